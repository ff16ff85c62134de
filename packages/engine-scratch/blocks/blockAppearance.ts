// How the workspace looks and reads: the colour mode, the block size, junior mode, keyboard block
// editing and the block language. It arrives from the page through mount, setTheme and setLocale.
import { BASE_BLOCK_SCALE, blockColours, colourModeOf, type BlockColourSet, type ColourMode } from "./blockColours";

export interface BlockAppearance {
  highContrast: boolean;
  calm: boolean;
  dark: boolean;
  fontFamily?: string | undefined;
  scale: number;
  junior: boolean;
  keyboardNav: boolean;
}

export interface MountOptions extends BlockAppearance {
  locale: string;
}

export interface A11y {
  calm: boolean;
  scale: number;
  junior: boolean;
  keyboardNav: boolean;
}

export function normaliseA11y(a: Partial<BlockAppearance>): A11y {
  const scale = typeof a.scale === "number" && Number.isFinite(a.scale) && a.scale > 0 ? a.scale : 1;
  return { calm: !!a.calm, scale, junior: !!a.junior, keyboardNav: !!a.keyboardNav };
}

/** The appearance and language the workspace is made in. */
export class BlockLook {
  highContrast = false;
  dark = false;
  fontFamily: string | undefined = undefined;
  locale = "en";
  a11y: A11y = { calm: false, scale: 1, junior: false, keyboardNav: false };

  /** Takes a mount's options whole. */
  take(options: MountOptions): void {
    this.highContrast = !!options.highContrast;
    this.dark = !!options.dark;
    this.fontFamily = options.fontFamily || undefined;
    this.locale = options.locale;
    this.a11y = normaliseA11y(options);
  }

  /** Takes a new appearance; false when it is the one the workspace has already. */
  change(appearance: BlockAppearance): boolean {
    const next = normaliseA11y(appearance);
    const same =
      next.calm === this.a11y.calm &&
      next.scale === this.a11y.scale &&
      next.junior === this.a11y.junior &&
      next.keyboardNav === this.a11y.keyboardNav &&
      !!appearance.highContrast === this.highContrast &&
      !!appearance.dark === this.dark &&
      (appearance.fontFamily || undefined) === this.fontFamily;
    if (same) return false;
    this.a11y = next;
    this.highContrast = !!appearance.highContrast;
    this.dark = !!appearance.dark;
    this.fontFamily = appearance.fontFamily || undefined;
    return true;
  }

  setLocale(locale: string): void {
    this.locale = locale;
  }

  colorMode(): ColourMode {
    return colourModeOf({ highContrast: this.highContrast, calm: this.a11y.calm });
  }

  baseScale(): number {
    return BASE_BLOCK_SCALE * this.a11y.scale;
  }

  current(): BlockAppearance {
    return { highContrast: this.highContrast, dark: this.dark, fontFamily: this.fontFamily, ...this.a11y };
  }

  colours(): BlockColourSet {
    return blockColours(this.colorMode(), this.dark);
  }

  mountOptions(): MountOptions {
    return { locale: this.locale, ...this.current() };
  }
}
