// The recipes of make it move and of the single variants, the geometry of one transformed frame
// and the animation script that plays the frames. Pure.

export interface FrameRecipe {
  /** Degrees, clockwise on screen. */
  rotate?: number;
  /**
   * A negative scale mirrors along that axis; a missing one counts as 1.
   */
  scaleX?: number;
  scaleY?: number;
  /** Shift in stage units; negative dy is upwards. */
  dx?: number;
  dy?: number;
  /** "bottom": turn and scale about the middle of the bottom edge instead of the rotation centre. */
  anchor?: "bottom";
  /**
   * A factor for the canvas brightness filter: below 1 darkens, and 1 or a missing value leaves
   * the filter unset.
   */
  brightness?: number;
  label: string;
}

export const MOVE_PRESETS = ["spin", "bounce", "wobble", "blink", "walk"] as const;
export type MovePreset = (typeof MOVE_PRESETS)[number];
export const MOVE_FRAME_COUNTS = [4, 6, 8, 12] as const;
export const VARIANTS = ["flip", "turn", "bigger", "smaller"] as const;
export type Variant = (typeof VARIANTS)[number];

/**
 * Halves go up, so 12.5 becomes 13.
 */
const halfUp = (n: number) => Math.floor(n + 0.5);

/**
 * Gives the frames that follow the source. The source itself is frame 1 and is not returned, which
 * is why numbered labels start at 2. The frames argument affects spin alone; the other presets
 * have fixed lists.
 */
export function movePresetFrames(preset: MovePreset, frames = 8): FrameRecipe[] {
  switch (preset) {
    case "spin": {
      const n = Math.max(2, Math.min(36, Number.isFinite(frames) ? halfUp(frames) : 8));
      // With n = 4 the angles are 90, 180 and 270. A further step to 360 would repeat the source.
      return Array.from({ length: n - 1 }, (_, i) => ({ rotate: ((i + 1) * 360) / n, label: `spin ${i + 2}` }));
    }
    case "bounce":
      return [
        { anchor: "bottom", scaleX: 1.15, scaleY: 0.8, label: "bounce 2" },
        { anchor: "bottom", scaleX: 0.92, scaleY: 1.12, dy: -12, label: "bounce 3" },
        { anchor: "bottom", scaleX: 1, scaleY: 1, dy: -20, label: "bounce 4" },
        { anchor: "bottom", scaleX: 0.95, scaleY: 1.06, dy: -10, label: "bounce 5" },
      ];
    case "wobble":
      return [
        { anchor: "bottom", rotate: 8, label: "wobble 2" },
        { anchor: "bottom", rotate: 0, scaleX: 1.04, scaleY: 0.97, label: "wobble 3" },
        { anchor: "bottom", rotate: -8, label: "wobble 4" },
      ];
    case "blink":
      return [{ anchor: "bottom", scaleX: 1.02, scaleY: 0.94, brightness: 0.7, label: "blink" }];
    // Without the bottom anchor the mirroring is about the rotation centre, so the figure turns
    // round on its own spot.
    case "walk":
      return [{ scaleX: -1, label: "walk 2" }];
  }
}

export function variantRecipe(variant: Variant): FrameRecipe {
  switch (variant) {
    case "flip":
      return { scaleX: -1, label: "flip" };
    case "turn":
      return { rotate: 15, label: "turn" };
    case "bigger":
      return { scaleX: 1.25, scaleY: 1.25, label: "big" };
    case "smaller":
      return { scaleX: 0.8, scaleY: 0.8, label: "small" };
  }
}

/**
 * The order is the one that the canvas method setTransform takes, so renderFrame can spread it
 * straight in.
 */
export type Matrix = [number, number, number, number, number, number];

/** Maps (x, y) of the picture to (a·x + c·y + e, b·x + d·y + f). */
export function frameMatrix(recipe: FrameRecipe, w: number, h: number, cx: number, cy: number, unit: number): Matrix {
  // The pivot is the point that stays in place apart from dx and dy. The bottom anchor keeps the
  // feet on the ground while the picture is squashed or tilted.
  const [px, py] = recipe.anchor === "bottom" ? [w / 2, h] : [cx, cy];
  const theta = ((recipe.rotate ?? 0) * Math.PI) / 180;
  const sx = recipe.scaleX ?? 1;
  const sy = recipe.scaleY ?? 1;
  // Scaling comes before rotation, so scaleX and scaleY follow the picture's own axes and not the
  // turned ones.
  const a = Math.cos(theta) * sx;
  const b = Math.sin(theta) * sx;
  const c = -Math.sin(theta) * sy;
  const d = Math.cos(theta) * sy;
  // unit is the number of picture pixels per stage unit: a dy of -12 moves a bitmap of resolution
  // 2 up by 24 pixels.
  const nx = px + (recipe.dx ?? 0) * unit;
  const ny = py + (recipe.dy ?? 0) * unit;
  // The last two entries are solved so that the pivot lands on (nx, ny). For a scale of 1.25 about
  // x = 50, e is 50 - 62.5 = -12.5, and 1.25 · 50 - 12.5 gives 50 again.
  return [a, b, c, d, nx - (a * px + c * py), ny - (b * px + d * py)];
}

export interface FrameBounds {
  width: number;
  height: number;
  matrix: Matrix;
  centerX: number;
  centerY: number;
}

