import type { UnknownAction } from "@reduxjs/toolkit";
import type { AssetOp } from "../engine/engineTypes";
import { noticeShown } from "../frame/uiSlice";
import { BACKDROP_CENTRE_X, BACKDROP_CENTRE_Y, type LibraryBackdrop, type LibraryCostume, type LibrarySound } from "../library/libraryRecords";

// The one road by which the interface changes sprites, costumes and sounds: one asset operation
// per change, through the engine facade; a failure becomes the one-line notice of its own key.
// Buffers handed to a sender go to the engine worker and are empty for the caller afterwards.

export interface AssetSenderDeps {
  runAssetOp(op: AssetOp): Promise<ArrayBuffer | undefined>;
  dispatch(action: UnknownAction): unknown;
  translate(key: string, params?: Record<string, unknown>): string;
}

let deps: AssetSenderDeps | null = null;

/** Set once by the boot sequence (and by tests). */
export function configureAssetSenders(next: AssetSenderDeps): void {
  deps = next;
}

function current(): AssetSenderDeps {
  if (!deps) throw new Error("the asset senders are not configured");
  return deps;
}

export interface CostumeData {
  name: string;
  data: ArrayBuffer;
  dataFormat: "svg" | "png" | "jpg";
  rotationCenterX?: number;
  rotationCenterY?: number;
  bitmapResolution?: number;
}

export interface SoundData {
  name: string;
  data: ArrayBuffer;
  dataFormat: "wav" | "mp3";
  rate?: number;
  sampleCount?: number;
}

export interface PictureData {
  name: string;
  png: ArrayBuffer;
  width: number;
  height: number;
  resolution: number;
}

const op = (name: string, fields: Record<string, unknown> = {}) => ({ op: name, ...fields }) as AssetOp;

export async function runAssetOpWithNotice(operation: AssetOp, failureKey: string, params: Record<string, unknown> = {}): Promise<boolean> {
  const d = current();
  try {
    await d.runAssetOp(operation);
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error("[assets]", operation.op, error);
    d.dispatch(noticeShown(d.translate(failureKey, { ...params, error: message })));
    return false;
  }
}

/** The UTF-8 bytes of a text, in a buffer of their own that can be handed over. */
export function textBytes(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

const halfUp = (n: number) => Math.floor(n + 0.5);

export function pictureCostumeData(picture: PictureData): CostumeData {
  return {
    name: picture.name,
    data: picture.png,
    dataFormat: "png",
    bitmapResolution: picture.resolution,
    rotationCenterX: halfUp(picture.width / 2),
    rotationCenterY: halfUp(picture.height / 2),
  };
}

export function librarySoundData(sound: LibrarySound): SoundData {
  return { name: current().translate(sound.nameKey), data: sound.create(), dataFormat: "wav" };
}

/** "svg", "png" or "jpg" by the file name's ending, else null. */
export function imageFormatOf(file: { name: string }): "svg" | "png" | "jpg" | null {
  const name = file.name.toLowerCase();
  if (name.endsWith(".svg")) return "svg";
  if (name.endsWith(".png")) return "png";
  if (name.endsWith(".jpg") || name.endsWith(".jpeg")) return "jpg";
  return null;
}

/** The name without its last ending; a name without a dot, or ending in one, stays as it is. */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 || dot === name.length - 1 ? name : name.slice(0, dot);
}

/** Lets the user choose files; must be called from a user gesture. Resolves empty when cancelled. */
export function pickFiles(accept: string, multiple = true): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

export const addLibraryCostume = (targetId: string, c: LibraryCostume) =>
  runAssetOpWithNotice(
    op("add-costume", { targetId, costume: { name: c.name, data: textBytes(c.svg), dataFormat: "svg", rotationCenterX: c.rotationCenterX, rotationCenterY: c.rotationCenterY } }),
    "common.assets.addCostumeFailed",
  );

export const addLibraryBackdrop = (targetId: string, b: LibraryBackdrop) =>
  runAssetOpWithNotice(
    op("add-costume", { targetId, costume: { name: current().translate(b.nameKey), data: textBytes(b.svg), dataFormat: "svg", rotationCenterX: BACKDROP_CENTRE_X, rotationCenterY: BACKDROP_CENTRE_Y } }),
    "common.assets.addBackdropFailed",
  );

export const addLibrarySound = (targetId: string, s: LibrarySound) =>
  runAssetOpWithNotice(op("add-sound", { targetId, sound: librarySoundData(s) }), "common.assets.addSoundFailed");

