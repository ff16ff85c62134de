/*
 * Checks skill statistics at three levels: one block, one project and a whole class. The block and
 * project cases run parsed fixtures through the real model code. The class cases instead pair
 * submission records with a hand-made map of statistics, so they test name matching, due times and
 * counting without parsing a project. Both sides of that pairing use the id that `sub` gives a
 * record.
 */
import { describe, expect, it } from "vitest";
import { b, flag, forever, project, sprite, stage, text, type Spec } from "../learning/projectFixtures";
import { buildProjectModel, parseBlockModel } from "../learning/projectModel";
import { assignmentRecord, submissionRecord } from "./testing/records";
import { analyseProject, blockSkills, classProgress, type HandInStats } from "./classProgress";

/**
 * The `!` drops the empty result that the parser's type allows; an opcode it refused would make
 * `blockSkills` throw, not pass quietly.
 */
const block = (opcode: string, inputs: Record<string, unknown[]> = {}) => parseBlockModel("x", { opcode, inputs, fields: {} })!;

describe("blockSkills", () => {
  // `toEqual` compares order too, so each expected list follows the order of the checks in
  // `blockSkills`: "repeat until" gives loops before conditions.
  it.each<[string, ReturnType<typeof block>, string[]]>([
    ["a broadcast-received hat", block("event_whenbroadcastreceived"), ["events", "messages"]],
    ["a broadcast", block("event_broadcast"), ["messages"]],
    ["a green-flag hat", block("event_whenflagclicked"), ["events"]],
    ["repeat until", block("control_repeat_until"), ["loops", "conditions"]],
    ["a plain if", block("control_if"), ["conditions"]],
    ["wait, another control block", block("control_wait"), []],
    ["say with a variable reporter", block("looks_say", { MESSAGE: [3, [12, "score", "v1"], [10, ""]] }), ["looks", "variables"]],
    ["a list reporter in an operator", block("operator_join", { STRING1: [3, [13, "names", "l1"], [10, ""]] }), ["variables"]],
    ["set variable", block("data_setvariableto"), ["variables"]],
    ["a custom block call", block("procedures_call"), ["myblocks"]],
    ["a music note", block("music_playNoteForBeats"), ["music"]],
    ["sensing, pen and operators", block("sensing_mousedown"), []],
    ["pen", block("pen_clear"), []],
  ])("%s", (_name, b, skills) => {
    expect(blockSkills(b)).toEqual(skills);
  });
});

describe("analyseProject", () => {
  const say = (message: unknown[]) => b("looks_say", { inputs: { MESSAGE: message } });
  // The second row meets loops and variables before motion, which sits in the second script, yet
  // expects motion ahead of them: the result follows the skills' order, not the order of
  // discovery. The first row shows that blocks without a hat add tips but neither scripts nor
  // skills.
  it.each<[string, Spec[][], HandInStats]>([
    ["loose blocks only: no scripts, no skills, their tips counted", [[b("motion_movesteps")], [say(text("hi"))]], { skills: [], scripts: 0, helperIssues: 2 }],
    [
      "hat scripts, skills in the skills' order, shadows and reporters inside counted",
      [[flag, forever(say([3, [12, "score", "v1"], [10, ""]]), b("sound_play"))], [b("event_whenkeypressed"), b("motion_movesteps")]],
      { skills: ["events", "motion", "looks", "sound", "loops", "variables"], scripts: 2, helperIssues: 0 },
    ],
  ])("%s", (_name, scripts, stats) => {
    expect(analyseProject(buildProjectModel(project(stage(), sprite(...scripts))))).toEqual(stats);
  });
});

/**
 * With no due time a hand-in counts as on time, which the damaged hand-in case below relies on.
 */
const task = (id: string, dueAt: number | null = null) => assignmentRecord(id, "c", { dueAt });
/**
 * Shared by all tests in the file, so ids depend on how many records were made before; take them
 * from the record, never write them out.
 */
let n = 0;
const sub = (studentName: string, assignmentId: string, submittedAt: number) => submissionRecord(`s${n++}`, studentName, submittedAt, { assignmentId });
const stats = (skills: string[], scripts = 1, helperIssues = 0): HandInStats => ({ skills, scripts, helperIssues });

