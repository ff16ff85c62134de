import { useSyncExternalStore } from "react";
import { getTranslatorLocale, setTranslatorLocale } from "../../i18n/pageTranslator";

// Reading learning texts aloud: the system's speech synthesiser, or a recorded narration played
// as audio. One reading at a time in the whole page; starting one stops the one before. The
// synthesiser and the audio player stand behind ports, so tests (and browsers without voices)
// can script them.

export interface SpeechVoice {
  name: string;
  lang: string;
  /** false for a network voice; a missing value counts as local. */
  localService?: boolean;
  default?: boolean;
}

export interface SpeechUtteranceRequest {
  text: string;
  voice: SpeechVoice | null;
  lang: string;
  rate: number;
}

export interface SpeechPort {
  available(): boolean;
  voices(): readonly SpeechVoice[];
  onVoicesChanged(listener: () => void): () => void;
  /** Queues one utterance; `done` runs once when it ends or fails. */
  speak(request: SpeechUtteranceRequest, done: (failed: boolean) => void): void;
  cancel(): void;
}

export interface AudioPlayerPort {
  play(): Promise<void>;
  pause(): void;
  /** `ended` runs once when playback ends or fails. */
  onFinish(ended: () => void): void;
}

export interface AudioPort {
  create(url: string): AudioPlayerPort;
}

export interface ReadingHandle {
  id: string;
  stop(): void;
}

export interface SpeechChoice {
  voice: SpeechVoice | null;
  lang: string;
  fallback: boolean;
}

export interface SpeakResult {
  ok: boolean;
  fallback: boolean;
  /** The synthesiser lists no voice at all: it would speak nothing (Chromium on Linux without speech-dispatcher). */
  noVoice?: true;
}

export const LANGUAGE_VOICE_CODES: Readonly<Record<string, readonly string[]>> = {
  en: ["en"],
  fr: ["fr"],
  tw: ["ak", "tw"],
  gaa: ["gaa"],
  ee: ["ee"],
  ha: ["ha"],
  sw: ["sw"],
};
export const ENGLISH_VOICE_PREFERENCE = ["en-gh", "en-ng", "en-gb", "en-za", "en-ke", "en-us"] as const;
export const SPEECH_RATE = 0.9;
export const SPEECH_CHUNK_MAX = 220;
export const VOICE_LIST_WAIT_MS = 1200;

// ---------------------------------------------------------------------------------------------
// Ports: the browser's own by default

interface BrowserUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: unknown;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

type BrowserSynth = {
  getVoices(): SpeechVoice[];
  speak(u: unknown): void;
  cancel(): void;
  addEventListener?(type: string, l: () => void): void;
  removeEventListener?(type: string, l: () => void): void;
};

const browserSynth = (): BrowserSynth | null =>
  typeof globalThis.speechSynthesis === "object" && globalThis.speechSynthesis !== null && typeof globalThis.SpeechSynthesisUtterance === "function"
    ? (globalThis.speechSynthesis as unknown as BrowserSynth)
    : null;

export const browserSpeechPort: SpeechPort = {
  available: () => browserSynth() !== null,
  voices: () => browserSynth()?.getVoices() ?? [],
  onVoicesChanged(listener) {
    const synth = browserSynth();
    synth?.addEventListener?.("voiceschanged", listener);
    return () => synth?.removeEventListener?.("voiceschanged", listener);
  },
  speak(request, done) {
    const synth = browserSynth();
    if (!synth) return done(true);
    const utterance = new globalThis.SpeechSynthesisUtterance(request.text) as unknown as BrowserUtterance;
    utterance.lang = request.lang;
    utterance.rate = request.rate;
    if (request.voice) utterance.voice = request.voice;
    let finished = false;
    const finish = (failed: boolean) => {
      if (finished) return;
      finished = true;
      done(failed);
    };
    utterance.onend = () => finish(false);
    utterance.onerror = () => finish(true);
    synth.speak(utterance);
  },
  cancel: () => browserSynth()?.cancel(),
};

export const browserAudioPort: AudioPort = {
  create(url) {
    const audio = new Audio(url);
    return {
      play: () => audio.play(),
      pause: () => audio.pause(),
      onFinish(ended) {
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          ended();
        };
        audio.addEventListener("ended", finish);
        audio.addEventListener("error", finish);
      },
    };
  },
};

let speech: SpeechPort = browserSpeechPort;
let audio: AudioPort = browserAudioPort;

/** Replaces the synthesiser and the audio player; returns a function that puts the previous ones back. */
export function setReadAloudPorts(ports: { speech?: SpeechPort; audio?: AudioPort }): () => void {
  const before = { speech, audio };
  speech = ports.speech ?? speech;
  audio = ports.audio ?? audio;
  return () => {
    speech = before.speech;
    audio = before.audio;
  };
}

// ---------------------------------------------------------------------------------------------
// The one reader

let activeReader: ReadingHandle | null = null;
const readerListeners = new Set<() => void>();

function setActiveReader(next: ReadingHandle | null): void {
  activeReader = next;
  for (const l of [...readerListeners]) l();
}

export function activeReaderId(): string | null {
  return activeReader?.id ?? null;
}

export function stopReading(): void {
  const reader = activeReader;
  if (!reader) return;
  setActiveReader(null);
  reader.stop();
}

/** Ends `handle`'s reading as a callback of its own: only when it still is the active reader. */
function finished(handle: ReadingHandle): void {
  if (activeReader === handle) setActiveReader(null);
}

function subscribeReader(listener: () => void): () => void {
  readerListeners.add(listener);
  return () => void readerListeners.delete(listener);
}

