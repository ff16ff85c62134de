/*
 * Exercises the rewriting of the bubbles' font text, the setter patch that applies it, the search
 * for the font's address and the loading with its time limit. Font sets and FontFace classes are
 * handed in as a fake environment, so the loading tests read their outcome from recorded calls and
 * fetch nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { bubbleFontText, installBubbleFont, loadFace, patchContextFont, studioFontUrls, SYMBOLS_FAMILY, UNICODE_RANGE } from "./bubbleFont";

describe("bubble font text", () => {
  it.each([
    ["14px Helvetica, sans-serif", "14px Helvetica, 'Lumeko Symbols', sans-serif"],
    ["12.5px Helvetica, sans-serif", "12.5px Helvetica, 'Lumeko Symbols', sans-serif"],
    ["bold 14px Helvetica, sans-serif", "bold 14px Helvetica, sans-serif"],
    ["14px Arial", "14px Arial"],
  ])("%s becomes %s", (given, set) => expect(bubbleFontText(given)).toBe(set));

  it("patches a context kind once, and leaves one without a font accessor alone", () => {
    class Context {
      stored = "";
      get font() {
        return this.stored;
      }
      set font(v: string) {
        this.stored = v;
      }
    }
    // The second call finds the marker the first left on the prototype and returns before it wraps
    // the setter again.
    patchContextFont(Context.prototype);
    patchContextFont(Context.prototype);
    const c = new Context();
    c.font = "10px Helvetica, sans-serif";
    expect(c.font).toBe("10px Helvetica, 'Lumeko Symbols', sans-serif");
    // A plain data property has neither getter nor setter, so the patch returns before defining
    // anything.
    const plain = { font: "x" };
    patchContextFont(plain);
    expect(Object.getOwnPropertyDescriptor(plain, "font")).toMatchObject({ value: "x" });
  });
});

describe("loading the symbol font", () => {
  // "known" makes the font set report the family as present; "good" is the part of a source that
  // loads. With null no source used here matches, so each load rejects.
  const env = (known: boolean, good: string | null) => {
    const added: unknown[] = [];
    const tried: string[] = [];
    class FontFace {
      constructor(readonly family: string, readonly source: string, readonly descriptors: object) {
        tried.push(source);
      }
      load() {
        return this.source.includes(String(good)) ? Promise.resolve(this) : Promise.reject(new Error("404"));
      }
    }
    return { added, tried, env: { fonts: { load: async () => (known ? [{}] : []), add: (f: unknown) => added.push(f) }, FontFace: FontFace as never } };
  };

  // a.ttf rejects and b.ttf loads; the function returns once that face is added, so no face is
  // built for c.ttf.
  it("tries the addresses in order and adds the first face that loads", async () => {
    const e = env(false, "b.ttf");
    await loadFace(["https://x/a.ttf", "https://x/b.ttf", "https://x/c.ttf"], e.env);
    expect(e.tried).toEqual(['url("https://x/a.ttf")', 'url("https://x/b.ttf")']);
    expect(e.added).toMatchObject([{ family: SYMBOLS_FAMILY, descriptors: { unicodeRange: UNICODE_RANGE } }]);
  });

  it("does nothing when the family is already there, and gives up quietly when no address has it", async () => {
    const known = env(true, "a");
    await loadFace(["a"], known.env);
    expect(known.tried).toEqual([]);
    const none = env(false, null);
    await expect(loadFace(["a", "b"], none.env)).resolves.toBeUndefined();
    expect(none.added).toEqual([]);
  });

  it("the engine waits at most the time limit for a font that never loads", async () => {
    vi.useFakeTimers();
    try {
      // The lookup in the font set never settles, so loading hangs at its first await and just the
      // timer can end the race.
      const never = { fonts: { load: () => new Promise<unknown[]>(() => {}), add: () => {} }, FontFace: class {} as never };
      let done = false;
      void installBubbleFont(["a"], never, 4000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(3999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("finds the font beside the worker script and at the site root", () => {
    // From /assets/ the relative and the root path resolve to the same address, and the set keeps
    // one. Under /app/ they differ, and the one nearer the script comes first.
    expect(studioFontUrls("http://studio.localhost/assets/vm.worker-abc.js")).toEqual([
      "http://studio.localhost/font/Verdanel.ttf",
    ]);
    expect(studioFontUrls("http://studio.localhost/app/assets/vm.worker-abc.js")).toEqual([
      "http://studio.localhost/app/font/Verdanel.ttf",
      "http://studio.localhost/font/Verdanel.ttf",
    ]);
    // Passing undefined selects the parameter's default, the global location's address, so this
    // also relies on the test environment having none.
    expect(studioFontUrls(undefined)).toEqual([]);
  });
});
