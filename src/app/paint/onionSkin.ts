// The onion skin both paint engines draw under the picture: the previous and the next costume,
// tinted red and green, placed around the drawing's rotation centre.
import { placeSource, type Point } from "./bitmap/artboardPixels";
import type { DecodedPicture, PaintCanvas, PaintPlatform } from "./bitmap/paintCanvas";
import type { PaintNeighbors } from "./paintTypes";

const W = 960;
const H = 720;

export class OnionSkin {
  /** Pictures by URL, decoded once; a failed one stays empty while it is in the cache. */
  private readonly pictures = new Map<string, DecodedPicture | undefined>();

  constructor(
    private readonly platform: PaintPlatform,
    private readonly canvas: PaintCanvas,
    /** Runs when a neighbour picture has finished decoding. */
    private readonly redraw: () => void,
  ) {}

  get visible(): boolean {
    return this.canvas.style.visibility !== "hidden";
  }

  render(neighbors: PaintNeighbors, on: boolean, centre: Point): void {
    const { prev, next } = neighbors;
    const show = on && Boolean(prev || next);
    const onion = this.canvas.getContext("2d") as CanvasRenderingContext2D | null;
    onion?.clearRect(0, 0, W, H);
    this.canvas.style.visibility = show ? "visible" : "hidden";
    if (!show || !onion) return;
    for (const [source, tint] of [
      [prev, "#e0302b"],
      [next, "#22a447"],
    ] as const) {
      const picture = source && this.picture(source.url);
      if (!source || !picture) continue;
      const scratch = this.platform.createCanvas(W, H);
      const ctx = scratch.getContext("2d") as CanvasRenderingContext2D | null;
      if (!ctx) continue;
      const place = placeSource({ kind: source.isVector ? "vector" : "bitmap", ...source }, picture, centre);
      ctx.imageSmoothingEnabled = place.smooth;
      ctx.drawImage(picture.image, place.x, place.y, place.width, place.height);
      ctx.globalCompositeOperation = "source-atop";
      ctx.globalAlpha = 0.55;
      ctx.fillStyle = tint;
      ctx.fillRect(0, 0, W, H);
      onion.save();
      onion.globalAlpha = 0.3;
      onion.drawImage(scratch, 0, 0);
      onion.restore();
    }
  }

  /** A decoded neighbour picture, or none while decoding or after a failure (never retried). */
  private picture(url: string): DecodedPicture | undefined {
    if (this.pictures.has(url)) return this.pictures.get(url);
    this.pictures.set(url, undefined);
    if (this.pictures.size > 12) this.pictures.delete(this.pictures.keys().next().value!);
    this.platform.decodeImage(url).then(
      (picture) => {
        if (!this.pictures.has(url)) return;
        this.pictures.set(url, picture);
        this.redraw();
      },
      () => {},
    );
    return undefined;
  }
}