describe("classProgress", () => {
  // The two rows sit on either side of the half: 2 of 4 is not below 2, so loops is no gap, while
  // 2 of 5 is below 2.5 and is one.
  it.each([
    [4, []],
    [5, ["loops"]],
  ])("two loop users of %i students: gaps on loops %j", (students, loopGap) => {
    const roster = ["A", "B", "C", "D", "E"].slice(0, students);
    const subs = roster.map((name) => sub(name, "t", 1));
    const statsMap = new Map(subs.map((s, i) => [s.id, stats(i < 2 ? ["events", "loops"] : ["events"])]));
    const result = classProgress({ students: roster, assignments: [task("t")], submissions: subs, stats: statsMap });
    // Skills that nobody shows are gaps as well, so the list is cut down to the two skills this
    // case controls.
    expect(result.gaps.filter((g) => g === "loops" || g === "events")).toEqual(loopGap);
    expect(result.skillCounts.loops).toBe(2);
  });

  it("matches hand-in names to the roster without case and blanks, and lists the others after it", () => {
    const subs = [sub("  kofi ", "t", 1), sub("Yaw", "t", 2), sub("YAW", "t", 3)];
    // The blank roster entry gets no row, and the second "kofi" falls together with the first,
    // whose spelling is the one shown.
    const result = classProgress({ students: ["Kofi", "  ", "Esi", "kofi"], assignments: [task("t")], submissions: subs, stats: new Map() });
    // Yaw handed in twice under two spellings, but both are for the same assignment, so it counts
    // once.
    expect(result.students.map((s) => [s.name, s.handedIn])).toEqual([
      ["Kofi", 1],
      ["Esi", 0],
      ["Yaw", 1],
    ]);
    const esi = result.students[1]!;
    // Null, not 0, tells "nothing handed in" apart from a project that has no scripts.
    expect([esi.scripts, esi.helperIssues, esi.skills]).toEqual([null, null, []]);
    // The statistics map is empty, so every skill has a count of 0, below half of three students.
    expect(result.gaps).toHaveLength(10);
  });

  it("lets the first hand-in of an assignment decide on time, and the newer one's skills count for it", () => {
    const first = sub("Kofi", "t", 100);
    const again = sub("Kofi", "t", 300);
    const other = sub("Kofi", "u", 50);
    const statsMap = new Map([
      [first.id, stats(["loops"], 3, 1)],
      [again.id, stats(["motion"], 4, 2)],
      [other.id, stats(["sound"], 9, 9)],
    ]);
    // The hand-ins are passed out of time order, so the result is right only if they are sorted
    // first. For "t" the one at 100 beats the due time 200 and the one at 300 is ignored for
    // lateness; "u" at 50 is past its due time 10. Scripts come from the hand-in at 300, hence 4
    // and not 9.
    const [kofi] = classProgress({ students: ["Kofi"], assignments: [task("t", 200), task("u", 10)], submissions: [again, other, first], stats: statsMap }).students;
    expect(kofi).toEqual({ name: "Kofi", skills: ["motion", "sound"], scripts: 4, helperIssues: 2, handedIn: 2, onTime: 1, late: 1 });
  });

  it("counts a damaged hand-in as handed in with no skills and shows no scripts when it is the newest", () => {
    const good = sub("Esi", "t", 1);
    const damaged = sub("Esi", "u", 2);
    // Null marks a project that could not be analysed; the older, good hand-in still gives its
    // skills because it belongs to another assignment.
    const [esi] = classProgress({ students: ["Esi"], assignments: [task("t"), task("u")], submissions: [good, damaged], stats: new Map([[good.id, stats(["looks"])], [damaged.id, null]]) }).students;
    expect(esi).toMatchObject({ skills: ["looks"], scripts: null, helperIssues: null, handedIn: 2, onTime: 2 });
  });

  it("has no gaps without students", () => {
    expect(classProgress({ students: [], assignments: [], submissions: [], stats: new Map() })).toMatchObject({ students: [], gaps: [] });
  });
});
