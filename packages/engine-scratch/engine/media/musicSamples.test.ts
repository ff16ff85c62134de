/*
 * Checks when the music samples are fetched relative to the extension being made. The wrapper
 * holds back a load of "music" until the table is filled, while other ids pass straight through.
 * The tests control when and how the fetch settles, and the fake manager notes the table's keys at
 * the moment of each load.
 */
import { describe, expect, it } from "vitest";
import { fetchMusicSamplesFirst } from "./musicSamples";

/** A VM whose extension manager records what it made, and with which samples in the table. */
function fakeVm(table: Record<string, ArrayBuffer>) {
  const made: string[] = [];
  const vm = {
    extensionManager: {
      loadExtensionURL: async (id: string) => void made.push(`${id}:${Object.keys(table).join(",")}`),
    },
  };
  return { vm, made };
}

const snare = { "drums/1-snare.mp3": new ArrayBuffer(4) };

describe("the music extension's samples", () => {
  it("are fetched once, before the extension is first made, and other extensions do not wait for them", async () => {
    const table: Record<string, ArrayBuffer> = {};
    const { vm, made } = fakeVm(table);
    let fetches = 0;
    // Replaced by the promise's resolve function once the first music load calls the loader, so
    // the test decides when the samples arrive.
    let arrive = (_: Record<string, ArrayBuffer>) => {};
    fetchMusicSamplesFirst(vm, () => (fetches++, new Promise((resolve) => (arrive = resolve))), table);
    const first = vm.extensionManager.loadExtensionURL("music");
    const second = vm.extensionManager.loadExtensionURL("music");
    await vm.extensionManager.loadExtensionURL("pen");
    // Pen was made with an empty table while both music loads still wait.
    expect(made).toEqual(["pen:"]);
    arrive(snare);
    await Promise.all([first, second]);
    expect(made).toEqual(["pen:", "music:drums/1-snare.mp3", "music:drums/1-snare.mp3"]);
    expect(fetches).toBe(1);
  });

  it("fail the load when they cannot be fetched, and the next load fetches them again", async () => {
    const table: Record<string, ArrayBuffer> = {};
    const { vm, made } = fakeVm(table);
    // One answer per fetch: the failure clears the remembered promise, so the second load takes
    // the next answer instead of the old rejection.
    const answers = [() => Promise.reject(new Error("offline")), () => Promise.resolve(snare)];
    fetchMusicSamplesFirst(vm, () => answers.shift()!(), table);
    await expect(vm.extensionManager.loadExtensionURL("music")).rejects.toThrow("offline");
    expect(made).toEqual([]);
    await vm.extensionManager.loadExtensionURL("music");
    expect(made).toEqual(["music:drums/1-snare.mp3"]);
  });
});
