/*
 * Checks the choice of speech voices on plain records, so no synthesiser is needed. The menu cases
 * follow a list through filtering, ranking by language, naming and the cap, in that order. The
 * default voice uses the same ranks but skips the novelty and name steps. The last case covers the
 * time limit on an utterance.
 */
import { describe, expect, it } from "vitest";
import { chooseMenuVoices, defaultVoiceFor, expectedMs, friendlyVoiceName, MENU_VOICES, type SystemVoice } from "./voices";

/**
 * `extra` is spread last, so a case can override the local flag or the voice URI.
 */
const v = (name: string, lang: string, extra: Partial<SystemVoice> = {}): SystemVoice => ({ name, lang, voiceURI: `uri:${name}`, localService: true, ...extra });

describe("voice menu", () => {
  const mixed = [
    v("Zed", "de-DE"),
    v("Amy", "en-US"),
    v("Kojo", "en-GH"),
    v("Ama", "ak"),
    v("Yaw", "tw_GH"),
    v("Adele", "fr-FR"),
    v("Bea", "es-ES"),
  ];

  // The ranks are Ama 0, Yaw 1 (`tw_GH` is read as `tw-gh`), Kojo 2 and Amy 3. The others match no
  // tag, tie at Infinity and fall back to name order.
  it("in Twi puts ak, then tw, then en-GH, then other English, then the rest by name", () => {
    expect(chooseMenuVoices(mixed, "tw").map((m) => m.name)).toEqual([
      "Ama (ak)", "Yaw (tw-GH)", "Kojo (en-GH)", "Amy (en-US)", "Adele (fr-FR)", "Bea (es-ES)", "Zed (de-DE)",
    ]);
  });

  // Kojo scores 0 + 10 and Amy 1 + 10, both ahead of the unmatched voices at Infinity.
  it("in French puts French first and English after it, each English voice 10 behind its English place", () => {
    expect(chooseMenuVoices(mixed, "fr").map((m) => m.name).slice(0, 3)).toEqual(["Adele (fr-FR)", "Kojo (en-GH)", "Amy (en-US)"]);
  });

  it("drops novelty and remote voices and repeated friendly names, and stops at eight", () => {
    const voices = [
      v("Bad News", "en-US"), v("Pipe Organ", "en-US"), v("Whisper", "en-US"),
      v("Microsoft Aria Online (Natural) - English (United States)", "en-US"),
      v("Aria", "en-US", { voiceURI: "second-aria" }),
      v("Remote", "en-US", { localService: false }),
      ...Array.from({ length: 12 }, (_, i) => v(`Voice ${String(i).padStart(2, "0")}`, "en-US")),
    ];
    const menu = chooseMenuVoices(voices, "en");
    // Aria and Voice 00 to 06 fill the eight places.
    expect(menu).toHaveLength(MENU_VOICES);
    // "Aria" sorts before "Microsoft Aria Online ...", whose friendly name is then taken.
    expect(menu[0]).toEqual({ id: "second-aria", name: "Aria (en-US)", lang: "en-US" });
    expect(menu.map((m) => m.name)).not.toContain("Whisper (en-US)");
    expect(menu.filter((m) => m.name === "Aria (en-US)")).toHaveLength(1);
    // "Remote" sorts before "Voice 00", so the cap alone would not keep it out.
    expect(menu.map((m) => m.name)).not.toContain("Remote (en-US)");
  });

  it.each([
    [{ name: "Google UK English Female", lang: "en_GB" }, "UK English Female (en-GB)"],
    [{ name: "Microsoft David Desktop - English (United States)", lang: "en-US" }, "David (en-US)"],
    [{ name: "Apple Samantha", lang: "" }, "Samantha"],
    [{ name: "Microsoft Abeo Online (Natural) - English (Nigeria)", lang: "en-NG" }, "Abeo (en-NG)"],
    [{ name: "Anna-Lena", lang: "de-DE" }, "Anna-Lena (de-DE)"],
  ])("friendlyVoiceName(%j) is %s", (voice, name) => {
    expect(friendlyVoiceName(voice)).toBe(name);
  });

  // Kojo's 0 beats Amy's 1 - 0.5, while Us wins at 0.5 against Gb's 1.
  it("the default voice is the best-ranked local one, the system default winning a tie of half a place", () => {
    const kojo = v("Kojo", "en-GH");
    const amy = v("Amy", "en-US", { default: true });
    expect(defaultVoiceFor([amy, kojo], "en")).toBe(kojo);
    const gb = v("Gb", "en-GB");
    const us = v("Us", "en-US", { default: true });
    expect(defaultVoiceFor([gb, us], "en")).toBe(us);
    const de = v("De", "de-DE");
    const it = v("It", "it-IT", { default: true });
    // Infinity less a half is still Infinity, so no score wins and the system default is taken,
    // then the first local voice.
    expect(defaultVoiceFor([de, it], "sw")).toBe(it);
    expect(defaultVoiceFor([de], "sw")).toBe(de);
    expect(defaultVoiceFor([v("R", "en", { localService: false })], "en")).toBeNull();
  });

  it("gives speech a safety time by its length and rate", () => {
    expect(expectedMs("hello", 1)).toBe(3450);
    // A rate of 0 is raised to 0.1, which makes 90 ms a character into 900.
    expect(expectedMs("x".repeat(100), 0)).toBe(3000 + 100 * 900);
  });
});
