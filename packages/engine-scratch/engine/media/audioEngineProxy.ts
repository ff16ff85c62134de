// Stands in for the VM's audio engine inside the worker: sounds are decoded, kept and played on
// the page, and the worker holds only their ids.
import type { EngineMessage } from "../../protocol/engineMessages";
import { PendingRequests } from "../../protocol/pendingRequests";
import type { AudioCommand, TargetState } from "../../protocol/audioRecords";

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

export type { AudioCommand, TargetState };

/**
 * Describes a sound without its samples: `buffer` carries only the rate and length, or null where
 * nothing but the id is known.
 */
export interface PlayerRecord {
  id: string;
  buffer: { sampleRate: number; length: number } | null;
}

export const LOUDNESS_IDLE_MS = 5000;

/** The snapshot of a target that travels with audio commands. */
export function targetState(target: unknown): TargetState {
  const t = (target ?? {}) as { id?: unknown; volume?: unknown; soundEffects?: Record<string, number> };
  // An id of 3 becomes "3", and a volume of 0 stays 0, since only non-numbers fall back to 100.
  // The effects are spread into a new object, so later changes on the target do not reach the
  // snapshot.
  return {
    id: t.id === undefined || t.id === null ? "unknown" : String(t.id),
    volume: typeof t.volume === "number" ? t.volume : 100,
    soundEffects: { ...(t.soundEffects ?? {}) },
  };
}

/** A fresh copy of a sound's bytes: the asset keeps its own, the copy is transferred. */
function copyBytes(data: unknown): ArrayBuffer {
  // The view's offset and length must be kept, and `slice` gives the copy a buffer of exactly that
  // size: three bytes viewed in a five-byte buffer yield a three-byte one.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  if (data instanceof ArrayBuffer) return data.slice(0);
  const inner = (data as { buffer?: unknown } | null)?.buffer;
  if (inner instanceof ArrayBuffer) return inner.slice(0);
  // Data of no known shape becomes an empty buffer, so the decode request still goes out.
  return new ArrayBuffer(0);
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Keeps no list of players or plays, only its number; its commands go out through the engine it
 * was made by.
 */
export class SoundBankProxy {
  constructor(
    readonly bankId: number,
    private readonly engine: AudioEngineProxy,
  ) {}

  addSoundPlayer(player: PlayerRecord) {
    this.engine.send({ op: "bank-add", bankId: this.bankId, playerId: player.id });
  }

  /**
   * Settles through the engine's `ended`; `stop` and `dispose` only post commands and resolve
   * nothing here.
   */
  playSound(target: unknown, soundId: string): Promise<void> {
    return this.engine.play(this.bankId, soundId, target);
  }

  setEffects(target: unknown) {
    this.engine.send({ op: "set-effects", bankId: this.bankId, target: targetState(target) });
  }

  stop(target: unknown, soundId: string) {
    this.engine.send({ op: "stop", bankId: this.bankId, targetId: targetState(target).id, soundId });
  }

  stopAllSounds(target?: unknown) {
    // The VM's default argument is a symbol meaning "everyone": only a real target narrows it.
    const one = target !== undefined && target !== null && typeof target === "object";
    this.engine.send({ op: "stop-all", bankId: this.bankId, targetId: one ? targetState(target).id : null });
  }

  /**
   * Builds a record for whatever id is given, without checking that it was ever added.
   */
  getSoundPlayer(id: string): PlayerRecord {
    return { id, buffer: null };
  }

  dispose() {
    this.engine.send({ op: "bank-dispose", bankId: this.bankId });
  }
}

export class AudioEngineProxy {
  private readonly decodes = new PendingRequests<PlayerRecord>();
  /**
   * Resolvers of the plays still waiting for their end, by play id.
   */
  private readonly playbacks = new Map<number, () => void>();
  private nextBank = 1;
  private nextPlay = 1;
  /**
   * -1 stands for no reading, both before the first value and after the microphone is let go.
   */
  private loudness = -1;
  private streaming = false;
  private idleTimer: unknown = null;

  constructor(
    private readonly post: Post,
    private readonly timers: Timers = globalTimers,
  ) {}

  decodeSoundPlayer(sound: { data?: unknown }): Promise<PlayerRecord> {
    const { id, result } = this.decodes.create();
    const data = copyBytes(sound?.data);
    // The buffer is listed for transfer and is unusable here afterwards, which is why it has to be
    // a copy.
    this.post({ kind: "decode-sound", requestId: id, data }, [data]);
    return result;
  }

  /** From `sound-decoded`. */
  onDecoded(message: { requestId: number; ok: boolean; playerId?: string; sampleRate?: number; length?: number; error?: string }) {
    if (message.ok) {
      this.decodes.resolve(message.requestId, {
        id: String(message.playerId),
        buffer: { sampleRate: Number(message.sampleRate), length: Number(message.length) },
      });
    } else this.decodes.reject(message.requestId, message.error ?? "sound could not be decoded");
  }

  createBank(): SoundBankProxy {
    const bankId = this.nextBank++;
    // Posted before the bank is handed out, so the create command precedes any command the bank
    // sends.
    this.send({ op: "bank-create", bankId });
    return new SoundBankProxy(bankId, this);
  }

  getLoudness(): number {
    if (!this.streaming) {
      this.streaming = true;
      this.post({ kind: "loudness-request", on: true });
    }
    if (this.idleTimer !== null) this.timers.clearTimeout(this.idleTimer);
    // Each read replaces the previous countdown: reads at 0 and 3000 ms post the off request at
    // 8000, not 5000. Clearing `streaming` lets the next read ask again, and resetting the
    // loudness keeps that read from returning an old value.
    this.idleTimer = this.timers.setTimeout(() => {
      this.idleTimer = null;
      this.streaming = false;
      this.loudness = -1;
      this.post({ kind: "loudness-request", on: false });
    }, LOUDNESS_IDLE_MS);
    // Returns at once with the latest value stored, so the read that turns the microphone on gives
    // -1.
    return this.loudness;
  }

  setLoudness(value: number) {
    // A value that arrives after the microphone went idle would otherwise stick.
    if (this.streaming && typeof value === "number") this.loudness = value;
  }

  play(bankId: number, soundId: string, target: unknown): Promise<void> {
    const playId = this.nextPlay++;
    return new Promise<void>((resolve) => {
      // Stored before the command is sent, so that an end reported at once still finds its
      // resolver.
      this.playbacks.set(playId, resolve);
      this.send({ op: "play", bankId, soundId, target: targetState(target), playId });
    });
  }

  send(command: AudioCommand) {
    this.post({ kind: "audio", command });
  }

  /** From `sound-ended`. */
  ended(playId: number | string) {
    // The map's keys are numbers, so "1" must become 1 to match; text that is no number becomes
    // NaN and finds nothing.
    const id = Number(playId);
    const done = this.playbacks.get(id);
    if (!done) return;
    // With the entry gone, a second report for the same play returns early.
    this.playbacks.delete(id);
    done();
  }
}
