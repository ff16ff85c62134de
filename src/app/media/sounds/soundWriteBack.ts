import { encodeWav, type SoundBuffer } from "./soundSamples";

// Every edit goes to the engine twice and at once: the player's buffer, so the running project
// plays it, and the project's copy as a WAV. The player takes the samples even when the project's
// write fails; so a failed write is made good by the next one (each sends the whole sound) or,
// when the editor goes away first, by sending the current sound once more.

export interface SoundWriteDeps {
  setPlayerBuffer(samples: Float32Array, sampleRate: number): void;
  /** Resolves false when the write failed (its notice is already shown). */
  saveWav(wav: ArrayBuffer, sampleRate: number, sampleCount: number): Promise<boolean>;
}

export class SoundWriteBack {
  private sent = 0;
  private latestFailed = false;
  private disposed = false;
  private latest: SoundBuffer | null = null;

  constructor(private readonly deps: SoundWriteDeps) {}

  write(buffer: SoundBuffer): void {
    this.deps.setPlayerBuffer(buffer.samples, buffer.sampleRate);
    this.save(buffer);
  }

  /** The editor is going away: a sound the project lacks is sent again, now or when its write fails. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.latestFailed && this.latest) this.save(this.latest, true);
  }

  private save(buffer: SoundBuffer, last = false): void {
    const n = ++this.sent;
    this.latest = buffer;
    const wav = encodeWav(buffer.samples, buffer.sampleRate).buffer as ArrayBuffer;
    void this.deps.saveWav(wav, buffer.sampleRate, buffer.samples.length).then((ok) => {
      if (n !== this.sent) return;
      this.latestFailed = !ok;
      if (!ok && this.disposed && !last) this.save(buffer, true);
    });
  }
}
