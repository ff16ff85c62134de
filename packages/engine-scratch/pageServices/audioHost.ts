// The page's sound output: decodes the worker's sounds, keeps the sound banks under the
// worker's ids, plays music notes and streams the microphone's loudness while asked.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { AudioCommand, TargetState } from "../protocol/audioRecords";
import type { MusicNote } from "../engine/media/musicBridge";

/** More notes than this sounding already and a new one is dropped (65 at most together). */
export const MAX_ACTIVE_NOTES = 64;
export const LOUDNESS_INTERVAL_MS = 66;
const RELEASE_FLOOR = 0.0001;

export interface AudioHostEnv {
  /** The VM's sound package audio engine (scratch-audio's AudioEngine). */
  createEngine(): any;
  /** Where the first press or key resumes the audio context. */
  events: Pick<Window, "addEventListener" | "removeEventListener"> | null;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type TargetRecord = TargetState;

/**
 * The context the audio engine plays on, asking to start only once the page has had a press or a
 * key: the sound package asks every frame until it runs, and each early ask is a console warning.
 * Sounds decode on it meanwhile; the first press or key starts it (see `AudioHost.audio`).
 */
export function gestureStartedContext<C extends { resume(): Promise<void> }>(context: C, activation: { readonly hasBeenActive: boolean } | undefined): C {
  const resume = context.resume.bind(context);
  context.resume = () => (activation && !activation.hasBeenActive ? Promise.resolve() : resume());
  return context;
}

export class AudioHost {
  private engine: any;
  readonly players = new Map<string, any>();
  readonly banks = new Map<number, any>();
  readonly targets = new Map<string, TargetRecord>();
  activeNotes = 0;
  private loudnessTimer: unknown = undefined;

  constructor(private readonly env: AudioHostEnv) {}

  get audio(): any {
    if (!this.engine) {
      this.engine = this.env.createEngine();
      const events = this.env.events;
      if (events) {
        const resume = () => {
          events.removeEventListener("pointerdown", resume);
          events.removeEventListener("keydown", resume);
          void Promise.resolve(this.engine.audioContext?.resume?.()).catch(() => undefined);
        };
        events.addEventListener("pointerdown", resume);
        events.addEventListener("keydown", resume);
      }
    }
    return this.engine;
  }

  async decode(bytes: ArrayBuffer): Promise<{ playerId: string; sampleRate: number; length: number }> {
    const player = await this.audio.decodeSoundPlayer({ data: new Uint8Array(bytes) });
    if (!player?.buffer) throw new Error("sound could not be decoded");
    this.players.set(String(player.id), player);
    return { playerId: String(player.id), sampleRate: player.buffer.sampleRate, length: player.buffer.length };
  }

  /** The one record of a target, refreshed: the sound banks tell targets apart by identity. */
  target(view: Partial<TargetState> | undefined): TargetRecord {
    const id = String(view?.id ?? "unknown");
    let record = this.targets.get(id);
    if (!record) {
      record = { id, volume: 100, soundEffects: {} };
      this.targets.set(id, record);
    }
    record.volume = typeof view?.volume === "number" ? view.volume : 100;
    record.soundEffects = { ...(view?.soundEffects ?? {}) };
    return record;
  }

