import { requestEffect } from "../effects/effectsClient";
import { effectMargin, type EffectParams, type PaintEffectId } from "../effects/imageEffects";
import type { Box, ByteMask, RgbaImage } from "../rgbaImage";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH } from "./artboardPixels";
import { copyMasked, invertMaskInBox } from "./artboardMasks";
import { imageToCanvas } from "./bitmapSelection";
import { SELECTION_TOOLS, type BitmapToolId } from "./bitmapTools";
import type { BitmapTool, BitmapToolHost } from "./bitmapToolHost";
import { createMask } from "./byteMasks";
import { boxPixels } from "./pixelHistory";

// The engine's side of the image effects: previews on the artboard while the effect is open,
// one undo step when applied, none when cancelled. With a selection the effect works on the
// selected pixels inside a region grown by its reach, laid over their surroundings.

export type RunEffect = (effect: string, image: RgbaImage, params: EffectParams) => Promise<RgbaImage>;

export interface EffectPreview {
  id: PaintEffectId;
  before: RgbaImage;
  region: Box | undefined;
  mask: ByteMask | undefined;
  /**
   * Without a selection, a costume reaching beyond the artboard: the whole of it before, with its
   * top-left corner in artboard pixels, and the latest whole result shown.
   */
  whole?: { image: RgbaImage; x: number; y: number; result?: RgbaImage };
  /** Previews asked for so far; a result is drawn only while its number is the latest. */
  token: number;
  /** The preview on show: its number and parameters. */
  shown?: { token: number; params: EffectParams };
  pending: Promise<void>;
}

export const runEffectOnWorker: RunEffect = requestEffect;

/** What the effects need of their engine beyond what its tools have. */
export interface EffectHost extends BitmapToolHost {
  readonly currentTool: BitmapToolId;
  readonly tool: BitmapTool;
  /** The open effect, if any. */
  effect: EffectPreview | undefined;
  readonly runEffect: RunEffect;
  /** Ends the open edit, leaving no history step. */
  abortEdit(): void;
}

/** The box the effect may paint in: the selection's bounds grown by the effect's reach. */
export function effectRegion(bounds: Box, margin: number): Box {
  const m = Math.max(margin, 0);
  const x = Math.max(0, bounds.x - m);
  const y = Math.max(0, bounds.y - m);
  return { x, y, w: Math.min(ARTBOARD_WIDTH, bounds.x + bounds.w + m) - x, h: Math.min(ARTBOARD_HEIGHT, bounds.y + bounds.h + m) - y };
}

/** What the selection covers after an effect: visible pixels that were selected or that changed. */
export function maskAfterEffect(before: RgbaImage, after: RgbaImage, mask: ByteMask, region: Box): ByteMask {
  const out = createMask(mask.width, mask.height);
  for (let y = region.y; y < region.y + region.h; y++) {
    for (let x = region.x; x < region.x + region.w; x++) {
      const i = y * mask.width + x;
      const alpha = after.data[i * 4 + 3]!;
      if (alpha > 0 && (mask.data[i] || alpha !== before.data[i * 4 + 3])) out.data[i] = 255;
    }
  }
  return out;
}

export function beginEffect(engine: EffectHost, id: PaintEffectId, params: EffectParams): Promise<void> {
  cancelEffect(engine);
  // A selection tool's cancel would drop the very selection the effect is meant for.
  if (!SELECTION_TOOLS.includes(engine.currentTool)) engine.tool.cancel?.(engine);
  // A floating picture goes down first and stays selected, so the effect applies to it alone.
  if (engine.selection.floating) engine.selection.drop(true);
  const mask = engine.selection.mask;
  const bounds = engine.selection.bounds;
  const before = engine.snapshot();
  const region = mask && bounds ? effectRegion(bounds, effectMargin(id, params)) : undefined;
  // The effect is for the whole costume, so the part beyond the artboard takes it too.
  const whole = !region && engine.hasOutside ? engine.wholePicture() : undefined;
  engine.clearOverlay();
  engine.beginEdit();
  engine.effect = { id, before, region, mask: region ? mask : undefined, ...(whole ? { whole } : {}), token: 0, pending: Promise.resolve() };
  return previewEffect(engine, params);
}

export function previewEffect(engine: EffectHost, params: EffectParams): Promise<void> {
  const effect = engine.effect;
  if (!effect) return Promise.resolve();
  const token = ++effect.token;
  const { before, region, mask, whole } = effect;
  const input = region && mask ? copyMasked(before, mask, region) : whole ? whole.image : before;
  const pending = engine.runEffect(effect.id, input, params).then(
    (result) => {
      if (engine.effect !== effect || effect.token !== token) return;
      effect.shown = { token, params };
      if (whole) {
        whole.result = result;
        engine.putArtboard(boxPixels(result, { x: -whole.x, y: -whole.y, w: ARTBOARD_WIDTH, h: ARTBOARD_HEIGHT }));
        return;
      }
      if (!region || !mask) {
        engine.putArtboard(result);
        return;
      }
      engine.putArtboard(before);
      engine.putArtboard(copyMasked(before, invertMaskInBox(mask, region), region), region.x, region.y);
      engine.main.drawImage(imageToCanvas(engine, result), region.x, region.y);
    },
    (error: unknown) => console.warn(`[paint] effect preview failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  effect.pending = pending;
  return pending;
}

function sameParams(a: EffectParams, b: EffectParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export async function applyEffect(engine: EffectHost, params: EffectParams): Promise<void> {
  const effect = engine.effect;
  if (!effect) return;
  // The latest preview already shows these parameters: kept at once, not worked out again, so
  // that a large costume does not wait once more, open to an undo or a costume switch meanwhile.
  if (!(effect.shown?.token === effect.token && sameParams(effect.shown.params, params))) {
    await previewEffect(engine, params);
    if (engine.effect !== effect) return;
  }
  engine.effect = undefined;
  if (effect.whole?.result) engine.putWholePicture(effect.whole.result, effect.whole.x, effect.whole.y);
  engine.endEdit();
  const { region, mask, before } = effect;
  if (!region || !mask) return;
  if (!engine.selection.select(maskAfterEffect(before, engine.snapshot(), mask, region))) return;
  engine.selection.render();
}

export function cancelEffect(engine: EffectHost): void {
  const effect = engine.effect;
  if (!effect) return;
  engine.effect = undefined;
  engine.putArtboard(effect.before);
  engine.abortEdit();
  engine.selection.render();
}
