/*
 * Builds small projects from block specs and checks which requirements of each challenge they
 * meet. Every row of CASES goes from JSON through `buildProjectModel` to `evaluateChallenge`, and
 * its booleans must match the checks in order. The same table then yields other facts: that each
 * challenge can be passed, and which ones can be passed with picture blocks alone. A change to a
 * challenge's requirements, or to the order of the rows, can therefore touch more than one test.
 */
import { describe, expect, it } from "vitest";
import { translateIn } from "../../i18n/pageTranslator";
import { CHALLENGES, challengeById, challengesFor, evaluateChallenge, hintKeyFor, type Challenge } from "./challenges";
import { b, clicked, flag, forever, key, num, project, repeat, sprite, stage, text, type Spec } from "./projectFixtures";
import { buildProjectModel } from "./projectModel";

const move = b("motion_movesteps", { inputs: { STEPS: num(10) } });
const say = b("looks_say", { inputs: { MESSAGE: text("Ouch!") } });
const bounce = b("motion_ifonedgebounce");
/**
 * The menu choice sits in a shadow block plugged into the input, not in a field of the touching
 * block itself. One row wraps the whole question in a `not`, and it must still count.
 */
const touching = (menu = "_edge_") =>
  b("sensing_touchingobject", {
    inputs: { TOUCHINGOBJECTMENU: b("sensing_touchingobjectmenu", { shadow: true, fields: { TOUCHINGOBJECTMENU: [menu] } }) },
  });
/**
 * The id is derived from the name, so `setVar("score")` and `changeVar("score")` mean one variable
 * even in different sprites, while `lives` gets another id and must not count as a change of the
 * score.
 */
const setVar = (name: string) => b("data_setvariableto", { fields: { VARIABLE: [name, `id-${name}`] }, inputs: { VALUE: text("0") } });
const changeVar = (name: string) => b("data_changevariableby", { fields: { VARIABLE: [name, `id-${name}`] }, inputs: { VALUE: num(1) } });
/**
 * A string becomes a shadow menu; a block is plugged in as a reporter, and the name is then known
 * only at run time. In the reporter row neither check passes, although a receiver for `x` is
 * there.
 */
const broadcast = (name: string | Spec) =>
  b("event_broadcast", {
    inputs: {
      BROADCAST_INPUT:
        typeof name === "string"
          ? b("event_broadcast_menu", { shadow: true, fields: { BROADCAST_OPTION: [name, "m1"] } })
          : name,
    },
  });
/**
 * Every message shares the id m1, so only the names differ between fixtures; `Hello` and `hello`
 * are expected to match.
 */
const receive = (name: string) => b("event_whenbroadcastreceived", { fields: { BROADCAST_OPTION: [name, "m1"] } });
/**
 * The definition carries its proccode on a shadow prototype inside the hat, whereas `call` carries
 * it on the block itself. The two belong together when the strings are equal: `jump` with `jump`
 * passes, `jump` with `hop` does not.
 */
const define = (proccode: string) =>
  b("procedures_definition", {
    inputs: { custom_block: b("procedures_prototype", { shadow: true, mutation: { proccode, argumentids: "[]" } }) },
  });
const call = (proccode: string) => b("procedures_call", { mutation: { proccode } });
const drum = b("music_playDrumForBeats", { inputs: { DRUM: b("music_menu_DRUM", { shadow: true, fields: { DRUM: ["1"] } }) } });
const turn = (opcode: string, degrees: string) => b(opcode, { inputs: { DEGREES: num(degrees) } });
/**
 * `times` is either a number input or a block that reports one. Four turns of 90 make 360 degrees
 * and, with the pen down, meet all three checks; turns of 45 fail just the last. A count of `4.0`
 * or a reporter fails the last two together.
 */
const square = (times: unknown[] | Spec, degrees = "90", opcode = "motion_turnright") =>
  repeat(times, b("motion_movesteps", { inputs: { STEPS: num(100) } }), turn(opcode, degrees));

/**
 * The booleans stand in requirement order. A passing result has no column of its own, since it is
 * derived as all of them being true.
 */
type Case = [challenge: string, fixture: string, json: unknown, checks: boolean[]];

// The junior palette's picture blocks, as a child in junior mode builds with them.
const pictureFlag = b("juniorEvents_whenFlag");
/**
 * Counterpart of `clicked`: the picture say under this hat passes click-hello, and the same say
 * under `pictureFlag` meets neither check.
 */
const pictureTap = b("juniorEvents_whenTapped");
const pictureSay = b("juniorLooks_say", { inputs: { TEXT: text("Hi!") } });
/**
 * Does not count as the move that bounce-forever asks for: inside `pictureForever` only the loop
 * check is met, giving true, false, false.
 */
