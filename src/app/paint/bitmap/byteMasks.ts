import type { Box, ByteMask } from "../rgbaImage";

export function createMask(width: number, height: number): ByteMask {
  return { width, height, data: new Uint8Array(width * height) };
}

/** Smallest box of the non-zero bytes, or none. */
export function maskBounds(mask: ByteMask): Box | undefined {
  return setBounds(mask.data, mask.width, mask.height, 1, 0);
}

/**
 * Smallest box of the pixels whose byte at `offset` of each `step` bytes is not 0, or none: the
 * rows from the top and from the bottom up to the first set one, then in each row between them
 * only as far as the box so far.
 */
export function setBounds(data: Uint8Array | Uint8ClampedArray, width: number, height: number, step: number, offset: number): Box | undefined {
  const stride = width * step;
  let top = 0;
  while (top < height && rowIsClear(data, top * stride + offset, stride, step)) top++;
  if (top === height) return undefined;
  let bottom = height - 1;
  while (rowIsClear(data, bottom * stride + offset, stride, step)) bottom--;
  let left = width;
  let right = -1;
  for (let y = top; y <= bottom; y++) {
    const row = y * stride + offset;
    for (let x = 0; x < left; x++) {
      if (data[row + x * step] !== 0) {
        left = x;
        break;
      }
    }
    for (let x = width - 1; x > right; x--) {
      if (data[row + x * step] !== 0) {
        right = x;
        break;
      }
    }
  }
  return { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

function rowIsClear(data: Uint8Array | Uint8ClampedArray, start: number, length: number, step: number): boolean {
  for (let i = start, end = start + length; i < end; i += step) if (data[i] !== 0) return false;
  return true;
}
