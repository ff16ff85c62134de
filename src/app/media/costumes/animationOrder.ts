/*
 * Computes what the animation preview shows, without touching state or the page. A range of
 * costumes becomes a list of indices, and nextFramePosition walks positions in that list, not
 * costume indices. For drawing, costumeBox converts each costume to stage units and previewFraming
 * fits all the boxes into the viewport with one common scale.
 */
import type { TargetView } from "../../engine/engineTypes";
import { costumeResolution } from "./costumeResolution";

// The animation preview's play order, timing and framing. Pure.

type CostumeView = TargetView["costumes"][number];

export const PREVIEW_OPEN_KEY = "studio:costumes:previewOpen";
export const VIEWPORT_INNER = { width: 112, height: 76 };
export const VIEWPORT_MARGIN = 4;

export function animationOrder(count: number, { from, to, pingPong }: { from: number; to: number; pingPong: boolean }): number[] {
  if (count <= 0) return [];
  const limit = (i: number) => Math.max(0, Math.min(count - 1, i));
  const lo = limit(Math.min(from, to));
  const hi = limit(Math.max(from, to));
  const seq = Array.from({ length: hi - lo + 1 }, (_, k) => lo + k);
  // The way back leaves out both ends, so that a looping run does not show them twice in a row: 0
  // to 3 gives 0, 1, 2, 3, 2, 1.
  return pingPong && seq.length >= 3 ? [...seq, ...seq.slice(1, -1).reverse()] : seq;
}

export function nextFramePosition(position: number, length: number, loop: boolean): number | undefined {
  if (length <= 0) return undefined;
  if (position + 1 < length) return position + 1;
  // Undefined tells the caller that playback has ended.
  return loop ? 0 : undefined;
}

/**
 * Accepts anything, such as a stored or typed value: non-numbers, NaN and infinities become 8, the
 * rest is rounded and held between 1 and 30.
 */
export function clampFps(value: unknown): number {
  const n = typeof value === "number" && Number.isFinite(value) ? value : 8;
  return Math.max(1, Math.min(30, Math.round(n)));
}

export interface CostumeBox {
  w: number;
  h: number;
  cx: number;
  cy: number;
}

/** A costume's size and rotation centre in stage units. */
export function costumeBox(costume: CostumeView): CostumeBox {
  const res = costumeResolution(costume);
  return {
    w: (costume.width ?? 0) / res,
    h: (costume.height ?? 0) / res,
    cx: costume.rotationCenterX / res,
    cy: costume.rotationCenterY / res,
  };
}

export interface PreviewFraming {
  minX: number;
  minY: number;
  k: number;
  ox: number;
  oy: number;
}

/** One scale for every frame of the range, each standing on its rotation centre, at most twice stage size. */
export function previewFraming(boxes: readonly CostumeBox[]): PreviewFraming {
  // Coordinates are relative to the rotation centre, so the left edge of a box lies at -cx and its
  // right edge at w - cx.
  let minX = Math.min(...boxes.map((b) => -b.cx));
  let minY = Math.min(...boxes.map((b) => -b.cy));
  let maxX = Math.max(...boxes.map((b) => b.w - b.cx));
  let maxY = Math.max(...boxes.map((b) => b.h - b.cy));
  // An empty list yields infinities from Math.min and Math.max, and sizeless costumes yield no
  // extent; both would spoil the divisions below.
  if (![minX, minY, maxX, maxY].every(Number.isFinite) || maxX <= minX || maxY <= minY) [minX, minY, maxX, maxY] = [-50, -50, 50, 50];
  const k = Math.min(VIEWPORT_INNER.width / (maxX - minX), VIEWPORT_INNER.height / (maxY - minY), 2);
  // The offsets centre the scaled union. A 100 by 50 box at scale 1.12 fills the width, so ox is
  // 0, and leaves 76 - 56 = 20 in height, so oy is 10.
  return { minX, minY, k, ox: (VIEWPORT_INNER.width - (maxX - minX) * k) / 2, oy: (VIEWPORT_INNER.height - (maxY - minY) * k) / 2 };
}
