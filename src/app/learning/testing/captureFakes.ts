/*
 * Builds a capture environment without a device and returns it with the tracks and recorders it
 * has handed out, in order of creation. A test steers it through the options and then inspects
 * those two arrays.
 */
import type { CaptureEnv } from "../narrationCapture";

// A microphone and media recorder that the test drives: the recorder hands over its data and
// stops when told, and every track remembers whether it was stopped.

export function fakeCaptureEnv(opts: { refuse?: boolean; supported?: string[]; reportedType?: string } = {}) {
  const tracks: { stopped: boolean; stop(): void }[] = [];
  const recorders: { state: string; mimeType: string; started?: number; ondataavailable: ((e: { data: Blob }) => void) | null; onstop: (() => void) | null; start(slice?: number): void; stop(): void }[] = [];
  const env: CaptureEnv = {
    async getUserMedia() {
      // The refusal comes before a track is made, so `tracks` stays empty.
      if (opts.refuse) throw new DOMException("Permission denied", "NotAllowedError");
      const track = { stopped: false, stop: () => void (track.stopped = true) };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    // Types match as whole strings: by default "audio/webm" without its codec is unsupported.
    isTypeSupported: (type) => (opts.supported ?? ["audio/webm;codecs=opus"]).includes(type),
    createRecorder(_stream, type) {
      const recorder = {
        state: "inactive",
        mimeType: opts.reportedType ?? type ?? "",
        ondataavailable: null as ((e: { data: Blob }) => void) | null,
        onstop: null as (() => void) | null,
        start(slice?: number) {
          recorder.state = "recording";
          recorder.started = slice;
        },
        stop() {
          recorder.state = "inactive";
          // Data goes out before `onstop`, the order a real MediaRecorder keeps, but both handlers
          // run synchronously inside `stop()`.
          recorder.ondataavailable?.({ data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2])]) });
          recorder.onstop?.();
        },
      } as (typeof recorders)[number];
      recorders.push(recorder);
      return recorder;
    },
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { env, tracks, recorders };
}
