// Lumeko script text in the stage's speech and think bubbles: the bubbles' font text gets the
// symbol font as an entry of its own, and the font is loaded into the worker's font set.

export const SYMBOLS_FAMILY = "Lumeko Symbols";
export const UNICODE_RANGE = "U+E000-E1FF";
export const LOAD_TIMEOUT_MS = 4000;

const BUBBLE_FONT = /^(\d+(?:\.\d+)?)px Helvetica, sans-serif$/;
const PATCHED = Symbol.for("studio.bubbleFont");

/** The bubbles' own font text gains the symbol family; any other font text is left as it is. */
export function bubbleFontText(font: string): string {
  const m = BUBBLE_FONT.exec(font);
  return m ? `${m[1]}px Helvetica, '${SYMBOLS_FAMILY}', sans-serif` : font;
}

/** Patches the font setter of one 2D context kind, once; a kind without a readable and writable font is left alone. */
export function patchContextFont(proto: object | undefined | null) {
  if (!proto || (proto as Record<symbol, unknown>)[PATCHED]) return;
  const d = Object.getOwnPropertyDescriptor(proto, "font");
  if (!d?.get || !d?.set) return;
  const { get, set } = d;
  Object.defineProperty(proto, "font", {
    configurable: true,
    enumerable: d.enumerable,
    get,
    set(this: unknown, value: unknown) {
      set.call(this, bubbleFontText(String(value)));
    },
  });
  Object.defineProperty(proto, PATCHED, { value: true });
}

interface FontSetLike {
  load(font: string, text?: string): Promise<unknown[]>;
  add(face: unknown): unknown;
}
type FontFaceCtor = new (family: string, source: string, descriptors?: { unicodeRange?: string }) => { load(): Promise<unknown> };

export interface FontEnv {
  fonts?: FontSetLike;
  FontFace?: FontFaceCtor;
}
const globalEnv = (): FontEnv => {
  const g = globalThis as { fonts?: FontSetLike; document?: { fonts?: FontSetLike }; FontFace?: FontFaceCtor };
  return { fonts: g.fonts ?? g.document?.fonts, FontFace: g.FontFace };
};

export async function loadFace(urls: string[], env: FontEnv = globalEnv()): Promise<void> {
  const { fonts, FontFace } = env;
  if (!fonts || !FontFace) return;
  try {
    const faces = await fonts.load(`14px '${SYMBOLS_FAMILY}'`, "\uE001");
    if (faces.length > 0) return;
  } catch {
    // not known yet: load it below
  }
  for (const url of urls) {
    try {
      const face = new FontFace(SYMBOLS_FAMILY, `url(${JSON.stringify(url)})`, { unicodeRange: UNICODE_RANGE });
      await face.load();
      fonts.add(face);
      return;
    } catch {
      // the next address may have it
    }
  }
}

/** Where the studio's font lies, relative to the worker script; empty without a script address. */
export function studioFontUrls(scriptUrl: string | undefined = (globalThis as { location?: { href?: string } }).location?.href): string[] {
  if (!scriptUrl) return [];
  try {
    return [...new Set(["../font/Verdanel.ttf", "/font/Verdanel.ttf"].map((p) => new URL(p, scriptUrl).href))];
  } catch {
    return [];
  }
}

/** Patches the bubble font of both context kinds and waits for the symbol font, at most 4 s. */
export async function installBubbleFont(urls: string[], env: FontEnv = globalEnv(), timeoutMs = LOAD_TIMEOUT_MS): Promise<void> {
  const g = globalThis as { OffscreenCanvasRenderingContext2D?: { prototype: object }; CanvasRenderingContext2D?: { prototype: object } };
  patchContextFont(g.OffscreenCanvasRenderingContext2D?.prototype);
  patchContextFont(g.CanvasRenderingContext2D?.prototype);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  try {
    await Promise.race([loadFace(urls, env).catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
