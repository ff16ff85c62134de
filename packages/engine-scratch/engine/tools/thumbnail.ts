// A small PNG of the stage as it is now: white under the stage, drawn once, scaled to the size asked.
import type { ScratchRenderer } from "../scratchTypes";

export const THUMBNAIL_MIN_WIDTH = 16;
export const THUMBNAIL_MAX_WIDTH = 480;

/** Width kept within 16 .. 480 to the nearest whole pixel; height three quarters of it. */
export function thumbnailSize(width: number): [number, number] {
  const w = Math.min(THUMBNAIL_MAX_WIDTH, Math.max(THUMBNAIL_MIN_WIDTH, Math.round(Number(width) || 0)));
  return [w, Math.round((w * 3) / 4)];
}

interface Surface2d {
  getContext(kind: "2d"): {
    fillStyle: unknown;
    fillRect(x: number, y: number, w: number, h: number): void;
    drawImage(image: never, x: number, y: number, w: number, h: number): void;
  } | null;
  convertToBlob(options: { type: string }): Promise<Blob>;
}
export type MakeSurface = (width: number, height: number) => Surface2d;

const offscreen: MakeSurface = (w, h) => new OffscreenCanvas(w, h) as unknown as Surface2d;

export async function makeThumbnail(
  renderer: ScratchRenderer | null,
  stageCanvas: unknown,
  width: number,
  makeSurface: MakeSurface = offscreen,
): Promise<ArrayBuffer | null> {
  try {
    if (!renderer || !stageCanvas) return null;
    const [w, h] = thumbnailSize(width);
    const surface = makeSurface(w, h);
    const context = surface.getContext("2d");
    if (!context) return null;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, w, h);
    // Drawn and copied in one task, so the WebGL picture is still there to read.
    renderer.draw();
    context.drawImage(stageCanvas as never, 0, 0, w, h);
    const blob = await surface.convertToBlob({ type: "image/png" });
    return await blob.arrayBuffer();
  } catch (error) {
    console.error("[engine-scratch] thumbnail", error);
    return null;
  }
}
