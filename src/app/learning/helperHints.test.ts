/*
 * Builds tiny projects out of fixture blocks, turns each into a model with buildProjectModel, and
 * checks the hints helperHints returns for one sprite. Two tables hold most cases: the first has a
 * second sprite listening for "go" in each row, the second puts two variables with stored values
 * on the stage. Rows compare level, kind and title in result order, so a changed title or order
 * fails them as surely as a changed rule. A last test looks at the wording that carries names and
 * at an unknown target id.
 */
import { describe, expect, it } from "vitest";
import { helperHints } from "./helperHints";
import { b, clicked, flag, forever, num, project, sprite, stage, text, type Script, type Spec } from "./projectFixtures";
import { buildProjectModel } from "./projectModel";

/**
 * Takes strings as well as numbers, since what is typed in a slot may be text.
 */
const gotoXY = (x: number | string, y: number | string) => b("motion_gotoxy", { inputs: { X: num(x), Y: num(y) } });
/**
 * Harmless filler: under a hat it keeps the empty-hat tip away, and standing alone it makes a
 * loose script.
 */
const say = b("looks_say", { inputs: { MESSAGE: text("hi") } });
const broadcast = (name: string) => b("event_broadcast", { inputs: { BROADCAST_INPUT: [1, [11, name, name]] } });
const receive = (name: string) => b("event_whenbroadcastreceived", { fields: { BROADCAST_OPTION: [name, name] } });
/**
 * The condition is filled in here, so rows using this block raise no empty-condition warning of
 * their own.
 */
const ifThen = (...sub: Spec[]) => b("control_if", { inputs: { CONDITION: b("sensing_mousedown") }, sub });
/**
 * Without an argument the block has no CONDITION input at all, which is the empty slot the rule
 * looks for.
 */
const waitUntil = (condition?: Spec) => b("control_wait_until", condition ? { inputs: { CONDITION: condition } } : {});
const equals = (a: unknown[], c: unknown[]) => b("operator_equals", { inputs: { OPERAND1: a, OPERAND2: c } });

/** The kind, level and key name of each hint for the first sprite, in result order. */
function hintsOf(scripts: Script[], others: ReturnType<typeof sprite>[] = []): string[] {
  // The stage goes in first, so the sprite under test is targets[1] and the other sprites follow
  // it.
  const model = buildProjectModel(project(stage(), sprite(...scripts), ...others));
  return helperHints(model, model.targets[1]!.id).map((h) => `${h.level}:${h.kind}:${h.title}`);
}

