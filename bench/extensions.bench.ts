// The studio's block extensions in the engine, in Node with the real VM:
// - a set-locale refresh (French, then English again) with speak, graph, Lumeko and the five
//   junior categories loaded beside pen and music, against an engine with only pen and music;
// - a loop of 10,000 graph plot blocks against 10,000 operator_add blocks in the same VM.
// The cases take turns, round by round. Run: npm run bench -- extensions
import type { EngineMessage } from "../packages/engine-scratch/protocol/engineMessages";
import { createNodeEngine, type NodeEngine } from "../packages/engine-scratch/testing/nodeEngine";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { JUNIOR_EXTENSION_IDS } from "../packages/engine-scratch/extensions/junior/juniorCategories";
import { interleavedSamples, report } from "./interleaved";

console.warn = () => {}; // the text library's notes on translations it lacks

async function engineWith(ids: string[]) {
  let updated: (() => void) | null = null;
  const engine = await createNodeEngine({
    postToHost: (m: EngineMessage) => {
      if (m.kind === "workspace-update") updated?.();
    },
  });
  await engine.newProject();
  for (const id of ids) await engine.vm.extensionManager.loadExtensionURL(id);
  engine.posted.length = 0;
  const setLocale = (locale: string) =>
    new Promise<void>((resolve) => {
      updated = resolve;
      engine.handleHostMessage({ kind: "set-locale", locale, monitorMessages: {} });
    });
  return {
    engine,
    async refresh() {
      const t = performance.now();
      await setLocale("fr");
      await setLocale("en");
      engine.posted.length = 0;
      return performance.now() - t;
    },
  };
}

const studio = await engineWith(["pen", "music", "quorvelSpeak", "quorvelGraph", "quorvelLumeko", ...JUNIOR_EXTENSION_IDS]);
const plain = await engineWith(["pen", "music"]);
report(
  "set-locale refresh, French then English (median of rounds)",
  await interleavedSamples([["pen, music, speak, graph, Lumeko, junior", studio.refresh], ["pen and music only", plain.refresh]], { rounds: 15 }),
);
studio.engine.dispose();
plain.engine.dispose();

// One sprite, two green-flag scripts side by side: repeat 10000 of the measured block.
const LOOPS = 10_000;
const loop = (prefix: string, body: Record<string, object>, first: string) => ({
  [`${prefix}hat`]: { opcode: "event_whenkeypressed", next: `${prefix}loop`, parent: null, inputs: {}, fields: { KEY_OPTION: [prefix, null] }, shadow: false, topLevel: true, x: 0, y: 0 },
  [`${prefix}loop`]: { opcode: "control_repeat", next: null, parent: `${prefix}hat`, inputs: { TIMES: [1, [6, String(LOOPS)]], SUBSTACK: [2, first] }, fields: {}, shadow: false, topLevel: false },
  ...body,
});
const blocks = {
  ...loop("p", { pplot: { opcode: "quorvelGraph_plot", next: null, parent: "ploop", inputs: { VALUE: [1, [4, "5"]], LINE: [1, [10, "a"]] }, fields: {}, shadow: false, topLevel: false } }, "pplot"),
  ...loop("a", {
    aset: { opcode: "data_setvariableto", next: null, parent: "aloop", inputs: { VALUE: [3, "add", [10, "0"]] }, fields: { VARIABLE: ["v", "var"] }, shadow: false, topLevel: false },
    add: { opcode: "operator_add", next: null, parent: "aset", inputs: { NUM1: [1, [4, "1"]], NUM2: [1, [4, "2"]] }, fields: {}, shadow: false, topLevel: false },
  }, "aset"),
};
const engine: NodeEngine = await createNodeEngine();
const archive = spritesProject(1, blocks, { extensions: ["quorvelGraph"] });
await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive });
engine.vm.runtime.targets[1].variables = { var: { id: "var", name: "v", type: "", value: 0 } };
const runScript = (key: string) => async () => {
  const runtime = engine.vm.runtime;
  runtime.startHats("event_whenkeypressed", { KEY_OPTION: key });
  const t = performance.now();
  while (runtime.threads.some((th: { status: number }) => th.status !== 4)) runtime._step();
  return performance.now() - t;
};
// Both loops must really have run: the line keeps its newest 2000 points, the variable holds 3.
await runScript("p")();
await runScript("a")();
const points = engine.extensions.graph!.model.state().series[0]?.values.length;
if (points !== 2000 || engine.vm.runtime.targets[1].variables.var.value !== 3) throw new Error("the loops did not run");
report(
  `a loop of ${LOOPS} blocks (median of rounds)`,
  await interleavedSamples([["graph plot", runScript("p")], ["operator_add", runScript("a")]], { rounds: 9 }),
);
engine.dispose();
