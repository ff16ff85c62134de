/*
 * Checks the audio host against a fake audio engine that records calls instead of making sound.
 * Each test calls setup for a fresh host, whose engine, page events and timers are all supplied by
 * the test, so presses, ticks and sound endings happen only when the test triggers them. Commands
 * go in through run, and the play ids reported as ended collect in one list. The last block tests
 * the context wrapper on its own, with a hand-made activation record.
 */
import { describe, expect, it } from "vitest";
import { AudioHost, gestureStartedContext, MAX_ACTIVE_NOTES } from "./audioHost";

/**
 * A method name followed by its arguments, so one toEqual can check both what was called and in
 * which order.
 */
type Call = [string, ...unknown[]];

/**
 * Envelope steps and source stops share the calls list, which keeps their relative order; each
 * bank has a list of its own.
 */
function fakeEngine() {
  const calls: Call[] = [];
  const sources: { onended: (() => void) | null; started: boolean }[] = [];
  const param = (name: string) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => calls.push([`${name}.set`, v, t]),
    linearRampToValueAtTime: (v: number, t: number) => calls.push([`${name}.ramp`, v, t]),
  });
  // Gain nodes are told apart only by creation order: odd ones are named "volume", even ones
  // "envelope". This relies on a note making its volume gain first.
  let gains = 0;
  const node = () => ({ connect: () => undefined, disconnect: () => undefined });
  const audioContext = {
    currentTime: 10,
    resumed: 0,
    resume() {
      this.resumed++;
      return Promise.resolve();
    },
    createBufferSource() {
      const source = { ...node(), buffer: null, playbackRate: param("rate"), onended: null as (() => void) | null, started: false,
        start: () => (source.started = true), stop: (t: number) => calls.push(["stop", t]) };
      sources.push(source);
      return source;
    },
    createGain: () => ({ ...node(), gain: param(++gains % 2 === 1 ? "volume" : "envelope") }),
  };
  // A test sets play on a bank to choose how its next sound behaves; without it playSound resolves
  // at once.
  const banks: { calls: Call[]; play?: (target: unknown, soundId: string) => unknown }[] = [];
  const engine = {
    audioContext,
    getInputNode: () => node(),
    createBank: () => {
      const record: Call[] = [];
      const bank = {
        calls: record,
        play: undefined as undefined | ((target: unknown, soundId: string) => unknown),
        soundPlayers: {} as Record<string, unknown>,
        addSoundPlayer: (p: { id: string }) => {
          bank.soundPlayers[p.id] = p;
          record.push(["add", p]);
        },
        playSound: (target: unknown, soundId: string) => (bank.play ? bank.play(target, soundId) : Promise.resolve()),
        setEffects: (t: unknown) => record.push(["effects", t]),
        stop: (t: unknown, s: string) => record.push(["stop", t, s]),
        // Keeps the arguments as given, so a call without a target is recorded as just
        // ["stopAll"].
        stopAllSounds: (...a: unknown[]) => record.push(["stopAll", ...a]),
        dispose: () => record.push(["dispose"]),
      };
      banks.push(bank);
      return bank;
    },
    // The id and length come from the byte count: 3 bytes give "s3" with 30 samples. Tests
    // therefore use a different size for each sound they need to tell apart, and empty data stands
    // for a sound that cannot be decoded.
    decodeSoundPlayer: async ({ data }: { data: Uint8Array }) => {
      if (data.length === 0) throw new Error("cannot decode");
      return { id: `s${data.length}`, buffer: { sampleRate: 22050, length: data.length * 10 } };
    },
    loudness: null as null | { audioStream: { getTracks(): { stop(): void }[] } },
    getLoudness: () => 33,
  };
  return { engine, calls, sources, banks };
}

function setup() {
  const fake = fakeEngine();
  const listeners = new Map<string, () => void>();
  const intervals = new Map<number, () => void>();
  let nextTimer = 1;
  const host = new AudioHost({
    createEngine: () => fake.engine,
    events: {
      addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
    } as never,
    // Stores the callback under the current number, then returns that number and moves on. Nothing
    // fires by itself; a test calls the stored function.
    setInterval: (fn) => (intervals.set(nextTimer, fn), nextTimer++),
    clearInterval: (h) => void intervals.delete(h as number),
  });
  const ended: number[] = [];
  const run = (command: object) => host.handle(command as never, (id) => ended.push(id));
  // A zero timeout runs after the promise callbacks already queued, so endings reported through
  // promises have arrived by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { host, fake, listeners, intervals, ended, run, flush };
}

