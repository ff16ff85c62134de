// The camera for video sensing: frames come from the page as transferred pictures, each one
// replacing (and closing) the last.
import type { EngineMessage } from "../../protocol/engineMessages";
import type { BitmapLike } from "./svgSkinBridge";

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

export const FRAME_W = 480;
export const FRAME_H = 360;

interface VideoContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: never, x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): unknown;
}

export interface VideoSurface {
  width: number;
  height: number;
  getContext(kind: "2d", options?: object): VideoContext | null;
}

export interface FrameRequest {
  dimensions?: [number, number];
  mirror?: boolean;
  format?: string;
}

/**
 * Holds at most one picture and owns it: a picture is closed when another replaces it, when the
 * camera is switched off, or on arrival if the camera is already off.
 */
export class VideoProviderProxy {
  private frame: BitmapLike | null = null;
  private surface: VideoSurface | null = null;
  private ready: Promise<boolean> | null = null;
  /**
   * Resolver of the current `ready`, null once it has been used or dropped.
   */
  private complete: ((ok: boolean) => void) | null = null;
  private enabled = false;

  constructor(
    private readonly post: Post,
    private readonly makeSurface: () => VideoSurface = () => new OffscreenCanvas(FRAME_W, FRAME_H) as unknown as VideoSurface,
  ) {}

  enableVideo(): Promise<boolean> {
    // `ready` outlives a failed camera, so `enabled` has to be tested too, or a retry would get
    // the old false answer.
    if (this.enabled && this.ready) return this.ready;
    this.enabled = true;
    this.ready = new Promise<boolean>((resolve) => (this.complete = resolve));
    this.post({ kind: "video", op: "enable" });
    return this.ready;
  }

  disableVideo() {
    this.enabled = false;
    this.frame?.close?.();
    this.frame = null;
    this.ready = null;
    this.complete = null;
    this.post({ kind: "video", op: "disable" });
  }

  get videoReady(): Promise<boolean> | false {
    return this.ready ?? false;
  }

  private settle(ok: boolean) {
    const done = this.complete;
    // Cleared before the call, so the frames after the first settle nothing.
    this.complete = null;
    done?.(ok);
  }

  /** From `video-frame`. */
  onFrame(frame: unknown) {
    const picture = frame as BitmapLike | null;
    if (!this.enabled) {
      picture?.close?.();
      return;
    }
    // The same picture delivered twice must not be closed, as it is still the one held.
    if (this.frame !== picture) this.frame?.close?.();
    this.frame = picture;
    this.settle(true);
  }

  /** From `video-state`. */
  onState(ok: boolean) {
    if (ok) return; // the first frame completes the ready
    this.settle(false);
    this.enabled = false;
  }

  getFrame({ dimensions = [FRAME_W, FRAME_H], mirror = true, format = "image-data" }: FrameRequest = {}): unknown {
    const frame = this.frame;
    if (!frame) return null;
    const [w, h] = dimensions;
    // One surface serves all requests; a caller given the surface itself sees it redrawn by the
    // next call.
    const surface = (this.surface ??= this.makeSurface());
    // Assigning a canvas size wipes the canvas even when the value is unchanged, hence the test
    // first.
    if (surface.width !== w) surface.width = w;
    if (surface.height !== h) surface.height = h;
    const ctx = surface.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    // `clearRect` obeys the current transform, so the reset comes before it.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // Maps x to w - x: at w = 480 the left edge 0 is drawn at 480.
    if (mirror) ctx.setTransform(-1, 0, 0, 1, w, 0);
    ctx.drawImage(frame as never, 0, 0, w, h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    return format === "image-data" ? ctx.getImageData(0, 0, w, h) : surface;
  }
}
