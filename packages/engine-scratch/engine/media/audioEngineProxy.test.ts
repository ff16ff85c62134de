/*
 * Tests the worker's audio proxy with no page behind it. `setup` builds a proxy whose posts land
 * in an array with their transfer lists, and whose timers run on a clock that moves only through
 * `advance`. A test calls the proxy, reads the message it posted, then plays the page's part by
 * calling `onDecoded`, `ended` or `setLoudness` by hand. Request, bank and play ids start at 1 in
 * each new proxy, so the expected messages can name them outright.
 */
import { describe, expect, it } from "vitest";
import type { EngineMessage } from "../../protocol/engineMessages";
import { AudioEngineProxy, LOUDNESS_IDLE_MS, targetState, type Timers } from "./audioEngineProxy";

function manualTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    // The timer is stored under the current `next`, and the comma expression returns that same
    // number as the handle before counting on.
    setTimeout: (fn, ms) => (due.set(next, { at: now + ms, fn }), next++),
    clearTimeout: (h) => void due.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a copy because callbacks may set or clear timers. An entry is deleted before it
    // runs, so it fires once.
    for (const [id, t] of [...due]) if (t.at <= now) (due.delete(id), t.fn());
  };
  return { timers, advance };
}

function setup() {
  const posted: { message: EngineMessage; transfer: Transferable[] }[] = [];
  const clock = manualTimers();
  const proxy = new AudioEngineProxy((message, transfer = []) => posted.push({ message, transfer }), clock.timers);
  const kinds = () => posted.map((p) => p.message);
  return { proxy, posted, kinds, advance: clock.advance };
}

describe("audio engine proxy", () => {
  it("decodes on the page with a transferred copy, leaving the asset its own bytes", async () => {
    const { proxy, posted } = setup();
    // A view of the middle three bytes of a five-byte buffer: copying the whole buffer would send
    // 1 and 5 as well.
    const asset = new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 4);
    const decoded = proxy.decodeSoundPlayer({ data: asset });
    const { message, transfer } = posted[0]!;
    expect(message).toMatchObject({ kind: "decode-sound", requestId: 1 });
    const sent = (message as { data: ArrayBuffer }).data;
    expect(transfer).toEqual([sent]);
    // Transferring a buffer detaches it on the sending side, so the asset's own must never be the
    // one sent.
    expect(sent).not.toBe(asset.buffer);
    expect([...new Uint8Array(sent)]).toEqual([2, 3, 4]);
    proxy.onDecoded({ requestId: 1, ok: true, playerId: "p7", sampleRate: 48000, length: 960 });
    await expect(decoded).resolves.toEqual({ id: "p7", buffer: { sampleRate: 48000, length: 960 } });
  });

  it("a failed decode rejects with the page's text; a repeated answer is ignored", async () => {
    const { proxy } = setup();
    const decoded = proxy.decodeSoundPlayer({ data: new Uint8Array(2) });
    proxy.onDecoded({ requestId: 1, ok: false, error: "bad sound" });
    proxy.onDecoded({ requestId: 1, ok: true, playerId: "x", sampleRate: 1, length: 1 });
    await expect(decoded).rejects.toThrow("bad sound");
  });

  it("banks send their commands with target snapshots; stop-all without a target names no one", () => {
    const { proxy, kinds } = setup();
    const bank = proxy.createBank();
    const target = { id: "t1", volume: 40, soundEffects: { pitch: 10, pan: 0 } };
    bank.addSoundPlayer({ id: "p1", buffer: null });
    bank.setEffects(target);
    bank.stop(target, "p1");
    bank.stopAllSounds(target);
    bank.stopAllSounds();
    bank.dispose();
    expect(kinds().map((m) => (m as { command: unknown }).command)).toEqual([
      { op: "bank-create", bankId: 1 },
      { op: "bank-add", bankId: 1, playerId: "p1" },
      { op: "set-effects", bankId: 1, target: { id: "t1", volume: 40, soundEffects: { pitch: 10, pan: 0 } } },
      { op: "stop", bankId: 1, targetId: "t1", soundId: "p1" },
      { op: "stop-all", bankId: 1, targetId: "t1" },
      { op: "stop-all", bankId: 1, targetId: null },
      { op: "bank-dispose", bankId: 1 },
    ]);
    // Disposing of bank 1 does not free its number.
    expect(proxy.createBank().bankId).toBe(2);
  });

  it("a play completes when the page says the sound ended, and only then", async () => {
    const { proxy, kinds } = setup();
    const bank = proxy.createBank();
    let done = false;
    const playing = bank.playSound({ id: "t" }, "p1").then(() => (done = true));
    const play = (kinds().at(-1) as unknown as { command: { playId: number } }).command;
    expect(play).toMatchObject({ op: "play", bankId: 1, soundId: "p1", playId: 1, target: { id: "t", volume: 100, soundEffects: {} } });
    proxy.ended(99);
    // One microtask turn is enough for a wrongly resolved play to run its `then` and set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    // The id goes in as a string here, and must still find the play stored under a number.
    proxy.ended(String(play.playId));
    await playing;
    expect(done).toBe(true);
  });

  it("asks for the microphone on the first read, and lets it go 5 s after the last", () => {
    const { proxy, kinds, advance } = setup();
    expect(proxy.getLoudness()).toBe(-1);
    proxy.setLoudness(42);
    // This read at 4999 ms restarts the countdown, moving its end to 9999 ms. The next advance
    // reaches 9998, still silent, and one more millisecond posts the off request.
    advance(LOUDNESS_IDLE_MS - 1);
    expect(proxy.getLoudness()).toBe(42);
    advance(LOUDNESS_IDLE_MS - 1);
    expect(kinds()).toEqual([{ kind: "loudness-request", on: true }]);
    advance(1);
    expect(kinds()).toEqual([{ kind: "loudness-request", on: true }, { kind: "loudness-request", on: false }]);
    proxy.setLoudness(50); // late value after the microphone went idle
    expect(proxy.getLoudness()).toBe(-1);
    expect(kinds().at(-1)).toEqual({ kind: "loudness-request", on: true });
  });

  it.each([
    [{ id: 3, volume: 20, soundEffects: { pan: -5 } }, { id: "3", volume: 20, soundEffects: { pan: -5 } }],
    [{ volume: "loud" }, { id: "unknown", volume: 100, soundEffects: {} }],
    [undefined, { id: "unknown", volume: 100, soundEffects: {} }],
  ])("targetState(%j)", (target, state) => {
    expect(targetState(target)).toEqual(state);
  });
});
