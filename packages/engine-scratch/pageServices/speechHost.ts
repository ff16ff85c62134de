// Speaks for the worker's speech blocks with the system voices. Every request resolves, at the
// latest after its safety time, so a waiting block always goes on; it resolves false when the
// computer has no voice to speak with, so the child can be told why nothing was heard.
import { chooseMenuVoices, defaultVoiceFor, expectedMs, voiceId, type MenuVoice, type SystemVoice } from "./voices";

export interface SpeechRequest {
  text: string;
  voice: string;
  rate: number;
  pitch: number;
  locale: string;
}

interface UtteranceLike {
  voice: unknown;
  lang: string;
  rate: number;
  pitch: number;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

export interface SynthLike {
  getVoices(): SystemVoice[];
  speak(utterance: never): void;
  cancel(): void;
  resume(): void;
  readonly paused: boolean;
  addEventListener?(type: "voiceschanged", listener: () => void): void;
}

export interface SpeechEnv {
  synth: SynthLike | undefined;
  Utterance: (new (text: string) => UtteranceLike) | undefined;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserSpeechEnv = (): SpeechEnv => ({
  synth: (globalThis as { speechSynthesis?: SynthLike }).speechSynthesis,
  Utterance: (globalThis as { SpeechSynthesisUtterance?: new (text: string) => UtteranceLike }).SpeechSynthesisUtterance,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

export class SpeechHost {
  readonly finishers = new Set<() => void>();
  locale = "en";
  private readonly synth: SynthLike | undefined;

  constructor(
    private readonly onVoices: (voices: MenuVoice[]) => void,
    private readonly env: SpeechEnv = browserSpeechEnv(),
  ) {
    this.synth = env.synth;
    if (this.synth) {
      this.synth.addEventListener?.("voiceschanged", () => this.pushVoices());
      this.pushVoices();
    }
  }

  get available(): boolean {
    return Boolean(this.synth);
  }

  setLocale(locale: string) {
    this.locale = locale;
    this.pushVoices();
  }

  pushVoices() {
    if (!this.synth) return;
    try {
      this.onVoices(chooseMenuVoices(this.synth.getVoices(), this.locale));
    } catch (error) {
      console.error("[speak] voices", error);
    }
  }

  speak({ text, voice, rate, pitch, locale }: SpeechRequest): Promise<boolean> {
    const { synth, Utterance } = this.env;
    if (!synth || !Utterance) return Promise.resolve(false);
    if (!text) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let timer: unknown;
      const finish = () => {
        this.env.clearTimeout(timer);
        this.finishers.delete(finish);
        // Asked at the end, when a voice list that was still loading has come in: without any
        // voice the synthesiser takes the text and says nothing.
        resolve(this.hasVoice());
      };
      this.finishers.add(finish);
      try {
        const utterance = new Utterance(text);
        const voices = synth.getVoices();
        const chosen =
          (voice !== "default" ? voices.find((v) => v.localService && voiceId(v) === voice) : undefined) ??
          defaultVoiceFor(voices, locale);
        if (chosen) {
          utterance.voice = chosen;
          utterance.lang = chosen.lang;
        }
        utterance.rate = rate;
        utterance.pitch = Math.min(2, Math.max(0, pitch));
        utterance.onend = finish;
        utterance.onerror = finish;
        timer = this.env.setTimeout(finish, expectedMs(text, rate));
        synth.speak(utterance as never);
        if (synth.paused) synth.resume();
      } catch (error) {
        console.error("[speak]", error);
        finish();
      }
    });
  }

  private hasVoice(): boolean {
    try {
      return (this.synth?.getVoices().length ?? 0) > 0;
    } catch {
      return false;
    }
  }

  stop() {
    try {
      this.synth?.cancel();
    } catch {
      // nothing was speaking
    }
    for (const finish of [...this.finishers]) finish();
  }
}
