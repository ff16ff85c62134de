/*
 * Draws the brush, eraser and spray strokes, with their textures, symmetry copies and cursor
 * outlines. A press opens an edit and usually starts the stroke layer, moves add segments or
 * bursts to it, and the release merges the layer and closes the edit. Paint goes on the layer in
 * opaque colour, while the stroke's alpha is worked out at the press and handed over at the merge,
 * so overlapping parts of one stroke do not build up its opacity. Cancelling ends a stroke the
 * same way as releasing, so what was drawn is kept.
 */
import { symmetryMatrices, type BrushTexture } from "../paintSettings";
import { colorAlpha, opaqueColor } from "../widgets/paintColor";
import type { Point } from "./artboardPixels";
import type { BitmapTool, PaintPointer, BitmapToolHost } from "./bitmapToolHost";
import type { PaintCanvas } from "./paintCanvas";

type Ctx = CanvasRenderingContext2D;

/** Brush diameter in artboard pixels: a size counts stage units, or art pixels in pixel art. */
export function brushDiameter(engine: BitmapToolHost, pressure = 1): number {
  // Pressure counts only outside pixel art: size 10 at pressure 0.5 gives 10, while pixel art
  // gives 10 at any pressure. Neither goes below 1.
  const size = engine.options.size;
  return engine.view.pixelArt ? Math.max(1, Math.round(size)) : Math.max(1, size * 2 * pressure);
}

/** Runs `draw` once per symmetry copy, each copy's matrix set as the context's whole transform. */
export function eachSymmetryCopy(engine: BitmapToolHost, context: Ctx, draw: () => void): void {
  const { x, y } = engine.symmetryCenter;
  // The restore also drops styles set inside draw, so each callback sets its own.
  context.save();
  for (const m of symmetryMatrices(engine.options.symmetry, x, y)) {
    context.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    draw();
  }
  context.restore();
}

const KENTE_BANDS = ["#f2b705", "#0f7b3c", "#f2b705", "#c8102e", "#111111", "#c8102e"];
const TILE_CACHE_LIMIT = 24;
/**
 * Shared by every engine in the module and keyed by texture and both opaque colours.
 */
const tiles = new Map<string, PaintCanvas>();

