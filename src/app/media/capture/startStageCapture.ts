// The capture engine under the stage recorder: the stage canvas's picture stream, redrawn at the
// recording's rate into a small opaque canvas, then either posted frame by frame to the "gif"
// worker or recorded as WebM by the platform's media recorder.
import { translate } from "../../../i18n/pageTranslator";
import type { GifWorkerReply, GifWorkerRequest } from "../gif/gifWorkerProtocol";
import { captureSettings, FIRST_PICTURE_WAIT_MS, fitCaptureSize, pickVideoType, RECORDING_LIMIT_MS, VIDEO_SLICE_MS } from "./captureSettings";
import { createFramePacer } from "./framePacer";
import { webmWithDuration } from "./webmDuration";

export type CaptureKind = "gif" | "video";

export interface AudioCapture {
  stream: MediaStream | null;
  stop(): void;
}

export interface StageCaptureOptions {
  kind: CaptureKind;
  canvas: HTMLCanvasElement;
  audio?: AudioCapture | null;
  /** Called once, when the limit is reached. */
  onLimit?: () => void;
  lowPower: boolean;
  maxMs?: number;
  /** The "gif" worker; the page's own module worker by default. */
  createGifWorker?: () => Worker;
}

export interface CaptureResult {
  bytes: Uint8Array;
  extension: "gif" | "webm";
}

export interface StageCapture {
  kind: CaptureKind;
  /** The recorded time: from the start to the stop (or now), at most the limit. */
  elapsedMs(): number;
  /** The same promise on every call. */
  stop(): Promise<CaptureResult>;
  cancel(): void;
}

const defaultGifWorker = () => new Worker(new URL("../gif/gif.worker.ts", import.meta.url), { type: "module", name: "gif" });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

/** Plays the video and waits for its first picture, at most 3 s. */
export function waitForFirstPicture(video: HTMLVideoElement, waitMs = FIRST_PICTURE_WAIT_MS): Promise<void> {
  void video.play().catch(() => {
    // A refused play shows no picture, which the wait below reports.
  });
  if (video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener("resize", onSize);
      video.removeEventListener("loadedmetadata", onSize);
    };
    const onSize = () => {
      if (video.videoWidth <= 0) return;
      done();
      resolve();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(translate("share.recorder.noPicture")));
    }, waitMs);
    video.addEventListener("resize", onSize);
    video.addEventListener("loadedmetadata", onSize);
  });
}

