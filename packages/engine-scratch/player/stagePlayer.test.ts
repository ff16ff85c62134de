/*
 * Runs the player's set-up helpers against a real block VM, without a canvas or page. The first
 * part loads a project and checks the monitor blocks added for its variables. The second checks
 * how the page language is read, then installs the extensions, loads a project that uses them and
 * steps it once to see what reaches the speech backend.
 */
import { describe, expect, it } from "vitest";
import { gameProject } from "../../../player/testing/gameProject";
import { createNodeEngine, vmSource } from "../testing/nodeEngine";
import { spritesProject } from "../testing/projectFixtures";
import { extensionMessage } from "../extensions/extensionMessages";
import type { SpeechRequestBody } from "../extensions/speak/workerSpeechBackend";
import { ensureVariableMonitorBlocks, installPlayerExtensions, playerLanguage } from "./stagePlayer";

describe("ensureVariableMonitorBlocks", () => {
  it("gives every variable and list of the sprites and the stage a monitor block, and nothing else", async () => {
    const engine = await createNodeEngine();
    try {
      await engine.vm.loadProject(gameProject());
      const blocks = engine.vm.runtime.monitorBlocks;
      const square = engine.vm.runtime.targets.find((t: { isStage: boolean }) => !t.isStage);
      // Counted after loading, so that the difference shows only what the helper adds.
      const before = Object.keys(blocks._blocks).length;
      ensureVariableMonitorBlocks(engine.vm);
      expect(blocks.getBlock("var-score")).toMatchObject({
        opcode: "data_variable",
        fields: { VARIABLE: { name: "VARIABLE", id: "var-score", value: "score", variableType: "" } },
        topLevel: true,
        isMonitored: false,
        targetId: null,
      });
      expect(blocks.getBlock("list-items")).toMatchObject({
        opcode: "data_listcontents",
        fields: { LIST: { name: "LIST", id: "list-items", value: "items", variableType: "list" } },
      });
      // A sprite's own variable carries the sprite's id, where one of the stage has null.
      expect(blocks.getBlock("var-speed")).toMatchObject({ opcode: "data_variable", targetId: square.id });
      // Only scalar and list variables get a block; other variable types are passed over.
      expect(blocks.getBlock("msg-go")).toBeUndefined();
      // The three are `var-score`, `list-items` and `var-speed`.
      expect(Object.keys(blocks._blocks).length).toBe(before + 3);
      // A second pass adds nothing.
      ensureVariableMonitorBlocks(engine.vm);
      // Blocks are keyed by variable id and an existing one is skipped, so repeated calls are
      // harmless.
      expect(Object.keys(blocks._blocks).length).toBe(before + 3);
    } finally {
      engine.dispose();
    }
  });
});

describe("the game page's extensions", () => {
  // The code is cut at the first "-", and an empty one or one that starts with "_" counts as
  // unfilled and gives English.
  it.each([
    ["", "en"],
    ["__QUORVEL_LANG__", "en"],
    ["fr-CI", "fr"],
    ["tw", "tw"],
  ])("the page language %j speaks %s", (lang, code) => {
    expect(playerLanguage(lang)).toBe(code);
  });

  it("run projects with speak, graph, Lumeko and junior blocks; speak alone follows the page's language", async () => {
    const vm = new (vmSource("index.js"))();
    const spoken: SpeechRequestBody[] = [];
    // Records the request and resolves at once, so the speak block has no playback to wait for.
    const speech = { speak: (r: SpeechRequestBody) => (spoken.push(r), Promise.resolve()), stop: () => {} };
    installPlayerExtensions(vm, speech, "fr");
    // Only `hat`, `set` and `say` form a script. The other three stand alone without a hat, so the
    // green flag does not run them. The speed is the French menu word in capitals, which has to be
    // recognised in the page's language whatever its case.
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "set", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      set: { opcode: "quorvelSpeak_setSpeed", next: "say", parent: "hat", inputs: { SPEED: [1, [10, extensionMessage("fr", "speak.speedMenu.fast")!.toUpperCase()]] }, fields: {}, shadow: false, topLevel: false },
      say: { opcode: "quorvelSpeak_speak", next: null, parent: "set", inputs: { TEXT: [1, [10, "Bonjour"]] }, fields: {}, shadow: false, topLevel: false },
      g: { opcode: "quorvelGraph_plot", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      l: { opcode: "quorvelLumeko_canWrite", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      j: { opcode: "juniorMotion_jump", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    };
    const extensions = ["quorvelSpeak", "quorvelGraph", "quorvelLumeko", "juniorMotion"];
    await vm.loadProject(spritesProject(1, blocks, { extensions }));
    // The filter keeps the list's order, so equality means that all four are loaded.
    expect(extensions.filter((id) => vm.extensionManager.isExtensionLoaded(id))).toEqual(extensions);
    const category = (id: string) => vm.runtime._blockInfo.find((c: { id: string }) => c.id === id).name;
    // These names stay English although the language is French.
    expect([category("quorvelGraph"), category("juniorMotion")]).toEqual(["Graph", "Move"]);
    // `vm.start()` is not called, so the step length is set by hand and one `_step` runs the
    // script.
    vm.runtime.currentStepTime = 1000 / 30;
    vm.greenFlag();
    vm.runtime._step();
    // The rate of 1.4 shows that the French word was understood as fast.
    expect(spoken).toEqual([{ text: "Bonjour", voice: "default", rate: 1.4, pitch: 1, locale: "fr" }]);
    vm.quit();
  });
});
