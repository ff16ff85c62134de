// Library items a starter takes by id while its description is made. A missing item fails the
// description, so a library that has lost an item cannot silently give a broken starter.
import { backdropLibrary, spriteLibrary } from "../../library/libraryLists";
import type { LibraryCostume } from "../../library/libraryRecords";
import { soundLibrary } from "../../library/sounds/soundLibrary";
import { translate } from "../../../i18n/pageTranslator";
import type { ProjectSpec, SpecBackdrop, SpecSound, StarterProject } from "./projectSpec";
import { layOutStarter } from "./starterLayout";

function spriteCostumes(id: string, area: string): LibraryCostume[] {
  const sprite = spriteLibrary.find((s) => s.id === id);
  if (!sprite) throw new Error(`${area} starter: unknown sprite ${id}`);
  return [...sprite.costumes];
}

function sound(id: string, area: string): SpecSound {
  const found = soundLibrary.find((s) => s.id === id);
  if (!found) throw new Error(`${area} starter: unknown sound ${id}`);
  return found;
}

/** The costumes of a library sprite, in library order. */
export const storySpriteCostumes = (spriteId: string) => spriteCostumes(spriteId, "story");

export function storyBackdrops(...ids: string[]): SpecBackdrop[] {
  return ids.map((id) => {
    const found = backdropLibrary.find((b) => b.id === id);
    if (!found) throw new Error(`story starter: unknown backdrop ${id}`);
    return found;
  });
}

export const storySounds = (...ids: string[]) => ids.map((id) => sound(id, "story"));

export function storyCostume(spriteId: string, costumeName: string): LibraryCostume {
  const found = storySpriteCostumes(spriteId).find((c) => c.name === costumeName);
  if (!found) throw new Error(`story starter: sprite ${spriteId} has no costume ${costumeName}`);
  return found;
}

/** The named costumes of a library sprite, in the order asked. */
export const storyCostumes = (spriteId: string, ...names: string[]) => names.map((name) => storyCostume(spriteId, name));

export const gameSpriteCostumes = (id: string) => spriteCostumes(id, "game");
export const gameSound = (id: string) => sound(id, "game");

/**
 * A starter whose title and goal are translated anew on every read, so they follow the language,
 * and whose scripts and notes are laid out as the code area draws them.
 */
export function starterProject(
  id: string,
  titleKey: string,
  goalKey: string,
  spec: () => ProjectSpec,
  preview?: () => ProjectSpec,
): StarterProject {
  return {
    id,
    titleKey,
    goalKey,
    get title() {
      return translate(titleKey);
    },
    get goal() {
      return translate(goalKey);
    },
    spec: () => layOutStarter(spec()),
    ...(preview ? { preview } : {}),
  };
}
