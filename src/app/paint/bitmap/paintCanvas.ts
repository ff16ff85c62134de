/** Drawing-surface helpers shared by both paint engines. */

export type PaintCanvas = HTMLCanvasElement;

export interface DecodedPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/** The web view's drawing services; tests hand the engine a stand-in. */
export interface PaintPlatform {
  createCanvas(width: number, height: number): PaintCanvas;
  decodeImage(url: string): Promise<DecodedPicture>;
  canvasToPng(canvas: PaintCanvas): Promise<Uint8Array>;
  canvasToDataUrl(canvas: PaintCanvas): string;
}

export function createCanvas(width: number, height: number): PaintCanvas {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

export function canvasContext(canvas: PaintCanvas, willReadFrequently = false): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", willReadFrequently ? { willReadFrequently: true } : undefined);
  if (!context) throw new Error("2D canvas context unavailable");
  return context;
}

export function decodeImage(url: string): Promise<DecodedPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("Could not decode costume image"));
    image.src = url;
  });
}

export function canvasToPng(canvas: PaintCanvas): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error("PNG encoding failed"));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

export const browserPaintPlatform: PaintPlatform = {
  createCanvas,
  decodeImage,
  canvasToPng,
  canvasToDataUrl: (canvas) => canvas.toDataURL("image/png"),
};

/** Decodes a picture blob through an object URL, revoked a second after decoding ends. */
export async function loadImageBlob(blob: Blob, decode: (url: string) => Promise<DecodedPicture> = decodeImage): Promise<DecodedPicture> {
  const url = URL.createObjectURL(blob);
  try {
    return await decode(url);
  } catch {
    throw new Error("not an image");
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** The Paste button: each clipboard picture in turn until the engine takes one, else the engine's own clipboard. */
export async function pasteFromSystemClipboard(paste: (picture?: DecodedPicture) => boolean, decode?: (url: string) => Promise<DecodedPicture>): Promise<void> {
  try {
    const items = typeof navigator === "undefined" || !navigator.clipboard?.read ? [] : await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((one) => one.startsWith("image/"));
      if (!type) continue;
      try {
        if (paste(await loadImageBlob(await item.getType(type), decode))) return;
      } catch {
        // A picture that cannot be read or decoded is skipped.
      }
    }
  } catch {
    // Reading the clipboard may be refused.
  }
  paste();
}
