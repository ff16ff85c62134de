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
  private look: { highContrast: boolean; dark: boolean; fontFamily: string | undefined } = { highContrast: false, dark: false, fontFamily: undefined };
  private language = "en";
  private access: A11y = { calm: false, scale: 1, junior: false, keyboardNav: false };

  get highContrast(): boolean {
    return this.look.highContrast;
  }

  get dark(): boolean {
    return this.look.dark;
  }

  get fontFamily(): string | undefined {
    return this.look.fontFamily;
  }

  get locale(): string {
    return this.language;
  }

  get a11y(): Readonly<A11y> {
    return this.access;
  }

  /** Takes a mount's options whole. */
  take(options: MountOptions): void {
    this.look = { highContrast: !!options.highContrast, dark: !!options.dark, fontFamily: options.fontFamily || undefined };
    this.language = options.locale;
    this.access = normaliseA11y(options);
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
    this.access = next;
    this.look = { highContrast: !!appearance.highContrast, dark: !!appearance.dark, fontFamily: appearance.fontFamily || undefined };
    return true;
  }

  setLocale(locale: string): void {
    this.language = locale;
  }

  colorMode(): ColourMode {
    return colourModeOf({ highContrast: this.highContrast, calm: this.a11y.calm });
  }

  baseScale(): number {
    return BASE_BLOCK_SCALE * this.a11y.scale;
  }

  current(): BlockAppearance {
    return { ...this.look, ...this.access };
  }

  colours(): BlockColourSet {
    return blockColours(this.colorMode(), this.dark);
  }

  mountOptions(): MountOptions {
    return { locale: this.locale, ...this.current() };
  }
}
