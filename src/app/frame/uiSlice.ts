/*
 * Keeps the editor's interface state in one Redux Toolkit slice, beside the helpers that check,
 * scale and extract preferences. The constant lists give both the union types and the run-time
 * tests, so the two cannot drift apart. Accessibility preferences of unknown shape go through
 * sanitizeAccessibilityPrefs, and accessibilityRestored lays the partial result over the current
 * state. pickAccessibilityPrefs goes the other way and takes the same fields out of the full
 * state.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

// Interface state and the user's preferences (learning progress has its own slice). Reducers trust their payloads: values read from
// storage or from another computer pass the value tests below first.

export const COLOR_MODES = ["original", "high-contrast", "calm"] as const;
export type ColorMode = (typeof COLOR_MODES)[number];

export const BLOCK_SIZES = ["small", "normal", "large", "xlarge"] as const;
export type BlockSize = (typeof BLOCK_SIZES)[number];

/**
 * The Record type demands a factor for each size, so a size added to BLOCK_SIZES does not compile
 * until it has one here.
 */
const BLOCK_SCALES: Record<BlockSize, number> = { small: 0.85, normal: 1, large: 1.2, xlarge: 1.45 };
/**
 * Multiplies the chosen size instead of replacing it: large in junior mode is 1.2 * 1.35 = 1.62.
 */
const JUNIOR_SCALE = 1.35;

export type EditorTab = "code" | "costumes" | "sounds";
export type StageSize = "small" | "normal";
export type ThemeSetting = "system" | "light" | "dark";
export type UiFont = "lumeko" | "original";
export type TouchControls = "auto" | "on" | "off";
export type ModalId =
  | "debug"
  | "story-starters"
  | "version-history"
  | "sound-recorder"
  | "sprite-library"
  | "costume-library"
  | "backdrop-library"
  | "sound-library"
  | "extension-library";

/**
 * A new field here must also be added by hand to sanitizeAccessibilityPrefs and
 * accessibilityRestored: they work on partial objects, so the compiler does not report it missing
 * there.
 */
export interface AccessibilityPrefs {
  juniorMode: boolean;
  blockSize: BlockSize;
  keyboardBlocks: boolean;
  reduceMotion: boolean;
}

export interface UiState extends AccessibilityPrefs {
  activeTab: EditorTab;
  stageSize: StageSize;
  stageFullscreen: boolean;
  colorMode: ColorMode;
  theme: ThemeSetting;
  font: UiFont;
  locale: string;
  /**
   * One field holds the open dialog, so opening a second replaces the first; null means none is
   * open.
   */
  modal: ModalId | null;
  notice: string | null;
  keepRunningInBackground: boolean;
  touchControls: TouchControls;
}

/**
 * Frozen because it is shared; initialUiState spreads its values into an object of its own.
 */
export const DEFAULT_ACCESSIBILITY_PREFS: Readonly<AccessibilityPrefs> = Object.freeze({
  juniorMode: false,
  blockSize: "normal",
  keyboardBlocks: false,
  reduceMotion: false,
});

export const initialUiState: UiState = {
  activeTab: "code",
  stageSize: "normal",
  stageFullscreen: false,
  colorMode: "original",
  theme: "system",
  font: "lumeko",
  locale: "en",
  modal: null,
  notice: null,
  keepRunningInBackground: false,
  touchControls: "auto",
  ...DEFAULT_ACCESSIBILITY_PREFS,
};

/**
 * The reducers assign to an Immer draft, so the previous state object stays as it was.
 */
export const uiSlice = createSlice({
  name: "ui",
  initialState: initialUiState,
  reducers: {
    tabSelected(s, a: PayloadAction<EditorTab>) {
      s.activeTab = a.payload;
    },
    stageSizeSet(s, a: PayloadAction<StageSize>) {
      s.stageSize = a.payload;
    },
    stageFullscreenToggled(s) {
      s.stageFullscreen = !s.stageFullscreen;
    },
    colorModeSet(s, a: PayloadAction<ColorMode>) {
      s.colorMode = a.payload;
    },
    themeSet(s, a: PayloadAction<ThemeSetting>) {
      s.theme = a.payload;
    },
    fontSet(s, a: PayloadAction<UiFont>) {
      s.font = a.payload;
    },
    localeSet(s, a: PayloadAction<string>) {
      s.locale = a.payload;
    },
    modalOpened(s, a: PayloadAction<ModalId>) {
      s.modal = a.payload;
    },
    modalClosed(s) {
      s.modal = null;
    },
    // There is one place for a notice: a new one replaces the one still showing, with no queue.
    noticeShown(s, a: PayloadAction<string>) {
      s.notice = a.payload;
    },
    noticeDismissed(s) {
      s.notice = null;
    },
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
    // Each field is compared with undefined, not tested for truth, so a stored false switches a
    // preference off while a missing field leaves the current value.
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
  tabSelected,
  stageSizeSet,
  stageFullscreenToggled,
  colorModeSet,
  themeSet,
  fontSet,
  localeSet,
  modalOpened,
  modalClosed,
  noticeShown,
  noticeDismissed,
  keepRunningToggled,
  touchControlsSet,
  juniorModeSet,
  blockSizeSet,
  keyboardBlocksSet,
  reduceMotionSet,
  accessibilityRestored,
} = uiSlice.actions;

/**
 * The list is widened to strings because includes on the narrow tuple would not accept an
 * arbitrary string.
 */
export function isColorMode(value: unknown): value is ColorMode {
  return typeof value === "string" && (COLOR_MODES as readonly string[]).includes(value);
}

export function isBlockSize(value: unknown): value is BlockSize {
  return typeof value === "string" && (BLOCK_SIZES as readonly string[]).includes(value);
}

/**
 * The values are written out here, without a list behind them, so a new one has to be added both
 * here and to the type.
 */
export function isTouchControls(value: unknown): value is TouchControls {
  return value === "auto" || value === "on" || value === "off";
}

/**
 * Takes any string: an unknown size counts as 1, which gives 1.35 in junior mode. The result has
 * at most three decimals.
 */
export function blockScale(blockSize: string, juniorMode: boolean): number {
  const base = isBlockSize(blockSize) ? BLOCK_SCALES[blockSize] : 1;
  const scale = juniorMode ? base * JUNIOR_SCALE : base;
  // Math.round takes halves up; the small epsilon keeps 1.1475 (0.85 * 1.35 in binary) from rounding down.
  return Math.round(scale * 1000 + 1e-9) / 1000;
}

/**
 * Fields are judged one by one, so a bad value drops only itself: { blockSize: "huge",
 * reduceMotion: true } gives { reduceMotion: true }.
 */
export function sanitizeAccessibilityPrefs(value: unknown): Partial<AccessibilityPrefs> {
  // typeof also says "object" for null and arrays, so both are ruled out by name. The empty result
  // changes nothing when restored.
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
 * Builds a new object on each call, so two results have to be compared by their fields, not by
 * identity.
 */
export function pickAccessibilityPrefs(ui: UiState): AccessibilityPrefs {
  return {
    juniorMode: ui.juniorMode,
    blockSize: ui.blockSize,
    keyboardBlocks: ui.keyboardBlocks,
    reduceMotion: ui.reduceMotion,
  };
}
