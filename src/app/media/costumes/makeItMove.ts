/*
 * Draws new costumes from an existing one and offers the script that plays them. Both drawing
 * functions read the costume from the store, load its picture, render one frame per recipe and
 * hand the finished records to insertAfter. The two script functions build the same blocks from a
 * costume name, a frame count and a speed, and differ in where they send them. Errors in the
 * asynchronous functions end in a notice and an undefined or false result.
 */
import { startPageEngine } from "../../engine/pageEngine";
import { assetOp } from "../../engine/engineTypes";
import { assetText } from "../../assets/assetSenders";
import { backpackAddRequested } from "../../backpack/backpackListeners";
import { loadCostumeImage } from "./costumePictures";
import { renderFrame } from "./renderFrame";
import { costumeErrorNotice, insertAfter, targetById, type MadeCostumes } from "./madeCostumes";
import { buildAnimationScript, frameName, movePresetFrames, variantRecipe, type MovePreset, type Variant } from "./moveFrames";

// New costumes drawn from one costume: a single variant or the frames of make it move, each
// inserted right after the source with one insert once every frame is drawn.

const SCRIPT_AT = { x: 360, y: 40 };

export async function makeVariant(targetId: string, index: number, variant: Variant): Promise<MadeCostumes | undefined> {
  const costume = targetById(targetId)?.costumes[index];
  // A stale index or a removed target ends here without a notice.
  if (!costume) return undefined;
  try {
    const picture = await loadCostumeImage(targetId, index, costume);
    const recipe = variantRecipe(variant);
    const frame = await renderFrame(picture, recipe, frameName(costume.name, recipe));
    return await insertAfter(targetId, index, [frame]);
  } catch (error) {
    costumeErrorNotice(error);
    return undefined;
  }
}

export async function makeMoveFrames(targetId: string, index: number, preset: MovePreset, frames?: number): Promise<MadeCostumes | undefined> {
  const costume = targetById(targetId)?.costumes[index];
  if (!costume) return undefined;
  try {
    const picture = await loadCostumeImage(targetId, index, costume);
    const made = [];
    // Frames are rendered one after another and nothing is inserted until the last is done, so a
    // failure midway leaves the costume list unchanged.
    for (const recipe of movePresetFrames(preset, frames)) made.push(await renderFrame(picture, recipe, frameName(costume.name, recipe)));
    // Passing index as the selection keeps the source current; the default would select the first
    // new frame.
    const inserted = await insertAfter(targetId, index, made, index);
    // The animation starts with the source, so its name replaces the first inserted one that
    // insertAfter reports.
    return inserted && { ...inserted, firstName: costume.name };
  } catch (error) {
    costumeErrorNotice(error);
    return undefined;
  }
}

/**
 * The frame count includes the source costume: a spin of 8 has 7 inserted frames and is passed as
 * 8.
 */
export async function shareAnimationScript(targetId: string, firstName: string, frames: number, fps: number): Promise<boolean> {
  try {
    await startPageEngine().facade.runAssetOp(assetOp("share-blocks", { targetId, blocks: buildAnimationScript(firstName, frames, fps, SCRIPT_AT) }));
    return true;
  } catch (error) {
    costumeErrorNotice(error);
    return false;
  }
}

/** The request that puts the animation's script into the backpack; `notice` is shown once it is in. */
export function animationScriptToBackpack(firstName: string, frames: number, fps: number, notice: string) {
  return backpackAddRequested({
    kind: "script",
    blocks: buildAnimationScript(firstName, frames, fps, SCRIPT_AT),
    label: assetText("media.costumes.move.scriptName", { name: firstName }),
    notice,
  });
}
