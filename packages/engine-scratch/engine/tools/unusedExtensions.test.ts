/*
 * Loads real VM extensions into a fresh machine, runs the unloading on it and reads the VM's own
 * tables to see what went and what stayed. Two further tests need no VM: one feeds ids to the
 * studio's keep rule, the other gives the prefix scan a hand-made runtime.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { vmSource } from "../../testing/nodeEngine";
import { keepStudioExtension, unloadUnusedExtensions, usedPrefixes } from "./unusedExtensions";

beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));

/**
 * Loads one id after the other, so the load order is the order of `ids`; the expected arrays below
 * rely on it.
 */
async function machineWith(ids: string[]) {
  const vm = new (vmSource("index.js"))();
  for (const id of ids) await vm.extensionManager.loadExtensionURL(id);
  return vm;
}
const categories = (vm: any) => vm.runtime._blockInfo.map((c: any) => c.id);

describe("unloadUnusedExtensions", () => {
  it("drops an unused extension: its table entry, block implementations, monitor blocks and toolbox category", async () => {
    const vm = await machineWith(["pen", "music"]);
    // Without `isMonitored` this block does not count as a use of music, so it goes together with
    // the extension.
    vm.runtime.monitorBlocks.createBlock({ id: "m", opcode: "music_getTempo", inputs: {}, fields: {}, next: null, parent: null, topLevel: true, shadow: false });
    const keep = (id: string) => id !== "pen" && id !== "music";
    expect(unloadUnusedExtensions(vm, keep)).toEqual(["pen", "music"]);
    expect(vm.extensionManager.isExtensionLoaded("pen")).toBe(false);
    expect(Object.keys(vm.runtime._primitives).filter((o) => o.startsWith("pen_") || o.startsWith("music_"))).toEqual([]);
    expect(vm.runtime.monitorBlocks.getBlock("m")).toBeUndefined();
    expect(categories(vm)).toEqual([]);
  });

  it("keeps what a script uses, what a shown monitor uses, and whatever keep says", async () => {
    const vm = await machineWith(["pen", "music", "text2speech"]);
    vm.runtime.monitorBlocks.createBlock({ id: "t", opcode: "music_getTempo", inputs: {}, fields: {}, next: null, parent: null, topLevel: true, shadow: false, isMonitored: true });
    // A hidden monitor does not hold its extension: text2speech is dropped, while the shown one
    // above keeps music although `keep` refuses it.
    vm.runtime.monitorBlocks.createBlock({ id: "h", opcode: "text2speech_x", inputs: {}, fields: {}, next: null, parent: null, topLevel: true, shadow: false, isMonitored: false });
    expect(usedPrefixes(vm.runtime)).toEqual(new Set(["music"]));
    expect(unloadUnusedExtensions(vm, (id) => id === "pen")).toEqual(["text2speech"]);
    expect(categories(vm)).toEqual(["pen", "music"]);
  });

  it("the worker's rule drops only the four studio extensions, never pen or music", () => {
    expect(["pen", "music", "quorvelJuniorMotion", "quorvelGraph", "quorvelMicrobit", "quorvelSpeak", "quorvelLumeko"].filter((id) => !keepStudioExtension(id))).toEqual([
      "quorvelGraph", "quorvelMicrobit", "quorvelSpeak", "quorvelLumeko",
    ]);
  });

  it("a prefix is the opcode's text before its first underscore, not an opcode that starts with one", () => {
    // The first underscore stands at 12, 0 and -1 in these three opcodes, and a prefix needs a
    // position above 0.
    const runtime = { targets: [{ blocks: { _blocks: { a: { opcode: "quorvelGraph_plot_point" }, b: { opcode: "_hidden" }, c: { opcode: "plain" } } } }] };
    expect(usedPrefixes(runtime)).toEqual(new Set(["quorvelGraph"]));
  });
});
