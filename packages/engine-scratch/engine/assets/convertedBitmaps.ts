// The VM turns a bitmap costume of resolution 1 (and one with a Scratch 1.4 text layer) into a
// new PNG at twice the size with the canvas's synchronous writer, which the worker has no
// encoder for. There the writer hands the VM a placeholder and has the platform's encoder
// compress the picture meanwhile; the asset the VM makes of the placeholder carries the picture
// along. Before a load or an asset operation answers, and before a save or an export, each
// such costume takes the compressed picture (or, should the encoder fail, a PNG of the raw
// pixels), so that a project made elsewhere is kept, sent to the page and saved whole and at
// about the size the VM on a page gives it.
import type { ScratchStorage, ScratchVm } from "../scratchTypes";

/** A picture the canvas writer stood a placeholder in for. */
export interface ConvertedPicture {
  /** The platform encoder's PNG, or null when it failed. */
  compressed: Promise<Uint8Array | null>;
  /** A PNG of the raw pixels, always at hand. */
  stored(): Uint8Array;
}

/** The pictures behind the canvas writer's placeholders. */
export interface ConvertedPngs {
  /** The picture behind these bytes when they are a placeholder the writer has just made, once; else null. */
  claim(bytes: Uint8Array): ConvertedPicture | null;
}

type Asset = { assetId: string; data?: Uint8Array };
type Costume = { asset?: Asset | null; assetId?: string; md5?: string; dataFormat?: string };
type MakeAsset = (bytes: Uint8Array) => Asset;

/** The assets made of placeholders, each with its picture, for as long as the asset lives. */
export class ConvertedBitmaps {
  private readonly pictures = new WeakMap<object, ConvertedPicture>();

  constructor(storage: ScratchStorage, pngs: ConvertedPngs) {
    const create = storage.createAsset.bind(storage);
    storage.createAsset = (...args: unknown[]) => {
      const asset = create(...args);
      const picture = args[2] instanceof Uint8Array ? pngs.claim(args[2]) : null;
      if (picture && asset) this.pictures.set(asset, picture);
      return asset;
    };
  }

  /** Gives every costume of the open project that wears a placeholder its picture; the pixels stay the same. */
  async settle(vm: ScratchVm, makeAsset: MakeAsset): Promise<void> {
    const byAsset = new Map<Asset, Costume[]>();
    const sprites = new Set<{ costumes?: Costume[] }>((vm.runtime.targets ?? []).map((t: { sprite: unknown }) => t.sprite));
    for (const sprite of sprites) {
      for (const costume of sprite?.costumes ?? []) {
        const asset = costume.asset;
        if (asset && this.pictures.has(asset)) byAsset.set(asset, [...(byAsset.get(asset) ?? []), costume]);
      }
    }
    await Promise.all(
      [...byAsset].map(async ([placeholder, costumes]) => {
        const picture = this.pictures.get(placeholder);
        if (!picture) return; // settled meanwhile
        const bytes = (await picture.compressed) ?? picture.stored();
        if (!this.pictures.delete(placeholder)) return;
        const asset = makeAsset(bytes);
        for (const costume of costumes) {
          // A costume given another picture meanwhile (an edit) keeps it.
          if (costume.asset !== placeholder) continue;
          costume.asset = asset;
          costume.assetId = asset.assetId;
          costume.md5 = `${asset.assetId}.png`;
          costume.dataFormat = "png";
        }
      }),
    );
  }
}
