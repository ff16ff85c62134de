import type { ByteMask, RgbaImage } from "../../paint/rgbaImage";

// The photo dialog's picture arithmetic: scaling limits, the opaque box, crops and the brush
// that rubs out or restores the cut-out's mask.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type BrushMode = "erase" | "restore";

/** Alpha above this counts as drawn. */
const OPAQUE = 8;

export const fitScale = (width: number, height: number, limit: number) => Math.min(1, limit / Math.max(1, width, height));

/** The box of the pixels whose alpha is above 8, or null. */
export function opaqueBounds(image: RgbaImage): Box | null {
  let left = image.width;
  let top = image.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3]! > OPAQUE) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The box grown by the margin on every side, cut to the image. */
export function cropImage(image: RgbaImage, box: Box, margin: number): RgbaImage {
  const x0 = Math.max(0, box.x - margin);
  const y0 = Math.max(0, box.y - margin);
  const x1 = Math.min(image.width, box.x + box.width + margin);
  const y1 = Math.min(image.height, box.y + box.height + margin);
  const width = Math.max(0, x1 - x0);
  const height = Math.max(0, y1 - y0);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * image.width + x0) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** Every mask pixel within r of (x, y) becomes 0 (erase) or 255 (restore). */
export function paintMaskDisc(mask: ByteMask, x: number, y: number, r: number, mode: BrushMode): void {
  const value = mode === "erase" ? 0 : 255;
  const jFrom = Math.max(0, Math.ceil(y - r));
  const jTo = Math.min(mask.height - 1, Math.floor(y + r));
  const iFrom = Math.max(0, Math.ceil(x - r));
  const iTo = Math.min(mask.width - 1, Math.floor(x + r));
  for (let j = jFrom; j <= jTo; j++) {
    for (let i = iFrom; i <= iTo; i++) {
      if ((i - x) ** 2 + (j - y) ** 2 <= r * r) mask.data[j * mask.width + i] = value;
    }
  }
}

/** Discs along the line, no further apart than half the radius. */
export function paintMaskStroke(mask: ByteMask, from: { x: number; y: number }, to: { x: number; y: number }, r: number, mode: BrushMode): void {
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  const steps = Math.max(1, Math.ceil(distance / Math.max(1, r / 2)));
  for (let k = 0; k <= steps; k++) {
    paintMaskDisc(mask, from.x + ((to.x - from.x) * k) / steps, from.y + ((to.y - from.y) * k) / steps, r, mode);
  }
}

/** The saved size of a cut-out: at most 480 on its longer side, at least 2 on each. */
export function costumeSize(width: number, height: number): { width: number; height: number } {
  const scale = fitScale(width, height, 480);
  return { width: Math.max(2, Math.round(width * scale)), height: Math.max(2, Math.round(height * scale)) };
}
