import { BACKPACK_MAX_BYTES, type BackpackItem, type BackpackKind } from "@studio/shared-types/io/backpackRecords";
import { assetOp, type AssetOp, type BlocksDrop, type TargetView } from "../engine/engineTypes";
import type { BackpackClient } from "./backpackClient";
import { clampBackpackName, decodeBackpackScript, encodeBackpackScript, newBackpackItemId } from "./backpackItems";
import type { BackpackStore } from "./backpackStore";
import { copyStackToSprite } from "../blocks/blockDrops";
import { ShownReason } from "../platform/loadFailure";
import { assetFailureReason } from "../assets/assetFailure";

// The ways into and out of the backpack. None of them rejects: each reports its own failure as
// the one-line notice and answers false.

export interface BackpackTargets {
  byId: Readonly<Record<string, TargetView>>;
  editingTargetId: string | null;
}

export interface BackpackActionDeps {
  client: BackpackClient;
  store: BackpackStore;
  loadBackpack(force?: boolean): Promise<void>;
  runAssetOp(op: AssetOp): Promise<ArrayBuffer | undefined>;
  /** The page's address of an asset file of the open project. */
  assetUrl(assetId: string): string | undefined;
  targets(): BackpackTargets;
  /** The blocks workspace's default place for a script added without a point. */
  workspacePoint(): { x: number; y: number };
  thumbnail(url: string | undefined): Promise<string | undefined>;
  showNotice(text: string): void;
  translate(key: string, params?: Record<string, unknown>): string;
  now(): number;
  random(): number;
}

/** The fields of an item beyond the ones every item has. */
export type BackpackExtra = Omit<Partial<BackpackItem>, "id" | "kind" | "name" | "createdAt" | "bytes">;

/** The block menu's "Add to Backpack": the block whose stack goes in, and its text. */
export interface BackpackRequest {
  blockId: string;
  label: string;
}

const imageFormat = (format: string): "svg" | "png" | "jpg" => (format === "svg" || format === "jpg" ? format : "png");

