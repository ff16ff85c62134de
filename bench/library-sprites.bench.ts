// Building every drawn library costume (the studio does it once, at start) against reading the
// same SVG texts from files on disk, as the time of one whole build and the bytes each holds.
// Run: npm run bench -- library-sprites
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { DRAWN_SPRITES, buildDrawnSprites } from "../src/app/library/sprites/drawnSprites";
import { interleaved, report } from "./interleaved";

const texts = DRAWN_SPRITES.flatMap((s) => s.costumes.map((c) => c.svg));
const dir = mkdtempSync(join(tmpdir(), "quorvel-sprites-"));
const files = texts.map((svg, i) => {
  const file = join(dir, `${i}.svg`);
  writeFileSync(file, svg);
  return file;
});
const bytes = texts.reduce((n, t) => n + Buffer.byteLength(t), 0);

try {
  report(`${texts.length} costumes, ${(bytes / 1024).toFixed(0)} KiB of SVG text`, interleaved([
    ["build every sprite family", () => buildDrawnSprites()],
    ["read the same texts from disk", () => files.map((f) => readFileSync(f, "utf8"))],
  ], { rounds: 21 }));

  // Bytes held: the heap a kept build takes against the heap the texts read from disk take.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const held = (make: () => unknown) => {
    gc();
    const before = process.memoryUsage().heapUsed;
    const kept = make();
    gc();
    const after = process.memoryUsage().heapUsed;
    return [after - before, kept] as const;
  };
  const [built] = held(() => buildDrawnSprites());
  const [read] = held(() => files.map((f) => readFileSync(f, "utf8")));
  console.log(
    `bytes held: built ${(built / 1024).toFixed(0)} KiB, read ${(read / 1024).toFixed(0)} KiB, ratio ${(built / read).toFixed(2)}`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
