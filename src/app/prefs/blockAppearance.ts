import type { BlockAppearance } from "../engine/pageEngine";
import { blockScale, type ColorMode, type UiFont } from "./prefsSlice";

export const LUMEKO_FONT_STACK = "'Verdanel', 'Helvetica Neue', Helvetica, sans-serif";

export interface BlockPrefs {
  colorMode: ColorMode | string;
  juniorMode: boolean;
  blockSize: string;
  keyboardBlocks: boolean;
}

/** The block font family for the font setting; undefined keeps the block library's own font. */
export function fontFamilyFor(font: UiFont | string): string | undefined {
  return font === "lumeko" ? LUMEKO_FONT_STACK : undefined;
}

export function blockAppearanceOf(prefs: BlockPrefs, dark: boolean, fontFamily: string | undefined): BlockAppearance {
  return {
    highContrast: prefs.colorMode === "high-contrast",
    calm: prefs.colorMode === "calm",
    dark,
    fontFamily,
    scale: blockScale(prefs.blockSize, prefs.juniorMode),
    junior: prefs.juniorMode,
    keyboardNav: prefs.keyboardBlocks,
  };
}

/** Waits until the block font has loaded; a failure resolves too, the stack's next family is used. */
export function loadUiFont(font: UiFont | string): Promise<void> {
  if (font !== "lumeko" || typeof document === "undefined" || !document.fonts?.load) return Promise.resolve();
  return document.fonts.load("16px 'Verdanel'").then(
    () => undefined,
    () => undefined,
  );
}
