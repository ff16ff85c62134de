// nativeTheme: the theme source follows into every page's preferred colour scheme.
import { EventEmitter } from "node:events";
import { logCall } from "./testControl";

type Source = "system" | "light" | "dark";

const pages = new Set<(scheme: "light" | "dark" | null) => void>();

class NativeTheme extends EventEmitter {
  private source: Source = "system";
  readonly shouldUseHighContrastColors = false;
  readonly shouldUseInvertedColorScheme = false;
  readonly inForcedColorsMode = false;
  readonly prefersReducedTransparency = false;

  get themeSource(): Source {
    return this.source;
  }
  set themeSource(value: Source) {
    if (value !== "system" && value !== "light" && value !== "dark") return;
    this.source = value;
    logCall("native-theme", { themeSource: value });
    for (const apply of pages) apply(nativeThemeColorScheme());
    this.emit("updated");
  }
  /** The system is taken to use light colours unless STUDIO_SHELL_DARK=1. */
  get shouldUseDarkColors(): boolean {
    if (this.source === "system") return process.env.STUDIO_SHELL_DARK === "1";
    return this.source === "dark";
  }
}

export const nativeTheme = new NativeTheme();

export function nativeThemeColorScheme(): "light" | "dark" | null {
  return nativeTheme.themeSource === "system" ? null : nativeTheme.themeSource;
}

/** Pages register to follow the theme source; the returned function stops it. */
export function followTheme(apply: (scheme: "light" | "dark" | null) => void): () => void {
  pages.add(apply);
  return () => pages.delete(apply);
}
