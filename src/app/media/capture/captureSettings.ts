// What a stage recording is made of, in normal and low-power mode, and the small rules around it.

export interface CaptureSettings {
  /** Largest width of a recorded frame in pixels. */
  maxWidth: number;
  gifFps: number;
  videoFps: number;
  /** Rate of the stream taken from the stage canvas, for both kinds. */
  streamFps: number;
  videoBitsPerSecond: number;
  smoothing: ImageSmoothingQuality;
}

export const NORMAL_CAPTURE: CaptureSettings = {
  maxWidth: 480,
  gifFps: 15,
  videoFps: 30,
  streamFps: 30,
  videoBitsPerSecond: 2_500_000,
  smoothing: "high",
};

export const LOW_POWER_CAPTURE: CaptureSettings = {
  maxWidth: 320,
  gifFps: 10,
  videoFps: 20,
  streamFps: 20,
  videoBitsPerSecond: 1_000_000,
  smoothing: "low",
};

export const captureSettings = (lowPower: boolean): CaptureSettings => (lowPower ? LOW_POWER_CAPTURE : NORMAL_CAPTURE);

export const RECORDING_LIMIT_MS = 10_000;
export const FIRST_PICTURE_WAIT_MS = 3000;
export const VIDEO_SLICE_MS = 1000;
/** A frame may be drawn this much before it is due, so a 60 Hz display still meets 15 or 30 fps. */
export const FRAME_EARLY_MS = 2;
/** The GIF worker's size limit. */
const MAX_GIF_SIDE = 65535;

export const VIDEO_TYPES = ["video/webm;codecs=vp9,opus", "video/webm;codecs=vp8,opus", "video/webm"] as const;

/**
 * The recorded frame size for a stage picture of width x height: the picture scaled down (never
 * up) to at most maxWidth wide, in its own proportions, whole pixels of at least 1.
 */
export function fitCaptureSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const limit = Math.max(1, Math.min(MAX_GIF_SIDE, Math.floor(maxWidth) || 1));
  const w = Number.isFinite(width) && width > 0 ? width : 1;
  const h = Number.isFinite(height) && height > 0 ? height : 1;
  const scale = Math.min(1, limit / w, MAX_GIF_SIDE / h);
  return {
    width: Math.max(1, Math.min(limit, Math.round(w * scale))),
    height: Math.max(1, Math.min(MAX_GIF_SIDE, Math.round(h * scale))),
  };
}

/** "0:" and the whole seconds, two digits at least: 10000 ms gives 0:10. */
export function formatRecorderTime(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `0:${String(seconds).padStart(2, "0")}`;
}

type RecorderClass = { isTypeSupported(type: string): boolean } | undefined;

/** The first video type the platform's media recorder takes, or null without one. */
export function pickVideoType(recorder: RecorderClass = globalThis.MediaRecorder): string | null {
  if (!recorder || typeof recorder.isTypeSupported !== "function") return null;
  for (const type of VIDEO_TYPES) {
    try {
      if (recorder.isTypeSupported(type)) return type;
    } catch {
      // A platform that throws for a type simply does not take it.
    }
  }
  return null;
}

export const canRecordVideo = (recorder: RecorderClass = globalThis.MediaRecorder): boolean => pickVideoType(recorder) !== null;