function drawTile(ctx: Ctx, texture: Exclude<BrushTexture, "solid">, fill: string, outline: string): void {
  if (texture === "kente") {
    KENTE_BANDS.forEach((colour, k) => {
      ctx.fillStyle = colour;
      // The extra half pixel hides seams between bands.
      ctx.fillRect(0, (k * 32) / 6, 32, 32 / 6 + 0.5);
    });
    for (const y of [0, 8, 16, 24]) {
      // Every other row is shifted by 8, so the marks sit like bricks.
      for (const x of y % 16 === 0 ? [0, 16] : [8, 24]) {
        ctx.fillStyle = "#111111";
        ctx.fillRect(x, y, 8, 3);
        ctx.fillStyle = "#f2b705";
        ctx.fillRect(x + 2, y + 4, 4, 2);
      }
    }
  } else if (texture === "dots") {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(3, 3, 2.5, 0, Math.PI * 2);
    // Moves to the second arc's starting point, 9 + 2.5, so that no line joins the two dots. The
    // rest of the tile stays transparent.
    ctx.moveTo(11.5, 9);
    ctx.arc(9, 9, 2.5, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.fillStyle = outline;
    ctx.fillRect(0, 0, 16, 16);
    ctx.strokeStyle = fill;
    ctx.lineWidth = 5;
    ctx.beginPath();
    // The slanted lines start beyond both sides of the tile, so its corners are covered and the
    // stripes meet when it repeats.
    for (let x = -16; x <= 32; x += 8) {
      ctx.moveTo(x, 16);
      ctx.lineTo(x + 16, 0);
    }
    ctx.stroke();
  }
}

/** The pattern of a texture over the copy's own coordinates, or none for a plain colour. */
export function fillPattern(engine: BitmapToolHost, context: Ctx, texture: BrushTexture, fillColor: string, outlineColor: string): CanvasPattern | null {
  if (texture === "solid") return null;
  const fill = opaqueColor(fillColor);
  const outline = opaqueColor(outlineColor);
  const key = `${texture}|${fill}|${outline}`;
  let tile = tiles.get(key);
  if (!tile) {
    const side = texture === "kente" ? 32 : texture === "dots" ? 12 : 16;
    tile = engine.platform.createCanvas(side, side);
    const ctx = tile.getContext("2d");
    if (ctx) drawTile(ctx, texture, fill, outline);
    // Clearing happens before the new tile is added, so the tile just made stays in the cache.
    if (tiles.size > TILE_CACHE_LIMIT) tiles.clear();
    tiles.set(key, tile);
  }
  // The pattern is anchored to the coordinate origin and not to the stroke, so the texture of
  // separate segments lines up.
  return context.createPattern(tile, "repeat");
}

/** Number of pattern tiles held; the cache never grows past 25. */
export function patternTileCount(): number {
  return tiles.size;
}

/** The brush outline on the overlay: a dark ring inside a light one, once per symmetry copy. */
export function brushCursor(engine: BitmapToolHost, point: Point, diameter: number, square: boolean): void {
  engine.clearOverlay();
  const ctx = engine.overlay;
  const a = Math.max(1, diameter / 2);
  // Dividing by the view scale keeps the rings equally thick on screen: at scale 0.5, k is 2 and
  // the dark ring is 3 artboard pixels wide. The floor of 0.05 caps k at 20.
  const k = 1 / Math.max(0.05, engine.viewScale);
  const ring = (radius: number) => {
    ctx.beginPath();
    if (square) ctx.rect(point.x - radius, point.y - radius, radius * 2, radius * 2);
    else ctx.arc(point.x, point.y, radius, 0, Math.PI * 2);
    ctx.stroke();
  };
  eachSymmetryCopy(engine, ctx, () => {
    ctx.lineWidth = 1.5 * k;
    ctx.strokeStyle = "rgba(0,0,0,0.6)";
    ring(a);
    ctx.lineWidth = k;
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ring(a + 1.5 * k);
  });
}

/** The dab positions along a segment and the carry for the next one, evenly spaced across segments. */
export function dabPoints(a: Point, b: Point, spacing: number, carry: number): { dabs: Point[]; carry: number } {
  // The incoming carry is the distance from a to the first dab. Spacing must be above 0, or the
  // loops would not end.
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  // A segment without length would divide by zero below. It dabs in place and asks for the next
  // dab a full spacing away.
  if (length === 0) {
    const dabs = [{ ...a }];
    for (let d = carry; d <= 0; d += spacing) dabs.push({ ...a });
    return { dabs, carry: spacing };
  }
  const dabs: Point[] = [];
  let d = carry;
  for (; d <= length; d += spacing) dabs.push({ x: a.x + ((b.x - a.x) * d) / length, y: a.y + ((b.y - a.y) * d) / length });
  // With spacing 4, carry 4 and length 10, dabs fall at 4 and 8 and d stops at 12, so the next
  // segment's first dab lies 2 past its start.
  return { dabs, carry: d - length };
}

/** Pixels of the Bresenham line between two integer points, both ends included. */
export function bresenham(x0: number, y0: number, x1: number, y1: number): Point[] {
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  const out: Point[] = [];
  // The coordinates must be whole numbers, since the loop ends only on an exact match with the end
  // point. When both tests below pass, the step is diagonal.
  for (;;) {
    out.push({ x: x0, y: y0 });
    if (x0 === x1 && y0 === y1) return out;
    const e = 2 * err;
    if (e >= dy) {
      err += dy;
      x0 += sx;
    }
    if (e <= dx) {
      err += dx;
      y0 += sy;
    }
  }
}

/**
 * What a stroke keeps between pointer events. Both direct and alpha are fixed at the press, so an
 * option changed midway cannot alter how the stroke ends.
 */
interface Stroke {
  last: Point;
  carry: number;
  direct: boolean;
  alpha: number;
}

function brushDab(ctx: Ctx, p: Point, r: number, soft: number, square: boolean, colour: string, paint: string | CanvasPattern): void {
  if (soft > 0) {
    // Full colour reaches out to the inner radius, then fades to the rim: r 10 and soft 50 give
    // 4.75. The colour must be six-digit hex, as 00 is appended for a transparent end. A soft dab
    // is round whatever the tip.
    const blend = ctx.createRadialGradient(p.x, p.y, r * (1 - soft / 100) * 0.95, p.x, p.y, r);
    blend.addColorStop(0, colour);
    blend.addColorStop(1, `${colour}00`);
    ctx.fillStyle = blend;
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.fillStyle = paint;
  if (square) {
    ctx.fillRect(p.x - r, p.y - r, 2 * r, 2 * r);
  } else {
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

function drawSegment(engine: BitmapToolHost, stroke: Stroke, erase: boolean, a: Point, b: Point, pressure: number): void {
  const o = engine.options;
  const ctx = stroke.direct ? engine.main : engine.live;
  const d = brushDiameter(engine, pressure);
  const pixelArt = engine.view.pixelArt;
  const pattern = erase ? null : fillPattern(engine, ctx, o.texture, o.fillColor, o.outlineColor);
  // Erasing needs only coverage, so any opaque colour serves.
  const colour = erase ? "#000000" : opaqueColor(o.fillColor);
  const paint = pattern ?? colour;
  const soft = o.softness > 0 && !pattern && !pixelArt ? o.softness : 0;
  const square = o.brushTip === "square";
  // Dabs are worked out once, before the symmetry loop, so the carry advances once per segment and
  // every copy gets the same dabs. A diameter of 20 gives a spacing of 2 when soft and 3 for a
  // hard square tip.
  let dabs: Point[] | undefined;
  if (!pixelArt && o.brushTip !== "calligraphy" && (soft > 0 || square)) {
    const spacing = Math.max(1, (d / 2) * (soft > 0 ? 0.2 : 0.3));
    const next = dabPoints(a, b, spacing, stroke.carry);
    dabs = next.dabs;
    stroke.carry = next.carry;
  }
  // Set outside the symmetry loop, whose own save and restore keep this mode for every copy.
  if (stroke.direct) {
    ctx.save();
    ctx.globalCompositeOperation = "destination-out";
  }
  eachSymmetryCopy(engine, ctx, () => {
    ctx.fillStyle = paint;
    ctx.strokeStyle = paint;
    if (pixelArt) {
      // An even diameter reaches one pixel further left and up: 4 covers p - 2 to p + 1, while 3
      // is centred.
      const half = Math.floor(d / 2);
      for (const p of bresenham(Math.floor(a.x), Math.floor(a.y), Math.floor(b.x), Math.floor(b.y))) ctx.fillRect(p.x - half, p.y - half, d, d);
    } else if (o.brushTip === "calligraphy") {
      // A nib slanted from lower left to upper right.
      const vx = Math.cos(-Math.PI / 4) * (d / 2);
      const vy = Math.sin(-Math.PI / 4) * (d / 2);
      ctx.beginPath();
      ctx.moveTo(a.x - vx, a.y - vy);
      ctx.lineTo(a.x + vx, a.y + vy);
      ctx.lineTo(b.x + vx, b.y + vy);
      ctx.lineTo(b.x - vx, b.y - vy);
      ctx.closePath();
      ctx.fill();
      // The swept shape has no area on a click or when moving along the nib, so the nib's edge is
      // also stroked to leave a mark.
      ctx.lineCap = "round";
      ctx.lineWidth = Math.max(1.2, 0.12 * d);
      ctx.beginPath();
      ctx.moveTo(b.x - vx, b.y - vy);
      ctx.lineTo(b.x + vx, b.y + vy);
      ctx.stroke();
    } else if (dabs) {
      for (const p of dabs) brushDab(ctx, p, d / 2, soft, square, colour, paint);
    } else {
      ctx.lineWidth = d;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      // A click still leaves a round dot.
      ctx.lineTo(a.x === b.x && a.y === b.y ? b.x + 0.01 : b.x, b.y);
      ctx.stroke();
    }
  });
  if (stroke.direct) ctx.restore();
}

function showBrushCursor(engine: BitmapToolHost, point: Point): void {
  brushCursor(engine, point, brushDiameter(engine, 1), engine.view.pixelArt || engine.options.brushTip === "square");
}

/** The brush, or the eraser when `erase`: strokes go through the stroke layer and merge once. */
export function brushTool(erase: boolean): BitmapTool {
  let stroke: Stroke | undefined;
  const end = (engine: BitmapToolHost) => {
    // Clearing the stroke makes a cancel after a release do nothing, so each beginEdit gets one
    // endEdit.
    if (!stroke) return;
    const { direct, alpha } = stroke;
    stroke = undefined;
    if (!direct) engine.commitLive(alpha, erase);
    engine.endEdit();
  };
  return {
    cursor: "none",
    down(engine, pointer: PaintPointer) {
      const o = engine.options;
      const alpha = (o.opacity / 100) * (erase ? 1 : colorAlpha(o.fillColor));
      // A full-strength hard round eraser rubs out on the artboard itself.
      const direct = erase && o.opacity === 100 && o.brushTip === "round" && (o.softness === 0 || engine.view.pixelArt);
      engine.beginEdit();
      if (!direct) engine.startLive(alpha, erase);
      stroke = { last: { ...pointer.p }, carry: 0, direct, alpha };
      // A segment without length makes a plain click leave a mark.
      drawSegment(engine, stroke, erase, pointer.p, pointer.p, pointer.pressure);
      showBrushCursor(engine, pointer.p);
    },
    move(engine, pointer) {
      if (!stroke) return;
      drawSegment(engine, stroke, erase, stroke.last, pointer.p, pointer.pressure);
      stroke.last = { ...pointer.p };
      showBrushCursor(engine, pointer.p);
    },
    up: (engine) => end(engine),
    cancel(engine) {
      end(engine);
      engine.clearOverlay();
    },
    hover: (engine, point) => showBrushCursor(engine, point),
    leave: (engine) => engine.clearOverlay(),
  };
}

export const SPRAY_INTERVAL_MS = 40;

/** The spray: bursts of dots at the pointer, repeated every 40 ms while pressed. */
export function sprayTool(random: () => number = Math.random): BitmapTool {
  let spraying: { point: Point; pressure: number; alpha: number; timer: ReturnType<typeof setInterval> } | undefined;
  const burst = (engine: BitmapToolHost) => {
    if (!spraying) return;
    const { point, pressure } = spraying;
    // At size 10 and full pressure the diameter is 20, so reach is 30, each dot's radius about
    // 1.67 and a burst has 15 dots.
    const reach = brushDiameter(engine, pressure) * 1.5;
    const s = Math.min(3, Math.max(1, reach / 18));
    const n = Math.max(4, Math.round(reach / 2));
    const dots: Point[] = [];
    for (let i = 0; i < n; i++) {
      const angle = random() * 2 * Math.PI;
      // The square root alone would spread dots evenly over the disc; the further factor of 0.4 to
      // 1 draws them towards the middle. No dot's centre lies beyond reach.
      const distance = Math.sqrt(random()) * reach * (0.4 + 0.6 * random());
      dots.push({ x: point.x + Math.cos(angle) * distance, y: point.y + Math.sin(angle) * distance });
    }
    const ctx = engine.live;
    const o = engine.options;
    const paint = fillPattern(engine, ctx, o.texture, o.fillColor, o.outlineColor) ?? opaqueColor(o.fillColor);
    // The dots are chosen before this loop, so the copies mirror one another exactly.
    eachSymmetryCopy(engine, ctx, () => {
      ctx.fillStyle = paint;
      ctx.beginPath();
      for (const dot of dots) {
        ctx.moveTo(dot.x + s, dot.y);
        ctx.arc(dot.x, dot.y, s, 0, Math.PI * 2);
      }
      ctx.fill();
    });
  };
  // Three diameters across gives a radius of 1.5 diameters, the reach at full pressure.
  const cursor = (engine: BitmapToolHost, point: Point) => brushCursor(engine, point, brushDiameter(engine, 1) * 3, false);
  const end = (engine: BitmapToolHost) => {
    if (!spraying) return;
    // The timer stops before the merge, so no later burst can draw on the layer after the edit has
    // closed.
    clearInterval(spraying.timer);
    const { alpha } = spraying;
    spraying = undefined;
    engine.commitLive(alpha);
    engine.endEdit();
  };
  return {
    cursor: "none",
    down(engine, pointer) {
      const o = engine.options;
      const alpha = (o.opacity / 100) * colorAlpha(o.fillColor);
      engine.beginEdit();
      engine.startLive(alpha);
      // The timer reads the stored point and pressure, so a still pointer keeps spraying. The
      // first burst follows at once without waiting for it.
      spraying = { point: { ...pointer.p }, pressure: pointer.pressure, alpha, timer: setInterval(() => burst(engine), SPRAY_INTERVAL_MS) };
      burst(engine);
      cursor(engine, pointer.p);
    },
    move(engine, pointer) {
      if (!spraying) return;
      spraying.point = { ...pointer.p };
      spraying.pressure = pointer.pressure;
      // Moves add bursts of their own on top of the timed ones, and the timer is not restarted.
      burst(engine);
      cursor(engine, pointer.p);
    },
    up: (engine) => end(engine),
    cancel(engine) {
      end(engine);
      engine.clearOverlay();
    },
    hover: (engine, point) => cursor(engine, point),
    leave: (engine) => engine.clearOverlay(),
  };
}
