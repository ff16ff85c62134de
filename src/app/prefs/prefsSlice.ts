/*
 * Holds the preference state with its reducers, the value tests for data from outside, and the
 * calculation of the block scale. Stored values pass the tests first and then reach the reducers
 * as actions, which assign them unchecked. The accessibility fields form a group of their own,
 * with shared defaults, a filter for reading and a picker for copying them out.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

// The user's preferences that outlive a session (kept by `uiPrefs.ts` under "studio:prefs").
// Reducers trust their payloads: values read from storage or from another computer pass the
// value tests below first.

export const COLOR_MODES = ["original", "high-contrast", "calm"] as const;
export type ColorMode = (typeof COLOR_MODES)[number];

/**
 * The type, the value test and the scale table all follow from this list; a size added here will
 * not compile until BLOCK_SCALES has an entry for it.
 */
export const BLOCK_SIZES = ["small", "normal", "large", "xlarge"] as const;
export type BlockSize = (typeof BLOCK_SIZES)[number];

const BLOCK_SCALES: Record<BlockSize, number> = { small: 0.85, normal: 1, large: 1.2, xlarge: 1.45 };
/**
 * Multiplies the chosen size rather than replacing it, so large in junior mode is 1.2 * 1.35 =
 * 1.62.
 */
const JUNIOR_SCALE = 1.35;

export type ThemeSetting = "system" | "light" | "dark";
export type UiFont = "lumeko" | "original";
export type TouchControls = "auto" | "on" | "off";

export interface AccessibilityPrefs {
  juniorMode: boolean;
  blockSize: BlockSize;
  keyboardBlocks: boolean;
  reduceMotion: boolean;
}

export interface PrefsState extends AccessibilityPrefs {
  colorMode: ColorMode;
  theme: ThemeSetting;
  font: UiFont;
  locale: string;
  keepRunningInBackground: boolean;
  touchControls: TouchControls;
}

/**
 * Frozen because it is shared; the initial state spreads it and so gets a copy of its fields.
 */
export const DEFAULT_ACCESSIBILITY_PREFS: Readonly<AccessibilityPrefs> = Object.freeze({
  juniorMode: false,
  blockSize: "normal",
  keyboardBlocks: false,
  reduceMotion: false,
});

export const initialPrefsState: PrefsState = {
  colorMode: "original",
  theme: "system",
  font: "lumeko",
  locale: "en",
  keepRunningInBackground: false,
  touchControls: "auto",
  ...DEFAULT_ACCESSIBILITY_PREFS,
};

export const prefsSlice = createSlice({
  name: "prefs",
  initialState: initialPrefsState,
  reducers: {
    colorModeSet(s, a: PayloadAction<ColorMode>) {
      s.colorMode = a.payload;
    },
    themeSet(s, a: PayloadAction<ThemeSetting>) {
      s.theme = a.payload;
    },
    fontSet(s, a: PayloadAction<UiFont>) {
      s.font = a.payload;
    },
    // Takes any string. The language gate middleware may hold this action back until the texts are
    // loaded, so the locale need not have changed when dispatch returns.
    localeSet(s, a: PayloadAction<string>) {
      s.locale = a.payload;
    },
    // Flips the current value, so a restore may dispatch it only for a stored true and only while
    // the state still has its default of false; a second dispatch would turn the setting off
    // again.
    keepRunningToggled(s) {
      s.keepRunningInBackground = !s.keepRunningInBackground;
    },
    touchControlsSet(s, a: PayloadAction<TouchControls>) {
      s.touchControls = a.payload;
    },
    juniorModeSet(s, a: PayloadAction<boolean>) {
      s.juniorMode = a.payload;
    },
    blockSizeSet(s, a: PayloadAction<BlockSize>) {
      s.blockSize = a.payload;
    },
    keyboardBlocksSet(s, a: PayloadAction<boolean>) {
      s.keyboardBlocks = a.payload;
    },
    reduceMotionSet(s, a: PayloadAction<boolean>) {
      s.reduceMotion = a.payload;
    },
    // A missing field keeps its current value, while a stored false is applied: the tests are
    // against undefined, not truthiness. An empty payload therefore changes nothing.
    accessibilityRestored(s, a: PayloadAction<Partial<AccessibilityPrefs>>) {
      const p = a.payload;
      if (p.juniorMode !== undefined) s.juniorMode = p.juniorMode;
      if (p.blockSize !== undefined) s.blockSize = p.blockSize;
      if (p.keyboardBlocks !== undefined) s.keyboardBlocks = p.keyboardBlocks;
      if (p.reduceMotion !== undefined) s.reduceMotion = p.reduceMotion;
    },
  },
});

export const {
  colorModeSet,
  themeSet,
  fontSet,
  localeSet,
  keepRunningToggled,
  touchControlsSet,
  juniorModeSet,
  blockSizeSet,
  keyboardBlocksSet,
  reduceMotionSet,
  accessibilityRestored,
} = prefsSlice.actions;

/**
 * The list is widened to strings because includes on the narrow tuple type would not accept an
 * arbitrary string.
 */
export function isColorMode(value: unknown): value is ColorMode {
  return typeof value === "string" && (COLOR_MODES as readonly string[]).includes(value);
}

export function isBlockSize(value: unknown): value is BlockSize {
  return typeof value === "string" && (BLOCK_SIZES as readonly string[]).includes(value);
}

export function isTouchControls(value: unknown): value is TouchControls {
  return value === "auto" || value === "on" || value === "off";
}

/**
 * Accepts any string, and an unknown size counts as 1. The result is rounded to three decimals:
 * xlarge in junior mode is 1.45 * 1.35 = 1.9575, which becomes 1.958.
 */
export function blockScale(blockSize: string, juniorMode: boolean): number {
  const base = isBlockSize(blockSize) ? BLOCK_SCALES[blockSize] : 1;
  const scale = juniorMode ? base * JUNIOR_SCALE : base;
  // Math.round takes halves up; the small epsilon keeps 1.1475 (0.85 * 1.35 in binary) from rounding down.
  return Math.round(scale * 1000 + 1e-9) / 1000;
}

/**
 * Copies over the fields whose type is right and leaves the others out, so accessibilityRestored
 * does not touch them. Anything but a plain record gives an empty result. It can be handed the
 * whole stored record, since unrelated fields are ignored.
 */
export function sanitizeAccessibilityPrefs(value: unknown): Partial<AccessibilityPrefs> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const v = value as Record<string, unknown>;
  const out: Partial<AccessibilityPrefs> = {};
  if (typeof v.juniorMode === "boolean") out.juniorMode = v.juniorMode;
  if (isBlockSize(v.blockSize)) out.blockSize = v.blockSize;
  if (typeof v.keyboardBlocks === "boolean") out.keyboardBlocks = v.keyboardBlocks;
  if (typeof v.reduceMotion === "boolean") out.reduceMotion = v.reduceMotion;
  return out;
}

/**
 * Builds a new object with just the accessibility fields; a field added to AccessibilityPrefs must
 * be added here, in the filter and in accessibilityRestored.
 */
export function pickAccessibilityPrefs(prefs: PrefsState): AccessibilityPrefs {
  return {
    juniorMode: prefs.juniorMode,
    blockSize: prefs.blockSize,
    keyboardBlocks: prefs.keyboardBlocks,
    reduceMotion: prefs.reduceMotion,
  };
}