const pictureRight = b("juniorMotion_moveRight", { inputs: { STEPS: num(1) } });
const pictureForever = (...sub: Spec[]) => b("juniorControl_forever", { sub });

// Per challenge: a project that passes, then near misses with the checks each one meets.
const CASES: Case[] = [
  ["arrow-right", "a move inside a loop under the right arrow", project(sprite([key("right arrow"), forever(b("motion_changexby"))])), [true, true]],
  ["arrow-right", "the same script on the stage only", project(stage([key("right arrow"), b("motion_changexby")])), [false, false]],
  ["arrow-right", "the space key", project(sprite([key("space"), move])), [false, false]],
  ["arrow-right", "only a Looks block under it", project(sprite([key("right arrow"), say])), [true, false]],
  ["click-hello", "a think under a sprite click", project(sprite([clicked, b("looks_thinkforsecs")])), [true, true]],
  ["click-hello", "the picture say under the picture tap", project(sprite([pictureTap, pictureSay])), [true, true]],
  ["click-hello", "the picture say under the picture flag", project(sprite([pictureFlag, pictureSay])), [false, false]],
  ["click-hello", "the stage clicked with a say", project(stage([b("event_whenstageclicked"), say])), [false, false]],
  ["flag-sound", "a sound in a stage flag script", project(stage([flag, b("sound_playuntildone")])), [true, true]],
  ["flag-sound", "the picture sound under the picture flag", project(sprite([pictureFlag, b("juniorSound_playSound", { inputs: { SOUND: num(1) } })])), [true, true]],
  ["flag-sound", "the sound under another hat", project(sprite([flag, move], [clicked, b("sound_play")])), [true, false]],
  ["bounce-forever", "move and bounce in two flag loops", project(sprite([flag, forever(move)], [flag, forever(bounce)])), [true, true, true]],
  ["bounce-forever", "a picture move in a picture forever", project(sprite([pictureFlag, pictureForever(pictureRight)])), [true, false, false]],
  ["bounce-forever", "the loop under a sprite click", project(sprite([clicked, forever(move, bounce)])), [false, false, false]],
  ["bounce-forever", "a go-to in place of a move", project(sprite([flag, forever(b("motion_gotoxy"), bounce)])), [true, false, true]],
  ["costume-dance", "switch costume and a timed say in a repeat", project(sprite([clicked, repeat(num(10), b("looks_switchcostumeto"), b("looks_sayforsecs"))])), [true, true]],
  ["costume-dance", "costume and wait in two loops", project(sprite([flag, forever(b("looks_nextcostume"))], [flag, forever(b("control_wait"))])), [true, false]],
  ["costume-dance", "a for-each loop", project(sprite([flag, b("control_for_each", { sub: [b("looks_nextcostume"), b("control_wait")] })])), [false, false]],
  [
    "edge-ouch",
    "a say in the else branch of if <not <touching edge>>",
    project(sprite([flag, forever(b("control_if_else", { inputs: { CONDITION: b("operator_not", { inputs: { OPERAND: touching() } }) }, sub: [move], sub2: [say] }))])),
    [true, true, true],
  ],
  ["edge-ouch", "an if whose first branch is empty", project(sprite([flag, forever(b("control_if_else", { inputs: { CONDITION: touching() }, sub2: [say] }))])), [true, true, false]],
  ["edge-ouch", "a key question, not a touching one", project(sprite([flag, forever(b("control_if", { inputs: { CONDITION: b("sensing_keypressed") }, sub: [say] }))])), [true, false, false]],
  ["score-keeper", "set under the flag, change in another sprite's click", project(sprite([flag, setVar("score")]), sprite([clicked, changeVar("score")])), [true, true]],
  ["score-keeper", "a change under a custom block definition", project(sprite([flag, setVar("score")], [define("bump"), changeVar("score")])), [true, true]],
  ["score-keeper", "the change inside the flag script itself", project(sprite([flag, setVar("score"), forever(changeVar("score"))])), [true, false]],
  ["score-keeper", "another variable changes", project(sprite([flag, setVar("score")], [clicked, changeVar("lives")])), [true, false]],
  ["send-message", '"Hello" sent, "hello" received', project(sprite([flag, broadcast("Hello")]), sprite([receive("hello"), say])), [true, true]],
  ["send-message", "a receiver with nothing under it", project(sprite([flag, broadcast("hello")], [receive("hello")])), [true, false]],
  ["send-message", "a reporter in the broadcast input", project(sprite([flag, broadcast(b("data_variable", { fields: { VARIABLE: ["x", "v"] } }))], [receive("x"), say])), [false, false]],
  ["my-first-block", "a call in its own definition", project(sprite([define("jump"), b("motion_changeyby"), call("jump")])), [true, true]],
  ["my-first-block", "definition and call in two sprites", project(sprite([define("jump"), b("motion_changeyby")]), sprite([flag, call("jump")])), [true, true]],
  ["my-first-block", "an empty definition", project(sprite([define("jump")], [flag, call("jump")])), [false, false]],
  ["my-first-block", "a call of another block", project(sprite([define("jump"), move], [flag, call("hop")])), [true, false]],
  ["drum-beat", "a drum in a repeat", project(stage([flag, repeat(num(4), drum)])), [true, true]],
  ["drum-beat", "a drum outside any loop", project(sprite([flag, drum, forever(move)])), [true, false]],
  ["draw-square", "repeat 4 with a left turn of 90", project(sprite([flag, b("pen_penDown"), square(num(4), "90", "motion_turnleft")])), [true, true, true]],
  ["draw-square", 'a count of "4.0"', project(sprite([flag, b("pen_penDown"), square(num("4.0"))])), [true, false, false]],
  ["draw-square", "a count given by a reporter", project(sprite([flag, b("pen_penDown"), square(b("operator_add"))])), [true, false, false]],
  ["draw-square", "a turn of 45 degrees", project(sprite([clicked, square(num(4), "45")], [flag, b("pen_penDown")])), [true, true, false]],
  ["draw-square", "the blocks lying loose, under no hat", project(sprite([b("pen_penDown"), square(num(4))])), [false, false, false]],
];

