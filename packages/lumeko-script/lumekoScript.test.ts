/*
 * Tests the number, text, year, partner and colour rules of the Lumeko script, first with tables
 * of worked cases and then with generated values. The sign tables compare glyph names, which
 * glyphs looks up in LUMEKO_CODE_POINTS, so the code points themselves are pinned separately by a
 * few literal checks. Values built to throw are shared by the fixed cases and the generators. A
 * last test reads the module's source as text and rejects imports.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  LUMEKO_CODE_POINTS,
  LUMEKO_LEVELS,
  canWriteLumeko,
  digitAt,
  digitsOf,
  lumekoNumber,
  lumekoPartner,
  lumekoSymbolChar,
  lumekoSymbols,
  lumekoText,
  lumekoYear,
  pairColour,
  plainDigit,
} from "@studio/lumeko-script";

/** The glyph names a converted text shows, one per character; other characters as they are. */
function glyphs(text: string | null): string[] | null {
  if (text === null) return null;
  // Spreading splits by code point, not by UTF-16 unit, so an emoji stays one entry and
  // codePointAt(0) sees all of it.
  return [...text].map((c) => LUMEKO_CODE_POINTS.get(c.codePointAt(0)!) ?? c);
}

const hostile = {
  toString() {
    throw new Error("no text");
  },
};

/**
 * Reading a property of a revoked proxy or turning it into text throws a TypeError, which
 * exercises the catch blocks on both paths.
 */
function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

const throwingGetters = Object.defineProperties({}, {
  digit: { get: () => { throw new Error("no digit"); } },
  level: { get: () => { throw new Error("no level"); } },
});

describe("numbers", () => {
  // A zero inside a number needs no sign, but each other digit must stand on place 0, 1, 2, 3, 6,
  // 9 or 12. In 706 the 7 is on place 2 and the 6 on place 0; in 25,000 the 5 on place 3 would do,
  // but the 2 on place 4 makes the whole number null.
  it.each<[string, unknown, string[] | null]>([
    ["706", 706, ["seven.hundreds", "six"]],
    ["25,000 (the 2 stands on place 4)", 25000, null],
    ["0", 0, ["zero"]],
    ["the text 000", "000", ["zero"]],
    ["negative zero", -0, ["zero"]],
    ["the text 007", "007", ["seven"]],
    ["1,234", 1234, ["one.thousands", "two.hundreds", "three.tens", "four"]],
    ["the number 1,000,000", 1000000, ["one.millions"]],
    ["the text 1,000,000", "1,000,000", ["one.millions"]],
    ["the text 1 000 000", " 1 000 000\t", ["one.millions"]],
    ["1,001,001,001,001", 1001001001001, ["one.trillions", "one.billions", "one.millions", "one.thousands", "one"]],
    ["9,000,000,000,000", 9e12, ["nine.trillions"]],
    ["10,000,000,000,000", 1e13, null],
    ["a text with a digit above place 12", "90000000000000000000", null],
    ["10,000", 10000, null],
    ["20,000", 20000, null],
    ["100,000", 100000, null],
    ["1,010,000", 1010000, null],
    ["-5", -5, null],
    ["3.5", 3.5, null],
    ["2^53", 9007199254740992, null],
    ["the empty text", "", null],
    ["abc", "abc", null],
    ["1e3", "1e3", null],
    ["12a", "12a", null],
    ["an absent value", undefined, null],
    ["a throwing toString", hostile, null],
  ])("%s", (_, value, expected) => {
    expect(glyphs(lumekoNumber(value))).toEqual(expected);
    expect(canWriteLumeko(value)).toBe(expected !== null);
    expect(lumekoSymbols(value)?.length ?? null).toBe(expected?.length ?? null);
  });

  it("normalises digits", () => {
    // Separators are stripped before the digit check, so "1,000,000" passes, while the minus of
    // "-5" and the point of "3.5" remain and give null. Of "000" the last zero is kept.
    expect(["007", "000", "1,000,000", " 42 ", 0, -0, "-5", "3.5", "1e3", "", null].map(digitsOf)).toEqual([
      "7", "0", "1000000", "42", "0", "0", null, null, null, null, null,
    ]);
  });

  it("writes the characters of the code-point rule", () => {
    // The code point is 0xe000 + 16 × row + digit: the 7 of 706 is in row 2, so 0xe000 + 0x20 + 7
    // = 0xe027, and the 9 of 9e12 in row 6 gives 0xe069.
    expect(lumekoNumber(706)).toBe("\ue027\ue006");
    expect(lumekoNumber("1 000 000")).toBe("\ue041");
    expect(lumekoNumber(9e12)).toBe("\ue069");
    expect(lumekoSymbolChar({ digit: 4, level: "ones" })).toBe(plainDigit(4));
    expect(plainDigit(0)).toBe("\ue000");
  });
});

