// Every change the interface makes to sprites, costumes and sounds, and every export of one, runs
// here on the block VM and its asset store. One level of restore is kept: the last deletion.
import { errorText } from "../../protocol/outerMessages";
import type { ScratchStorage, ScratchTarget, ScratchVm } from "../scratchTypes";
import { boundedArchiveBytes, type ArchiveBounds } from "../boundedArchive";
import { copyScript } from "../tools/scriptIndex";
import { copyComments } from "./spriteComments";
import { bitmapSize, svgSize, wavInfo } from "./assetRecords";
import type { AssetOp, AssetOpOf, CostumeData, SoundData } from "../../protocol/assetOpRecords";
import { isArrayBuffer } from "@studio/shared-types/io/bytes";
import { readAssetOp } from "../../protocol/assetOpSchema";
import type { ConvertedBitmaps } from "./convertedBitmaps";
import { keepSpriteOriginalBitmaps } from "./originalBitmaps";
import { EntryArchive } from "../projectArchive";
import { ARCHIVE_LIMITS } from "../boundedArchive";
import { spaceSb2Specs } from "../sb2ProcCodes";
import { inflateRawBounded, looksLikeZip, readZipEntries } from "@studio/shared-types/archive/zipReader";

/** Where a sprite file's JSON lies: at the top or in one folder. */
const SPRITE_JSON = /^([^/]*\/)?sprite\.json$/;

export type { CostumeData, SoundData };

/** A decoded picture: its pixel size and something the renderer can take as a bitmap skin. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** A drawing surface holding the picture; null where nothing can draw (Node). */
  surface: unknown;
}
export type DecodePicture = (bytes: Uint8Array<ArrayBuffer>) => Promise<DecodedPicture>;

export const NO_TARGET = "That sprite no longer exists";
export const NO_COSTUME = "Costume not found";
export const NO_SOUND = "Sound not found";
export const NO_SCRIPT = "Script not found";
export const UNREADABLE_SPRITE = "The file is damaged or is not a sprite.";
export const UNREADABLE_SOUND = "The file is damaged or is not a sound.";
export const UNREADABLE_PICTURE = "The file is damaged or is not a picture.";
export const PICTURE_TOO_LARGE = "The picture is too large for the stage.";

/**
 * The widest or tallest PNG or JPEG the stage takes: the renderer makes one texture of the whole
 * picture, and past the largest texture of a software GPU (and of many school laptops) it draws
 * the whole stage black. Read from the header, before anything is decoded.
 */
export const MAX_BITMAP_SIDE = 8192;

function checkBitmapSide(bytes: Uint8Array) {
  const size = bitmapSize(bytes);
  if (size && Math.max(size[0], size[1]) > MAX_BITMAP_SIDE) throw new Error(PICTURE_TOO_LARGE);
}