describe("helper hints", () => {
  // Each row is a name, the scripts of the sprite under test and the exact hints expected; an
  // empty list means no hint of any kind may appear. The limits are tested from both sides: 280
  // passes and 281 warns, while " -221 " is trimmed to −221, whose size 221 is over 220. In the
  // last row the if-else has a filled second branch, so it lacks only its condition, whereas the
  // bare if gets both a warning and a tip.
  it.each<[string, Script[], string[]]>([
    ["x 281 is off the stage", [[flag, gotoXY(281, 0)]], ["warning:off-stage:Off the stage"]],
    ["x 280 and y 220 are not", [[flag, gotoXY(280, 220)]], []],
    ["set y −221 is", [[flag, b("motion_sety", { inputs: { Y: num(" -221 ") } })]], ["warning:off-stage:Off the stage"]],
    ["a variable in x is not, a typed y still is", [[flag, b("motion_gotoxy", { inputs: { X: [1, [12, "x", "vx"]], Y: num(999) } })]], ["warning:off-stage:Off the stage"]],
    ["a forever with next costume and a wait in a nested if raises nothing", [[flag, forever(b("looks_nextcostume"), ifThen(b("control_wait", { inputs: { DURATION: num(1) } })))]], []],
    ["a forever with next costume and no pause is too fast", [[flag, forever(b("looks_nextcostume"))]], ["warning:fast-loop:Too fast to see"]],
    ["a counted repeat with next costume is fine", [[flag, b("control_repeat", { inputs: { TIMES: num(10) }, sub: [b("looks_nextcostume")] })]], []],
    ["a forever that only moves zooms away", [[flag, forever(b("motion_movesteps", { inputs: { STEPS: num(10) } }))]], ["tip:fast-loop:Your sprite may zoom away"]],
    ["bouncing keeps it on the stage", [[flag, forever(b("motion_movesteps", { inputs: { STEPS: num(10) } }), b("motion_ifonedgebounce"))]], []],
    [
      "a no-refresh definition is left alone",
      [[b("procedures_definition", { inputs: { custom_block: b("procedures_prototype", { shadow: true, mutation: { proccode: "run", warp: "true" } }) } }), forever(b("motion_movesteps", { inputs: { STEPS: num(1) } }))]],
      [],
    ],
    ["Go is heard by a hat for go in another sprite", [[flag, broadcast("Go")]], []],
    ["a receive hat nobody sends to", [[receive("later"), say]], ["warning:receive-unsent:This message is never sent"]],
    ["an empty wait-until slot", [[flag, waitUntil()]], ["warning:wait-until-stuck:Waiting forever"]],
    ["a wait until two typed numbers are equal", [[flag, waitUntil(equals(num(1), num(2)))]], ["warning:wait-until-stuck:This never changes"]],
    ["a wait until a variable equals a number", [[flag, waitUntil(equals([1, [12, "score", "v1"]], num(2)))]], []],
    // The junior palette's picture blocks: its loops hold blocks as the core ones do, and its moves glide.
    ["an empty picture forever under the picture flag", [[b("juniorEvents_whenFlag"), b("juniorControl_forever")]], ["tip:empty-body:Empty block"]],
    ["an empty picture repeat", [[b("juniorEvents_whenTapped"), b("juniorControl_repeat", { inputs: { TIMES: num(4) } })]], ["tip:empty-body:Empty block"]],
    ["a picture forever of gliding moves", [[b("juniorEvents_whenFlag"), b("juniorControl_forever", { sub: [b("juniorMotion_moveRight", { inputs: { STEPS: num(1) } })] })]], []],
    [
      "warnings come before tips",
      [[flag, b("control_if_else", { sub2: [say] })], [flag, b("control_if")], [say]],
      ["warning:empty-condition:Missing question", "warning:empty-condition:Missing question", "tip:empty-body:Empty block", "tip:loose-blocks:Blocks that never start"],
    ],
  ])("%s", (_name, scripts, expected) => {
    // Listens for lower-case "go" while the row sends "Go", so that row passes only if names are
    // compared without regard to case. Its own hints never show up, because only targets[1] is
    // asked about.
    const hearer = sprite([receive("go"), say]);
    expect(hintsOf(scripts, [hearer])).toEqual(expected);
  });

  // Separates reading, changing and setting. "run speed" is only read, so its stored 4 is its
  // start; "score" is changed, so it needs a set block somewhere. The set block in the last row
  // carries id v9 while the change carries v2, so the two meet by name alone.
  it.each<[string, Script[], string[]]>([
    ["a tuning value only read runs on its stored value", [[flag, forever(b("motion_changexby", { inputs: { DX: [1, [12, "run speed", "v1"]] } }), b("motion_ifonedgebounce"))]], []],
    ["a count changed and never set carries over from the last run", [[flag, b("data_changevariableby", { fields: { VARIABLE: ["score", "v2"] }, inputs: { VALUE: num(1) } })]], ["tip:variable-never-set:“score” never gets a starting value"]],
    [
      "its reporter elsewhere is told too",
      [[clicked, b("data_changevariableby", { fields: { VARIABLE: ["score", "v2"] }, inputs: { VALUE: num(1) } })], [flag, b("looks_say", { inputs: { MESSAGE: b("data_variable", { fields: { VARIABLE: ["score", "v2"] } }) } })]],
      ["tip:variable-never-set:“score” never gets a starting value", "tip:variable-never-set:“score” never gets a starting value"],
    ],
    [
      "a set block anywhere gives the count its start",
      [[clicked, b("data_changevariableby", { fields: { VARIABLE: ["score", "v2"] }, inputs: { VALUE: num(1) } })], [b("event_whenkeypressed"), b("data_setvariableto", { fields: { VARIABLE: ["score", "v9"] }, inputs: { VALUE: num(0) } })]],
      [],
    ],
  ])("variables: %s", (_name, scripts, expected) => {
    // Both variables live on the stage, so the sprite's blocks reach them as variables shared by
    // the whole project.
    const model = buildProjectModel(project({ ...stage(), variables: { v1: ["run speed", 4], v2: ["score", 0] } }, sprite(...scripts)));
    expect(helperHints(model, model.targets[1]!.id).map((h) => `${h.level}:${h.kind}:${h.title}`)).toEqual(expected);
  });

  it("names the message and the variable it is about, once per block", () => {
    // The change block uses two variables: it changes "score" and reads "lives". Only "score" is
    // changed without being set, so the block gets a single variable hint.
    const model = buildProjectModel(
      project(
        { ...stage(), variables: { v1: ["score", 0], v2: ["lives", 3] } },
        sprite([flag, broadcast("Boom"), b("data_changevariableby", { fields: { VARIABLE: ["score", "v1"] }, inputs: { VALUE: [1, [12, "lives", "v2"]] } })]),
      ),
    );
    const hints = helperHints(model, model.targets[1]!.id);
    // Checks that the names reach the text: the message must be in the body and the variable in
    // the title.
    expect(hints.map((h) => [h.kind, h.body.includes("Boom") || h.title.includes("score")])).toEqual([
      ["broadcast-unheard", true],
      ["variable-never-set", true],
    ]);
    // An id that matches no target gives an empty list rather than an error.
    expect(helperHints(model, "no such sprite")).toEqual([]);
  });
});