export const addRecordedSound = (targetId: string, name: string, wav: ArrayBuffer) =>
  runAssetOpWithNotice(op("add-sound", { targetId, sound: { name, data: wav, dataFormat: "wav" } }), "common.assets.addRecordingFailed");

export const addPictureCostume = (targetId: string, picture: PictureData, isBackdrop: boolean) =>
  runAssetOpWithNotice(
    op("add-costume", { targetId, costume: pictureCostumeData(picture) }),
    isBackdrop ? "common.assets.addBackdropFailed" : "common.assets.addCostumeFailed",
  );

export const addPictureSprite = (name: string, picture: PictureData) =>
  runAssetOpWithNotice(op("add-sprite", { name, costumes: [pictureCostumeData(picture)], sounds: [] }), "common.assets.addSpriteFailed");

/** One "add-sound" per chosen file, each after the previous reply; a failed file does not stop the rest. */
export async function uploadSounds(targetId: string): Promise<void> {
  for (const file of await pickFiles(".wav,.mp3")) {
    const dataFormat = file.name.toLowerCase().endsWith(".mp3") ? "mp3" : "wav";
    const sound = { name: stripExtension(file.name), data: await file.arrayBuffer(), dataFormat };
    await runAssetOpWithNotice(op("add-sound", { targetId, sound }), "common.assets.addFileFailed", { file: file.name });
  }
}

export const deleteSprite = (targetId: string) => runAssetOpWithNotice(op("delete-sprite", { targetId }), "common.assets.deleteSpriteFailed");
export const duplicateSprite = (targetId: string) => runAssetOpWithNotice(op("duplicate-sprite", { targetId }), "common.assets.duplicateSpriteFailed");
export const deleteSound = (targetId: string, index: number) => runAssetOpWithNotice(op("delete-sound", { targetId, index }), "common.assets.deleteSoundFailed");
export const renameCostume = (targetId: string, index: number, name: string) =>
  runAssetOpWithNotice(op("rename-costume", { targetId, index, name }), "common.assets.renameCostumeFailed");
export const renameSound = (targetId: string, index: number, name: string) =>
  runAssetOpWithNotice(op("rename-sound", { targetId, index, name }), "common.assets.renameSoundFailed");
export const restoreDeleted = () => runAssetOpWithNotice(op("restore"), "common.assets.restoreFailed");

export const updateBitmapCostume = (targetId: string, index: number, png: ArrayBuffer, rotationCenterX: number, rotationCenterY: number, name: string) =>
  runAssetOpWithNotice(
    op("update-costume", { targetId, index, costume: { name, data: png, dataFormat: "png", rotationCenterX, rotationCenterY, bitmapResolution: 2 } }),
    "common.assets.saveDrawingFailed",
  );

export const updateVectorCostume = (targetId: string, index: number, svg: string, rotationCenterX: number, rotationCenterY: number, name: string) =>
  runAssetOpWithNotice(
    op("update-costume", { targetId, index, costume: { name, data: textBytes(svg), dataFormat: "svg", rotationCenterX, rotationCenterY, bitmapResolution: 1 } }),
    "common.assets.saveDrawingFailed",
  );

export const updateSoundSamples = (targetId: string, index: number, name: string, wav: ArrayBuffer, rate: number, sampleCount: number) =>
  runAssetOpWithNotice(op("update-sound", { targetId, index, sound: { name, data: wav, dataFormat: "wav", rate, sampleCount } }), "common.assets.saveSoundFailed");

export const insertCostumes = (targetId: string, index: number, costumes: CostumeData[], select: boolean) =>
  runAssetOpWithNotice(op("insert-costumes", { targetId, index, costumes, select }), "common.assets.addCostumeFailed");
export const duplicateCostumes = (targetId: string, indices: number[]) =>
  runAssetOpWithNotice(op("duplicate-costumes", { targetId, indices }), "media.costumes.error.duplicate");
export const moveCostume = (targetId: string, from: number, to: number) =>
  runAssetOpWithNotice(op("reorder-costume", { targetId, from, to }), "media.costumes.error.move");
export const deleteCostumes = (targetId: string, indices: number[], restorable = true) =>
  runAssetOpWithNotice(op("delete-costumes", { targetId, indices, restorable }), "common.assets.deleteCostumeFailed");

/** The costume's bytes; the caller reports a failure. */
export const exportCostume = (targetId: string, index: number) => current().runAssetOp(op("export-costume", { targetId, index }));
