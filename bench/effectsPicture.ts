// The drawing the effects benchmarks run on: a shaded disc on a flat card with a soft rim, on a
// transparent 960 x 720 artboard.
import { createRgbaImage, type RgbaImage } from "../src/app/paint/rgbaImage";

export const WIDTH = 960;
export const HEIGHT = 720;

export function effectsPicture(): RgbaImage {
  const image = createRgbaImage(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const d = Math.hypot(x - 480, y - 360);
      if (d < 200) image.data.set([200 - d / 2, (x * 7) % 256, (y * 3) % 256, d > 195 ? 128 : 255], i);
      else if (x > 160 && x < 800 && y > 100 && y < 620) image.data.set([240, 236, 220, 255], i);
    }
  }
  return image;
}

/** The same drawing over the whole artboard: a picture with no transparent border to skip. */
export function fullPicture(): RgbaImage {
  const image = effectsPicture();
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] !== 0) continue;
    const p = i / 4;
    data.set([(p * 13) % 256, 90, 160, 255], i);
  }
  return image;
}