/** Bytes of the page's buffers and of the VM's own asset data, which may be any view. */
const bytesOf = (data: unknown): Uint8Array<ArrayBuffer> => {
  if (ArrayBuffer.isView(data) && isArrayBuffer(data.buffer)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (isArrayBuffer(data)) return new Uint8Array(data);
  throw new Error("The file has no bytes");
};

const copyOut = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

/** A file the VM or the platform would not read: its own words go to the log, `text` to the caller. */
function refused(what: string, cause: unknown, text: string): Error {
  console.warn(`[engine-scratch] ${what} refused:`, errorText(cause).split("\n", 1)[0]!.slice(0, 300));
  return new Error(text);
}

/** In the worker: decode with createImageBitmap and draw on a surface of its size; elsewhere only the header size. */
export const defaultDecodePicture: DecodePicture = async (bytes) => {
  if (typeof createImageBitmap === "function" && typeof OffscreenCanvas === "function") {
    const bitmap = await createImageBitmap(new Blob([bytes]));
    try {
      const surface = new OffscreenCanvas(Math.max(1, bitmap.width), Math.max(1, bitmap.height));
      surface.getContext("2d")?.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, surface };
    } finally {
      bitmap.close();
    }
  }
  const size = bitmapSize(bytes);
  if (!size) throw new Error("The picture could not be read");
  return { width: size[0], height: size[1], surface: null };
};

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export class AssetOps {
  private restoreFn: (() => unknown) | null = null;
  private label: string | null = null;

  constructor(
    private readonly machine: ScratchVm,
    private readonly assetStore: ScratchStorage,
    private readonly decodePicture: DecodePicture = defaultDecodePicture,
    /** The bounds a sprite file is held to before the VM unpacks it; tests set them low. */
    private readonly spriteBounds: ArchiveBounds = {},
    private readonly converted: ConvertedBitmaps | null = null,
  ) {}

  /** A sprite file's bitmaps of resolution 1, which the VM doubled, keep their files for a save (see `keepOriginalBitmaps`). */
  private async keepSpriteOriginals(file: ArrayBuffer | Uint8Array, target: ScratchTarget): Promise<void> {
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(file);
    if (!looksLikeZip(bytes)) return;
    const archive = new EntryArchive(await readZipEntries(bytes, this.spriteBounds.limits ?? ARCHIVE_LIMITS, this.spriteBounds.inflate ?? inflateRawBounded));
    const text = archive.text(SPRITE_JSON);
    if (text === null) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return; // the VM read it its own way; the sprite stays as it made it
    }
    keepSpriteOriginalBitmaps(json, target, (name) => archive.data(name), this.assetStore);
  }

  /** Gives the costumes the VM converted their pictures (before a load answers, a save, an export). */
  async settleConvertedBitmaps(): Promise<void> {
    const { AssetType, DataFormat } = this.assetStore;
    await this.converted?.settle(this.machine, (bytes) => this.store(AssetType.ImageBitmap, DataFormat.PNG, bytes));
  }

  /** "Costume", "Backdrop", "Sound", "Sprite" or null: what `restore` would bring back. */
  get restorable(): string | null {
    return this.label;
  }

  /**
   * The asset of `bytes`, kept in the store for loads by id; with `kept` false it lives only as
   * long as the costume or sound that holds it (an editor's every version would stay otherwise).
   */
  store(assetType: unknown, dataFormat: string, bytes: Uint8Array, kept = true) {
    const storage = this.assetStore;
    const asset = storage.createAsset(assetType, dataFormat, bytes, null, true);
    if (!kept) return asset;
    if (storage.builtinHelper?._store) storage.builtinHelper._store(assetType, dataFormat, bytes, asset.assetId);
    else storage.cache(assetType, dataFormat, bytes, asset.assetId);
    return asset;
  }

  target(id: unknown): ScratchTarget {
    const t = typeof id === "string" ? this.machine.runtime.getTargetById(id) : undefined;
    if (!t) throw new Error(NO_TARGET);
    return t;
  }

  private remember(label: string, restore: () => unknown) {
    this.label = label;
    this.restoreFn = restore;
  }

  private costumeLabel(target: ScratchTarget) {
    return target.isStage ? "Backdrop" : "Costume";
  }

  async costumeJson(costume: CostumeData) {
    const { AssetType, DataFormat } = this.assetStore;
    const bytes = bytesOf(costume.data);
    const format = costume.dataFormat === "svg" ? DataFormat.SVG : costume.dataFormat === "png" ? DataFormat.PNG : DataFormat.JPG;
    const vector = format === DataFormat.SVG;
    if (!vector) checkBitmapSide(bytes);
    let cx = costume.rotationCenterX;
    let cy = costume.rotationCenterY;
    // A bitmap is decoded also when its centre comes with it (the backpack's, a library's): the
    // header alone passes a damaged picture.
    const size = vector ? null : await this.pictureSize(bytes);
    if (!isNumber(cx) || !isNumber(cy)) {
      const [w, h] = size ?? svgSize(bytes);
      cx = w / 2;
      cy = h / 2;
    }
    // Stored only once the picture could be read, so a refused file leaves the store as it was.
    const asset = this.store(vector ? AssetType.ImageVector : AssetType.ImageBitmap, format, bytes);
    return {
      name: costume.name,
      dataFormat: format,
      asset,
      assetId: asset.assetId,
      md5: `${asset.assetId}.${format}`,
      md5ext: `${asset.assetId}.${format}`,
      rotationCenterX: cx,
      rotationCenterY: cy,
      bitmapResolution: costume.bitmapResolution ?? (vector ? 1 : 2),
    };
  }

  /** With `kept` false the asset lives only as long as the sound holds it (see `updateSound`). */
  soundJson(sound: SoundData, kept = true) {
    const { AssetType, DataFormat } = this.assetStore;
    const bytes = bytesOf(sound.data);
    const format = sound.dataFormat === "mp3" ? DataFormat.MP3 : DataFormat.WAV;
    const asset = this.store(AssetType.Sound, format, bytes, kept);
    const header = format === DataFormat.WAV ? wavInfo(bytes) : { rate: 0, sampleCount: 0 };
    return {
      name: sound.name,
      asset,
      assetId: asset.assetId,
      dataFormat: format,
      format: "",
      rate: sound.rate ?? header.rate,
      sampleCount: sound.sampleCount ?? header.sampleCount,
      md5: `${asset.assetId}.${format}`,
      md5ext: `${asset.assetId}.${format}`,
    };
  }

  /**
   * A picture that comes without its centre (a file from the computer) is decoded whole: its
   * header alone passes a picture cut short or damaged, which the VM then adds as its grey
   * question mark as if the file had been read.
   */
  private async pictureSize(bytes: Uint8Array<ArrayBuffer>): Promise<[number, number]> {
    const decoded = await this.decodePicture(bytes).catch((cause: unknown) => {
      throw refused("picture", cause, UNREADABLE_PICTURE);
    });
    return [decoded.width, decoded.height];
  }

  private async addCostumeRecord(target: ScratchTarget, record: Record<string, unknown>) {
    const { md5ext, ...costume } = record;
    const worn = target.currentCostume;
    if (target.isStage) await this.machine.addBackdrop(md5ext, costume);
    else await this.machine.addCostume(md5ext, costume, target.id);
    // A picture the renderer cannot draw is added by the VM as its grey question mark, as if it had
    // been read: it is taken out again and refused.
    if (costume.broken) {
      const added = target.getCostumes().length - 1;
      const { skinId } = target.getCostumes()[added] ?? {};
      target.deleteCostume(added);
      target.setCostume(worn);
      if (skinId !== undefined) this.machine.runtime.renderer?.destroySkin?.(skinId);
      throw refused("picture", "the renderer could not draw it", UNREADABLE_PICTURE);
    }
  }

  private pushTargets() {
    this.machine.emitTargetsUpdate(false);
  }

  /** Runs one operation; resolves to the result bytes of an export, else undefined. Throws on failure. */
  async run(op: AssetOp): Promise<ArrayBuffer | undefined> {
    const vm = this.machine;
    if (op.op.startsWith("export-")) await this.settleConvertedBitmaps();
    switch (op.op) {
      case "add-sprite": {
        const costumes = await Promise.all((op.costumes ?? []).map((c) => this.costumeJson(c)));
        const sounds = (op.sounds ?? []).map((s) => this.soundJson(s));
        const strip = ({ asset: _a, md5: _m, ...rest }: Record<string, unknown>) => rest;
        const sprite = {
          isStage: false, name: op.name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {},
          currentCostume: 0, costumes: costumes.map(strip), sounds: sounds.map(strip), volume: 100, visible: true,
          x: Math.floor(Math.random() * 301) - 150, y: Math.floor(Math.random() * 201) - 100,
          size: 100, direction: 90, draggable: false, rotationStyle: "all around",
        };
        await vm.addSprite(JSON.stringify(sprite));
        break;
      }
      case "upload-sprite": {
        // A .sprite3 or .sprite2 from a file, the backpack or the library: the same bounds as a project.
        const sprite = await boundedArchiveBytes(bytesOf(op.data), { ...this.spriteBounds, subject: "sprite file" });
        const before = new Set(vm.runtime.targets);
        // A Scratch 2 sprite's custom block specs are spaced as a Scratch 2 project's are.
        const addSprite2 = vm._addSprite2;
        vm._addSprite2 = (json: unknown, zip: unknown) => {
          spaceSb2Specs(json);
          return addSprite2.call(vm, json, zip);
        };
        await vm
          .addSprite(sprite)
          .catch((cause: unknown) => {
            // The VM's refusal names its parser and quotes the file's first bytes, or is a validator record.
            throw refused("sprite", cause, UNREADABLE_SPRITE);
          })
          .finally(() => {
            vm._addSprite2 = addSprite2;
          });
        const added = (vm.runtime.targets as ScratchTarget[]).find((t) => t.isOriginal && !before.has(t));
        if (added) await this.keepSpriteOriginals(sprite, added);
        break;
      }
      case "add-costume": {
        const target = this.target(op.targetId);
        await this.addCostumeRecord(target, await this.costumeJson(op.costume));
        break;
      }
      case "add-sound": {
        const target = this.target(op.targetId);
        const { md5ext: _md5ext, ...sound } = this.soundJson(op.sound);
        await vm.addSound(sound, target.id);
        // A sound that cannot be decoded is added anyway: as the audio engine's empty sound of one
        // sample (what it answers for bytes it cannot read), or as the VM's default marked broken.
        // Without an audio engine nothing is decoded, and the counts are the header's.
        const decoded = Boolean(vm.runtime.audioEngine);
        if ((sound as { broken?: unknown }).broken || (decoded && sound.sampleCount <= 1)) {
          target.deleteSound(target.getSounds().indexOf(sound));
          throw new Error(UNREADABLE_SOUND);
        }
        break;
      }
      case "update-costume":
        await this.updateCostume(this.target(op.targetId), op.index, op.costume);
        break;
      case "update-sound":
        this.updateSound(this.target(op.targetId), op.index, op.sound);
        break;
      case "rename-costume":
        this.target(op.targetId).renameCostume(op.index, op.name);
        break;
      case "rename-sound":
        this.target(op.targetId).renameSound(op.index, op.name);
        break;
      case "delete-costume": {
        const target = this.target(op.targetId);
        const deleted = target.deleteCostume(op.index);
        if (deleted) {
          this.remember(this.costumeLabel(target), () => {
            target.addCostume(deleted);
            this.pushTargets();
          });
        }
        break;
      }
      case "insert-costumes":
        await this.insertCostumes(this.target(op.targetId), op.index, op.costumes ?? [], op.select);
        break;
      case "duplicate-costumes":
        await this.duplicateCostumes(this.target(op.targetId), op.indices ?? []);
        break;
      case "reorder-costume": {
        const target = this.target(op.targetId);
        if (!vm.reorderCostume(target.id, op.from, op.to)) return undefined;
        break;
      }
      case "delete-costumes":
        this.deleteCostumes(this.target(op.targetId), op.indices ?? [], op.restorable !== false);
        break;
      case "delete-sound": {
        const target = this.target(op.targetId);
        const deleted = target.deleteSound(op.index);
        if (deleted) {
          this.remember("Sound", () => {
            target.addSound(deleted);
            this.pushTargets();
          });
        }
        break;
      }
      case "delete-sprite": {
        const restore = vm.deleteSprite(op.targetId);
        this.remember("Sprite", restore);
        break;
      }
      case "duplicate-sprite": {
        const original = this.target(op.targetId);
        // The VM's own checks and messages for the stage or a target without a sprite.
        if (!original.isSprite?.() || !original.sprite) {
          await vm.duplicateSprite(op.targetId);
          break;
        }
        const copy = await original.duplicate();
        copyComments(original, copy);
        vm.runtime.addTarget(copy);
        copy.goBehindOther(original);
        vm.setEditingTarget(copy.id);
        break;
      }
      case "export-sprite": {
        const archive = await vm.exportSprite(op.targetId, "uint8array");
        return copyOut(bytesOf(archive));
      }
      case "export-costume": {
        const data = this.target(op.targetId).getCostumes()[op.index]?.asset?.data;
        if (!data) throw new Error(NO_COSTUME);
        return copyOut(bytesOf(data));
      }
      case "export-sound": {
        const data = this.target(op.targetId).sprite.sounds[op.index]?.asset?.data;
        if (!data) throw new Error(NO_SOUND);
        return copyOut(bytesOf(data));
      }
      case "export-script": {
        const target = this.target(op.targetId);
        const records = copyScript(target.blocks._blocks, op.blockId);
        if (records.length === 0) throw new Error(NO_SCRIPT);
        return copyOut(new TextEncoder().encode(JSON.stringify(records)));
      }
      case "share-blocks":
        await this.shareBlocks(this.target(op.targetId), op);
        break;
      case "restore": {
        const restore = this.restoreFn;
        this.restoreFn = null;
        this.label = null;
        if (restore) await restore();
        break;
      }
      default:
        return unknownOperation(op);
    }
    // A sprite file or a costume of resolution 1 the VM has just converted.
    await this.settleConvertedBitmaps();
    this.pushTargets();
    vm.runtime.emitProjectChanged();
    return undefined;
  }

  /**
   * The paint editor sends the whole picture on every commit: kept in the store, every version of
   * a big costume would stay in memory until the page is closed. The costume holds its asset itself.
   */
  private async updateCostume(target: ScratchTarget, index: number, payload: CostumeData) {
    const costume = target.getCostumes()[index];
    if (!costume) throw new Error(NO_COSTUME);
    const { AssetType, DataFormat } = this.assetStore;
    const renderer = this.machine.runtime.renderer;
    const bytes = bytesOf(payload.data);
    if (payload.dataFormat === "svg") {
      const [w, h] = svgSize(bytes);
      const cx = isNumber(payload.rotationCenterX) ? payload.rotationCenterX : w / 2;
      const cy = isNumber(payload.rotationCenterY) ? payload.rotationCenterY : h / 2;
      if (renderer && costume.skinId !== undefined) {
        await renderer.updateSVGSkin(costume.skinId, new TextDecoder().decode(bytes), [cx, cy]);
      }
      const asset = this.store(AssetType.ImageVector, DataFormat.SVG, bytes, false);
      delete costume.broken;
      Object.assign(costume, {
        asset, assetId: asset.assetId, dataFormat: DataFormat.SVG, md5: `${asset.assetId}.svg`,
        bitmapResolution: 1, rotationCenterX: cx, rotationCenterY: cy,
        size: renderer && costume.skinId !== undefined ? renderer.getSkinSize(costume.skinId) : [w, h],
      });
      return;
    }
    const resolution = payload.bitmapResolution ?? 2;
    checkBitmapSide(bytes);
    const picture = await this.decodePicture(bytes);
    const cx = isNumber(payload.rotationCenterX) ? payload.rotationCenterX : picture.width / 2;
    const cy = isNumber(payload.rotationCenterY) ? payload.rotationCenterY : picture.height / 2;
    if (renderer && picture.surface && costume.skinId !== undefined) {
      renderer.updateBitmapSkin(costume.skinId, picture.surface, resolution, [cx / resolution, cy / resolution]);
    }
    // The bytes are stored as they came: a JPEG stays a JPEG, under its own extension.
    const format = payload.dataFormat === "jpg" ? DataFormat.JPG : DataFormat.PNG;
    const asset = this.store(AssetType.ImageBitmap, format, bytes, false);
    delete costume.broken;
    Object.assign(costume, {
      asset, assetId: asset.assetId, dataFormat: format, md5: `${asset.assetId}.${format}`,
      bitmapResolution: resolution, rotationCenterX: cx, rotationCenterY: cy,
      // In pixels, as the VM's own costume loader gives a bitmap's size: the page divides by the resolution.
      size: [picture.width, picture.height],
    });
  }

  private updateSound(target: ScratchTarget, index: number, payload: SoundData) {
    const sound = target.sprite.sounds[index];
    if (!sound) throw new Error(NO_SOUND);
    // The sound editor sends the whole sound on every change: kept in the store, every version of
    // a long sound would stay in memory until the page is closed. The sound holds its asset itself.
    const record = this.soundJson(payload, false);
    delete sound.broken;
    Object.assign(sound, {
      asset: record.asset, assetId: record.assetId, dataFormat: record.dataFormat, format: "",
      md5: record.md5, rate: record.rate, sampleCount: record.sampleCount,
    });
  }

  private async insertCostumes(target: ScratchTarget, index: number, payloads: CostumeData[], select: number | undefined) {
    let p = Math.max(0, Math.min(index, target.getCostumes().length));
    for (const payload of payloads) {
      await this.addCostumeRecord(target, await this.costumeJson(payload));
      target.reorderCostume(target.getCostumes().length - 1, p);
      p += 1;
    }
    if (select !== undefined) {
      target.setCostume(Math.max(0, Math.min(Math.trunc(select), target.getCostumes().length - 1)));
    }
  }

  private existingDescending(target: ScratchTarget, indices: number[]): number[] {
    const count = target.getCostumes().length;
    const valid = indices.filter((i) => Number.isInteger(i) && i >= 0 && i < count);
    return [...new Set(valid)].sort((a, b) => b - a);
  }

  private async duplicateCostumes(target: ScratchTarget, indices: number[]) {
    const chosen = this.existingDescending(target, indices);
    for (const index of chosen) {
      const { skinId: _skinId, ...copy } = target.getCostumes()[index];
      await this.machine.addCostume(`${copy.assetId}.${copy.dataFormat}`, copy, target.id);
      target.reorderCostume(target.getCostumes().length - 1, index + 1);
    }
    if (chosen.length > 0) target.setCostume(Math.min(...chosen) + chosen.length);
  }

  private deleteCostumes(target: ScratchTarget, indices: number[], restorable: boolean) {
    const worn = () => target.getCostumes()[target.currentCostume];
    const wornBefore = worn();
    const deleted: { index: number; costume: unknown }[] = [];
    for (const index of this.existingDescending(target, indices)) {
      const costume = target.deleteCostume(index);
      if (costume) deleted.unshift({ index, costume });
    }
    if (deleted.length === 0 || !restorable) return;
    const wornAfter = worn();
    this.remember(this.costumeLabel(target), () => {
      const wornNow = worn();
      for (const { index, costume } of deleted) target.addCostume(costume, index);
      // The VM inserts without moving the worn index or redrawing: the index would now name another
      // costume than the one on the stage. The one worn before the delete comes back with it, unless
      // another was chosen since.
      const wear = wornNow === wornAfter ? wornBefore : wornNow;
      const at = target.getCostumes().indexOf(wear);
      target.setCostume(at >= 0 ? at : target.currentCostume);
      this.pushTargets();
    });
  }

  private async shareBlocks(target: ScratchTarget, op: AssetOpOf<"share-blocks">) {
    const vm = this.machine;
    // The VM keeps the records it is given: a plain JSON copy, as a pasted script would be.
    const blocks: Record<string, unknown>[] = JSON.parse(JSON.stringify(op.blocks));
    const top = blocks.find((b) => b.topLevel) ?? blocks[0];
    if (top && op.x !== undefined && op.y !== undefined) {
      top.x = Math.round(op.x);
      top.y = Math.round(op.y);
    } else if (top && (target.id !== vm.editingTarget?.id || op.fromTargetId === undefined)) {
      // Kept at its place in the sprite it came from, or at the place a made script was given,
      // the copy could lie over the scripts here. A drag within the edited target keeps its place.
      Object.assign(top, placeAbove(target, blocks, top) ?? {});
    }
    const from = op.fromTargetId !== undefined && vm.runtime.getTargetById(op.fromTargetId) ? op.fromTargetId : undefined;
    await vm.shareBlocksToTarget(blocks, target.id, from);
    if (vm.editingTarget?.id === target.id) vm.refreshWorkspace();
  }
}

