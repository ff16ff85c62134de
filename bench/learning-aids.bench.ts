/*
 * Builds Scratch projects from fixture blocks and times the page's learning code on them. The
 * first is packed as an sb3 archive and loaded into an engine running in Node; getProjectJson then
 * asks that engine for the project, and the parsed reply feeds the model and hint builders. The
 * second, one long script, goes from the fixture to buildProjectModel without the engine. Setup
 * and checks run before the timing, and both reports come last.
 */
import { register } from "node:module";

// Static imports load before a module's body runs, so the project's own modules come in through
// await import below, where this hook already applies.
register("./nodeCatalogueHooks.mjs", import.meta.url);
// Page code is imported after the hook is in place.
const { explainScript } = await import("../src/app/learning/explainScript");
const { helperHints } = await import("../src/app/learning/helperHints");
const { b, clicked, flag, forever, key, num, project, repeat, sprite, stage, text } = await import("../src/app/learning/projectFixtures");
const { buildProjectModel } = await import("../src/app/learning/projectModel");
const { createNodeEngine } = await import("../packages/engine-scratch/testing/nodeEngine");
const { sb3 } = await import("../packages/engine-scratch/testing/projectFixtures");
const { interleaved, interleavedAsync, report } = await import("./interleaved");
type Script = import("../src/app/learning/projectFixtures").Script;
type Spec = import("../src/app/learning/projectFixtures").Spec;
type EngineMessage = import("../packages/engine-scratch/protocol/engineMessages").EngineMessage;

// The learning aids' own share of their work:
// 1. one watcher rebuild of a 10,000-block project (the engine's project.json as the page gets
//    it, the analysis model, the Helper's hints) against fetching the project.json alone;
// 2. explaining one 2,000-block script against building the model that holds it.
// Each pair runs interleaved in one process.
// Run: npx tsx bench/learning-aids.bench.ts

const quiet = console.log;
console.log = () => {};

const touching = b("sensing_touchingobject", { inputs: { TOUCHINGOBJECTMENU: b("sensing_touchingobjectmenu", { shadow: true, fields: { TOUCHINGOBJECTMENU: ["_edge_"] } }) } });
/**
 * i runs on across sprites, so each call broadcasts a message of its own, and its parity picks the
 * arrow key. Sprite index 2 with i 3 passes 2 * 50 + 3 = 103: right arrow, message m103.
 */
const scripts = (i: number): Script[] => [
  [flag, b("data_setvariableto", { fields: { VARIABLE: ["score", "v"] }, inputs: { VALUE: text("0") } }), forever(
    b("motion_movesteps", { inputs: { STEPS: num(10) } }),
    b("control_if", { inputs: { CONDITION: b("operator_not", { inputs: { OPERAND: touching } }) }, sub: [b("looks_say", { inputs: { MESSAGE: text("Ouch!") } })] }),
    b("looks_nextcostume"),
  )],
  [key(i % 2 ? "right arrow" : "left arrow"), b("motion_gotoxy", { inputs: { X: num(300), Y: b("operator_multiply", { inputs: { NUM1: num(2), NUM2: num(5) } }) } })],
  [clicked, b("looks_sayforsecs", { inputs: { MESSAGE: text("Hi!"), SECS: num(2) } }), b("event_broadcast", { inputs: { BROADCAST_INPUT: [1, [11, `m${i}`, `m${i}`]] } })],
  [b("event_whenbroadcastreceived", { fields: { BROADCAST_OPTION: ["hello", "m"] } }), repeat(num(4), b("motion_turnright", { inputs: { DEGREES: num(90) } }), b("control_wait", { inputs: { DURATION: num(0.1) } }))],
];

const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * The fixture target is spread first, so it keeps its blocks while these fields complete or
 * override the rest. The variable v is on the stage alone, which makes score one global for every
 * sprite's scripts.
 */
const dressed = (target: ReturnType<typeof sprite>, i: number) => ({
  ...target, name: target.isStage ? "Stage" : `Sprite${i}`, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100,
  layerOrder: i, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around", tempo: 60,
  variables: target.isStage ? { v: ["score", 0] } : {},
});

const targets = [];
let blocks = 0;
// The total is checked between sprites, so the last one may carry it past 10,000; each sprite gets
// 50 * 4 = 200 scripts.
for (let s = 0; blocks < 10_000; s++) {
  const list: Script[] = [];
  for (let i = 0; i < 50; i++) list.push(...scripts(s * 50 + i));
  const target = sprite(...list);
  blocks += Object.keys(target.blocks).length;
  targets.push(dressed(target, s + 1));
}
const file = sb3({ ...project(dressed(stage(), 0), ...targets), monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "bench" } }, { [costume.md5ext]: svg });

const engine = await createNodeEngine();
await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: file });

let requestId = 0;
/** What the facade's getProjectJson resolves to: the worker's reply text, parsed on the page. */
function getProjectJson(): unknown {
  const id = ++requestId;
  engine.handleHostMessage({ kind: "project-json-request", requestId: id });
  // The reply is looked up right after the request with no await, so the engine has to post it
  // synchronously; the id keeps an older reply from matching.
  const reply = engine.posted.findLast((m: EngineMessage) => m.kind === "project-json" && m.requestId === id) as { json: string } | undefined;
  // Emptied in place so that replies, each holding the whole project text, do not pile up over the
  // rounds.
  engine.posted.length = 0;
  if (!reply?.json) throw new Error("the engine gave no project.json");
  return JSON.parse(reply.json);
}
/**
 * The stage goes in first, so index 1 is the first sprite. Its id is reused on the later rebuilds
 * and so must stay the same from one export to the next.
 */
const spriteId = (buildProjectModel(getProjectJson()).targets[1]!).id;
const hintsFound = helperHints(buildProjectModel(getProjectJson()), spriteId).length;
if (hintsFound === 0) throw new Error("the benchmark sprite should raise hints");

const rebuild = await interleavedAsync(
  [
    ["getProjectJson alone", async () => getProjectJson()],
    ["getProjectJson + model + hints", async () => helperHints(buildProjectModel(getProjectJson()), spriteId)],
  ],
  { rounds: 15 },
);

// One script of 2,000 stacked blocks: a hat, then loops and ifs holding reporters.
let body: Spec[] = [];
// Each pass adds a repeat, the operator_add that gives its count and a move inside it: 666 * 3
// plus the hat makes 1,999 blocks, before any that the number inputs may add.
for (let i = 0; body.length < 666; i++) body.push(b("control_repeat", { inputs: { TIMES: b("operator_add", { inputs: { NUM1: num(i), NUM2: num(1) } }) }, sub: [b("motion_movesteps", { inputs: { STEPS: num(10) } })] }));
body = [flag, ...body];
const long = project(stage(), sprite(body));
/**
 * Built outside the timing, so the explainScript side is not charged for a model.
 */
const longModel = buildProjectModel(long);
const longTarget = longModel.targets[1]!;
const stacked = [...longTarget.blocks.values()].filter((bl) => !bl.opcode.startsWith("operator_")).length;
const explain = interleaved([
  ["buildProjectModel", () => buildProjectModel(long)],
  ["explainScript", () => explainScript(longTarget, longTarget.scripts[0]!.id)],
]);

console.log = quiet;
report(`Watcher rebuild on ${blocks} blocks (${hintsFound} hints for one sprite)`, rebuild);
report(`Explaining one script of ${stacked} stacked blocks (${longTarget.blocks.size} with reporters)`, explain);
process.exit(0);
