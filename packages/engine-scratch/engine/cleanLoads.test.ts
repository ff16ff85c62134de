/*
 * Loads, deletes, restores and clones in a real VM with a fake renderer, and checks that the skins
 * alive there are exactly those the open project's costumes name. `vmWithSkins` wires storage,
 * renderer and `startCleanLoads` before a project is loaded. The tests compare the recorder's
 * `live` set with the ids read from the targets, so a leaked skin shows as well as one destroyed
 * too early.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { spritesProject } from "../testing/projectFixtures";
import { nodeModules } from "../testing/nodeEngine";
import { startCleanLoads } from "./cleanLoads";

// A renderer that keeps only the skins it was asked for, and fails as the real one does on a
// skin destroyed twice.
function skinRecorder() {
  const live = new Set<number>();
  let next = 1;
  const known: Record<string, (...args: any[]) => unknown> = {
    createSVGSkin: async () => (live.add(next), next++),
    createBitmapSkin: () => (live.add(next), next++),
    destroySkin: (id: number) => {
      // `delete` gives false for an id already gone, so a second release of one skin fails the
      // test.
      if (!live.delete(id)) throw new TypeError(`no skin ${id}`);
    },
    getSkinSize: () => [2, 2],
    getSkinRotationCenter: () => [1, 1],
    getCurrentSkinSize: () => [2, 2],
    createDrawable: () => next++,
    getFencedPositionOfDrawable: (_id: number, xy: number[]) => xy,
  };
  // A method not listed above becomes a function that returns undefined, so the VM can call the
  // rest of the renderer's interface.
  const renderer = new Proxy(known, { get: (target, key: string) => target[key] ?? (() => undefined) });
  return { renderer, live };
}

async function vmWithSkins() {
  const vm = new (nodeModules().VirtualMachine)();
  vm.attachStorage(new (nodeModules().ScratchStorage)());
  const { renderer, live } = skinRecorder();
  vm.attachRenderer(renderer);
  startCleanLoads(vm);
  const costumeSkins = () => new Set(vm.runtime.targets.flatMap((t: any) => t.getCostumes().map((c: any) => c.skinId)));
  return { vm, live, costumeSkins };
}

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("a VM that loads project after project", () => {
  it("holds only the open project's costume skins, after loads, a deleted sprite and its restoring", async () => {
    const { vm, live, costumeSkins } = await vmWithSkins();
    for (const sprites of [3, 1, 4, 0, 2]) {
      await vm.loadProject(spritesProject(sprites));
      expect(live).toEqual(costumeSkins());
      // One skin for the stage's backdrop and one per sprite: 3 sprites give 4, none gives 1.
      expect(live.size).toBe(sprites + 1);
    }
    const restore = vm.deleteSprite(vm.runtime.getSpriteTargetByName("S1").id);
    expect(live).toEqual(costumeSkins());
    expect(live.size).toBe(2);
    await restore();
    expect(live).toEqual(costumeSkins());
    expect(live.size).toBe(3);
  });

  it("gives clones of a sprite no skins of their own to lose, and keeps the sprite's while they go", async () => {
    const { vm, live, costumeSkins } = await vmWithSkins();
    await vm.loadProject(spritesProject(1));
    const sprite = vm.runtime.getSpriteTargetByName("S1");
    const clone = sprite.makeClone();
    vm.runtime.addTarget(clone);
    // A clone shares its sprite's skins, so disposing it must release nothing: the stage and the
    // sprite keep their 2.
    vm.runtime.disposeTarget(clone);
    expect(live).toEqual(costumeSkins());
    expect(live.size).toBe(2);
    await vm.loadProject(spritesProject(1));
    expect(live).toEqual(costumeSkins());
  });
});
