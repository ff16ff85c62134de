import type { DecodedPicture, PaintCanvas, PaintPlatform } from "../paintCanvas";

/** A picture for the stand-in: its pixels and size, as a decoded costume would give. */
export interface StandInPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface DrawCall {
  x: number;
  y: number;
  w: number;
  h: number;
  smooth: boolean;
}

/** Stand-ins behind the DOM canvases made for them when a document exists (component tests). */
const behindElements = new WeakMap<object, StandInCanvas>();
export function standInOf(canvas: object): StandInCanvas {
  return behindElements.get(canvas) ?? (canvas as StandInCanvas);
}

/**
 * Just enough of a 2D canvas for the engine in Node: pixel reads and writes, clears, and
 * drawImage of another stand-in canvas or picture at a whole-number scale (nearest pixel).
 * Transforms are ignored; code that relies on them is tested in the browser.
 */
export class StandInCanvas {
  data: Uint8ClampedArray;
  dataset: Record<string, string> = {};
  style: Record<string, string> = {};
  draws: DrawCall[] = [];
  private ctx: Record<string, unknown>;

  constructor(
    public width: number,
    public height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    const canvas = this;
    this.ctx = {
      imageSmoothingEnabled: true,
      globalAlpha: 1,
      globalCompositeOperation: "source-over",
      save() {},
      restore() {},
      setTransform() {},
      translate() {},
      scale() {},
      transform() {},
      // Tints and paths are not modelled; pixel checks of what they draw belong in the browser.
      fillRect() {},
      beginPath() {},
      moveTo() {},
      lineTo() {},
      closePath() {},
      rect() {},
      setLineDash() {},
      arc() {},
      fill() {},
      stroke() {},
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      getImageData: (x: number, y: number, w: number, h: number) => {
        const out = new Uint8ClampedArray(w * h * 4);
        for (let row = 0; row < h; row++) out.set(canvas.data.subarray(((y + row) * canvas.width + x) * 4, ((y + row) * canvas.width + x + w) * 4), row * w * 4);
        return { width: w, height: h, data: out };
      },
      putImageData: (image: StandInPicture, x: number, y: number) => canvas.blit(image, x, y, image.width, image.height),
      clearRect: (x: number, y: number, w: number, h: number) => {
        for (let row = Math.max(0, y); row < Math.min(canvas.height, y + h); row++) {
          canvas.data.fill(0, (row * canvas.width + Math.max(0, x)) * 4, (row * canvas.width + Math.min(canvas.width, x + w)) * 4);
        }
      },
      drawImage: (element: StandInPicture, x: number, y: number, w = element.width, h = element.height) => {
        const source = standInOf(element);
        canvas.draws.push({ x, y, w, h, smooth: canvas.ctx.imageSmoothingEnabled as boolean });
        canvas.blit(source, x, y, w, h);
      },
    };
  }

  getContext() {
    return this.ctx;
  }
  getBoundingClientRect() {
    return { left: 0, top: 0, width: this.width, height: this.height };
  }
  remove() {}
  addEventListener() {}
  removeEventListener() {}

  /** Copies a picture scaled to w x h by nearest pixel. */
  private blit(source: StandInPicture, x: number, y: number, w: number, h: number): void {
    for (let ty = 0; ty < h; ty++) {
      for (let tx = 0; tx < w; tx++) {
        const dx = Math.round(x) + tx;
        const dy = Math.round(y) + ty;
        if (dx < 0 || dy < 0 || dx >= this.width || dy >= this.height) continue;
        const sx = Math.floor((tx * source.width) / w);
        const sy = Math.floor((ty * source.height) / h);
        const from = (sy * source.width + sx) * 4;
        this.data.set(source.data.subarray(from, from + 4), (dy * this.width + dx) * 4);
      }
    }
  }
}

export interface StandInPlatform extends PaintPlatform {
  /** Pictures by URL; a missing URL fails to decode. A function result is awaited. */
  pictures: Map<string, StandInPicture | (() => Promise<StandInPicture>)>;
  /** Encodings to fail, counted down. */
  failEncodings: number;
}

export function standInPlatform(): StandInPlatform {
  const platform: StandInPlatform = {
    pictures: new Map(),
    failEncodings: 0,
    createCanvas: (w, h) => {
      const standIn = new StandInCanvas(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
      if (typeof document === "undefined") return standIn as unknown as PaintCanvas;
      const element = document.createElement("canvas");
      element.width = standIn.width;
      element.height = standIn.height;
      element.getContext = (() => standIn.getContext()) as unknown as typeof element.getContext;
      behindElements.set(element, standIn);
      return element;
    },
    async decodeImage(url): Promise<DecodedPicture> {
      const entry = platform.pictures.get(url);
      if (!entry) throw new Error("Could not decode costume image");
      const picture = typeof entry === "function" ? await entry() : entry;
      return { image: picture as unknown as CanvasImageSource, width: picture.width, height: picture.height };
    },
    async canvasToPng(canvas) {
      if (platform.failEncodings > 0) {
        platform.failEncodings -= 1;
        throw new Error("PNG encoding failed");
      }
      const standIn = standInOf(canvas);
      // Not a PNG: the size and the pixels, which is all the tests compare.
      return new Uint8Array([standIn.width, standIn.height, ...standIn.data]);
    },
    canvasToDataUrl: () => "data:image/png;base64,",
  };
  return platform;
}

export function solidPicture(width: number, height: number, rgba: [number, number, number, number]): StandInPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}
