/*
 * Checks reading aloud from the pure steps up to the shared reader. Splitting and voice choice are
 * tested as plain functions on tables of inputs. The reader tests swap in fake speech and audio
 * ports, then end utterances or recordings by hand to see who holds the single reader slot. That
 * slot, the ports and the translator's language are module state, so it has to be put back between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTranslatorLocale, setTranslatorLocale, translate } from "../../i18n/pageTranslator";
import {
  activeReaderId,
  chooseSpeechVoice,
  playNarrationAudio,
  setReadAloudPorts,
  speakText,
  splitForSpeech,
  stopReading,
  withEnglishLocale,
  type SpeechVoice,
} from "./readAloud";
import { fakeAudio, fakeSpeech } from "./testing/readAloudFakes";

let restore: () => void = () => {};
beforeEach(() => stopReading());
// Stopping comes first so no reading outlives its fake ports. A restore left from an earlier test
// may run again, as it only sets the same previous ports.
afterEach(() => {
  stopReading();
  restore();
});

describe("splitting a text for the voice", () => {
  it.each([
    ["500 characters without a sentence end", "a".repeat(500), [220, 220, 60]],
    ["two sentences of 150", `${"a".repeat(149)}. ${"b".repeat(149)}.`, [150, 150]],
    ["three sentences of 100", `${"a".repeat(99)}. ${"b".repeat(99)}. ${"c".repeat(99)}.`, [201, 100]],
    ["a greeting and a question", "Hello!!! How are you?", [21]],
    ["white space only", " \n\t ", []],
  ])("%s", (_name, input, lengths) => {
    // Sentences are joined while they fit in 220. Three of 100 with their spaces count 101 + 101 =
    // 202, and the third would make 302, so the first chunk closes and trims to 201.
    expect(splitForSpeech(input).map((c) => c.length)).toEqual(lengths);
  });

  it("drops stray marks at the start and never splits an emoji between its halves", () => {
    // A sentence must begin with a character that is not an end mark, so the leading dots match
    // nothing.
    expect(splitForSpeech("... Go on.")).toEqual(["Go on."]);
    // The emoji takes units 219 and 220, so a cut at 220 would halve it. The cut moves back to
    // 219, leaving 2 + 10 = 12 units.
    const chunks = splitForSpeech(`${"a".repeat(219)}😀${"b".repeat(10)}`);
    expect(chunks.map((c) => c.length)).toEqual([219, 12]);
    expect(chunks[1]!.startsWith("😀")).toBe(true);
  });
});

describe("choosing a voice", () => {
  const voice = (lang: string, name: string, localService = true): SpeechVoice => ({ lang, name, localService });

  it.each([
    ["Twi with an Akan voice reads Twi", [voice("ak-GH", "Ama"), voice("en-GB", "Kate")], "tw", { voice: "Ama", lang: "ak-GH", fallback: false }],
    ["a local en-US beats a network en-GH", [voice("en-GH", "Kofi", false), voice("en-US", "Sam")], "tw", { voice: "Sam", lang: "en-US", fallback: true }],
    ["en-GH beats en-US of the same kind", [voice("en_US", "Sam"), voice("en-GH", "Kofi")], "ha", { voice: "Kofi", lang: "en-GH", fallback: true }],
    ["English without voices speaks with none", [], "en", { voice: null, lang: "en", fallback: false }],
    ["French without voices falls back to English", [], "fr", { voice: null, lang: "en", fallback: true }],
  ])("%s", (_name, voices, locale, expected) => {
    // A local voice scores 100 and the place in the English list adds up to 50. Local en-US gets
    // 145 against 50 for a network en-GH, but a local en-GH gets 150.
    const choice = chooseSpeechVoice(voices, locale);
    expect({ ...choice, voice: choice.voice?.name ?? null }).toEqual(expected);
  });
});

describe("one reader at a time", () => {
  it("lets a second reading stop the first, and a late end of the first clears nothing", async () => {
    const speech = fakeSpeech();
    restore = setReadAloudPorts({ speech });
    await speakText("first", { text: "One. Two.", locale: "en" });
    // Both sentences fit in one chunk, so a single utterance is queued.
    expect([activeReaderId(), speech.queued.map((q) => q.request.text)]).toEqual(["first", ["One. Two."]]);
    await speakText("second", { text: "Three.", locale: "en" });
    expect(activeReaderId()).toBe("second");
    // Stopping the first reading set its own stopped flag, so this late callback returns before it
    // touches the reader.
    speech.queued[0]!.done(false);
    expect(activeReaderId()).toBe("second");
    speech.queued[1]!.done(false);
    expect(activeReaderId()).toBeNull();
  });

  it("reads the English text in the English fallback and nothing at all from an empty text", async () => {
    const speech = fakeSpeech([{ lang: "en-GB", name: "Kate" }]);
    restore = setReadAloudPorts({ speech });
    // No French voice exists, so the English voice is chosen and englishText replaces the French
    // text.
    expect(await speakText("hint", { text: "Bonjour.", englishText: "Hello.", locale: "fr" })).toEqual({ ok: true, fallback: true });
    expect(speech.queued[0]!.request).toEqual({ text: "Hello.", voice: { lang: "en-GB", name: "Kate" }, lang: "en-GB", rate: 0.9 });
    expect(await speakText("hint", { text: "  ", locale: "en" })).toEqual({ ok: false, fallback: false });
  });

  it("speaks nothing where the synthesiser lists no voice after its wait, in any language, and says why", async () => {
    vi.useFakeTimers();
    try {
      const speech = fakeSpeech([]);
      restore = setReadAloudPorts({ speech });
      for (const locale of ["en", "tw"]) {
        // Not awaited yet: the voice list wait ends only when the fake clock moves, so awaiting
        // here would hang.
        const result = speakText("hint", { text: "Drag the flag.", englishText: "Drag the flag.", locale });
        await vi.advanceTimersByTimeAsync(1200);
        expect(await result).toEqual({ ok: false, fallback: false, noVoice: true });
      }
      expect([speech.queued, activeReaderId()]).toEqual([[], null]);
    } finally {
      // The shared hooks leave timers alone, so a failed expectation must not leave the fake clock
      // to later tests.
      vi.useRealTimers();
    }
  });

  it("releases a recording once, whether it ends or is stopped", async () => {
    const audio = fakeAudio();
    restore = setReadAloudPorts({ audio });
    const release = vi.fn();
    expect(await playNarrationAudio("tutorial:a:1", "blob:one", release)).toBe(true);
    stopReading();
    // The stop has already released the recording and emptied the slot, so a late end must change
    // neither.
    audio.players[0]!.finish();
    expect([release.mock.calls.length, audio.players[0]!.paused, activeReaderId()]).toEqual([1, true, null]);

    const second = vi.fn();
    await playNarrationAudio("tutorial:a:2", "blob:two", second);
    audio.players[1]!.finish();
    audio.players[1]!.finish();
    expect([second.mock.calls.length, activeReaderId()]).toEqual([1, null]);
  });

  it("counts a recording that will not start as not played", async () => {
    restore = setReadAloudPorts({ audio: fakeAudio(true) });
    const release = vi.fn();
    // A rejected play() takes the same path as a normal end, so the recording is still released
    // and the slot freed.
    expect(await playNarrationAudio("tutorial:a:1", "blob:x", release)).toBe(false);
    expect([release.mock.calls.length, activeReaderId()]).toEqual([1, null]);
  });
});

describe("English texts on demand", () => {
  it("builds the texts in English and puts the language back even after a throw", () => {
    // Starting from French makes the switch to English and the way back both visible.
    setTranslatorLocale("fr");
    expect(withEnglishLocale(() => translate("learning.aids.explain"))).toBe("Explain");
    expect(() =>
      withEnglishLocale(() => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(getTranslatorLocale()).toBe("fr");
    setTranslatorLocale("en");
  });
});
