// The VM turns a bitmap costume of resolution 1 (and one with a Scratch 1.4 text layer) into a
// new PNG at twice the size, with the canvas's synchronous writer; the worker has that writer
// only as a stored PNG of the raw pixels, and meanwhile has the platform's encoder compress the
// same picture. Before a load or an asset operation answers, and before a save or an export,
// each costume so converted takes the compressed picture, so that a project made elsewhere is
// kept, sent to the page and saved at about the size the VM on a page gives it.
import type { ScratchVm } from "../scratchTypes";

/** The compressed pictures of the stored PNGs the worker's canvas writer made. */
export interface ConvertedPngs {
  /** The key of a stored PNG the writer made, or null for any other bytes. */
  key(bytes: Uint8Array): string | null;
  /** The compressed PNG of that picture (null when the encoder failed), handed out once; null when there is none. */
  take(key: string): Promise<Uint8Array | null> | null;
}

export const NO_CONVERTED_PNGS: ConvertedPngs = { key: () => null, take: () => null };

type Asset = { assetId: string; data?: Uint8Array };
type Costume = { dataFormat?: string; asset?: Asset | null; assetId?: string; md5?: string };
type MakeAsset = (bytes: Uint8Array) => Asset;

/** Gives every converted costume of the open project its compressed picture; the pixels stay the same. */
export async function settleConvertedBitmaps(vm: ScratchVm, pngs: ConvertedPngs, makeAsset: MakeAsset): Promise<void> {
  const byKey = new Map<string, Costume[]>();
  const sprites = new Set<{ costumes?: Costume[] }>((vm.runtime.targets ?? []).map((t: { sprite: unknown }) => t.sprite));
  for (const sprite of sprites) {
    for (const costume of sprite?.costumes ?? []) {
      const data = costume.dataFormat === "png" ? costume.asset?.data : undefined;
      const key = data ? pngs.key(data) : null;
      if (key) byKey.set(key, [...(byKey.get(key) ?? []), costume]);
    }
  }
  await Promise.all(
    [...byKey].map(async ([key, costumes]) => {
      const compressed = await pngs.take(key);
      if (!compressed) return;
      let asset: Asset | null = null;
      for (const costume of costumes) {
        // A costume replaced meanwhile (an edit, another load) keeps what it has now.
        const data = costume.asset?.data;
        if (!data || pngs.key(data) !== key || compressed.byteLength >= data.byteLength) continue;
        asset ??= makeAsset(compressed);
        costume.asset = asset;
        costume.assetId = asset.assetId;
        costume.md5 = `${asset.assetId}.png`;
      }
    }),
  );
}