/**
 * Sine and cosine leave tiny errors. Without this tolerance an edge at 100.0000000001 would be
 * rounded out to 101 and add an empty row or column.
 */
const EPS = 1e-6;

/** The box of the transformed picture, always holding the untransformed rotation centre. */
export function transformedBounds(recipe: FrameRecipe, w: number, h: number, cx: number, cy: number, unit = 1, outScale = 1): FrameBounds {
  const [a, b, c, d, e, f] = frameMatrix(recipe, w, h, cx, cy, unit);
  const corners = [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ].map(([x, y]) => [a * x! + c * y! + e, b * x! + d * y! + f] as const);
  // Adding the centre keeps it inside the canvas even when the picture is moved away from it. It
  // stays at its old position and does not follow dx and dy, so a raised bounce frame really
  // appears higher on the stage.
  const xs = [...corners.map((p) => p[0]), cx];
  const ys = [...corners.map((p) => p[1]), cy];
  const minX = Math.floor(Math.min(...xs) + EPS);
  const minY = Math.floor(Math.min(...ys) + EPS);
  const maxX = Math.ceil(Math.max(...xs) - EPS);
  const maxY = Math.ceil(Math.max(...ys) - EPS);
  const s = outScale;
  // The box corner is moved to (0, 0) first and the output scale applied after it, to matrix, size
  // and centre alike, so that they stay in step. Sizes are at least 1 even for a picture squeezed
  // to nothing.
  return {
    matrix: [a * s, b * s, c * s, d * s, (e - minX) * s, (f - minY) * s],
    width: Math.max(1, Math.round((maxX - minX) * s)),
    height: Math.max(1, Math.round((maxY - minY) * s)),
    centerX: (cx - minX) * s,
    centerY: (cy - minY) * s,
  };
}

/** The name, a space and the recipe's label, cut to 120 code units. */
export function frameName(name: string, recipe: FrameRecipe): string {
  return `${name} ${recipe.label}`.slice(0, 120);
}

export function frameDelaySeconds(fps: number): number {
  // Speeds are held to 1 to 30, and NaN or an infinite value counts as 8.
  const limited = Math.max(1, Math.min(30, Number.isFinite(fps) ? fps : 8));
  // Rounds to hundredths of a second: 24 fps gives 100 / 24 ≈ 4.17, so 0.04.
  return Math.max(0.01, halfUp(100 / limited) / 100);
}

export interface ScriptInput {
  name: string;
  block: string;
  /**
   * The same id as block when the input holds a shadow block, null when it holds an ordinary one.
   */
  shadow: string | null;
}

export interface ScriptField {
  name: string;
  value: string | number;
}

export type ScriptBlock = {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, ScriptInput>;
  fields: Record<string, ScriptField>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
};

/** When the flag is clicked, forever: wear the first costume, then step through the others. */
export function buildAnimationScript(firstName: string, frames: number, fps: number, position = { x: 40, y: 40 }): ScriptBlock[] {
  const delay = frameDelaySeconds(fps);
  // The source is shown by the switch block before the loop, so one step fewer is needed. At least
  // one step remains even for a count of 0 or 1.
  const repeat = Math.max(1, frames - 1);
  // Turns block numbers into ids and fills in defaults; extra is spread last so that it can
  // override them.
  const block = (n: number, opcode: string, parent: number | null, next: number | null, extra: Partial<ScriptBlock> = {}): ScriptBlock => ({
    id: `anim-${n}`,
    opcode,
    next: next === null ? null : `anim-${next}`,
    parent: parent === null ? null : `anim-${parent}`,
    inputs: {},
    fields: {},
    shadow: false,
    topLevel: false,
    ...extra,
  });
  const input = (name: string, n: number, shadow: boolean) => ({ [name]: { name, block: `anim-${n}`, shadow: shadow ? `anim-${n}` : null } });
  const field = (name: string, value: string | number) => ({ [name]: { name, value } });
  // The numbers tie the blocks together, so renumbering one means changing each next, parent and
  // input that refers to it. A block in a sequence has the block before it as parent, as 5 has 3,
  // while the first one inside a loop has the loop.
  return [
    block(1, "event_whenflagclicked", null, 2, { topLevel: true, x: position.x, y: position.y }),
    block(2, "control_forever", 1, null, { inputs: input("SUBSTACK", 3, false) }),
    block(3, "looks_switchcostumeto", 2, 5, { inputs: input("COSTUME", 4, true) }),
    block(4, "looks_costume", 3, null, { shadow: true, fields: field("COSTUME", firstName) }),
    block(5, "control_wait", 3, 7, { inputs: input("DURATION", 6, true) }),
    block(6, "math_positive_number", 5, null, { shadow: true, fields: field("NUM", delay) }),
    block(7, "control_repeat", 5, null, { inputs: { ...input("TIMES", 8, true), ...input("SUBSTACK", 9, false) } }),
    block(8, "math_whole_number", 7, null, { shadow: true, fields: field("NUM", repeat) }),
    block(9, "looks_nextcostume", 7, 10),
    block(10, "control_wait", 9, null, { inputs: input("DURATION", 11, true) }),
    block(11, "math_positive_number", 10, null, { shadow: true, fields: field("NUM", delay) }),
  ];
}