describe("challenges", () => {
  it.each(CASES)("%s: %s", (id, _fixture, json, expected) => {
    const result = evaluateChallenge(challengeById(id)!, buildProjectModel(json));
    // Compares length as well as values, so adding a requirement to a challenge means extending
    // all of its rows.
    expect(result.checks.map((c) => c.ok)).toEqual(expected);
    expect(result.passed).toBe(expected.every(Boolean));
  });

  it("has a passing fixture for every challenge, and an empty project passes no check", () => {
    // A set, because some challenges pass in several rows. Comparing sorted ids makes a new
    // challenge without a passing row fail, whatever its place in the table.
    const passing = new Set(CASES.filter(([, , , checks]) => checks.every(Boolean)).map(([id]) => id));
    expect([...passing].sort()).toEqual(CHALLENGES.map((c) => c.id).sort());
    // No check may be met by nothing: a requirement that holds for an absence of blocks would be
    // true here and fail the test.
    const empty = buildProjectModel({});
    for (const challenge of CHALLENGES) expect(evaluateChallenge(challenge, empty).checks.some((c) => c.ok)).toBe(false);
  });

  it("shows a requirement that throws as not done and still evaluates the rest in order", () => {
    const base = challengeById("arrow-right")!;
    // The throwing requirement sits between two that hold. The third is borrowed from arrow-right
    // and is met by the model below, so its true shows that evaluation went on after the error.
    const broken: Challenge = {
      ...base,
      requirements: [
        { labelKey: "first", test: () => true },
        { labelKey: "second", test: () => { throw new Error("boom"); } },
        { labelKey: "third", test: base.requirements[0]!.test },
      ],
    };
    const model = buildProjectModel(project(sprite([key("right arrow"), move])));
    expect(evaluateChallenge(broken, model)).toEqual({
      passed: false,
      checks: [
        { labelKey: "first", ok: true },
        { labelKey: "second", ok: false },
        { labelKey: "third", ok: true },
      ],
    });
  });

  it("junior mode offers the challenges that a project of picture blocks alone passes, with hints of their own", () => {
    const junior = challengesFor(true);
    // Keeps the passing rows whose JSON has no opcode outside the junior blocks: the lookahead
    // matches an opcode that does not begin with `junior`, and one match drops the row. That
    // leaves click-hello and flag-sound; the picture row of bounce-forever is out because it does
    // not pass. The expected order is that of first appearance in CASES.
    const pictureOnly = CASES.filter(([, , json, checks]) => checks.every(Boolean) && !JSON.stringify(json).match(/"opcode":"(?!junior)/));
    expect(junior.map((c) => c.id)).toEqual([...new Set(pictureOnly.map(([id]) => id))]);
    for (const challenge of junior) expect(hintKeyFor(challenge, true)).not.toBe(challenge.hintKey);
    // `toBe` asks for the very same array, not an equal copy.
    expect(challengesFor(false)).toBe(CHALLENGES);
    expect(CHALLENGES.filter((c) => hintKeyFor(c, false) !== c.hintKey)).toEqual([]);
  });

  it("every text key a challenge names has an English text", () => {
    const keys = CHALLENGES.flatMap((c) => [c.titleKey, c.goalKey, c.hintKey, hintKeyFor(c, true), ...c.requirements.map((r) => r.labelKey)]);
    // A result equal to its key is taken as having no text.
    expect(keys.filter((k) => translateIn("en", k) === k)).toEqual([]);
  });
});
