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

/** The values the VM's menus give the mouse pointer, the stage, the edge, the sprite itself and a random place. */
const MENU_WORDS = ["_mouse_", "_stage_", "_edge_", "_myself_", "_random_"];

/**
 * A sprite named like one of the menus' own values (`_mouse_`, from a file) could not be told from
 * that entry: "go to" it went to the mouse pointer, and its menu entry showed as "mouse-pointer".
 * Such a sprite comes in, with a project or alone, under a free name of its own ("_mouse_2"); the
 * blocks that named it keep the word, which the VM has always run as the pointer.
 */
export function keepMenuWordsFree(vm: ScratchVm): void {
  const install = vm.installTargets as (targets: ScratchVm[], ...rest: unknown[]) => Promise<void>;
  vm.installTargets = function (targets: ScratchVm[], extensions: unknown, wholeProject: boolean) {
    const coming = (targets ?? []).filter((t) => t?.isSprite?.() && t.sprite);
    const staying = wholeProject ? [] : (vm.runtime.targets as ScratchVm[]).filter((t) => t.isSprite());
    const taken = [...staying, ...coming].map((t) => String(t.sprite.name));
    for (const target of coming) {
      if (!MENU_WORDS.includes(String(target.sprite.name))) continue;
      let n = 2;
      while (taken.includes(`${target.sprite.name}${n}`)) n++;
      target.sprite.name = `${target.sprite.name}${n}`;
      taken.push(target.sprite.name);
    }
    return install.call(vm, targets, extensions, wholeProject);
  };
}