export function createBackpackActions(d: BackpackActionDeps) {
  // The store words a full backpack, the system its refusals (a full disk, a read-only folder)
  // and the engine its own in English: those are read by their io codes and known words, anything
  // else reads as "couldn't do that". The page's own reasons are shown as they are.
  const storeFailure = (error: unknown) =>
    (error as { code?: unknown } | null)?.code === "EBACKPACKFULL" ? d.translate("backpack.error.full") : assetFailureReason(error, d.translate);
  const addFailed = (error: unknown) => d.showNotice(d.translate("backpack.notice.addFailed", { error: storeFailure(error) }));
  const shown = (key: string) => new ShownReason(d.translate(key));
  const target = (id: string | undefined) => (id === undefined ? undefined : d.targets().byId[id]);

  async function exportAssetBytes(operation: AssetOp): Promise<ArrayBuffer> {
    const bytes = await d.runAssetOp(operation);
    if (!bytes || bytes.byteLength === 0) throw shown("backpack.error.nothingToCopy");
    return bytes;
  }

  async function addToBackpack(kind: BackpackKind, name: string, bytes: ArrayBuffer | Uint8Array, extra: BackpackExtra = {}): Promise<boolean> {
    await d.loadBackpack();
    // Refused here rather than after the whole payload has crossed to the store, which would refuse it in English.
    if (bytes.byteLength > BACKPACK_MAX_BYTES) {
      addFailed(shown("backpack.error.tooBig"));
      return false;
    }
    const item: BackpackItem = {
      id: newBackpackItemId(d.now(), d.random),
      kind,
      name: clampBackpackName(name, kind),
      createdAt: d.now(),
      bytes: bytes.byteLength,
      ...extra,
    };
    d.store.setBusy(item.id, true);
    try {
      const stored = await d.client.add(item, bytes);
      d.store.setItems([stored, ...d.store.get().items.filter((i) => i.id !== stored.id)]);
      return true;
    } catch (error) {
      console.error("[backpack] add", error);
      addFailed(error);
      return false;
    } finally {
      d.store.setBusy(item.id, false);
    }
  }

  /** Runs `build` for the bytes and fields of an item; a failure there gets the add's notice. */
  async function addBuilt(build: () => Promise<Parameters<typeof addToBackpack> | null>): Promise<boolean> {
    let args: Parameters<typeof addToBackpack> | null;
    try {
      args = await build();
    } catch (error) {
      console.error("[backpack] add", error);
      addFailed(error);
      return false;
    }
    return args ? addToBackpack(...args) : false;
  }

  const scriptArgs = (blocks: unknown, label: string): Parameters<typeof addToBackpack> => [
    "script",
    label || d.translate("backpack.item.defaultScriptName"),
    encodeBackpackScript(blocks),
    { blockCount: (blocks as unknown[]).length },
  ];

  const addScriptToBackpack = (blocks: unknown, label: string) => addBuilt(async () => scriptArgs(blocks, label));

  const addBlockStackToBackpack = (targetId: string, blockId: string, label: string) =>
    addBuilt(async () => scriptArgs(decodeBackpackScript(await exportAssetBytes(assetOp("export-script", { targetId, blockId }))), label));

  const addCostumeToBackpack = (targetId: string, index: number) =>
    addBuilt(async () => {
      const costume = target(targetId)?.costumes[index];
      if (!costume) return null;
      const bytes = await exportAssetBytes(assetOp("export-costume", { targetId, index }));
      const dataFormat = imageFormat(costume.dataFormat);
      const thumbnail = await d.thumbnail(d.assetUrl(costume.assetId));
      return [
        "costume",
        costume.name,
        bytes,
        {
          dataFormat,
          rotationCenterX: costume.rotationCenterX,
          rotationCenterY: costume.rotationCenterY,
          bitmapResolution: costume.bitmapResolution || (dataFormat === "svg" ? 1 : 2),
          ...(thumbnail ? { thumbnail } : {}),
        },
      ];
    });

  const addSoundToBackpack = (targetId: string, index: number) =>
    addBuilt(async () => {
      const sound = target(targetId)?.sounds[index];
      if (!sound) return null;
      const bytes = await exportAssetBytes(assetOp("export-sound", { targetId, index }));
      return ["sound", sound.name, bytes, { dataFormat: sound.dataFormat === "mp3" ? "mp3" : "wav", rate: sound.rate, sampleCount: sound.sampleCount }];
    });

  const addSpriteToBackpack = (targetId: string) =>
    addBuilt(async () => {
      const sprite = target(targetId);
      if (!sprite || sprite.isStage) return null;
      const bytes = await exportAssetBytes(assetOp("export-sprite", { targetId }));
      const costume = sprite.costumes[sprite.currentCostume];
      const thumbnail = await d.thumbnail(costume && d.assetUrl(costume.assetId));
      return ["sprite", sprite.name, bytes, thumbnail ? { thumbnail } : {}];
    });

  /** The operation that takes an item out; every kind but a sprite goes into a sprite, `targetId`. */
  function takeOutOp(item: BackpackItem, targetId: string | undefined, bytes: Uint8Array, point?: { x: number; y: number }): AssetOp {
    if (item.kind === "sprite") return assetOp("upload-sprite", { data: bytes });
    if (targetId === undefined) throw new Error("no sprite to take the item into");
    switch (item.kind) {
      case "script": {
        const place = point ?? (targetId === d.targets().editingTargetId ? d.workspacePoint() : undefined);
        let blocks: ReturnType<typeof decodeBackpackScript>;
        try {
          blocks = decodeBackpackScript(bytes);
        } catch {
          throw shown("backpack.error.damaged");
        }
        return assetOp("share-blocks", { targetId, blocks, ...(place ? { x: place.x, y: place.y } : {}) });
      }
      case "costume":
        return assetOp("add-costume", {
          targetId,
          costume: {
            name: item.name,
            data: bytes,
            dataFormat: item.dataFormat === "svg" || item.dataFormat === "jpg" ? item.dataFormat : "png",
            rotationCenterX: item.rotationCenterX,
            rotationCenterY: item.rotationCenterY,
            // A stored resolution other than 1 or 2 leaves it to the picture's format.
            ...(item.bitmapResolution === 1 || item.bitmapResolution === 2 ? { bitmapResolution: item.bitmapResolution } : {}),
          },
        });
      case "sound":
        return assetOp("add-sound", {
          targetId,
          sound: { name: item.name, data: bytes, dataFormat: item.dataFormat === "mp3" ? "mp3" : "wav", rate: item.rate, sampleCount: item.sampleCount },
        });
    }
  }

  /** Takes an item out into the project: into `targetId` (else the sprite being edited); a sprite item always becomes a new sprite. */
  async function useBackpackItem(item: BackpackItem, targetId?: string, point?: { x: number; y: number }): Promise<boolean> {
    const to = targetId ?? d.targets().editingTargetId ?? undefined;
    if (to === undefined && item.kind !== "sprite") return false;
    d.store.setBusy(item.id, true);
    try {
      // A payload grown past what the backpack holds is refused unread.
      const bytes = await d.client.read(item.id).catch((error: unknown) => {
        throw (error as { code?: unknown } | null)?.code === "ETOOBIG" ? shown("backpack.error.tooBig") : error;
      });
      if (!bytes) throw shown("backpack.error.itemMissing");
      await d.runAssetOp(takeOutOp(item, to, bytes, point));
      return true;
    } catch (error) {
      console.error("[backpack] use", error);
      d.showNotice(d.translate("backpack.notice.takeFailed", { error: assetFailureReason(error, d.translate) }));
      return false;
    } finally {
      d.store.setBusy(item.id, false);
    }
  }

  async function removeFromBackpack(id: string): Promise<void> {
    try {
      await d.client.remove(id);
      d.store.setItems(d.store.get().items.filter((i) => i.id !== id));
    } catch (error) {
      console.error("[backpack] remove", error);
      d.showNotice(d.translate("backpack.notice.removeFailed", { error: storeFailure(error) }));
    }
  }

  /** A stack dropped on the drawer goes in; one dropped on another sprite's tile is copied there. */
  async function receiveBlocksDrop({ drop, blocks, label, fromTargetId }: BlocksDrop): Promise<void> {
    if (drop === "backpack") {
      await addScriptToBackpack(blocks, label);
      return;
    }
    // A stack released over another sprite's tile is copied there, also when that sprite was
    // chosen before the engine's copy of the stack arrived.
    await copyStackToSprite({ drop, blocks, label }, fromTargetId ?? d.targets().editingTargetId, d.runAssetOp);
  }

  async function receiveBackpackRequest({ blockId, label }: BackpackRequest): Promise<void> {
    const editing = d.targets().editingTargetId;
    if (editing) await addBlockStackToBackpack(editing, blockId, label);
  }

  return {
    exportAssetBytes,
    addToBackpack,
    addScriptToBackpack,
    addBlockStackToBackpack,
    addCostumeToBackpack,
    addSoundToBackpack,
    addSpriteToBackpack,
    useBackpackItem,
    removeFromBackpack,
    receiveBlocksDrop,
    receiveBackpackRequest,
  };
}
export type BackpackActions = ReturnType<typeof createBackpackActions>;
