// The asset operations the page asks of the worker, one record per operation. Bytes travel as
// transferred buffers (see `assetOpTransfer`).

export interface CostumeData {
  name: string;
  data: ArrayBuffer | Uint8Array;
  dataFormat: "svg" | "png" | "jpg";
  rotationCenterX?: number;
  rotationCenterY?: number;
  bitmapResolution?: 1 | 2;
}

export interface SoundData {
  name: string;
  data: ArrayBuffer | Uint8Array;
  dataFormat: "wav" | "mp3";
  rate?: number;
  sampleCount?: number;
}

type OnTarget = { targetId: string };
type AtIndex = OnTarget & { index: number };

export type AssetOp =
  | { op: "add-sprite"; name: string; costumes?: CostumeData[]; sounds?: SoundData[] }
  | { op: "upload-sprite"; data: ArrayBuffer | Uint8Array }
  | ({ op: "add-costume"; costume: CostumeData } & OnTarget)
  | ({ op: "add-sound"; sound: SoundData } & OnTarget)
  | ({ op: "update-costume"; costume: CostumeData } & AtIndex)
  | ({ op: "update-sound"; sound: SoundData } & AtIndex)
  | ({ op: "rename-costume"; name: string } & AtIndex)
  | ({ op: "rename-sound"; name: string } & AtIndex)
  | ({ op: "delete-costume" } & AtIndex)
  /** `select`: the index of the inserted costume to wear, if any. */
  | ({ op: "insert-costumes"; costumes?: CostumeData[]; select?: number } & AtIndex)
  | ({ op: "duplicate-costumes"; indices?: number[] } & OnTarget)
  | ({ op: "reorder-costume"; from: number; to: number } & OnTarget)
  /** `restorable` false: the deletion is not kept for "restore". */
  | ({ op: "delete-costumes"; indices?: number[]; restorable?: boolean } & OnTarget)
  | ({ op: "delete-sound" } & AtIndex)
  | ({ op: "delete-sprite" } & OnTarget)
  | ({ op: "duplicate-sprite" } & OnTarget)
  | ({ op: "export-sprite" } & OnTarget)
  | ({ op: "export-costume" } & AtIndex)
  | ({ op: "export-sound" } & AtIndex)
  | ({ op: "export-script"; blockId: string } & OnTarget)
  /** Blocks as flat records; `x`, `y` place the top block; `fromTargetId` names the sprite they come from. */
  | ({ op: "share-blocks"; blocks: Record<string, unknown>[]; x?: number; y?: number; fromTargetId?: string } & OnTarget)
  | { op: "restore" };

export type AssetOpName = AssetOp["op"];

/** The record of one operation, by its name. */
export type AssetOpOf<N extends AssetOpName> = Extract<AssetOp, { op: N }>;

/** An operation built from its name and exactly the fields that name takes. */
export function assetOp<N extends AssetOpName>(op: N, fields: Omit<AssetOpOf<N>, "op">): AssetOpOf<N> {
  return { op, ...fields } as AssetOpOf<N>;
}
