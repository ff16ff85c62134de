// npm run library:digests: rewrites src/app/library/testing/digests.json from the library as it
// renders now, and draws the costumes whose digest changed on one contact sheet PNG (in the
// system's temporary folder, outside the repository) for review. The tests only read the file,
// so a change of any pinned item is a reviewed change.
// --print writes the table to stdout instead (the tests use it to check in a fresh process);
// --shuffled, with --print, builds the sprite families again in a shuffled order with Math.random
// made to throw, so a generator that leans on module state or randomness shows up as a change.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const file = fileURLToPath(new URL("../src/app/library/testing/digests.json", import.meta.url));
const shuffled = process.argv.includes("--shuffled");
if (shuffled) {
  Math.random = () => {
    throw new Error("Math.random called while drawing the library");
  };
}

const { costumeTexts, libraryDigests } = await import("../src/app/library/testing/libraryDigests");
const sprites = shuffled ? await shuffledBuild() : undefined;
const table = await libraryDigests((bytes) => createHash("sha256").update(bytes).digest("hex"), sprites);
const text = `${JSON.stringify(table, null, 2)}\n`;
if (process.argv.includes("--print")) process.stdout.write(text);
else {
  const before: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
  writeFileSync(file, text);
  console.log(`[library] ${Object.keys(table).length} digests written to ${file}`);
  const changed = costumeTexts().filter(([key]) => before[key] !== table[key]);
  if (changed.length) await contactSheet(changed);
}

/** One PNG of the changed costumes, each on a white tile with its key, drawn by Chromium. */
async function contactSheet(costumes: [string, string][]) {
  const { findChromium } = await import("../host/shell/common/findChromium.mjs");
  const chromium = findChromium();
  if (!chromium) {
    console.log("[library] no Chromium found: contact sheet skipped");
    return;
  }
  const { chromium: launcher } = await import("playwright-core");
  const tiles = costumes
    .map(([key, svg]) => {
      const uri = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
      return `<figure><img src="${uri}"><figcaption>${key.slice("costume:".length)}</figcaption></figure>`;
    })
    .join("");
  const html =
    "<style>body{margin:8px;background:#d8d8e0;font:10px sans-serif}figure{display:inline-block;margin:3px;background:#fff;vertical-align:top}" +
    "img{display:block;outline:1px dashed #e0405a}</style>" +
    tiles;
  const browser = await launcher.launch({ executablePath: chromium, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await page.setContent(html);
    await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
    const out = join(tmpdir(), "quorvel-library-contact-sheet.png");
    await page.screenshot({ path: out, fullPage: true });
    console.log(`[library] ${costumes.length} changed costumes drawn on ${out}`);
  } finally {
    await browser.close();
  }
}

/** The sprite families built once more, in a fixed order unlike the library's, then put back in it. */
async function shuffledBuild() {
  const animals = await import("../src/app/library/sprites/animalSprites");
  const builders = [
    animals.animalSprites,
    animals.peopleSprites,
    (await import("../src/app/library/sprites/fantasyObjectSprites")).fantasyObjectSprites,
    (await import("../src/app/library/sprites/localSprites")).localSprites,
    (await import("../src/app/library/sprites/storySprites")).storySprites,
    (await import("../src/app/library/sprites/ampeSprites")).ampeSprites,
  ];
  const built = new Map([4, 1, 5, 3, 0, 2].map((i) => [i, builders[i]!()]));
  return builders.flatMap((_, i) => built.get(i)!);
}
