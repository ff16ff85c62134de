// SVG costumes drawn by the engine's drawing workers against the same pictures drawn by the
// page: a picture with an empty style sheet is declined by the workers and goes to the page, so
// the two stages differ only in who drew the costumes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";

// A 4 x 4 checker (black and white): drawn 15 times larger, its edges stay hard.
const CHECKER =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAAAAACMmsGiAAAAD0lEQVR4nGNg+A+FDHAWAE/EB/n9FK12AAAAAElFTkSuQmCC";

/**
 * A picture's place in this list sets its sprite's name, asset id, layer and x position, and the
 * list's length is the number of requests the page is expected to get. Four pictures fill the
 * stage's width: x runs -180, -60, 60, 180, and a fifth would sit at 300, past the right edge at
 * 240.
 */
const PICTURES = [
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f" stop-opacity="0.4"/></linearGradient>
   <radialGradient id="r"><stop offset="0" stop-color="#ff0"/><stop offset="1" stop-color="#0a0"/></radialGradient></defs>
   <rect x="4" y="4" width="52" height="24" rx="5" fill="url(#g)" stroke="#222" stroke-width="3"/><circle cx="30" cy="44" r="13" fill="url(#r)" stroke="#fff" stroke-width="2"/>`,
  `<g transform="translate(30 30) rotate(35) scale(1.5)"><path d="M-12 -8 L12 -8 L0 12 Z" fill="#0cf" stroke="#036" stroke-width="2" stroke-linejoin="round"/></g>
   <g fill="#f80" stroke="#000"><ellipse cx="12" cy="50" rx="9" ry="5" transform="rotate(-20 12 50)"/></g>`,
  `<image x="0" y="0" width="60" height="60" href="data:image/png;base64,${CHECKER}"/>`,
  `<defs><clipPath id="c"><circle cx="30" cy="30" r="24"/></clipPath></defs>
   <g clip-path="url(#c)" opacity="0.7"><rect width="60" height="30" fill="#c0f"/><rect y="30" width="60" height="30" fill="#0c6"/></g>
   <polygon points="30,2 58,58 2,58" fill="none" stroke="#000" stroke-width="2" stroke-dasharray="6 3"/>`,
];

/**
 * Pads to the 32 digits of an asset id, so 1 becomes 31 zeros and a 1. The same text names the
 * file in the archive, which ties a costume to its picture.
 */
const hex = (n: number) => n.toString(16).padStart(32, "0");
const svg = (inner: string, style: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">${style ? "<style></style>" : ""}${inner}</svg>`;

/**
 * Both kinds of project come from here, so their layouts cannot drift apart. The salt goes into a
 * desc element, which draws nothing but makes the text of every picture differ from one load to
 * the next while the asset ids stay the same.
 */
function project(byPage: boolean, salt: string): number[] {
  const files: Record<string, Uint8Array> = {};
  // Besides returning the costume's entry, each call adds its picture to `files`, so a costume
  // made here is in the archive too. The centre of 30, 30 is the middle of a 60 x 60 picture; the
  // stage overrides it with 240, 180.
  const costume = (i: number, text: string) => {
    files[`${hex(i)}.svg`] = new TextEncoder().encode(text);
    return { name: `c${i}`, dataFormat: "svg", assetId: hex(i), md5ext: `${hex(i)}.svg`, rotationCenterX: 30, rotationCenterY: 30 };
  };
  // The backdrop has no style sheet in either project, so it adds nothing to the page's expected
  // count: four requests, not five.
  const stage = costume(0, `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ddd"/><desc>${salt}</desc></svg>`);
  const targets: object[] = [
    { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [{ ...stage, rotationCenterX: 240, rotationCenterY: 180 }], sounds: [], volume: 100, layerOrder: 0, tempo: 60 },
  ];
  PICTURES.forEach((inner, i) => {
    // At size 200 a 60-wide picture covers 120 units, the same as the step between sprites. The
    // first spans -240 to -120 and the next starts at -120, so none covers another.
    targets.push({
      isStage: false, name: `S${i}`, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
      costumes: [costume(i + 1, svg(`${inner}<desc>${salt}</desc>`, byPage))], sounds: [], volume: 100,
      layerOrder: i + 1, visible: true, x: -180 + i * 120, y: 0, size: 200, direction: 90, draggable: false, rotationStyle: "all around",
    });
  });
  return Array.from(new Uint8Array(sb3({ targets, monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, files)));
}

describe.skipIf(!CHROMIUM)("SVG costumes drawn by the engine's workers", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    t = await openPageWorker();
    await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 60_000 });
    await t.page.evaluate("window.__name = (f) => f");
  }, 180_000);
  afterAll(async () => {
    await t?.close();
  });

  /** Loads the project and waits for the stage to settle; returns the page's drawing requests and the stage. */
  const show = async (bytes: number[]) => {
    const asked = await t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      // Remembers how many messages were there before the load, so requests from earlier loads are
      // not counted again.
      const seen = st.engine.length;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      await new Promise((r) => setTimeout(r, 300));
      return st.engine.slice(seen).filter((p: any) => p.kind === "rasterize").length;
    }, bytes);
    return { asked, stage: readPng(await t.page.locator("#stage").screenshot()) };
  };

  it("draws gradients, strokes, turned groups, pictures and clips as the page does, without asking the page", async () => {
    // The workers answer once their renderer has started; the first load may still go to the page.
    await show(project(false, "warm-up"));
    const workers = await show(project(false, "workers"));
    const page = await show(project(true, "page"));
    expect(workers.asked).toBe(0);
    expect(page.asked).toBe(PICTURES.length);

    const { width, height } = workers.stage;
    let far = 0;
    let total = 0;
    // Counts pixels that stand out from the grey backdrop (0xdd is 221). Without this count two
    // blank stages would agree perfectly; at least 14,400 such pixels must be there.
    let coloured = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const a = workers.stage.pixel(x, y);
        const b = page.stage.pixel(x, y);
        // The largest difference among red, green and blue; alpha is left out. For (200, 10, 10)
        // against (190, 40, 10) it is 30, which adds to the total but stays under the 48 that
        // marks a pixel as far off.
        const d = Math.max(...a.slice(0, 3).map((v, i) => Math.abs(v - b[i]!)));
        total += d;
        if (d > 48) far++;
        if (Math.abs(a[0]! - 0xdd) > 8 || Math.abs(a[1]! - 0xdd) > 8) coloured++;
      }
    }
    // Edges may round differently; the pictures themselves must match.
    expect(coloured).toBeGreaterThan(4 * 60 * 60);
    expect(total / (width * height)).toBeLessThan(1.5);
    // Measured against the coloured pixels, not the whole screenshot, so a large plain backdrop
    // cannot hide a badly drawn picture.
    expect(far / coloured).toBeLessThan(0.01);
  });
});
