// The six block colour sets: three colour modes, each light or dark. Pure data; the sets are
// shared and must not be changed by callers.

export type ColourMode = "original" | "high-contrast" | "calm";

export interface CategoryColours {
  colourPrimary: string;
  colourSecondary: string;
  colourTertiary: string;
  colourQuaternary: string;
}

export const COLOUR_CATEGORIES = [
  "motion",
  "looks",
  "sounds",
  "control",
  "event",
  "sensing",
  "pen",
  "operators",
  "data",
  "data_lists",
  "more",
] as const;
export type ColourCategory = (typeof COLOUR_CATEGORIES)[number];

export type BlockColourSet = Record<ColourCategory, CategoryColours> & Record<string, CategoryColours | string | number>;

const entry = (p: string, s: string, t: string, q = t): CategoryColours => ({
  colourPrimary: p,
  colourSecondary: s,
  colourTertiary: t,
  colourQuaternary: q,
});

const freeze = <T extends object>(o: T): T => Object.freeze(o);

export const ORIGINAL_COLOURS: BlockColourSet = freeze({
  motion: entry("#4C97FF", "#4280D7", "#3373CC"),
  looks: entry("#9966FF", "#855CD6", "#774DCB"),
  sounds: entry("#CF63CF", "#C94FC9", "#BD42BD"),
  control: entry("#FFAB19", "#EC9C13", "#CF8B17"),
  event: entry("#FFBF00", "#E6AC00", "#CC9900"),
  sensing: entry("#5CB1D6", "#47A8D1", "#2E8EB8"),
  pen: entry("#0fBD8C", "#0DA57A", "#0B8E69"),
  operators: entry("#59C059", "#46B946", "#389438"),
  data: entry("#FF8C1A", "#FF8000", "#DB6E00"),
  data_lists: entry("#FF661A", "#FF5500", "#E64D00"),
  more: entry("#FF6680", "#FF4D6A", "#FF3355"),
  text: "#FFFFFF",
  workspace: "#F9F9F9",
  toolboxHover: "#4C97FF",
  toolboxSelected: "#E9EEF2",
  toolboxText: "#575E75",
  toolbox: "#FFFFFF",
  flyout: "#F9F9F9",
  scrollbar: "#CECDCE",
  scrollbarHover: "#CECDCE",
  textField: "#FFFFFF",
  textFieldText: "#575E75",
  insertionMarker: "#000000",
  insertionMarkerOpacity: 0.2,
  dragShadowOpacity: 0.6,
  stackGlow: "#FFF200",
  stackGlowSize: 4,
  stackGlowOpacity: 1,
  replacementGlow: "#FFFFFF",
  replacementGlowSize: 2,
  replacementGlowOpacity: 1,
  colourPickerStroke: "#FFFFFF",
  fieldShadow: "rgba(255, 255, 255, 0.3)",
  dropDownShadow: "rgba(0, 0, 0, .3)",
  numPadBackground: "#547AB2",
  numPadBorder: "#435F91",
  numPadActiveBackground: "#435F91",
  numPadText: "white",
  valueReportBackground: "#FFFFFF",
  valueReportBorder: "#AAAAAA",
  menuHover: "rgba(0, 0, 0, 0.2)",
});

export const HIGH_CONTRAST_COLOURS: Partial<BlockColourSet> = freeze({
  motion: entry("#80B5FF", "#B3D2FF", "#3373CC", "#CCE1FF"),
  looks: entry("#CCB3FF", "#DDCCFF", "#774DCB", "#EEE5FF"),
  sounds: entry("#E19DE1", "#FFB3FF", "#BD42BD", "#FFCCFF"),
  control: entry("#FFBE4C", "#FFDA99", "#CF8B17", "#FFE3B3"),
  event: entry("#FFD966", "#FFECB3", "#CC9900", "#FFF2CC"),
  sensing: entry("#85C4E0", "#AED8EA", "#2E8EB8", "#C2E2F0"),
  pen: entry("#13ECAF", "#75F0CD", "#0B8E69", "#A3F5DE"),
  operators: entry("#7ECE7E", "#B5E3B5", "#389438", "#DAF1DA"),
  data: entry("#FFA54C", "#FFCC99", "#DB6E00", "#FFE5CC"),
  data_lists: entry("#FF9966", "#FFCAB0", "#E64D00", "#FFDDCC"),
  more: entry("#FF99AA", "#FFCCD5", "#FF3355", "#FFE5EA"),
  text: "#000000",
  textFieldText: "#000000",
  toolboxText: "#000000",
  toolboxHover: "#3373CC",
  insertionMarker: "#000000",
  insertionMarkerOpacity: 0.2,
  fieldShadow: "rgba(255, 255, 255, 0.3)",
  dragShadowOpacity: 0.6,
  menuHover: "rgba(255, 255, 255, 0.3)",
});