describe("digitAt", () => {
  // The number need not be writable: 25000 has no signs, yet its thousands digit is 5. A place
  // above the top digit gives 0, but an unknown level gives null.
  it.each<[unknown, unknown, number | null]>([
    [706, "hundreds", 7],
    [706, "tens", 0],
    [706, "thousands", 0],
    [25000, "thousands", 5],
    [1234567, "millions", 1],
    [1234567, "thousands", 4],
    [1234567, "ones", 7],
    [1234567, "Hundreds", null],
    [1234567, "hundred", null],
    [1234567, "constructor", null],
    [1234567, "__proto__", null],
    [-5, "ones", null],
    ["abc", "ones", null],
  ])("digit of %s at %s is %s", (value, level, digit) => {
    expect(digitAt(value, level)).toBe(digit);
  });
});

describe("text", () => {
  // The first letter alone decides the case of a pair, so kW gives kw. "10,000" is two runs: 10
  // becomes one.tens, and 000 starts with a zero and is written digit by digit.
  it.each<[string, string, string[]]>([
    ["the numeral block's default", "Akwaaba 706", ["A", "kw", "a", "a", "b", "a", " ", "seven.hundreds", "six"]],
    ["a capital pair", "KW", ["KW"]],
    ["a capital K before a small w", "Kwame", ["KW", "a", "m", "e"]],
    ["a small k before a capital W", "kW", ["kw"]],
    ["two Ks", "Kk", ["K", "k"]],
    ["letters shown by other signs", "QUIZJVx", ["KW", "U", "I", "S", "G", "F", "s"]],
    ["a number that cannot be written", "25000", ["two", "five", "zero", "zero", "zero"]],
    ["a comma ends a run", "10,000", ["one.tens", ",", "zero", "zero", "zero"]],
    ["a run that begins with zero", "x007", ["s", "zero", "zero", "seven"]],
    ["letters outside A to Z", "ɛɔ é\n!", ["ɛ", "ɔ", " ", "é", "\n", "!"]],
    ["a character outside the basic plane", "a😀b", ["a", "😀", "b"]],
  ])("%s", (_, text, expected) => {
    expect(glyphs(lumekoText(text))).toEqual(expected);
  });

  it("puts each letter at its own position, so C and K differ but show the same sign", () => {
    // Letters sit at 0xe100 plus their ASCII code, so C (0x43) is 0xe143. A KW pair takes the
    // position of Q or q.
    expect(lumekoText("CKQ")).toBe("\ue143\ue14b\ue151");
    expect(lumekoText("Kwame").slice(0, 1)).toBe("\ue151");
    expect(lumekoText("kW")).toBe("\ue171");
    expect(lumekoText(undefined)).toBe("");
  });
});

describe("years", () => {
  // "0019" normalises to 19, which is not four digits, so the original text is written with its
  // zeros; "01978" normalises to 1978 and is a year. 2005 splits into 20 and 05, and the second
  // half is written from its last digit.
  it.each<[unknown, string[]]>([
    [1978, ["one.tens", "nine", "seven.tens", "eight"]],
    ["1,978", ["one.tens", "nine", "seven.tens", "eight"]],
    [2000, ["two.tens"]],
    [2005, ["two.tens", "five"]],
    [2023, ["two.tens", "two.tens", "three"]],
    [1000, ["one.tens"]],
    ["0019", ["zero", "zero", "one", "nine"]],
    ["01978", ["one.tens", "nine", "seven.tens", "eight"]],
    [19780, ["one", "nine", "seven", "eight", "zero"]],
    [" abc ", ["a", "b", "k"]],
    [undefined, []],
  ])("%s", (value, expected) => {
    expect(glyphs(lumekoYear(value))).toEqual(expected);
  });
});

describe("partners and colours", () => {
  it.each<[unknown, number | null]>([
    [4, 5],
    [0, 1],
    [9, 8],
    [" 3 ", 2],
    [4.0, 5],
    [10, null],
    [-1, null],
    ["4.0", null],
    ["", null],
    [undefined, null],
  ])("partner of %s is %s", (value, partner) => {
    expect(lumekoPartner(value)).toBe(partner);
  });

  it("colours both digits of a pair alike", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(pairColour)).toEqual([
      "#1d1a2f", "#1d1a2f", "#a3302a", "#a3302a", "#c8901e", "#c8901e", "#3d7a2a", "#3d7a2a", "#6b6b73", "#6b6b73",
    ]);
  });

  it("maps 116 code points to glyphs, none on the gaps", () => {
    // 10 plain digits, 9 signs on each of 6 higher levels and 26 letters in two cases: 10 + 54 +
    // 52 = 116.
    expect(LUMEKO_CODE_POINTS.size).toBe(116);
    for (const gap of [0xe00a, 0xe010, 0xe060, 0xe06a, 0xe140, 0xe15b, 0xe17b]) expect(LUMEKO_CODE_POINTS.has(gap)).toBe(false);
    expect([0xe143, 0xe14b, 0xe158, 0xe15a, 0xe153, 0xe151, 0xe171].map((c) => LUMEKO_CODE_POINTS.get(c))).toEqual([
      "K", "K", "S", "S", "S", "KW", "kw",
    ]);
  });
});

