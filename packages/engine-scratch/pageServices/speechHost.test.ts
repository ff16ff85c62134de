/*
 * Drives the speech host with a fake synthesiser and hand-fired timers, so no sound or real
 * waiting is involved. Utterances are collected as they are spoken, and a test ends them by
 * calling their handlers, firing the safety timer or stopping the host. Each of these must settle
 * the promise and leave no finisher behind. The resolved value tells whether a voice was there to
 * speak with.
 */
import { describe, expect, it } from "vitest";
import { SpeechHost, type SpeechEnv, type SynthLike } from "./speechHost";
import type { SystemVoice } from "./voices";

class FakeUtterance {
  voice: unknown = null;
  lang = "";
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function setup(voices: SystemVoice[] = []) {
  const spoken: FakeUtterance[] = [];
  const timers = new Map<number, () => void>();
  let next = 1;
  let cancelled = 0;
  const listeners: (() => void)[] = [];
  const synth: SynthLike = {
    // Hands out the same array on each call, so a voice pushed into it later is seen by the host.
    getVoices: () => voices,
    speak: (u: never) => void spoken.push(u as FakeUtterance),
    // Only counts: no end or error event follows, so open requests settle only if the host
    // finishes them itself.
    cancel: () => void cancelled++,
    resume: () => undefined,
    paused: false,
    addEventListener: (_t, fn) => void listeners.push(fn),
  };
  const env: SpeechEnv = {
    synth,
    Utterance: FakeUtterance as never,
    // The delay is ignored and the callback kept under the handle returned, so a test can fire it
    // and clearing can remove it.
    setTimeout: (fn) => (timers.set(next, fn), next++),
    clearTimeout: (h) => void timers.delete(h as number),
  };
  const menus: unknown[][] = [];
  const host = new SpeechHost((m) => menus.push(m), env);
  return { host, spoken, timers, menus, listeners, cancelled: () => cancelled };
}

const voice = (name: string, lang: string, extra: Partial<SystemVoice> = {}): SystemVoice => ({ name, lang, voiceURI: `uri:${name}`, localService: true, ...extra });

describe("speech host", () => {
  it("pushes a voice menu at once, on every voice change and on a new locale", () => {
    const t = setup([voice("Ama", "ak"), voice("Amy", "en-US")]);
    // The constructor pushes the first menu itself, before any voice change is reported.
    expect(t.menus).toHaveLength(1);
    t.listeners[0]!();
    t.host.setLocale("tw");
    expect(t.menus).toHaveLength(3);
    expect(t.menus[2]![0]).toMatchObject({ name: "Ama (ak)" });
  });

  it("speaks with the chosen voice, or the best one for the locale for \"default\", pitch kept within 0 to 2", async () => {
    const t = setup([voice("Amy", "en-US"), voice("Adele", "fr-FR")]);
    const a = t.host.speak({ text: "bonjour", voice: "default", rate: 1, pitch: 3, locale: "fr" });
    const b = t.host.speak({ text: "hi", voice: "uri:Amy", rate: 2, pitch: -1, locale: "fr" });
    // No await is needed first, as speak hands over the utterance before it returns. The second
    // one keeps Amy's en-US although the locale is fr, because the language follows the chosen
    // voice; pitches 3 and -1 are clamped to 2 and 0.
    expect(t.spoken.map((u) => [u.text, (u.voice as SystemVoice).name, u.lang, u.rate, u.pitch])).toEqual([
      ["bonjour", "Adele", "fr-FR", 1, 2],
      ["hi", "Amy", "en-US", 2, 0],
    ]);
    t.spoken[0]!.onend!();
    // An error ends a request just as a normal end does, and both clear their safety timers.
    t.spoken[1]!.onerror!();
    await Promise.all([a, b]);
    expect(t.timers.size).toBe(0);
  });

  it("ends an utterance that never reports back at its safety time", async () => {
    const t = setup([voice("Amy", "en-US")]);
    const said = t.host.speak({ text: "hello", voice: "default", rate: 1, pitch: 1, locale: "en" });
    expect(t.timers.size).toBe(1);
    // Fires the safety timer by hand, with neither onend nor onerror having been called.
    [...t.timers.values()][0]!();
    await said;
    expect(t.host.finishers.size).toBe(0);
  });

  it("a stop while three utterances are open resolves all three", async () => {
    const t = setup([voice("Amy", "en-US")]);
    const open = [1, 2, 3].map((i) => t.host.speak({ text: `line ${i}`, voice: "default", rate: 1, pitch: 1, locale: "en" }));
    // Finishers remove themselves from the set as they run, so stop walks over a copy of it.
    t.host.stop();
    await Promise.all(open);
    expect(t.cancelled()).toBe(1);
    expect(t.host.finishers.size).toBe(0);
  });

  it("resolves at once without a synthesiser or text, false when nothing could speak", async () => {
    const none = new SpeechHost(() => undefined, { synth: undefined, Utterance: undefined, setTimeout: () => 0, clearTimeout: () => undefined });
    expect(none.available).toBe(false);
    await expect(none.speak({ text: "x", voice: "default", rate: 1, pitch: 1, locale: "en" })).resolves.toBe(false);
    const t = setup();
    // Empty text counts as spoken even though this setup has no voices, since there was nothing to
    // say.
    await expect(t.host.speak({ text: "", voice: "default", rate: 1, pitch: 1, locale: "en" })).resolves.toBe(true);
    expect(t.spoken).toEqual([]);
  });

  it("says whether a voice existed when the utterance ended, so a list still loading at the start counts", async () => {
    const voices: SystemVoice[] = [];
    const t = setup(voices);
    const silent = t.host.speak({ text: "hello", voice: "default", rate: 1, pitch: 1, locale: "en" });
    t.spoken[0]!.onend!();
    await expect(silent).resolves.toBe(false);
    const late = t.host.speak({ text: "hello", voice: "default", rate: 1, pitch: 1, locale: "en" });
    // The voice arrives after speaking began but before the end, which is when the host looks, so
    // the answer is true.
    voices.push(voice("Amy", "en-US"));
    t.spoken[1]!.onend!();
    await expect(late).resolves.toBe(true);
  });
});