export const CALM_COLOURS: Partial<BlockColourSet> = freeze({
  motion: entry("#6f93c7", "#6386b8", "#56789f"),
  looks: entry("#8f80c2", "#8273b4", "#71649c"),
  sounds: entry("#b07fae", "#a3729f", "#8d628a"),
  control: entry("#c99a55", "#bb8d49", "#a27a3e"),
  event: entry("#c9aa4e", "#bb9d44", "#a1873a"),
  sensing: entry("#6fa3ba", "#6396ad", "#548195"),
  pen: entry("#5ea993", "#539c87", "#478674"),
  operators: entry("#73a774", "#679a68", "#598559"),
  data: entry("#cc8c56", "#bf7f4a", "#a56d3f"),
  data_lists: entry("#c97b5a", "#bc6f4f", "#a25f44"),
  more: entry("#c47c89", "#b6707d", "#9d616c"),
  workspace: "#f6f5f1",
  flyout: "#f1efea",
  toolbox: "#fbfaf7",
  toolboxSelected: "#ebe8e0",
  toolboxHover: "#56789f",
  stackGlow: "#f3e7a6",
});

const darkOverlay = (workspace: string, flyout: string, toolboxText: string, toolboxSelected: string) =>
  freeze({
    workspace,
    toolbox: workspace,
    flyout,
    toolboxText,
    toolboxSelected,
    toolboxHover: "#5a95ef",
    scrollbar: "#4a4f63",
    scrollbarHover: "#5b6178",
    insertionMarker: "#ffffff",
    menuHover: "rgba(255, 255, 255, 0.15)",
    valueReportBackground: "#22252f",
    valueReportBorder: "#4a4f63",
  });

export const DARK_OVERLAY = darkOverlay("#1b1d26", "#22252f", "#e7e9f2", "#3a3117");
export const HIGH_CONTRAST_DARK_OVERLAY = darkOverlay("#000000", "#111111", "#ffffff", "#3a3117");
export const CALM_DARK_OVERLAY = darkOverlay("#1d1e22", "#24262b", "#e7e9f2", "#33302a");

const merge = (...parts: Partial<BlockColourSet>[]): BlockColourSet => freeze(Object.assign({}, ...parts) as BlockColourSet);

const SETS: Record<ColourMode, { light: BlockColourSet; dark: BlockColourSet }> = (() => {
  const hc = merge(ORIGINAL_COLOURS, HIGH_CONTRAST_COLOURS);
  const calm = merge(ORIGINAL_COLOURS, CALM_COLOURS);
  return {
    original: { light: ORIGINAL_COLOURS, dark: merge(ORIGINAL_COLOURS, DARK_OVERLAY) },
    "high-contrast": { light: hc, dark: merge(hc, HIGH_CONTRAST_DARK_OVERLAY) },
    calm: { light: calm, dark: merge(calm, CALM_DARK_OVERLAY) },
  };
})();

/** true means high contrast and false the original mode, as older callers pass a flag. */
export function toColourMode(mode: unknown): ColourMode | null {
  if (mode === true) return "high-contrast";
  if (mode === false) return "original";
  return mode === "original" || mode === "high-contrast" || mode === "calm" ? mode : null;
}

export function blockColours(colorMode: unknown, dark = false): BlockColourSet {
  const mode = toColourMode(colorMode);
  if (!mode) return ORIGINAL_COLOURS;
  return dark ? SETS[mode].dark : SETS[mode].light;
}

/** Theme name of the workspace: "default-light", "calm-dark" and so on. */
export function themeName(mode: ColourMode, dark: boolean): string {
  return `${mode === "original" ? "default" : mode}-${dark ? "dark" : "light"}`;
}

/** Theme name of the Make a Block dialog: "procedure-hc-dark" and so on. */
export function procedureThemeName(highContrast: boolean, dark: boolean): string {
  return `procedure-${highContrast ? "hc" : "default"}-${dark ? "dark" : "light"}`;
}

export function colourModeOf(flags: { highContrast?: unknown; calm?: unknown }): ColourMode {
  return flags.highContrast ? "high-contrast" : flags.calm ? "calm" : "original";
}

/** Start scale of the workspace and palette at block scale 1. */
export const BASE_BLOCK_SCALE = 0.675;

/** Palette width in pixels for a block scale; the width stops growing at scale 1.6. */
export function paletteWidth(scale: number): number {
  return Math.round(250 * Math.min(scale, 1.6));
}

/**
 * Width the palette takes for its widest block (`content`, px) beside a code area whose room
 * right of the category column is `room` px: it grows past its own width to show long blocks
 * whole, up to 1.8 times that width, but never over half the room, so the scripts keep the
 * other half (extensions in French or Hausa grew it over the whole area of a small window).
 */
export function grownPaletteWidth(scale: number, content: number, room: number): number {
  const base = paletteWidth(scale);
  const widest = Number.isFinite(content) ? Math.min(content, base * 1.8) : 0;
  const share = Number.isFinite(room) && room > 0 ? room / 2 : Infinity;
  return Math.round(Math.max(base, Math.min(widest, share)));
}
