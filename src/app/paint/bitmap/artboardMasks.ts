import { createRgbaImage, type Box, type ByteMask, type RgbaImage } from "../rgbaImage";
import { createMask } from "./byteMasks";

// Masks of the bitmap engine hold 0 and 255; any non-zero byte counts as inside.

/** 255 at the pixels of the box that lie inside the mask. */
export function rectMask(box: Box, width: number, height: number): ByteMask {
  const mask = createMask(width, height);
  const x0 = Math.max(0, box.x);
  const x1 = Math.min(width, box.x + box.w);
  for (let y = Math.max(0, box.y); y < Math.min(height, box.y + box.h); y++) {
    if (x1 > x0) mask.data.fill(255, y * width + x0, y * width + x1);
  }
  return mask;
}

/** The image's pixels inside the mask, in a picture of the box's size; all else transparent black. */
export function copyMasked(image: RgbaImage, mask: ByteMask, box: Box): RgbaImage {
  const out = createRgbaImage(box.w, box.h);
  for (let y = 0; y < box.h; y++) {
    const sy = box.y + y;
    if (sy < 0 || sy >= image.height || sy >= mask.height) continue;
    for (let x = 0; x < box.w; x++) {
      const sx = box.x + x;
      if (sx < 0 || sx >= image.width || sx >= mask.width || !mask.data[sy * mask.width + sx]) continue;
      const from = (sy * image.width + sx) * 4;
      out.data.set(image.data.subarray(from, from + 4), (y * box.w + x) * 4);
    }
  }
  return out;
}

function clearWhere(image: RgbaImage, mask: ByteMask, inside: boolean): void {
  const n = image.width * image.height;
  for (let i = 0; i < n; i++) {
    if (Boolean(mask.data[i]) === inside) image.data.fill(0, i * 4, i * 4 + 4);
  }
}

export function clearMasked(image: RgbaImage, mask: ByteMask): void {
  clearWhere(image, mask, true);
}

export function clearUnmasked(image: RgbaImage, mask: ByteMask): void {
  clearWhere(image, mask, false);
}

export function unionMask(a: ByteMask, b: ByteMask): ByteMask {
  const out = { width: a.width, height: a.height, data: a.data.slice() };
  for (let i = 0; i < out.data.length; i++) if (b.data[i]) out.data[i] = 255;
  return out;
}

/** 255 inside the box where the mask is 0, 0 everywhere else. */
export function invertMaskInBox(mask: ByteMask, box: Box): ByteMask {
  const out = createMask(mask.width, mask.height);
  for (let y = Math.max(0, box.y); y < Math.min(mask.height, box.y + box.h); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(mask.width, box.x + box.w); x++) {
      const i = y * mask.width + x;
      if (!mask.data[i]) out.data[i] = 255;
    }
  }
  return out;
}

/** 255 at every set pixel on the mask's border or beside an unset pixel (four neighbours). */
export function maskEdges(mask: ByteMask): ByteMask {
  const { width, height, data } = mask;
  const out = createMask(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!data[i]) continue;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1 || !data[i - 1] || !data[i + 1] || !data[i - width] || !data[i + width]) out.data[i] = 255;
    }
  }
  return out;
}
