import type { UnknownAction } from "@reduxjs/toolkit";
import { assetOp, type AssetOp } from "../engine/engineTypes";
import { noticeShown } from "../ui/uiSlice";
import { assetFailureReason } from "./assetFailure";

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
  bitmapResolution?: 1 | 2;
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
  resolution: 1 | 2;
}


export async function runAssetOpWithNotice(operation: AssetOp, failureKey: string, params: Record<string, unknown> = {}): Promise<boolean> {
  const d = current();
  try {
    await d.runAssetOp(operation);
    return true;
  } catch (error) {
    console.error("[assets]", operation.op, error);
    showAssetFailure(failureKey, params, error);
    return false;
  }
}

/** The one-line notice of a failure key, with the failure's reason in the interface language as {error}. */
export function showAssetFailure(failureKey: string, params: Record<string, unknown>, error: unknown): void {
  const d = current();
  d.dispatch(noticeShown(d.translate(failureKey, { ...params, error: assetFailureReason(error, (key) => d.translate(key)) })));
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

/** Shows a text as the one-line notice. */
export function showNoticeText(text: string): void {
  current().dispatch(noticeShown(text));
}

/** A text of the interface language the senders were configured with. */
export function assetText(key: string, params?: Record<string, unknown>): string {
  return current().translate(key, params);
}

/** A sound of the library, made by its recipe and named in the interface language. */
export function librarySoundData(sound: { readonly nameKey: string; readonly create: () => ArrayBuffer }): SoundData {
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

export const addRecordedSound = (targetId: string, name: string, wav: ArrayBuffer) =>
  runAssetOpWithNotice(assetOp("add-sound", { targetId, sound: { name, data: wav, dataFormat: "wav" } }), "common.assets.addRecordingFailed");

export const addPictureCostume = (targetId: string, picture: PictureData, isBackdrop: boolean) =>
  runAssetOpWithNotice(
    assetOp("add-costume", { targetId, costume: pictureCostumeData(picture) }),
    isBackdrop ? "common.assets.addBackdropFailed" : "common.assets.addCostumeFailed",
  );

export const addPictureSprite = (name: string, picture: PictureData) =>
  runAssetOpWithNotice(assetOp("add-sprite", { name, costumes: [pictureCostumeData(picture)], sounds: [] }), "common.assets.addSpriteFailed");

export const deleteSprite = (targetId: string) => runAssetOpWithNotice(assetOp("delete-sprite", { targetId }), "common.assets.deleteSpriteFailed");
export const duplicateSprite = (targetId: string) => runAssetOpWithNotice(assetOp("duplicate-sprite", { targetId }), "common.assets.duplicateSpriteFailed");
export const deleteSound = (targetId: string, index: number) => runAssetOpWithNotice(assetOp("delete-sound", { targetId, index }), "common.assets.deleteSoundFailed");
export const renameCostume = (targetId: string, index: number, name: string) =>
  runAssetOpWithNotice(assetOp("rename-costume", { targetId, index, name }), "common.assets.renameCostumeFailed");
export const renameSound = (targetId: string, index: number, name: string) =>
  runAssetOpWithNotice(assetOp("rename-sound", { targetId, index, name }), "common.assets.renameSoundFailed");
export const restoreDeleted = () => runAssetOpWithNotice(assetOp("restore", {}), "common.assets.restoreFailed");

export const updateBitmapCostume = (targetId: string, index: number, png: ArrayBuffer, rotationCenterX: number, rotationCenterY: number, name: string) =>
  runAssetOpWithNotice(
    assetOp("update-costume", { targetId, index, costume: { name, data: png, dataFormat: "png", rotationCenterX, rotationCenterY, bitmapResolution: 2 } }),
    "common.assets.saveDrawingFailed",
  );

export const updateVectorCostume = (targetId: string, index: number, svg: string, rotationCenterX: number, rotationCenterY: number, name: string) =>
  runAssetOpWithNotice(
    assetOp("update-costume", { targetId, index, costume: { name, data: textBytes(svg), dataFormat: "svg", rotationCenterX, rotationCenterY, bitmapResolution: 1 } }),
    "common.assets.saveDrawingFailed",
  );

export const updateSoundSamples = (targetId: string, index: number, name: string, wav: ArrayBuffer, rate: number, sampleCount: number) =>
  runAssetOpWithNotice(assetOp("update-sound", { targetId, index, sound: { name, data: wav, dataFormat: "wav", rate, sampleCount } }), "common.assets.saveSoundFailed");

/** `select`: the index of the costume to wear afterwards, if any. */
export const insertCostumes = (targetId: string, index: number, costumes: CostumeData[], select?: number) =>
  runAssetOpWithNotice(assetOp("insert-costumes", { targetId, index, costumes, select }), "common.assets.addCostumeFailed");
export const duplicateCostumes = (targetId: string, indices: number[]) =>
  runAssetOpWithNotice(assetOp("duplicate-costumes", { targetId, indices }), "media.costumes.error.duplicate");
export const moveCostume = (targetId: string, from: number, to: number) =>
  runAssetOpWithNotice(assetOp("reorder-costume", { targetId, from, to }), "media.costumes.error.move");
export const deleteCostumes = (targetId: string, indices: number[], restorable = true) =>
  runAssetOpWithNotice(assetOp("delete-costumes", { targetId, indices, restorable }), "common.assets.deleteCostumeFailed");

/** The costume's bytes; the caller reports a failure. */
export const exportCostume = (targetId: string, index: number) => current().runAssetOp(assetOp("export-costume", { targetId, index }));