describe("hostile values", () => {
  it("a revoked proxy and throwing getters make no rule throw", () => {
    // Kept out of the generators: fast-check itself cannot inspect a revoked proxy.
    for (const value of [revokedProxy(), throwingGetters, hostile]) {
      expect(lumekoSymbolChar(value as never)).toBe("");
      expect([digitsOf(value), lumekoNumber(value), lumekoPartner(value), digitAt(value, "ones")]).toEqual([null, null, null, null]);
      expect(canWriteLumeko(value)).toBe(false);
    }
    for (const textless of [revokedProxy(), hostile]) expect([lumekoText(textless), lumekoYear(textless)]).toEqual(["", ""]);
    expect(lumekoText(throwingGetters)).toBe(lumekoText("[object Object]"));
  });
});

describe("properties", () => {
  // The pattern arm supplies digit texts with separators. The object without a prototype has no
  // toString, so String throws on it.
  const anyValue = fc.oneof(
    fc.anything(),
    fc.string(),
    fc.stringMatching(/^[0-9, ]{0,20}$/),
    fc.integer({ min: -1e6, max: Number.MAX_SAFE_INTEGER }),
    fc.double(),
    fc.constant(Symbol("s")),
    fc.constant(hostile),
    fc.constant(Object.create(null)),
    fc.constant(throwingGetters),
    fc.record({ digit: fc.integer({ min: -2, max: 12 }), level: fc.constantFrom("ones", "tens", "__proto__") }),
  );
  const anyLevel = fc.oneof(fc.constantFrom(...LUMEKO_LEVELS.map((l) => l.id), "__proto__", "toString"), fc.anything());

  it("no rule throws for any value", () => {
    fc.assert(
      fc.property(anyValue, anyLevel, (value, level) => {
        digitsOf(value);
        lumekoSymbols(value);
        canWriteLumeko(value);
        lumekoNumber(value);
        lumekoText(value);
        lumekoYear(value);
        lumekoPartner(value);
        digitAt(value, level);
        lumekoSymbolChar(value as never);
        plainDigit(value as never);
        pairColour(value as never);
      }),
      { numRuns: 2000 },
    );
  });

  it("lumekoNumber gives null or only number signs, and agrees with canWriteLumeko", () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const text = lumekoNumber(value);
        expect(text === null).toBe(!canWriteLumeko(value));
        if (text !== null) {
          expect(text.length).toBeGreaterThan(0);
          for (const c of text) expect(c >= "\ue000" && c <= "\ue069" && LUMEKO_CODE_POINTS.has(c.charCodeAt(0))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("digitAt reads the digit of digitsOf on the level's place", () => {
    fc.assert(
      fc.property(anyValue, fc.constantFrom(...LUMEKO_LEVELS), (value, level) => {
        const d = digitsOf(value);
        // Above the top digit the index is negative and reads undefined, hence the 0: for 706 and
        // place 3 it is 3 - 1 - 3 = -1.
        const expected = d === null ? null : Number(d[d.length - 1 - level.place] ?? 0);
        expect(digitAt(value, level.id)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it("a writable number's signs give back its digits", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (n) => {
        const symbols = lumekoSymbols(n);
        if (symbols === null) return;
        const places = new Map(LUMEKO_LEVELS.map((l) => [l.id, l.place]));
        // For 706 this adds 7 × 100 and 6 × 1. Numbers that cannot be written have returned above
        // and pass unchecked.
        const total = symbols.reduce((sum, s) => sum + BigInt(s.digit) * 10n ** BigInt(places.get(s.level)!), 0n);
        expect(total).toBe(BigInt(n));
      }),
    );
  });
});

describe("the module", () => {
  it("imports nothing, so the engine worker and the game page can bundle it as it is", async () => {
    const { readFile } = await import("node:fs/promises");
    const source = await readFile(new URL("./lumekoScript.ts", import.meta.url), "utf8");
    // Only imports and re-exports at the start of a line match; the module's own export
    // declarations do not.
    expect(source).not.toMatch(/^\s*(import|export \* from|export \{[^}]*\} from)\b/m);
    expect(source).not.toMatch(/\brequire\(|\bimport\(/);
  });
});