  handle(command: AudioCommand, ended: (playId: number) => void) {
    const bank = "bankId" in command ? this.banks.get(command.bankId) : undefined;
    switch (command.op) {
      case "bank-create":
        // Made with its first sound: the VM makes a bank for every sprite it reads and drops
        // some unused, and each would hold its own chain of audio nodes until the page closes.
        this.banks.set(command.bankId, null);
        return;
      case "bank-add": {
        const player = this.players.get(String(command.playerId));
        if (!player || !this.banks.has(command.bankId)) return;
        const made = bank ?? this.audio.createBank();
        this.banks.set(command.bankId, made);
        made.addSoundPlayer(player);
        return;
      }
      case "play": {
        // Every play is answered exactly once, also when it cannot sound.
        let answered = false;
        const done = () => {
          if (answered) return;
          answered = true;
          ended(command.playId);
        };
        if (!bank) return done();
        try {
          Promise.resolve(bank.playSound(this.target(command.target), command.soundId)).then(done, done);
        } catch {
          done();
        }
        return;
      }
      case "set-effects":
        if (bank) bank.setEffects(this.target(command.target));
        return;
      case "stop": {
        const record = this.targets.get(String(command.targetId));
        if (bank && record) bank.stop(record, command.soundId);
        return;
      }
      case "stop-all": {
        if (!bank) return;
        if (command.targetId === null) bank.stopAllSounds();
        else {
          const record = this.targets.get(String(command.targetId));
          if (record) bank.stopAllSounds(record);
        }
        return;
      }
      case "bank-dispose":
        // The bank disposes its players; their decoded sound goes with them.
        for (const id of Object.keys(bank?.soundPlayers ?? {})) this.players.delete(id);
        bank?.dispose();
        this.banks.delete(command.bankId);
        return;
      default:
        return;
    }
  }

  playNote(note: MusicNote) {
    const player = this.players.get(String(note.playerId));
    if (!player?.buffer || this.activeNotes > MAX_ACTIVE_NOTES) return;
    const engine = this.audio;
    const ctx = engine.audioContext;
    const source = ctx.createBufferSource();
    source.buffer = player.buffer;
    source.playbackRate.value = note.playbackRate;
    const volume = ctx.createGain();
    volume.gain.value = note.volume;
    const envelope = ctx.createGain();
    envelope.gain.value = 1;
    source.connect(volume);
    volume.connect(envelope);
    envelope.connect(engine.getInputNode());
    this.activeNotes++;
    source.onended = () => {
      this.activeNotes--;
      envelope.disconnect();
    };
    source.start();
    if (note.durationSec !== null && note.durationSec !== undefined) {
      const releaseAt = ctx.currentTime + note.durationSec;
      const end = releaseAt + note.releaseSec;
      envelope.gain.setValueAtTime(1, releaseAt);
      envelope.gain.linearRampToValueAtTime(RELEASE_FLOOR, end);
      source.stop(end);
    }
  }

  setLoudnessStreaming(on: boolean, send: (value: number) => void) {
    if (this.loudnessTimer !== undefined) {
      this.env.clearInterval(this.loudnessTimer);
      this.loudnessTimer = undefined;
    }
    if (on) {
      this.loudnessTimer = this.env.setInterval(() => send(this.audio.getLoudness()), LOUDNESS_INTERVAL_MS);
    } else if (this.engine?.loudness) {
      // The microphone stays open only while the worker reads it.
      const mic = this.engine.loudness;
      for (const track of mic.audioStream?.getTracks?.() ?? []) track.stop();
      this.engine.loudness = null;
    }
  }

  captureStream(): { stream: MediaStream; stop(): void } {
    const engine = this.audio;
    const destination = engine.audioContext.createMediaStreamDestination();
    const input = engine.getInputNode();
    input.connect(destination);
    return {
      stream: destination.stream,
      stop() {
        try {
          input.disconnect(destination);
        } catch {
          // already disconnected
        }
        for (const track of destination.stream.getTracks()) track.stop();
      },
    };
  }

  getBuffer(playerId: string): AudioBuffer | undefined {
    return this.players.get(String(playerId))?.buffer;
  }

  setBuffer(playerId: string, buffer: AudioBuffer) {
    const player = this.players.get(String(playerId));
    if (player) player.buffer = buffer;
  }

  createBuffer(samples: Float32Array, rate: number): AudioBuffer {
    const buffer: AudioBuffer = this.audio.audioContext.createBuffer(1, Math.max(1, samples.length), rate);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    return buffer;
  }
}
