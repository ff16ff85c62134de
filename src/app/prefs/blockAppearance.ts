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

type Receiver = (look: BlockAppearance) => void;
let receiver: Receiver | null = null;

/**
 * Where a change of look goes: the blocks editor's `setTheme`, given by the host of the blocks
 * workspace once it is mounted. Returns the function that takes it back.
 */
export function setBlockAppearanceReceiver(next: Receiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}

/**
 * Gives the receiver the look once the font has loaded, unless `superseded` says a newer change
 * came meanwhile (that one is given instead).
 */
export async function applyBlockAppearance(
  prefs: AppearancePrefs & { font: UiFont | string },
  dark: boolean,
  superseded: () => boolean,
  fonts?: { load(font: string): Promise<unknown> },
): Promise<void> {
  await loadUiFont(prefs.font, fonts);
  if (superseded()) return;
  receiver?.(blockAppearanceOf(prefs, dark, fontFamilyFor(prefs.font)));
}