export function useIsReading(readerId: string): boolean {
  return useSyncExternalStore(
    subscribeReader,
    () => activeReader?.id === readerId,
    () => false,
  );
}

// ---------------------------------------------------------------------------------------------
// Speech

export function speechAvailable(): boolean {
  return speech.available();
}

/** The voices, waiting up to 1200 ms for a list that is empty at first. */
export function loadSpeechVoices(waitMs = VOICE_LIST_WAIT_MS): Promise<readonly SpeechVoice[]> {
  const now = speech.voices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const port = speech;
    const done = () => {
      clearTimeout(timer);
      off();
      resolve(port.voices());
    };
    const off = port.onVoicesChanged(() => {
      if (port.voices().length > 0) done();
    });
    const timer = setTimeout(done, waitMs);
  });
}

const primarySubtag = (tag: string) => tag.replace(/_/g, "-").toLowerCase().split("-")[0]!;
const normalTag = (tag: string) => tag.replace(/_/g, "-").toLowerCase();

export function rankVoices(voices: readonly SpeechVoice[], preference: readonly string[] = []): SpeechVoice | null {
  let best: SpeechVoice | null = null;
  let bestScore = -1;
  for (const voice of voices) {
    const place = preference.indexOf(normalTag(voice.lang));
    const score = (voice.localService === false ? 0 : 100) + (place >= 0 ? 50 - place : 0) + (voice.default ? 1 : 0);
    if (score > bestScore || (score === bestScore && best !== null && voice.name < best.name)) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

export function chooseSpeechVoice(voices: readonly SpeechVoice[], locale: string): SpeechChoice {
  const wanted = LANGUAGE_VOICE_CODES[locale] ?? [primarySubtag(locale)];
  const own = rankVoices(voices.filter((v) => wanted.includes(primarySubtag(v.lang))));
  if (own) return { voice: own, lang: own.lang || locale, fallback: false };
  if (locale === "en") return { voice: null, lang: "en", fallback: false };
  const english = rankVoices(
    voices.filter((v) => primarySubtag(v.lang) === "en"),
    ENGLISH_VOICE_PREFERENCE,
  );
  return { voice: english, lang: english?.lang || "en", fallback: true };
}

const SENTENCE = /[^.!?…。]+[.!?…。]*\s*/g;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Pieces of at most `max` UTF-16 units from the start, never ending between the halves of a pair. */
function cutLong(sentence: string, max: number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < sentence.length) {
    let end = Math.min(at + max, sentence.length);
    if (end < sentence.length && end - at > 1 && isHighSurrogate(sentence.charCodeAt(end - 1))) end -= 1;
    pieces.push(sentence.slice(at, end).trim());
    at = end;
  }
  return pieces;
}

export function splitForSpeech(text: string, max = SPEECH_CHUNK_MAX): string[] {
  const clean = text.replace(/\s+/g, " ").trim();
  if (!clean) return [];
  const found = clean.match(SENTENCE);
  const sentences = found ?? [clean];
  const chunks: string[] = [];
  let current = "";
  for (const sentence of sentences) {
    if (current && current.length + sentence.length > max) {
      chunks.push(current.trim());
      current = "";
    }
    if (sentence.length > max) chunks.push(...cutLong(sentence, max));
    else current += sentence;
  }
  if (current) chunks.push(current.trim());
  return chunks.filter((c) => c.length > 0);
}

export async function speakText(readerId: string, request: { text: string; englishText?: string; locale: string }): Promise<SpeakResult> {
  stopReading();
  if (!speechAvailable()) return { ok: false, fallback: false };
  const port = speech;
  const voices = await loadSpeechVoices();
  // Without any voice the synthesiser takes the text and says nothing: tell instead.
  if (voices.length === 0) return { ok: false, fallback: false, noVoice: true };
  const choice = chooseSpeechVoice(voices, request.locale);
  const chunks = splitForSpeech(choice.fallback ? (request.englishText ?? request.text) : request.text);
  if (chunks.length === 0) return { ok: false, fallback: choice.fallback };
  let stopped = false;
  const handle: ReadingHandle = {
    id: readerId,
    stop: () => {
      stopped = true;
      port.cancel();
    },
  };
  // A reading started while the voices were awaited gives way to this one.
  stopReading();
  setActiveReader(handle);
  port.cancel();
  let left = chunks.length;
  for (const text of chunks) {
    port.speak({ text, voice: choice.voice, lang: choice.lang, rate: SPEECH_RATE }, (failed) => {
      left -= 1;
      if (stopped) return;
      if (failed || left === 0) {
        stopped = true;
        finished(handle);
      }
    });
  }
  return { ok: true, fallback: choice.fallback };
}

// ---------------------------------------------------------------------------------------------
// Narration playback

export async function playNarrationAudio(readerId: string, url: string, release?: () => void): Promise<boolean> {
  stopReading();
  const player = audio.create(url);
  let released = false;
  const releaseOnce = () => {
    if (released) return;
    released = true;
    release?.();
  };
  const handle: ReadingHandle = {
    id: readerId,
    stop: () => {
      player.pause();
      releaseOnce();
    },
  };
  setActiveReader(handle);
  const end = () => {
    releaseOnce();
    finished(handle);
  };
  player.onFinish(end);
  try {
    await player.play();
    return true;
  } catch {
    end();
    return false;
  }
}

// ---------------------------------------------------------------------------------------------

/** Runs `fn` with the translator in English, so the texts it builds come out in English. */
export function withEnglishLocale<T>(fn: () => T): T {
  const before = getTranslatorLocale();
  setTranslatorLocale("en");
  try {
    return fn();
  } finally {
    setTranslatorLocale(before);
  }
}
