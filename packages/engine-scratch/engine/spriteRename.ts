import type { ScratchVm } from "./scratchTypes";

/** `name`, or when another sprite has it, its stem without trailing digits and the first free number from 2, as the VM names. */
export function freeSpriteName(name: string, taken: readonly string[]): string {
  if (!taken.includes(name)) return name;
  const stem = name.replace(/[0-9]+$/, "");
  let n = 2;
  while (taken.includes(`${stem}${n}`)) n++;
  return `${stem}${n}`;
}

/**
 * Renames a sprite. The VM gives a taken name a free form ("Cat" becomes "Cat2") but points the
 * blocks that named the sprite at the name asked for, which is the other sprite's: asked for the
 * free form itself, it names the sprite and its references alike.
 */
export function renameSprite(vm: ScratchVm, target: ScratchVm, name: string): void {
  const taken = (vm.runtime.targets as ScratchVm[])
    .filter((other) => other.isSprite() && other.id !== target.id)
    .map((other) => String(other.sprite.name));
  vm.renameSprite(target.id, freeSpriteName(name, taken));
}