type ShareRecord = Record<string, unknown> & { inputs?: Record<string, { block?: unknown }> };

// Workspace units, on the generous side: a copy set above a target's scripts by these clears them.
const HAT_HEIGHT = 96;
const BLOCK_HEIGHT = 56;
const ARM_HEIGHT = 40;
const SHARE_GAP = 48;
const C_ARMS: Record<string, number> = { control_if_else: 2 };
const C_BLOCKS = new Set(["control_forever", "control_repeat", "control_if", "control_repeat_until", "control_while", "control_for_each", "control_all_at_once"]);

/**
 * Where a script copied into `target` goes: above the target's own scripts and comments, at their
 * left edge, so it overlaps none of them and is the first thing the view shows on opening it.
 * Nothing when the target has none.
 */
function placeAbove(target: ScratchTarget, blocks: ShareRecord[], top: ShareRecord): { x: number; y: number } | null {
  const items = [
    ...(Object.values(target.blocks?._blocks ?? {}) as ShareRecord[]).filter((b) => b.topLevel && !b.shadow),
    ...(Object.values(target.comments ?? {}) as ShareRecord[]),
  ];
  if (items.length === 0) return null;
  const at = (v: unknown) => (isNumber(v) ? v : 0);
  // A loop, not Math.min(...): a target may hold more scripts than a call takes arguments.
  let left = Infinity;
  let upper = Infinity;
  for (const item of items) {
    left = Math.min(left, at(item.x));
    upper = Math.min(upper, at(item.y));
  }
  return { x: Math.round(left), y: Math.round(upper - stackHeight(blocks, top) - SHARE_GAP) };
}

