// Camera frames for video sensing: 480 x 360 pictures taken on a timer from a muted inline video
// of the camera stream, never while one is in flight or the page is hidden.

export const FRAME_W = 480;
export const FRAME_H = 360;
export const FRAME_INTERVAL_MS = 1000 / 30;
/** Least time between two frames in low power (15 a second, with a little slack for timer jitter). */
export const LOW_POWER_GAP_MS = 1000 / 15 - 4;

export interface CameraVideo {
  /** True once the video has a current frame to take. */
  hasFrame(): boolean;
  play(): Promise<void>;
  /** The current frame, resized to 480 x 360. */
  takeFrame(): Promise<ImageBitmap>;
  detach(): void;
}

export interface CameraEnv {
  openCamera(): Promise<MediaStream>;
  createVideo(stream: MediaStream): CameraVideo;
  hidden(): boolean;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const stopTracks = (stream: MediaStream | undefined) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

export class CameraFrameSource {
  stream: MediaStream | undefined;
  video: CameraVideo | undefined;
  lowPower = false;
  lastFrame = 0;
  generation = 0;
  starting: Promise<void> | undefined;
  private timer: unknown = undefined;
  private busy = false;

  constructor(private readonly env: CameraEnv) {}

  setLowPower(on: boolean) {
    this.lowPower = Boolean(on);
  }

  enable(onFrame: (frame: ImageBitmap) => void): Promise<void> {
    if (this.stream) return Promise.resolve();
    if (this.starting) return this.starting;
    const generation = ++this.generation;
    const start = this.start(generation, onFrame).finally(() => {
      if (this.starting === start) this.starting = undefined;
    });
    this.starting = start;
    return start;
  }

  private async start(generation: number, onFrame: (frame: ImageBitmap) => void) {
    const stream = await this.env.openCamera();
    if (this.generation !== generation) return stopTracks(stream);
    this.stream = stream;
    const video = this.env.createVideo(stream);
    this.video = video;
    try {
      await video.play();
    } catch (error) {
      // A stream whose video never plays is closed, so the next enable tries the camera again
      // instead of resolving at once without frames.
      if (this.generation === generation) this.close();
      throw error;
    }
    if (this.generation !== generation) return;
    this.timer = this.env.setInterval(() => this.tick(onFrame), FRAME_INTERVAL_MS);
  }

  private tick(onFrame: (frame: ImageBitmap) => void) {
    const video = this.video;
    if (this.busy || !video || !video.hasFrame() || this.env.hidden()) return;
    const now = this.env.now();
    if (this.lowPower && now - this.lastFrame < LOW_POWER_GAP_MS) return;
    this.lastFrame = now;
    this.busy = true;
    video
      .takeFrame()
      .then(onFrame, () => undefined)
      .finally(() => (this.busy = false));
  }

  private close() {
    if (this.timer !== undefined) this.env.clearInterval(this.timer);
    this.timer = undefined;
    stopTracks(this.stream);
    this.stream = undefined;
    this.video?.detach();
    this.video = undefined;
  }

  disable() {
    this.generation++;
    this.starting = undefined;
    this.close();
  }
}

export const browserCameraEnv: CameraEnv = {
  openCamera: () =>
    navigator.mediaDevices.getUserMedia({ video: { width: FRAME_W, height: FRAME_H }, audio: false }),
  createVideo(stream) {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    return {
      hasFrame: () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
      play: () => video.play(),
      takeFrame: () => createImageBitmap(video, { resizeWidth: FRAME_W, resizeHeight: FRAME_H }),
      detach() {
        video.pause();
        video.srcObject = null;
        video.remove();
      },
    };
  },
  hidden: () => document.hidden,
  now: () => performance.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
