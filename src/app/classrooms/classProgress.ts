/*
 * Reduces hand-ins to the skills they show and gathers them into a report on each student and the
 * class. `analyseProject` runs once per project model and collects what `blockSkills` finds; the
 * caller keeps the results by submission id and passes them to `classProgress`. That function only
 * joins these results with names and due times, so it can run again whenever more results arrive.
 * Skill lists for projects and students go through `inSkillOrder`, so they share one order.
 */
import type { AssignmentRecord, SubmissionRecord } from "@studio/shared-types/classrooms";
import { helperHints } from "../learning/helperHints";
import { categoryOfOpcode, LOOP_OPCODES, scriptTree, type BlockModel, type ProjectModel } from "../learning/projectModel";
import { SKILLS } from "../learning/skills";
import { isLate } from "./classroomDisplay";
import { studentNameKey } from "./studentNames";

// What a class's hand-ins show of the ten skills: per block, per project and per class.

export interface HandInStats {
  /** Skill ids in the skills' order. */
  skills: string[];
  /** Scripts that start with a hat block. */
  scripts: number;
  helperIssues: number;
}

/** Submission id -> its statistics, or null when its project could not be analysed. A missing id is still being read. */
export type HandInStatsMap = ReadonlyMap<string, HandInStats | null>;

/**
 * `skills` joins the newest hand-in of each assignment, while `scripts` and `helperIssues`
 * describe the single newest hand-in overall. Those two are null when there is no hand-in, or when
 * its statistics are null or not there yet.
 */
export interface StudentProgress {
  name: string;
  skills: string[];
  scripts: number | null;
  helperIssues: number | null;
  /** Assignments with at least one hand-in. */
  handedIn: number;
  /**
   * Every assignment handed in lands in exactly one of the two, so `onTime + late` equals
   * `handedIn`.
   */
  onTime: number;
  late: number;
}

export interface ClassProgress {
  students: StudentProgress[];
  /**
   * Holds a key for every skill, with 0 where no student shows it.
   */
  skillCounts: Record<string, number>;
  /**
   * Skills shown by fewer than half of the students.
   */
  gaps: string[];
}

const LOOPS: ReadonlySet<string> = new Set(LOOP_OPCODES);
const MESSAGES: ReadonlySet<string> = new Set(["event_broadcast", "event_broadcastandwait", "event_whenbroadcastreceived"]);
const CONDITIONS: ReadonlySet<string> = new Set(["control_if", "control_if_else", "control_wait_until", "control_repeat_until"]);
/**
 * Block categories whose name is also the skill id, so they can be pushed unchanged.
 */
const SAME_WORD: ReadonlySet<string> = new Set(["motion", "looks", "sound", "music"]);

/**
 * A variable or list reporter placed in an input is stored as that input's literal, so the
 * category of the surrounding block does not reveal it.
 */
const holdsDataReporter = (block: BlockModel): boolean => {
  for (const input of block.inputs.values()) if (input.literal?.kind === "variable" || input.literal?.kind === "list") return true;
  return false;
};

/** The skills one block shows, each at most once. */
export function blockSkills(block: BlockModel): string[] {
  const category = categoryOfOpcode(block.opcode);
  const op = block.opcode;
  const out: string[] = [];
  if (SAME_WORD.has(category)) out.push(category);
  // The prefix limits this to hats: `event_broadcast` gives "messages" but not "events".
  if (category === "events" && op.startsWith("event_when")) out.push("events");
  if (MESSAGES.has(op)) out.push("messages");
  if (LOOPS.has(op)) out.push("loops");
  if (CONDITIONS.has(op)) out.push("conditions");
  // One joined test, so a set-variable block that also holds a variable reporter adds the skill
  // once.
  if (category === "variables" || holdsDataReporter(block)) out.push("variables");
  if (category === "myblocks") out.push("myblocks");
  return out;
}

/**
 * Filters the full skill list instead of sorting the found ids, so an id that is not in `SKILLS`
 * drops out.
 */
