// Hostile and broken files opened in the desktop studio as a child would open them: through the
// File menu and the sprite upload, with the page's policy reports and the io process watched.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-hostile-"));
const encode = (text: string) => new TextEncoder().encode(text);
const HOSTILE_SVG = encode(
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="40" viewBox="0 0 40 40" onload="window.__pwned=1">' +
    "<script>window.__pwned=2</script>" +
    '<rect width="40" height="40" fill="#c33" onclick="window.__pwned=3" onmouseover="window.__pwned=3"/>' +
    '<foreignObject width="40" height="40"><img xmlns="http://www.w3.org/1999/xhtml" src="x:y" onerror="window.__pwned=4"/></foreignObject>' +
    '<a href="javascript:window.__pwned=5"><circle cx="20" cy="20" r="5"/></a>' +
    '<image href="http://127.0.0.1:9/outside.png" width="10" height="10"/>' +
    '<use xlink:href="http://127.0.0.1:9/outside.svg#a"/>' +
    "</svg>",
);
const costume = (id: string, format = "svg") => ({ name: `c${id}`, dataFormat: format, assetId: id.repeat(32), md5ext: `${id.repeat(32)}.${format}`, rotationCenterX: 20, rotationCenterY: 20 });
const sprite = (name: string, layerOrder: number, costumes: object[]) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes, sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
const meta = { semver: "3.0.0", vm: "0.2.0", agent: "test" };
function project(file: string, sprites: [string, { c: ReturnType<typeof costume>; bytes: Uint8Array }[]][]): string {
  const assets: Record<string, Uint8Array> = {};
  const targets: object[] = [{ ...sprite("Stage", 0, []), isStage: true, tempo: 60 }];
  sprites.forEach(([name, costumes], i) => {
    for (const { c, bytes } of costumes) assets[c.md5ext] = bytes;
    targets.push(sprite(name, i + 1, costumes.map((x) => x.c)));
  });
  (targets[0] as { costumes: object[] }).costumes = [costume("0")];
  assets[costume("0").md5ext] = encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"/>');
  const path = join(folder, file);
  writeFileSync(path, new Uint8Array(sb3({ targets, monitors: [], extensions: [], meta }, assets)));
  return path;
}

type Watch = { refused: string[] };

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("hostile files in the desktop studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await studio.context.addInitScript(() => {
      const w = window as unknown as Watch;
      w.refused = [];
      document.addEventListener("securitypolicyviolation", (e) => w.refused.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
  }, 90_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("a costume SVG with scripts, handlers, a foreign object and outside references loads with no policy report, and saves unchanged", async () => {
    const path = project("hostile.sb3", [["Mask", [{ c: costume("a"), bytes: HOSTILE_SVG }]], ["Plain", [{ c: costume("b"), bytes: encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>') }]]]);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page), { timeout: 20_000 }).toEqual(["Mask", "Plain"]);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Watch).refused)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    const saved = join(folder, "hostile-saved.sb3");
    studio.answer({ kind: "save-dialog", filePath: saved });
    await fileMenu(page, "Save to your computer");
    await expect.poll(async () => (await storeState(page)).project.filePath, { timeout: 20_000 }).toBe(saved);
    const entries = unzipSync(readFileSync(saved));
    const kept = Object.entries(entries).filter(([name]) => name.endsWith(".svg")).map(([, bytes]) => Buffer.from(bytes));
    expect(kept.some((bytes) => bytes.equals(Buffer.from(HOSTILE_SVG))), Object.keys(entries).join()).toBe(true);
  }, 60_000);
});
