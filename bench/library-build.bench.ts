// The generated library built in memory (the sprite costumes, the glyph table and its costumes,
// the backdrops, and every sound rendered once) against reading the same items as files from
// disk, in time and in the bytes each way holds afterwards (the built lists hold pictures as
// text and no audio).
// Run: npm run bench -- library-build
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildBackdropRecords } from "../src/app/library/backdrops/backdropRecords";
import { buildGlyphSprites } from "../src/app/library/lumeko/glyphSprites";
import { buildLumekoGlyphs } from "../src/app/library/lumeko/lumekoGlyphs";
import { soundLibrary } from "../src/app/library/sounds/soundLibrary";
import { buildDrawnSprites } from "../src/app/library/sprites/drawnSprites";
import { interleaved, report } from "./interleaved";

function buildPictures() {
  const sprites = [...buildDrawnSprites(), ...buildGlyphSprites(buildLumekoGlyphs())];
  const costumes = sprites.flatMap((s) => s.costumes.map((c) => c.svg));
  const backdrops = buildBackdropRecords().map((b) => b.svg);
  return { costumes, backdrops };
}

function buildAll() {
  return { ...buildPictures(), sounds: soundLibrary.map((s) => s.create()) };
}

const built = buildAll();
const dir = mkdtempSync(join(tmpdir(), "library-bench-"));
built.costumes.forEach((svg, i) => writeFileSync(join(dir, `costume-${i}.svg`), svg));
built.backdrops.forEach((svg, i) => writeFileSync(join(dir, `backdrop-${i}.svg`), svg));
built.sounds.forEach((wav, i) => writeFileSync(join(dir, `sound-${i}.wav`), new Uint8Array(wav)));
const files = readdirSync(dir);

const readAll = () => files.map((f) => readFileSync(join(dir, f)));
const readPictures = () => files.filter((f) => f.endsWith(".svg")).map((f) => readFileSync(join(dir, f), "utf8"));

try {
  const count = built.costumes.length + built.backdrops.length + built.sounds.length;
  report(
    `${built.costumes.length} costumes, ${built.backdrops.length} backdrops and ${built.sounds.length} sounds (${count} items)`,
    interleaved(
      [
        ["built in memory, sounds rendered", buildAll],
        [`read from ${files.length} files on disk`, readAll],
      ],
      { rounds: 7 },
    ),
  );
  report(
    "the pictures alone",
    interleaved([
      ["built in memory", buildPictures],
      ["read from the SVG files", readPictures],
    ]),
  );
  const pictureBytes = [...built.costumes, ...built.backdrops].reduce((n, s) => n + s.length, 0);
  const fileBytes = readAll().reduce((n, b) => n + b.length, 0);
  console.log(`  bytes held: built lists ${pictureBytes} (pictures as text, sounds rendered on demand), files ${fileBytes} (${(fileBytes / pictureBytes).toFixed(1)}x)`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
