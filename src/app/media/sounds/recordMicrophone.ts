/*
 * Opens the microphone, records it through a platform recorder and turns the result into a sound
 * buffer, while an analyser on the same stream feeds the level display. Whatever ends the
 * recording (Stop, the time limit, a cancel or a recorder error), its outcome settles one
 * completion promise, which stop() returns. The microphone is released as soon as recording ends,
 * but the audio context stays open until decoding is done.
 */
import { bufferToMono, trimSilence, type DecodedAudio, type SoundBuffer } from "./soundSamples";

// A microphone recording of at most ten seconds, decoded to one channel and trimmed of silence.

export const RECORDING_LIMIT_MS = 10_000;
export const SILENCE_THRESHOLD = 0.02;
/**
 * Speech has a low root mean square, so the level is raised: a value of 0.25 already fills the
 * 0..1 range.
 */
const LEVEL_GAIN = 4;
const ANALYSER_SIZE = 1024;
const AUDIO_TYPES = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus"];

export const RECORDING_FAILED = "Recording failed";
export const RECORDING_CANCELLED = "Recording cancelled";

export interface MicRecording {
  stop(): Promise<SoundBuffer>;
  cancel(): void;
  /** 0..1 */
  level(): number;
  /** Called once when the recorder fails before Stop; the completion promise rejects as well. */
  onFailure(listener: (error: Error) => void): void;
}

/** What the recording needs of the platform; tests hand in fakes. */
export interface MicEnv {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(): AudioContext;
  createMediaRecorder(stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported?(type: string): boolean;
}

export const browserMicEnv = (): MicEnv => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  createAudioContext: () => new AudioContext(),
  createMediaRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: typeof MediaRecorder !== "undefined" && typeof MediaRecorder.isTypeSupported === "function" ? (t) => MediaRecorder.isTypeSupported(t) : undefined,
});

/** The first recorder type the platform supports, or undefined for the recorder's own default. */
export function pickAudioType(isTypeSupported: ((type: string) => boolean) | undefined): string | undefined {
  if (!isTypeSupported) return undefined;
  try {
    return AUDIO_TYPES.find((type) => isTypeSupported(type));
  } catch {
    return undefined;
  }
}

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

export async function recordMicrophone(env: MicEnv = browserMicEnv()): Promise<MicRecording> {
  const stream = await env.getUserMedia({ audio: true });
  let context: AudioContext;
  let recorder: MediaRecorder;
  try {
    context = env.createAudioContext();
    const type = pickAudioType(env.isTypeSupported);
    recorder = env.createMediaRecorder(stream, type ? { mimeType: type } : undefined);
  } catch (error) {
    // The microphone is already open at this point, and the caller gets no recording through which
    // to stop it.
    stopTracks(stream);
    throw error;
  }
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = ANALYSER_SIZE;
  source.connect(analyser);
  // Reused by each level() call, so that polling the level allocates nothing.
  const window = new Float32Array(ANALYSER_SIZE);

  const chunks: Blob[] = [];
  let released = false;
  let cancelled = false;
  let stopRequested = false;
  const failureListeners: ((error: Error) => void)[] = [];

  const release = () => {
    // The timer, stop(), cancel() and the recorder's handlers can all lead here for the same
    // recording; only the first call does the work.
    if (released) return;
    released = true;
    // The timer is declared further down, so release must not run before that declaration has been
    // reached.
    clearTimeout(timer);
    try {
      source.disconnect(analyser);
    } catch {
      // Already disconnected.
    }
    stopTracks(stream);
  };
  // Kept apart from release because decodeAudioData still needs the context after the microphone
  // has been let go.
  const close = () => {
    if (context.state !== "closed") void context.close().catch(() => {});
  };

  const completion = new Promise<SoundBuffer>((resolve, reject) => {
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    recorder.onerror = () => {
      release();
      close();
      const error = new Error(RECORDING_FAILED);
      reject(error);
      // A failure before Stop is told at once; after Stop the caller has the rejection.
      if (!stopRequested && !cancelled) for (const l of failureListeners) l(error);
    };
    recorder.onstop = () => {
      release();
      // The chunks of a cancelled recording are dropped without decoding.
      if (cancelled) {
        close();
        reject(new Error(RECORDING_CANCELLED));
        return;
      }
      const blob = new Blob(chunks, { type: recorder.mimeType || "audio/webm" });
      void (async () => {
        try {
          const bytes = await blob.arrayBuffer();
          // A recording without data gives an empty sound instead of a decoding error; the rate
          // then comes from the context, as there is no decoded audio to take it from.
          if (bytes.byteLength === 0) {
            resolve({ samples: new Float32Array(0), sampleRate: context.sampleRate });
            return;
          }
          const decoded = (await context.decodeAudioData(bytes)) as DecodedAudio & { sampleRate: number };
          resolve({ samples: trimSilence(bufferToMono(decoded), SILENCE_THRESHOLD), sampleRate: decoded.sampleRate });
        } catch (error) {
          reject(error);
        } finally {
          close();
        }
      })();
    };
  });
  // The promise may reject before anyone has called stop(). This handler keeps that from being
  // reported as an unhandled rejection, and callers of stop() still receive the error.
  completion.catch(() => {});

  const timer = setTimeout(() => {
    // Stopping the recorder leads through onstop as a Stop by the user does, so the decoded sound
    // waits in the completion promise until stop() asks for it.
    if (recorder.state !== "inactive") recorder.stop();
    else release();
  }, RECORDING_LIMIT_MS);

  try {
    recorder.start();
  } catch (error) {
    release();
    close();
    throw error;
  }

  return {
    stop() {
      stopRequested = true;
      // After the time limit or an earlier stop() the recorder is inactive, and the same promise
      // is returned again.
      if (recorder.state !== "inactive") recorder.stop();
      else release();
      return completion;
    },
    cancel() {
      // Must be set before the recorder stops, because onstop reads it to choose between decoding
      // and rejecting.
      cancelled = true;
      if (recorder.state === "inactive") {
        release();
        close();
      } else recorder.stop();
    },
    level() {
      if (released) return 0;
      analyser.getFloatTimeDomainData(window);
      let sum = 0;
      // Root mean square of the latest 1024 samples: a steady 0.1 gives 0.1, times the gain 0.4.
      for (const v of window) sum += v * v;
      return Math.min(1, Math.sqrt(sum / window.length) * LEVEL_GAIN);
    },
    onFailure(listener) {
      failureListeners.push(listener);
    },
  };
}