/** A generous height of the stack from `top` on, from its blocks' kinds alone. */
function stackHeight(blocks: ShareRecord[], top: ShareRecord): number {
  const byId = new Map(blocks.map((b) => [b.id, b]));
  const seen = new Set<unknown>();
  const height = (first: ShareRecord | undefined): number => {
    let sum = 0;
    for (let b = first; b && !seen.has(b); b = byId.get(b.next)) {
      seen.add(b);
      const opcode = String(b.opcode ?? "");
      const stacks = Object.entries(b.inputs ?? {}).filter(([name]) => name.startsWith("SUBSTACK"));
      const arms = Math.max(stacks.length, C_ARMS[opcode] ?? (C_BLOCKS.has(opcode) ? 1 : 0));
      sum += b === top ? HAT_HEIGHT : BLOCK_HEIGHT;
      sum += arms * ARM_HEIGHT + stacks.reduce((inner, [, input]) => inner + height(byId.get(input?.block)), 0);
    }
    return sum;
  };
  return height(top);
}

function unknownOperation(op: never): never {
  throw new Error(`Unknown asset operation: ${JSON.stringify(op)}`);
}

type PostDone = (payload: { kind: "asset-op-done"; requestId: number; ok: boolean; restorable: string | null; data?: ArrayBuffer; error?: string }, transfer?: Transferable[]) => void;

/**
 * The worker's side of `asset-op`: operations run one after another, so an operation never sees
 * another one half done, and each is answered with `asset-op-done` carrying the restore label.
 */
export function createAssetOpRunner(ops: AssetOps, post: PostDone) {
  let chain: Promise<unknown> = Promise.resolve();
  return (requestId: number, operation: unknown): Promise<void> => {
    const run = async () => {
      try {
        const data = await ops.run(readAssetOp(operation));
        if (data) post({ kind: "asset-op-done", requestId, ok: true, restorable: ops.restorable, data }, [data]);
        else post({ kind: "asset-op-done", requestId, ok: true, restorable: ops.restorable });
      } catch (error) {
        const text = error instanceof Error ? error.message : error == null ? "" : errorText(error);
        post({ kind: "asset-op-done", requestId, ok: false, error: text || "The asset operation failed", restorable: ops.restorable });
      }
    };
    const done = chain.then(run);
    chain = done;
    return done;
  };
}
