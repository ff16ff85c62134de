import { thumbnailSize } from "./backpackItems";

/**
 * A small PNG picture of the image at `url`, at most 96 pixels on its longer side, as a data URL;
 * nothing when there is no URL or the image cannot be drawn. Drawing through a canvas turns
 * any picture (an SVG costume too) into plain pixels, so what the drawer shows is never markup.
 */
export async function backpackThumbnail(url: string | undefined): Promise<string | undefined> {
  if (!url) return undefined;
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { width, height } = thumbnailSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    context.drawImage(image, 0, 0, width, height);
    return canvas.toDataURL("image/png");
  } catch (error) {
    console.warn("[backpack] no picture", error);
    return undefined;
  }
}
