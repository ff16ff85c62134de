import type { CostumeData } from "../../assets/assetSenders";
import { transformedBounds, type FrameRecipe } from "./moveFrames";

// Drawing surfaces, PNG encoding and one transformed frame of a decoded costume picture: what
// the variants, make it move and the picture exports draw with. Each failure has its own text.

export interface CostumePicture {
  img: CanvasImageSource;
  /** Natural size in the picture's own pixels. */
  w: number;
  h: number;
  cx: number;
  cy: number;
  /** 1 for SVG, else the costume's bitmap resolution (2 when unset). */
  res: number;
  isVector: boolean;
}

export interface Surface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("Could not read the picture"));
    img.src = url;
  });
}

export function makeCanvas(w: number, h: number): Surface {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(w));
  canvas.height = Math.max(1, Math.round(h));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  return { canvas, context };
}

export function encodeCanvasPng(surface: Surface): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    surface.canvas.toBlob((blob) => {
      if (!blob) return reject(new Error("PNG encode failed"));
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

/** One transformed copy of the picture as a PNG costume at resolution 2. */
export async function renderFrame(picture: CostumePicture, recipe: FrameRecipe, name: string): Promise<CostumeData> {
  const bounds = transformedBounds(recipe, picture.w, picture.h, picture.cx, picture.cy, picture.res, 2 / picture.res);
  const surface = makeCanvas(bounds.width, bounds.height);
  const { context } = surface;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.setTransform(...bounds.matrix);
  if (recipe.brightness !== undefined && recipe.brightness !== 1) context.filter = `brightness(${recipe.brightness})`;
  context.drawImage(picture.img, 0, 0, picture.w, picture.h);
  const png = await encodeCanvasPng(surface);
  return {
    name,
    data: png.buffer as ArrayBuffer,
    dataFormat: "png",
    bitmapResolution: 2,
    rotationCenterX: bounds.centerX,
    rotationCenterY: bounds.centerY,
  };
}
