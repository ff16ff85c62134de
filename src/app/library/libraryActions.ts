import type { AssetOp } from "../engine/engineTypes";
import { translate } from "../../i18n/pageTranslator";
import { imageFormatOf, librarySoundData, pickFiles, runAssetOpWithNotice, stripExtension, textBytes } from "../assets/assetSenders";
import { nameLibraryEntries } from "./libraryNames";
import type { LibrarySprite } from "./libraryRecords";
import { soundLibrary } from "./sounds/soundLibrary";
import { DRAWN_SPRITES } from "./sprites/drawnSprites";

// The add buttons' own ways to new sprites and costumes: blank ones and files from the computer.

const BLANK_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"></svg>';
const WHITE_BACKDROP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ffffff"/></svg>';

const op = (name: string, fields: Record<string, unknown>) => ({ op: name, ...fields }) as AssetOp;

/** A new sprite numbered after the ones there are, with one empty costume. */
export function addBlankSprite(count: number): Promise<boolean> {
  const costume = { name: translate("common.newName.costume", { number: 1 }), data: textBytes(BLANK_SVG), dataFormat: "svg", rotationCenterX: 1, rotationCenterY: 1 };
  return runAssetOpWithNotice(
    op("add-sprite", { name: translate("common.newName.sprite", { number: count + 1 }), costumes: [costume], sounds: [] }),
    "common.assets.createSpriteFailed",
  );
}

/** An empty costume, or for the stage a white backdrop, numbered after the ones there are. */
export function addBlankCostume(targetId: string, isStage: boolean, count: number): Promise<boolean> {
  const costume = isStage
    ? { name: translate("common.newName.backdrop", { number: count + 1 }), data: textBytes(WHITE_BACKDROP_SVG), dataFormat: "svg", rotationCenterX: 240, rotationCenterY: 180 }
    : { name: translate("common.newName.costume", { number: count + 1 }), data: textBytes(BLANK_SVG), dataFormat: "svg", rotationCenterX: 1, rotationCenterY: 1 };
  return runAssetOpWithNotice(op("add-costume", { targetId, costume }), "common.assets.createCostumeFailed");
}

/** Sprite files become sprites as they are; a picture becomes a sprite of that one costume. */
export async function uploadSprites(): Promise<void> {
  for (const file of await pickFiles(".sprite3,.sprite2,.svg,.png,.jpg,.jpeg")) {
    const format = imageFormatOf(file);
    const name = stripExtension(file.name);
    const data = await file.arrayBuffer();
    const operation = format
      ? op("add-sprite", { name, costumes: [{ name, data, dataFormat: format }], sounds: [] })
      : op("upload-sprite", { data });
    await runAssetOpWithNotice(operation, "common.assets.addFileFailed", { file: file.name });
  }
}

/** Every chosen picture becomes a costume named after its file; other files are skipped. */
export async function uploadCostumes(targetId: string): Promise<void> {
  for (const file of await pickFiles(".svg,.png,.jpg,.jpeg")) {
    const format = imageFormatOf(file);
    if (!format) continue;
    const costume = { name: stripExtension(file.name), data: await file.arrayBuffer(), dataFormat: format };
    await runAssetOpWithNotice(op("add-costume", { targetId, costume }), "common.assets.addFileFailed", { file: file.name });
  }
}

/** A library sprite with its costumes and the sounds the sound library has of its list. */
export function addLibrarySprite(sprite: LibrarySprite): Promise<boolean> {
  const costumes = sprite.costumes.map((c) => ({
    name: c.name,
    data: textBytes(c.svg),
    dataFormat: "svg",
    rotationCenterX: c.rotationCenterX,
    rotationCenterY: c.rotationCenterY,
  }));
  const sounds = sprite.soundIds.flatMap((id) => soundLibrary.filter((s) => s.id === id).map(librarySoundData));
  return runAssetOpWithNotice(op("add-sprite", { name: translate(sprite.nameKey), costumes, sounds }), "common.assets.addSpriteFailed");
}

let sprites: LibrarySprite[] | undefined;

/** A randomly chosen library sprite. */
export function addSurpriseSprite(random: () => number = Math.random): Promise<boolean> {
  sprites ??= nameLibraryEntries("sprite", DRAWN_SPRITES);
  const sprite = sprites[Math.min(sprites.length - 1, Math.floor(random() * sprites.length))];
  return sprite ? addLibrarySprite(sprite) : Promise.resolve(false);
}