const inSkillOrder = (found: ReadonlySet<string>): string[] => SKILLS.filter((s) => found.has(s.id)).map((s) => s.id);

/** Skills and scripts count only under hat blocks; helper tips count for every target. */
export function analyseProject(model: ProjectModel): HandInStats {
  const found = new Set<string>();
  let scripts = 0;
  let helperIssues = 0;
  for (const target of model.targets) {
    for (const script of target.scripts) {
      if (!script.hasHat) continue;
      scripts++;
      // Shadow blocks are the default fillings of inputs, so they are no sign of a skill.
      for (const block of scriptTree(target, script.id)) if (!block.shadow) for (const s of blockSkills(block)) found.add(s);
    }
    // Stands outside the script loop so that a target with only loose blocks still adds its tips.
    helperIssues += helperHints(model, target.id).length;
  }
  return { skills: inSkillOrder(found), scripts, helperIssues };
}

export interface ClassProgressInput {
  /** The roster names. */
  students: readonly string[];
  /** The assignments in scope. */
  assignments: readonly AssignmentRecord[];
  /** Their hand-ins. */
  submissions: readonly SubmissionRecord[];
  stats: HandInStatsMap;
}


export function classProgress(input: ClassProgressInput): ClassProgress {
  // A Map keeps insertion order, which puts the roster first and names known only from hand-ins
  // after it. The first spelling of a key is the one displayed.
  const names = new Map<string, string>();
  for (const name of input.students) {
    const key = studentNameKey(name);
    if (key !== "" && !names.has(key)) names.set(key, name.trim());
  }
  const byStudent = new Map<string, SubmissionRecord[]>();
  for (const sub of input.submissions) {
    const key = studentNameKey(sub.studentName);
    if (!names.has(key)) names.set(key, sub.studentName.trim());
    const list = byStudent.get(key);
    if (list) list.push(sub);
    else byStudent.set(key, [sub]);
  }
  const dueOf = new Map(input.assignments.map((a) => [a.id, a.dueAt]));

  const students: StudentProgress[] = [];
  for (const [key, name] of names) {
    // Oldest first. The per-assignment lists below are filled in this order, so their first entry
    // is the earliest hand-in and their last the newest.
    const subs = [...(byStudent.get(key) ?? [])].sort((a, b) => a.submittedAt - b.submittedAt);
    const perAssignment = new Map<string, SubmissionRecord[]>();
    for (const sub of subs) {
      const list = perAssignment.get(sub.assignmentId);
      if (list) list.push(sub);
      else perAssignment.set(sub.assignmentId, [sub]);
    }
    const found = new Set<string>();
    let onTime = 0;
    let late = 0;
    for (const [assignmentId, list] of perAssignment) {
      // Only the newest hand-in of an assignment gives skills. If its statistics are null or
      // missing it adds none, and an earlier one does not step in.
      for (const s of input.stats.get(list[list.length - 1]!.id)?.skills ?? []) found.add(s);
      // The first hand-in decides; handing in again later never changes the verdict.
      if (isLate(list[0]!.submittedAt, dueOf.get(assignmentId) ?? null)) late++;
      else onTime++;
    }
    const newest = subs.length > 0 ? input.stats.get(subs[subs.length - 1]!.id) : undefined;
    students.push({
      name,
      skills: inSkillOrder(found),
      scripts: newest ? newest.scripts : null,
      helperIssues: newest ? newest.helperIssues : null,
      handedIn: perAssignment.size,
      onTime,
      late,
    });
  }

  const skillCounts: Record<string, number> = {};
  for (const skill of SKILLS) skillCounts[skill.id] = students.filter((s) => s.skills.includes(skill.id)).length;
  // Strictly below half: with three students the limit is 1.5, so a skill shown by one is a gap
  // and a skill shown by two is not.
  const gaps = students.length === 0 ? [] : SKILLS.filter((s) => skillCounts[s.id]! < students.length / 2).map((s) => s.id);
  return { students, skillCounts, gaps };
}
