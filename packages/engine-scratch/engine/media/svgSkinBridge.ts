// The worker cannot draw SVG with the browser: plain pictures are drawn by the pool of drawing
// workers when there is one, the rest are rasterised on the page and come back as pixels (or a
// bitmap, read back here). From them the renderer makes a bitmap skin. The skin is created only once the
// picture is here, so costume sizes and `touching` are right from the first frame.
import type { EngineMessage } from "../../protocol/engineMessages";
import type { ScratchRenderer } from "../scratchTypes";
import { PendingRequests } from "../../protocol/pendingRequests";
import type { FastRasterizer } from "./svgRasterPool";

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

/** The part of an image bitmap the bridge needs; `close` frees it at once. */
export interface BitmapLike {
  width: number;
  height: number;
  close?(): void;
}

export interface RasterResult {
  /** The page's pixels, handed to the renderer as they are, or a bitmap to read back. */
  bitmap: BitmapLike | Pixels | null;
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A 2D drawing surface; in the worker an OffscreenCanvas. */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: "2d", options?: object): {
    clearRect(x: number, y: number, w: number, h: number): void;
    drawImage(image: never, x: number, y: number): void;
    getImageData(x: number, y: number, w: number, h: number): Pixels;
  } | null;
}

const defaultSurface = (): Surface => new OffscreenCanvas(1, 1) as unknown as Surface;

const isPixels = (b: BitmapLike | Pixels): b is Pixels => "data" in b && b.data instanceof Uint8ClampedArray;
const closeBitmap = (b: BitmapLike | Pixels | null | undefined) => {
  if (b && !isPixels(b)) b.close?.();
};

function transparentPixel(): Pixels {
  const data = new Uint8ClampedArray(4);
  return typeof ImageData === "function" ? new ImageData(data, 1, 1) : { width: 1, height: 1, data };
}

export class SvgSkinBridge {
  private readonly pending = new PendingRequests<RasterResult>();
  private readonly generations = new Map<number, number>();
  private surface: Surface | null = null;

  constructor(
    private readonly post: Post,
    private readonly makeSurface: () => Surface = defaultSurface,
    private readonly fast?: FastRasterizer,
  ) {}

  async rasterize(svg: string): Promise<RasterResult> {
    const drawn = this.fast ? await this.fast(String(svg)).catch(() => null) : null;
    if (drawn) return drawn;
    return this.fromPage(svg);
  }

  private fromPage(svg: string): Promise<RasterResult> {
    const { id, result } = this.pending.create();
    this.post({ kind: "rasterize", requestId: id, svg: String(svg) });
    return result;
  }

  /** From `rasterized`. */
  onRasterized(message: { requestId: number; ok: boolean; result?: unknown; error?: string }) {
    if (message.ok) {
      const settled = this.pending.resolve(message.requestId, message.result as RasterResult);
      if (!settled) closeBitmap((message.result as RasterResult | undefined)?.bitmap);
    } else this.pending.reject(message.requestId, message.error ?? "SVG could not be rasterised");
  }

  private bump(skinId: number): number {
    const next = (this.generations.get(skinId) ?? 0) + 1;
    this.generations.set(skinId, next);
    return next;
  }

  /** The bitmap's pixels (the bitmap is closed), or one transparent pixel for an empty picture. */
  pixels(result: RasterResult): Pixels {
    const bitmap = result?.bitmap;
    if (!bitmap || !bitmap.width || !bitmap.height) {
      closeBitmap(bitmap);
      return transparentPixel();
    }
    if (isPixels(bitmap)) {
      if (bitmap.data.length !== bitmap.width * bitmap.height * 4) return transparentPixel();
      return typeof ImageData === "function" && !(bitmap instanceof ImageData) ? new ImageData(bitmap.data as Uint8ClampedArray<ArrayBuffer>, bitmap.width, bitmap.height) : bitmap;
    }
    // A closed bitmap reports a size of 0: keep its size first.
    const { width, height } = bitmap;
    const surface = (this.surface ??= this.makeSurface());
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    const ctx = surface.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D drawing surface for SVG costumes");
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(bitmap as never, 0, 0);
    bitmap.close?.();
    return ctx.getImageData(0, 0, width, height);
  }

  install(renderer: ScratchRenderer) {
    const updateBitmap = renderer.updateBitmapSkin.bind(renderer);
    const centre = (rc: [number, number] | undefined, r: RasterResult): [number, number] | undefined =>
      rc ? [rc[0] - (r.x ?? 0), rc[1] - (r.y ?? 0)] : undefined;

    renderer.createSVGSkin = async (svg: string, rotationCenter?: [number, number]): Promise<number> => {
      const result = await this.rasterize(svg);
      const skinId: number = renderer.createBitmapSkin(this.pixels(result), result.scale, centre(rotationCenter, result));
      this.generations.set(skinId, 0);
      return skinId;
    };

    renderer.updateSVGSkin = async (skinId: number, svg: string, rotationCenter?: [number, number]): Promise<void> => {
      const mine = this.bump(skinId);
      const result = await this.rasterize(svg);
      if (this.generations.get(skinId) !== mine) {
        closeBitmap(result?.bitmap);
        return;
      }
      updateBitmap(skinId, this.pixels(result), result.scale, centre(rotationCenter, result));
    };

    // A direct bitmap update also cancels any rasterisation still under way for that skin.
    renderer.updateBitmapSkin = (skinId: number, ...rest: unknown[]) => {
      this.bump(skinId);
      return updateBitmap(skinId, ...rest);
    };

    // A destroyed skin drops its rasterisation still under way, which would make it again.
    const destroy = renderer.destroySkin.bind(renderer);
    renderer.destroySkin = (skinId: number) => {
      this.generations.delete(skinId);
      return destroy(skinId);
    };
  }
}
