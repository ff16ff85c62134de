import { blockScale, type ColorMode, type UiFont } from "../frame/uiSlice";

// The look given to the blocks editor, made from the interface settings.

export const LUMEKO_FONT_STACK = "'Verdanel', 'Helvetica Neue', Helvetica, sans-serif";

export interface BlockAppearance {
  highContrast: boolean;
  calm: boolean;
  dark: boolean;
  fontFamily?: string;
  scale: number;
  junior: boolean;
  keyboardNav: boolean;
  locale?: string;
}

export interface AppearancePrefs {
  colorMode: ColorMode;
  blockSize: string;
  juniorMode: boolean;
  keyboardBlocks: boolean;
}

/** The Lumeko font stack for the Lumeko font; absent otherwise, so the editor keeps its own. */
export function fontFamilyFor(font: UiFont | string): string | undefined {
  return font === "lumeko" ? LUMEKO_FONT_STACK : undefined;
}

export function blockAppearanceOf(prefs: AppearancePrefs, dark: boolean, fontFamily: string | undefined): BlockAppearance {
  return {
    highContrast: prefs.colorMode === "high-contrast",
    calm: prefs.colorMode === "calm",
    dark,
    ...(fontFamily !== undefined && { fontFamily }),
    scale: blockScale(prefs.blockSize, prefs.juniorMode),
    junior: prefs.juniorMode,
    keyboardNav: prefs.keyboardBlocks,
  };
}

/** Waits for the Lumeko font at 16 px; any failure of that load is ignored. Other fonts settle at once. */
export async function loadUiFont(font: UiFont | string, fonts: { load(font: string): Promise<unknown> } | undefined = globalThis.document?.fonts): Promise<void> {
  if (font !== "lumeko" || !fonts) return;
  try {
    await fonts.load("16px Verdanel");
  } catch {
    // Applied as if it had loaded.
  }
}
