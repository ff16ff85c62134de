/*
 * Drives the speak blocks over a real WorkerSpeechBackend whose post function only collects
 * messages, so a test reads exactly what the page would have been sent. A block call builds a
 * request, the backend posts it under an id, and the test plays the page by calling `done` or
 * `stop` on the backend itself. The locale is module state shared by all SpeakBlocks objects,
 * which is why it goes back to English after each test. One case swaps in a hand-made backend to
 * check the value a wait ends with.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { EngineMessage } from "../../protocol/engineMessages";
import { extensionMessage } from "../extensionMessages";
import { setSpeakLocale, SpeakBlocks } from "./speakBlocks";
import { WorkerSpeechBackend } from "./workerSpeechBackend";

function speaker() {
  const posted: EngineMessage[] = [];
  const backend = new WorkerSpeechBackend((m) => posted.push(m));
  const blocks = new SpeakBlocks(backend);
  blocks.voices = [
    { id: "v-ama", name: "Ama", lang: "tw" },
    { id: "v-kofi", name: "Kofi", lang: "en" },
  ];
  // Filters anew on each call, so it also sees messages posted after `speaker` returned.
  const requests = () => posted.filter((m) => m.kind === "speak") as Extract<EngineMessage, { kind: "speak" }>[];
  return { posted, backend, blocks, requests };
}
/**
 * Settings are keyed by the identity of the inner `sprite` object, and each call makes a new one:
 * a test that sets something and then speaks must pass the same `who` both times.
 */
const sprite = () => ({ target: { sprite: {} } });

afterEach(() => setSpeakLocale("en"));

