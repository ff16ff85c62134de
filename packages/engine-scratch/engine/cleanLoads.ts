// The VM outlives the projects loaded into it, and its own clearing leaves some of an earlier
// project behind: the blocks of its monitors (which go on running against targets that are
// gone, and make variables in the next project by the old names), and a clone
// count that every disposed sprite lowers as if it were a clone, so that it drifts below zero and
// lets the clone limit allow more than it should, every sprite's sound bank, and every costume's
// skin in the renderer (its pixels, silhouette and texture). Each clearing here takes those back
// to what a fresh VM has.
import type { ScratchVm } from "./scratchTypes";

type Runtime = ScratchVm["runtime"];
type DisposedSprite = { dispose?: () => void; costumes?: { skinId?: number }[] };

function freshBlocks(runtime: Runtime, old: unknown): unknown {
  const Blocks = (old as { constructor: new (runtime: Runtime, optNoGlow?: boolean) => unknown }).constructor;
  return new Blocks(runtime, true);
}

export function startCleanLoads(vm: ScratchVm): void {
  const runtime: Runtime = vm.runtime;

  // Only clones count: an original sprite (or the stage) going away gives back what its dispose takes.
  // The VM disposes a target but never its sprite, whose sound bank (and the decoded sounds the
  // page holds for it) and costume skins would outlive every project: the original takes its
  // sprite's bank and skins along (clones share them). A deleted sprite comes back from its
  // exported archive, with skins of its own.
  const released = new WeakSet<object>();
  const disposeTarget = runtime.disposeTarget.bind(runtime);
  runtime.disposeTarget = (target: { isOriginal?: boolean; sprite?: DisposedSprite }) => {
    if (target?.isOriginal) runtime._cloneCounter += 1;
    const result = disposeTarget(target);
    const sprite = target?.isOriginal ? target.sprite : undefined;
    if (sprite && !released.has(sprite)) {
      released.add(sprite);
      sprite.dispose?.();
      releaseSkins(runtime.renderer, sprite);
    }
    return result;
  };
  const changeCloneCounter = runtime.changeCloneCounter.bind(runtime);
  runtime.changeCloneCounter = (amount: number) => {
    changeCloneCounter(amount);
    if (runtime._cloneCounter < 0) runtime._cloneCounter = 0;
  };

  runtime.on("RUNTIME_DISPOSED", () => {
    runtime._cloneCounter = 0;
    runtime.monitorBlocks = freshBlocks(runtime, runtime.monitorBlocks);
  });
}

function releaseSkins(renderer: { destroySkin(id: number): void } | null | undefined, sprite: DisposedSprite): void {
  if (!renderer) return;
  const skins = new Set<number>();
  for (const costume of sprite.costumes ?? []) {
    if (typeof costume?.skinId === "number") skins.add(costume.skinId);
    delete costume.skinId;
  }
  for (const id of skins) renderer.destroySkin(id);
}
