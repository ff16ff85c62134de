// GIF: encoding 150 stage frames of 480 x 360 against gifenc (same frames, 256 colours per frame),
// decoding the result against omggif (every frame composed on the whole screen).
// Run: npx tsx bench/codecs-gif.bench.ts
import { GifEncoder } from "../src/app/media/gif/gifEncoder";
import { gifenc, omggif } from "../src/app/media/gif/testing/referenceGif";
import { decodeGif } from "../src/app/media/gif/decodeGif";
import { interleaved, report } from "./interleaved";

const W = 480;
const H = 360;
const FRAMES = 150;

/** A stage-like picture: a sky gradient, ground, and two sprites that move from frame to frame. */
function stageFrame(k: number): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  const sprites = [
    { x: 60 + k * 2, y: 200 + Math.round(30 * Math.sin(k / 8)), r: 36, c: [230, 120, 40] },
    { x: 400 - k, y: 120, r: 24, c: [60, 90, 200] },
  ];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      let c = y < 280 ? [120 + (y >> 2), 180 + (y >> 3), 255 - (y >> 3)] : [70 + ((x >> 4) & 7) * 4, 150, 60];
      for (const s of sprites) if ((x - s.x) ** 2 + (y - s.y) ** 2 < s.r * s.r) c = s.c;
      rgba[o] = c[0]!;
      rgba[o + 1] = c[1]!;
      rgba[o + 2] = c[2]!;
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

const frames = Array.from({ length: FRAMES }, (_, k) => stageFrame(k));

function encodeOurs(): Uint8Array {
  const enc = new GifEncoder(W, H);
  frames.forEach((f, k) => enc.addFrame(f, k * 40));
  return enc.finish(FRAMES * 40);
}

function encodeGifenc(): Uint8Array {
  const enc = gifenc.GIFEncoder();
  for (const f of frames) {
    const palette = gifenc.quantize(f, 256);
    enc.writeFrame(gifenc.applyPalette(f, palette), W, H, { palette, delay: 40 });
  }
  enc.finish();
  return enc.bytes();
}

const ours = encodeOurs();
const theirs = encodeGifenc();
const opts = { minMs: 3000, rounds: 5 };
const enc = interleaved([["GifEncoder (ours)", encodeOurs], ["gifenc quantize+applyPalette", encodeGifenc]], opts);
for (const [t, bytes] of [[enc[0]!, ours], [enc[1]!, theirs]] as const) {
  t.note = `${(t.msPerRun / FRAMES).toFixed(2)} ms/frame, ${Math.round(bytes.length / FRAMES)} bytes/frame`;
}
report(`GIF encode, ${FRAMES} frames of ${W} x ${H}`, enc);

function decodeOmggif(bytes: Uint8Array): number {
  const reader = new omggif.GifReader(bytes);
  const canvas = new Uint8Array(W * H * 4);
  let n = 0;
  for (let i = 0; i < reader.numFrames(); i++) {
    reader.decodeAndBlitFrameRGBA(i, canvas);
    n += canvas.slice().length; // a copy per frame, as our reader hands out
  }
  return n;
}

report(`GIF decode of our ${FRAMES}-frame file (${ours.length} bytes)`, interleaved([
  ["decodeGif (ours)", () => decodeGif(ours)],
  ["omggif decodeAndBlitFrameRGBA", () => decodeOmggif(ours)],
], { minMs: 3000, rounds: 15 }));