describe("speak blocks", () => {
  // In the last row 499 letters and an emoji of two UTF-16 units make 501 units. The cut at 500
  // leaves the emoji's first half at the end, which is then removed, so 499 letters are sent.
  it.each<[string, unknown, string | null]>([
    ["a text", "Akwaaba!", "Akwaaba!"],
    ["a text with blanks around it", "  hi  ", "hi"],
    ["blanks only", "   ", null],
    ["the empty text", "", null],
    ["nothing", undefined, null],
    ["a number", 42, "42"],
    ["600 characters", "a".repeat(600), "a".repeat(500)],
    ["an emoji across the limit", `${"a".repeat(499)}\u{1F600}`, "a".repeat(499)],
  ])("speaks %s", (_label, text, sent) => {
    const s = speaker();
    const waiting = s.blocks.speakAndWait({ TEXT: text }, sprite());
    expect(s.requests().map((r) => r.text)).toEqual(sent === null ? [] : [sent]);
    // With nothing to say the block returns undefined instead of a promise, so the script goes on
    // without waiting.
    expect(waiting === undefined).toBe(sent === null);
  });

  it("speak and wait ends with no value, even over a backend that says whether a voice spoke", async () => {
    const blocks = new SpeakBlocks({ speak: () => Promise.resolve(false), stop: () => undefined });
    await expect(blocks.speakAndWait({ TEXT: "hi" }, sprite())).resolves.toBeUndefined();
  });

  // The last column names only what differs from the defaults. Pitch 250 is limited to 200 and
  // sent as 2, while "abc" falls back to 100 and is sent as 1.
  it.each<[string, string, Record<string, unknown>, { rate?: number; pitch?: number; voice?: string }]>([
    ["pitch 250", "setPitch", { PITCH: 250 }, { pitch: 2 }],
    ["pitch -5", "setPitch", { PITCH: -5 }, { pitch: 0 }],
    ["pitch abc", "setPitch", { PITCH: "abc" }, { pitch: 1 }],
    ["pitch empty", "setPitch", { PITCH: "" }, { pitch: 0 }],
    ["speed FAST", "setSpeed", { SPEED: " FAST " }, { rate: 1.4 }],
    ["speed slow", "setSpeed", { SPEED: "slow" }, { rate: 0.7 }],
    ["speed quick", "setSpeed", { SPEED: "quick" }, { rate: 1 }],
    ["voice by id", "setVoice", { VOICE: "v-kofi" }, { voice: "v-kofi" }],
    ["voice by name in any case", "setVoice", { VOICE: " ama " }, { voice: "v-ama" }],
    ["voice of another computer", "setVoice", { VOICE: "v-elsewhere" }, { voice: "default" }],
  ])("%s", (_label, opcode, args, expected) => {
    const s = speaker();
    const who = sprite();
    (s.blocks as unknown as Record<string, (a: unknown, u: unknown) => void>)[opcode]!(args, who);
    s.blocks.speak({ TEXT: "x" }, who);
    expect(s.requests()[0]).toMatchObject({ voice: "default", rate: 1, pitch: 1, locale: "en", ...expected });
  });

  it("takes the French fast speed text under French only", () => {
    const fast = extensionMessage("fr", "speak.speedMenu.fast")!.toUpperCase();
    // Were the French word also "FAST", it would match the speed's own id under English too, and
    // the loop could not tell the locales apart.
    expect(fast).not.toBe("FAST");
    for (const [locale, rate] of [["fr", 1.4], ["en", 1]] as const) {
      setSpeakLocale(locale);
      const s = speaker();
      const who = sprite();
      s.blocks.setSpeed({ SPEED: fast }, who);
      s.blocks.speak({ TEXT: "x" }, who);
      expect(s.requests()[0]).toMatchObject({ rate, locale });
    }
  });

  it("keeps settings per sprite, shared with its clones", () => {
    const s = speaker();
    const ama = { sprite: {} };
    const kofi = { sprite: {} };
    // A different target holding the same sprite object, so the pitch of 150 set through the clone
    // is also the one `ama` speaks with.
    const clone = { sprite: ama.sprite };
    s.blocks.setVoice({ VOICE: "Ama" }, { target: ama });
    s.blocks.setVoice({ VOICE: "Kofi" }, { target: kofi });
    s.blocks.setPitch({ PITCH: 150 }, { target: clone });
    for (const target of [ama, kofi, clone]) s.blocks.speak({ TEXT: "x" }, { target });
    expect(s.requests().map((r) => [r.voice, r.pitch])).toEqual([["v-ama", 1.5], ["v-kofi", 1], ["v-ama", 1.5]]);
  });

  it("a stop during speak-and-wait ends the wait at once; the page's late answer is ignored", async () => {
    const s = speaker();
    let done = false;
    void s.blocks.speakAndWait({ TEXT: "a long story" }, sprite())!.then(() => (done = true));
    const other = s.blocks.speakAndWait({ TEXT: "and another" }, sprite())!;
    await Promise.resolve();
    expect(done).toBe(false);
    s.blocks.stopSpeaking();
    // The stop settles requests in the order they were opened, so once `other` has ended the first
    // wait has ended as well.
    await other;
    expect(done).toBe(true);
    expect(s.posted.at(-1)).toEqual({ kind: "speak-stop" });
    // The stop has already emptied the set of open ids, so this answer finds nothing to settle.
    expect(() => s.backend.done(1)).not.toThrow();
  });

  it("each wait ends with its own answer", async () => {
    const s = speaker();
    const ended: string[] = [];
    void s.blocks.speakAndWait({ TEXT: "one" }, sprite())!.then(() => ended.push("one"));
    void s.blocks.speakAndWait({ TEXT: "two" }, sprite())!.then(() => ended.push("two"));
    const [, second] = s.requests();
    s.backend.done(second!.requestId);
    // An id that was never opened must not end the wait for "one".
    s.backend.done(999);
    // A timer turn lets the waiting promise callbacks run first, so a missing "one" means it is
    // really still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toEqual(["two"]);
  });

  it("lists the page's voices after the default in the voice menu", () => {
    const menu = speaker().blocks.getInfo().menus.voices.items;
    expect(menu).toEqual([{ text: "default", value: "default" }, { text: "Ama", value: "v-ama" }, { text: "Kofi", value: "v-kofi" }]);
  });
});
