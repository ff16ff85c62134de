/*
 * Generates a large project, keeps it both as text and as a parsed object, and times the analysis
 * of the object against the parsing of the text. The project must first pass every challenge or
 * the run throws. Short unrecorded runs of both sides come before the measured ones, and a single
 * line gives the averages and their ratio.
 */
import { CHALLENGES, evaluateChallenge } from "../src/app/learning/challenges";
import { b, clicked, flag, forever, key, num, project, repeat, sprite, stage, text, type Script } from "../src/app/learning/projectFixtures";
import { buildProjectModel } from "../src/app/learning/projectModel";

// What the project watcher does after a quiet period on a large project: build the model and
// evaluate every challenge, against JSON.parse of the same project.json text, as a ratio.
// Ten sprites of scripts that mix hats, loops, ifs, reporters, shadow menus and custom blocks.
// Run: npx tsx bench/learning-model.bench.ts

const touching = b("sensing_touchingobject", {
  inputs: { TOUCHINGOBJECTMENU: b("sensing_touchingobjectmenu", { shadow: true, fields: { TOUCHINGOBJECTMENU: ["_edge_"] } }) },
});
/**
 * The check further down throws if any challenge stops passing, so removing a block here can end
 * the run. i names the custom block in its definition and its call alike: sprite index 1 with i 3
 * passes 43, giving jump 43 and the right arrow.
 */
const scripts = (i: number): Script[] => [
  [flag, b("data_setvariableto", { fields: { VARIABLE: ["score", "v"] }, inputs: { VALUE: text("0") } }), forever(
    b("motion_movesteps", { inputs: { STEPS: num(10) } }),
    b("motion_ifonedgebounce"),
    b("control_if", { inputs: { CONDITION: b("operator_not", { inputs: { OPERAND: touching } }) }, sub: [b("looks_say", { inputs: { MESSAGE: text("Ouch!") } })] }),
    b("looks_nextcostume"),
    b("sound_play"),
    b("control_wait", { inputs: { DURATION: num(0.2) } }),
  )],
  [key(i % 2 ? "right arrow" : "left arrow"), b("motion_changexby", { inputs: { DX: b("operator_multiply", { inputs: { NUM1: num(2), NUM2: num(5) } }) } })],
  [clicked, b("looks_sayforsecs", { inputs: { MESSAGE: text("Hi!"), SECS: num(2) } }), b("data_changevariableby", { fields: { VARIABLE: ["score", "v"] }, inputs: { VALUE: num(1) } }), b("event_broadcast", {
    inputs: { BROADCAST_INPUT: b("event_broadcast_menu", { shadow: true, fields: { BROADCAST_OPTION: ["hello", "m"] } }) },
  })],
  [b("event_whenbroadcastreceived", { fields: { BROADCAST_OPTION: ["hello", "m"] } }), b("pen_penDown"), repeat(num(4), b("motion_movesteps", { inputs: { STEPS: num(100) } }), b("motion_turnright", { inputs: { DEGREES: num(90) } }), b("music_playDrumForBeats"))],
  [b("procedures_definition", { inputs: { custom_block: b("procedures_prototype", { shadow: true, mutation: { proccode: `jump ${i}` } }) } }), b("motion_changeyby", { inputs: { DY: num(50) } }), b("procedures_call", { mutation: { proccode: `jump ${i}` } })],
];

const sprites = [];
let blocks = 0;
for (let s = 0; blocks < 10_000; s++) {
  const list: Script[] = [];
  for (let i = 0; i < 40; i++) list.push(...scripts(s * 40 + i));
  const target = sprite(...list);
  blocks += Object.keys(target.blocks).length;
  sprites.push(target);
}
const json = JSON.stringify(project(stage([flag, b("looks_switchbackdropto")]), ...sprites));
/**
 * Parsed once and read by every analysis, so the model side carries no parsing cost.
 */
const parsed: unknown = JSON.parse(json);

/**
 * Gives the mean milliseconds per call: 40 calls in 200 ms give 5.
 */
function timeIt(count: number, run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) run();
  return (performance.now() - start) / count;
}

/**
 * Results keep the order of CHALLENGES, which lets the check below match them to ids by index.
 */
const analyse = () => {
  const model = buildProjectModel(parsed);
  return CHALLENGES.map((c) => evaluateChallenge(c, model).passed);
};
const passed = analyse();
const missed = CHALLENGES.filter((_c, i) => !passed[i]).map((c) => c.id);
if (missed.length) throw new Error(`the benchmark project should pass every challenge: ${missed.join(", ")}`);

const ROUNDS = 40;
// Ten discarded runs of each side let the JavaScript engine compile the hot code before measuring.
timeIt(10, analyse);
timeIt(10, () => JSON.parse(json));
const model = timeIt(ROUNDS, analyse);
const parse = timeIt(ROUNDS, () => JSON.parse(json));
// json.length counts UTF-16 units, which equal bytes while the text is ASCII.
console.log(
  `[bench] learning model on ${blocks} blocks (${(json.length / 1024).toFixed(0)} KiB): model + 11 challenges ${model.toFixed(2)} ms, JSON.parse ${parse.toFixed(2)} ms, ratio ${(model / parse).toFixed(2)}`,
);
