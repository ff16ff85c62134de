export const FALLBACK_WINDOW_BACKGROUND = "#e9edf7";

/** The desktop window's background from the page's canvas colour; only a plain #rrggbb is passed on. */
export function windowBackground(canvasColour: string): string {
  const value = canvasColour.trim();
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : FALLBACK_WINDOW_BACKGROUND;
}