/** Each step runs once, in order, and a failing step does not stop the others. */
function cleanupList() {
  const steps: (() => void)[] = [];
  let ran = false;
  return {
    add(step: () => void) {
      steps.push(step);
    },
    run() {
      if (ran) return;
      ran = true;
      for (const step of steps) {
        try {
          step();
        } catch {
          // Tearing down: nothing to report.
        }
      }
    },
  };
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

export async function startStageCapture(options: StageCaptureOptions): Promise<StageCapture> {
  const settings = captureSettings(options.lowPower);
  const maxMs = options.maxMs ?? RECORDING_LIMIT_MS;
  const fps = options.kind === "gif" ? settings.gifFps : settings.videoFps;
  let frameRequest = 0;
  let stageStream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let worker: Worker | null = null;
  let canvasStream: MediaStream | null = null;
  // Every step in its order from the start, so a failure half-way still ends what was begun.
  const cleanup = cleanupList();
  cleanup.add(() => cancelAnimationFrame(frameRequest));
  cleanup.add(() => stageStream && stopTracks(stageStream));
  cleanup.add(() => {
    video?.pause();
    if (video) video.srcObject = null;
  });
  cleanup.add(() => options.audio?.stop());
  cleanup.add(() => worker?.terminate());
  cleanup.add(() => canvasStream && stopTracks(canvasStream));

  try {
    stageStream = options.canvas.captureStream(settings.streamFps);
    video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stageStream;

    await waitForFirstPicture(video);

    const size = fitCaptureSize(video.videoWidth, video.videoHeight, settings.maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d", { alpha: false, willReadFrequently: options.kind === "gif" });
    if (!context) throw new Error(translate("share.recorder.unavailable"));
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = settings.smoothing;
    const picture = video;
    const draw = () => {
      // Transparent parts of the stage come out white, as the stage shows them.
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(picture, 0, 0, size.width, size.height);
    };

    const t0 = performance.now();
    let stoppedAt: number | null = null;
    const elapsedMs = () => Math.min(maxMs, Math.max(0, (stoppedAt ?? performance.now()) - t0));

    let onFrame: (timeMs: number) => void;
    let finish: () => Promise<CaptureResult>;
    let abort: () => void = () => {};

    if (options.kind === "gif") {
      const gifWorker = (worker = (options.createGifWorker ?? defaultGifWorker)());
      const outcome = new Promise<Uint8Array>((resolve, reject) => {
        gifWorker.addEventListener("message", (event: MessageEvent<GifWorkerReply>) => {
          const reply = event.data;
          if (reply?.type === "done") resolve(new Uint8Array(reply.bytes));
          else if (reply?.type === "error") reject(new Error(reply.message || translate("share.recorder.encoderFailed")));
        });
        gifWorker.addEventListener("error", (event: ErrorEvent) => {
          event.preventDefault();
          reject(new Error(event.message || translate("share.recorder.encoderFailed")));
        });
      });
      // Nobody may wait for it when the capture is cancelled.
      outcome.catch(() => {});
      const post = (message: GifWorkerRequest, transfer: Transferable[] = []) => gifWorker.postMessage(message, transfer);
      post({ type: "start", width: size.width, height: size.height });
      onFrame = (timeMs) => {
        const rgba = context.getImageData(0, 0, size.width, size.height).data.buffer as ArrayBuffer;
        post({ type: "frame", rgba, timeMs }, [rgba]);
      };
      finish = async () => {
        post({ type: "finish", endTimeMs: elapsedMs() });
        return { bytes: await outcome, extension: "gif" };
      };
    } else {
      const type = pickVideoType();
      if (!type) throw new Error(translate("share.recorder.videoUnavailable"));
      canvasStream = canvas.captureStream(fps);
      const tracks = [...canvasStream.getVideoTracks(), ...(options.audio?.stream?.getAudioTracks() ?? [])];
      const recorder = new MediaRecorder(new MediaStream(tracks), { mimeType: type, videoBitsPerSecond: settings.videoBitsPerSecond });
      const chunks: Blob[] = [];
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      draw();
      recorder.start(VIDEO_SLICE_MS);
      onFrame = () => {};
      finish = async () => {
        if (recorder.state !== "inactive") {
          const stopped = new Promise((resolve) => recorder.addEventListener("stop", resolve, { once: true }));
          recorder.stop();
          await stopped;
        }
        const blob = new Blob(chunks, { type: recorder.mimeType || "video/webm" });
        if (blob.size === 0) throw new Error(translate("share.recorder.nothingRecorded"));
        return { bytes: webmWithDuration(new Uint8Array(await blob.arrayBuffer()), elapsedMs()), extension: "webm" };
      };
      abort = () => {
        if (recorder.state !== "inactive") recorder.stop();
      };
    }

    const pace = createFramePacer(t0, fps, maxMs);
    let limitCalled = false;
    let drawn = 0;
    const pump = (now: number) => {
      frameRequest = requestAnimationFrame(pump);
      const step = pace(now);
      if (step === "limit") {
        if (!limitCalled) {
          limitCalled = true;
          options.onLimit?.();
        }
      } else if (step === "draw") {
        draw();
        // The first picture stands for the start, so the frames' delays add up to the elapsed time.
        onFrame(drawn++ === 0 ? 0 : Math.max(0, now - t0));
      }
    };
    frameRequest = requestAnimationFrame(pump);

    let stopping: Promise<CaptureResult> | null = null;
    return {
      kind: options.kind,
      elapsedMs,
      stop() {
        if (!stopping) {
          stoppedAt ??= performance.now();
          cancelAnimationFrame(frameRequest);
          stopping = finish().finally(() => cleanup.run());
        }
        return stopping;
      },
      cancel() {
        stoppedAt ??= performance.now();
        try {
          abort();
        } catch {
          // Already stopped.
        }
        cleanup.run();
      },
    };
  } catch (error) {
    cleanup.run();
    if (messageOf(error)) throw error;
    throw new Error(translate("share.recorder.couldNotStart"));
  }
}