describe("audio host", () => {
  it("makes the audio engine on first use and resumes its context at the first press", async () => {
    const { host, fake, listeners } = setup();
    // Building the host alone must not create the engine, so no press listeners exist yet.
    expect(listeners.size).toBe(0);
    expect(await host.decode(new Uint8Array([1, 2, 3]).buffer)).toEqual({ playerId: "s3", sampleRate: 22050, length: 30 });
    expect([...listeners.keys()]).toEqual(["pointerdown", "keydown"]);
    listeners.get("keydown")!();
    // One key press removes both listeners, so a later pointer press does not resume the context
    // again.
    expect(listeners.size).toBe(0);
    expect(fake.engine.audioContext.resumed).toBe(1);
    await expect(host.decode(new ArrayBuffer(0))).rejects.toThrow("cannot decode");
  });

  it("answers every play exactly once: without a bank, when playing throws or fails, and when it ends", async () => {
    const { host, fake, ended, run, flush } = setup();
    // Bank 9 was never created, yet the play must still be answered, or a script waiting for the
    // sound would hang.
    run({ op: "play", bankId: 9, soundId: "s1", target: { id: "a" }, playId: 1 });
    await host.decode(new Uint8Array(1).buffer);
    run({ op: "bank-create", bankId: 1 });
    run({ op: "bank-add", bankId: 1, playerId: "s1" });
    const bank = fake.banks[0]!;
    bank.play = () => {
      throw new TypeError("no such sound");
    };
    run({ op: "play", bankId: 1, soundId: "nope", target: { id: "a" }, playId: 2 });
    bank.play = () => Promise.reject(new Error("failed"));
    run({ op: "play", bankId: 1, soundId: "s1", target: { id: "a" }, playId: 3 });
    let finish!: () => void;
    // Holds the sound open until finish is called, which shows that play 4 is not answered early.
    bank.play = () => new Promise<void>((r) => (finish = r));
    run({ op: "play", bankId: 1, soundId: "s1", target: { id: "a" }, playId: 4 });
    await flush();
    expect(ended).toEqual([1, 2, 3]);
    finish();
    await flush();
    expect(ended).toEqual([1, 2, 3, 4]);
  });

  it("gives the banks one record per target, and stops by the recorded target or the whole bank", async () => {
    const { host, fake, run } = setup();
    await host.decode(new Uint8Array(2).buffer);
    run({ op: "bank-create", bankId: 1 });
    run({ op: "bank-add", bankId: 1, playerId: "s2" });
    // An unknown player is skipped: the expected calls below hold a single "add".
    run({ op: "bank-add", bankId: 1, playerId: "missing" });
    run({ op: "set-effects", bankId: 1, target: { id: "a", volume: 30, soundEffects: { pitch: 5 } } });
    const record = host.targets.get("a")!;
    // The new values must be written into the existing record. The bank was given that object, and
    // later stops have to pass the very same one.
    run({ op: "play", bankId: 1, soundId: "s2", target: { id: "a", volume: 60, soundEffects: {} }, playId: 1 });
    expect(host.targets.get("a")).toBe(record);
    expect(record).toEqual({ id: "a", volume: 60, soundEffects: {} });
    run({ op: "stop", bankId: 1, targetId: "a", soundId: "s2" });
    // A target without a record has nothing to stop, so no call reaches the bank.
    run({ op: "stop", bankId: 1, targetId: "never-seen", soundId: "s2" });
    run({ op: "stop-all", bankId: 1, targetId: "a" });
    run({ op: "stop-all", bankId: 1, targetId: null });
    run({ op: "bank-dispose", bankId: 1 });
    // Sent after the dispose, so it must leave no trace; the list ends with "dispose".
    run({ op: "set-effects", bankId: 1, target: { id: "a" } });
    const calls = fake.banks[0]!.calls;
    expect(calls.map((c) => c[0])).toEqual(["add", "effects", "stop", "stopAll", "stopAll", "dispose"]);
    expect(calls[2]![1]).toBe(record);
    expect(calls[3]![1]).toBe(record);
    expect(calls[4]).toEqual(["stopAll"]);
  });

  it("makes a bank with its first sound, and lets go of a disposed bank's decoded sounds", async () => {
    const { host, fake, run } = setup();
    for (const size of [1, 2, 3]) await host.decode(new Uint8Array(size).buffer);
    run({ op: "bank-create", bankId: 1 });
    run({ op: "bank-create", bankId: 2 });
    run({ op: "bank-add", bankId: 1, playerId: "s1" });
    run({ op: "bank-add", bankId: 1, playerId: "s2" });
    run({ op: "bank-add", bankId: 2, playerId: "s3" });
    // Bank 3 never receives a sound, so stopping and disposing it must work without an engine bank
    // being made. That is why only two banks are counted.
    run({ op: "bank-create", bankId: 3 });
    run({ op: "stop-all", bankId: 3, targetId: null });
    run({ op: "bank-dispose", bankId: 3 });
    expect(fake.banks.length).toBe(2);
    run({ op: "bank-dispose", bankId: 1 });
    // Disposing bank 1 releases s1 and s2, while s3, held by bank 2, stays.
    expect([...host.players.keys()]).toEqual(["s3"]);
    expect([...host.banks.keys()]).toEqual([2]);
  });

  it("plays at most 65 notes together and drops notes of unknown players", async () => {
    const { host, fake } = setup();
    await host.decode(new Uint8Array(4).buffer);
    const note = { playerId: "s4", volume: 1, playbackRate: 1, durationSec: null, releaseSec: 0 };
    host.playNote({ ...note, playerId: "unknown" });
    // Asks for 66 notes. A note is dropped only once more than MAX_ACTIVE_NOTES are sounding, so
    // 65 start and the last is refused.
    for (let i = 0; i < MAX_ACTIVE_NOTES + 2; i++) host.playNote(note);
    expect(fake.sources).toHaveLength(MAX_ACTIVE_NOTES + 1);
    expect(host.activeNotes).toBe(65);
    // A finished source gives its place back, which lets the next note start.
    fake.sources[0]!.onended!();
    expect(host.activeNotes).toBe(64);
    host.playNote(note);
    expect(fake.sources).toHaveLength(MAX_ACTIVE_NOTES + 2);
  });

  it("a timed note holds, then fades over its release and stops; a drum plays its whole sample", async () => {
    const { host, fake } = setup();
    await host.decode(new Uint8Array(4).buffer);
    host.playNote({ playerId: "s4", volume: 0.5, playbackRate: 2, durationSec: 0.5, releaseSec: 0.25 });
    // The fake clock stands at 10: the note holds until 10 + 0.5 = 10.5, then fades until 10.5 +
    // 0.25 = 10.75, where the source stops too.
    expect(fake.calls).toEqual([["envelope.set", 1, 10.5], ["envelope.ramp", 0.0001, 10.75], ["stop", 10.75]]);
    fake.calls.length = 0;
    host.playNote({ playerId: "s4", volume: 1, playbackRate: 1, durationSec: null, releaseSec: 0 });
    // A null duration schedules neither fade nor stop, so the sample runs to its own end.
    expect(fake.calls).toEqual([]);
    expect(fake.sources.every((s) => s.started)).toBe(true);
  });

  it("streams loudness every 66 ms while asked, then closes the microphone", () => {
    const { host, fake, intervals } = setup();
    const sent: number[] = [];
    host.setLoudnessStreaming(true, (v) => sent.push(v));
    // Asking again while streaming must not start a second timer.
    host.setLoudnessStreaming(true, (v) => sent.push(v));
    expect(intervals.size).toBe(1);
    [...intervals.values()][0]!();
    expect(sent).toEqual([33]);
    let stopped = 0;
    // Stands for an open microphone, so the test can see its track stopped and the engine's
    // loudness reference cleared.
    fake.engine.loudness = { audioStream: { getTracks: () => [{ stop: () => stopped++ }] } };
    host.setLoudnessStreaming(false, () => undefined);
    expect(intervals.size).toBe(0);
    expect(stopped).toBe(1);
    expect(fake.engine.loudness).toBeNull();
  });
});

describe("gestureStartedContext", () => {
  it("asks the context to start only once the page has had a press or a key", async () => {
    let asked = 0;
    const activation = { hasBeenActive: false };
    const context = gestureStartedContext({ resume: async () => void asked++ }, activation);
    await context.resume();
    await context.resume();
    expect(asked).toBe(0);
    // The same record is changed in place, so the wrapper has to read it at each resume, not once
    // at creation.
    activation.hasBeenActive = true;
    void context.resume();
    // No await is needed: an async function runs synchronously up to its first await, so the count
    // has already risen.
    expect(asked).toBe(1);
    // Without the activation record (an older browser) every ask goes through.
    const plain = gestureStartedContext({ resume: async () => void asked++ }, undefined);
    void plain.resume();
    expect(asked).toBe(2);
  });
});
