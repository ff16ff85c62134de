// Every drawn sprite family in library order, for the lists and the pinned digests.
import type { LibrarySpriteRecord } from "../libraryRecords";
import { AMPE_SPRITES, ampeSprites } from "./ampeSprites";
import { ANIMAL_SPRITES, PEOPLE_SPRITES, animalSprites, peopleSprites } from "./animalSprites";
import { FANTASY_OBJECT_SPRITES, fantasyObjectSprites } from "./fantasyObjectSprites";
import { LOCAL_SPRITES, localSprites } from "./localSprites";
import { STORY_SPRITES, storySprites } from "./storySprites";

export const DRAWN_SPRITES: readonly LibrarySpriteRecord[] = [
  ...ANIMAL_SPRITES,
  ...PEOPLE_SPRITES,
  ...FANTASY_OBJECT_SPRITES,
  ...LOCAL_SPRITES,
  ...STORY_SPRITES,
  ...AMPE_SPRITES,
];

/** Every family built anew, in the same order. */
export function buildDrawnSprites(): LibrarySpriteRecord[] {
  return [...animalSprites(), ...peopleSprites(), ...fantasyObjectSprites(), ...localSprites(), ...storySprites(), ...ampeSprites()];
}
