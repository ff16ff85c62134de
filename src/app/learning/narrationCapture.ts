import type { NarrationExt, NarrationKey } from "@studio/shared-types/io/narrationRecords";
import { narrationExtFromMime } from "./narrationLookup";

// One take of the narration recorder: the microphone, a media recorder handing over its data
// every second, and a stop after three minutes at the latest. Every way a take ends releases
// the microphone.

export const NARRATION_RECORDER_TYPES = ["audio/webm;codecs=opus", "audio/ogg;codecs=opus", "audio/webm"] as const;
export const NARRATION_MAX_MS = 180_000;
export const NARRATION_SLICE_MS = 1000;

export interface Take {
  key: NarrationKey;
  ext: NarrationExt;
  type: string;
  data: Uint8Array;
}

interface RecorderLike {
  readonly state: string;
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

export interface CaptureEnv {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  createRecorder(stream: MediaStream, type: string | undefined): RecorderLike;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const pageCaptureEnv = (): CaptureEnv => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  isTypeSupported: (type) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type),
  createRecorder: (stream, type) => new MediaRecorder(stream, type ? { mimeType: type } : undefined) as unknown as RecorderLike,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

export interface Capture {
  /** Ends the take; resolves with its recording once the recorder has handed over the rest. */
  stop(): Promise<Take>;
  /** Settles when the take ends by itself (the time limit). */
  readonly ended: Promise<Take>;
}

/** Starts a take for `key`; rejects when the microphone cannot be opened. */
export async function startCapture(env: CaptureEnv, key: NarrationKey): Promise<Capture> {
  const stream = await env.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
  const release = () => stream.getTracks().forEach((track) => track.stop());
  const chosen = NARRATION_RECORDER_TYPES.find((type) => env.isTypeSupported(type));
  let recorder: RecorderLike;
  try {
    recorder = env.createRecorder(stream, chosen);
  } catch (error) {
    release();
    throw error;
  }
  const pieces: Blob[] = [];
  let resolveEnd!: (take: Take) => void;
  let rejectEnd!: (error: unknown) => void;
  const ended = new Promise<Take>((res, rej) => {
    resolveEnd = res;
    rejectEnd = rej;
  });
  // Only the caller of stop() or a listener of `ended` sees a failure; nobody may be listening.
  ended.catch(() => {});
  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) pieces.push(e.data);
  };
  recorder.onstop = () => {
    env.clearTimer(timer);
    release();
    const type = recorder.mimeType || chosen || "audio/webm";
    const ext = narrationExtFromMime(recorder.mimeType || chosen || "") ?? "webm";
    new Blob(pieces, { type })
      .arrayBuffer()
      .then((bytes) => resolveEnd({ key, ext, type, data: new Uint8Array(bytes) }), rejectEnd);
  };
  const end = () => {
    env.clearTimer(timer);
    if (recorder.state !== "inactive") recorder.stop();
    else release();
  };
  let timer: unknown = null;
  try {
    recorder.start(NARRATION_SLICE_MS);
  } catch (error) {
    release();
    throw error;
  }
  timer = env.setTimer(end, NARRATION_MAX_MS);
  return {
    ended,
    stop() {
      end();
      return ended;
    },
  };
}
