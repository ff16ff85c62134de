import type { Box, ByteMask } from "../rgbaImage";

export function createMask(width: number, height: number): ByteMask {
  return { width, height, data: new Uint8Array(width * height) };
}

/** Smallest box of the pixels (by index in row order) for which `isSet` holds, or none. */
export function boundsWhere(width: number, height: number, isSet: (index: number) => boolean): Box | undefined {
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (!isSet(row + x)) continue;
      if (top < 0) top = y;
      bottom = y;
      if (x < left) left = x;
      if (x > right) right = x;
    }
  }
  return top < 0 ? undefined : { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

/** Smallest box of the non-zero bytes, or none. */
export function maskBounds(mask: ByteMask): Box | undefined {
  const { width, height, data } = mask;
  let top = 0;
  while (top < height && rowIsClear(data, top * width, width)) top++;
  if (top === height) return undefined;
  let bottom = height - 1;
  while (rowIsClear(data, bottom * width, width)) bottom--;
  let left = width;
  let right = -1;
  for (let y = top; y <= bottom; y++) {
    const row = y * width;
    for (let x = 0; x < left; x++) {
      if (data[row + x] !== 0) {
        left = x;
        break;
      }
    }
    for (let x = width - 1; x > right; x--) {
      if (data[row + x] !== 0) {
        right = x;
        break;
      }
    }
  }
  return { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

function rowIsClear(data: Uint8Array, start: number, width: number): boolean {
  for (let i = start, end = start + width; i < end; i++) if (data[i] !== 0) return false;
  return true;
}
