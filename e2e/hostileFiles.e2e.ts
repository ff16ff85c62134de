// Hostile and broken files opened in the desktop studio as a child would open them: through the
// File menu and the sprite upload, with the page's policy reports and the io process watched.
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, unzipSync, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { craftZip } from "../packages/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "../packages/shared-types/archive/testing/zeroBomb";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, residentBytes, startStudio, utilityPids, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-hostile-"));
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Each way of running script writes its own number to `__pwned` (the two pointer handlers share
 * 3), so a failing check shows which one ran. The image's odd `src` is there to fail and set off
 * `onerror`, and the last two elements point outside the document.
 */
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
/**
 * The id is one character repeated 32 times, the length of an MD5 in hex: "a" gives an asset named
 * by 32 a's plus ".svg". It is not the hash of the bytes, so nothing here may rely on the name
 * matching the content.
 */
const costume = (id: string, format = "svg") => ({ name: `c${id}`, dataFormat: format, assetId: id.repeat(32), md5ext: `${id.repeat(32)}.${format}`, rotationCenterX: 20, rotationCenterY: 20 });
const sprite = (name: string, layerOrder: number, costumes: object[]) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes, sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
const meta = { semver: "3.0.0", vm: "0.2.0", agent: "test" };
/**
 * Writes an .sb3 with the stage first and the sprites after it in the given order, on layers 1, 2
 * and so on. Assets are keyed by file name, so two costumes with the same id would share the bytes
 * of the later one.
 */
function project(file: string, sprites: [string, { c: ReturnType<typeof costume>; bytes: Uint8Array }[]][]): string {
  const assets: Record<string, Uint8Array> = {};
  const targets: object[] = [{ ...sprite("Stage", 0, []), isStage: true, tempo: 60 }];
  sprites.forEach(([name, costumes], i) => {
    for (const { c, bytes } of costumes) assets[c.md5ext] = bytes;
    targets.push(sprite(name, i + 1, costumes.map((x) => x.c)));
  });
  // The stage's backdrop takes id "0" and is stored last. A sprite costume with that id would lose
  // its own bytes to it, which is why the cases use letters.
  (targets[0] as { costumes: object[] }).costumes = [costume("0")];
  assets[costume("0").md5ext] = encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"/>');
  const path = join(folder, file);
  writeFileSync(path, new Uint8Array(sb3({ targets, monitors: [], extensions: [], meta }, assets)));
  return path;
}

/**
 * What the init script below puts on the page's `window`: one line for each policy violation since
 * the page last loaded.
 */
type Watch = { refused: string[] };

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("hostile files in the desktop studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    // An init script runs at the start of every later page load, ahead of the page's own scripts,
    // but not in the page already open. The reload that follows is what puts the listener in
    // place, and waiting for the runtime to be ready keeps the first case from using the menu too
    // early.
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
    // The answer is set before the menu is used, so it is ready when the open dialog is asked for.
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page), { timeout: 20_000 }).toEqual(["Mask", "Plain"]);
    // Something that should not happen cannot be polled for. The fixed wait gives late reports and
    // handlers time to show up before the two checks for silence.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Watch).refused)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    const saved = join(folder, "hostile-saved.sb3");
    studio.answer({ kind: "save-dialog", filePath: saved });
    await fileMenu(page, "Save to your computer");
    // The store takes the new path once the save has gone through, so the file is read only after
    // this.
    await expect.poll(async () => (await storeState(page)).project.filePath, { timeout: 20_000 }).toBe(saved);
    const entries = unzipSync(readFileSync(saved));
    const kept = Object.entries(entries).filter(([name]) => name.endsWith(".svg")).map(([, bytes]) => Buffer.from(bytes));
    // Looks for the original bytes among all saved SVGs, not under a given name. The entry names
    // serve as the failure message, to show what was saved instead.
    expect(kept.some((bytes) => bytes.equals(Buffer.from(HOSTILE_SVG))), Object.keys(entries).join()).toBe(true);
  }, 60_000);

  it("the same costume in a Scratch 2 project, converted on the page, loads with no policy report", async () => {
    // A Scratch 2 archive names its pictures by layer id, so `baseLayerID` 0 and 1 must match the
    // entries "0.svg" and "1.svg" written below.
    const costume2 = (id: number) => ({ costumeName: `c${id}`, baseLayerID: id, baseLayerMD5: `${String(id).repeat(32)}.svg`, bitmapResolution: 1, rotationCenterX: 20, rotationCenterY: 20 });
    const child = { objName: "Mask2", costumes: [costume2(1)], sounds: [], currentCostumeIndex: 0, scratchX: 0, scratchY: 0, scale: 1, direction: 90, rotationStyle: "normal", isDraggable: false, indexInLibrary: 1, visible: true, spriteInfo: {} };
    const stage = { objName: "Stage", costumes: [costume2(0)], sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1, tempoBPM: 60, videoAlpha: 0.5, children: [child], info: {} };
    const backdrop = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"/>');
    const path = join(folder, "hostile.sb2");
    writeFileSync(path, zipSync({ "project.json": strToU8(JSON.stringify(stage)), "0.svg": backdrop, "1.svg": HOSTILE_SVG }));
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page), { timeout: 20_000 }).toEqual(["Mask2"]);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Watch).refused)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  }, 60_000);

  it("a broken SVG and one of an absurd size are refused at once: the rest of the project loads", async () => {
    const svgOf = (attrs: string, inner: string) => encode(`<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${inner}</svg>`);
    const path = project("broken.sb3", [
      ["Huge", [{ c: costume("c"), bytes: svgOf('width="99999999" height="99999999"', '<rect width="99999999" height="99999999"/>') }]],
      ["Tangled", [{ c: costume("d"), bytes: svgOf('width="20" height="20"', "<g>".repeat(1000)).slice(0, -6) }]],
      ["Fine", [{ c: costume("e"), bytes: svgOf('width="20" height="20"', '<rect width="20" height="20"/>') }]],
    ]);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    // Before, each of them held the load up for about half a minute.
    await expect.poll(() => spriteNames(page), { timeout: 10_000 }).toEqual(["Huge", "Tangled", "Fine"]);
    expect((await storeState(page)).project.title).toBe("broken");
  }, 60_000);

  const upload = async (files: { name: string; buffer: Buffer }[], adder = "sprite-add") => {
    // The wait for the chooser begins before the click and is awaited only afterwards. Awaiting it
    // here would hang, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    // Hovering opens the fan of choices, which brings the upload button within reach of the click.
    await page.locator(`[data-tour="${adder}"] .kit-fan__main`).hover();
    await page.locator(`[data-tour="${adder}"] [data-id="upload"]`).click();
    // Every file is sent with the same neutral type, so the studio has just the name and the bytes
    // to go by.
    await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: "application/octet-stream" })));
  };

  // The two rows are big in different ways: the first by what it unpacks to, the second by its
  // number of entries, as its content comes to only 20,001 bytes.
  it.each([
    ["a sprite file that unpacks to 1 GiB of zeros", "bomb.sprite3", async () => craftZip([{ name: "a.svg", data: new Uint8Array(0), deflated: { body: await deflatedZeros(1024), size: 1024 ** 3 } }]), "the file is too big to open"],
    ["a sprite file of 20,001 entries", "many.sprite3", async () => craftZip(Array.from({ length: 20_001 }, (_, i) => ({ name: `f${i}.svg`, data: new Uint8Array(1) }))), "the file is too big to open"],
  ])("uploading %s is refused with a notice, the open project kept", async (_label, name, make, reason) => {
    const before = await spriteNames(page);
    await upload([{ name, buffer: Buffer.from(await make()) }]);
    // Notices are not dismissed between these cases. The file name in the text keeps an earlier
    // notice from satisfying the poll, so each row needs a name of its own.
    await expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 30_000 }).toBe(`Couldn't add ${name}: ${reason}`);
    expect(await spriteNames(page)).toEqual(before);
  }, 60_000);

  // Only a JPEG's markers and frame header: its size reads, its picture does not.
  const jpegWithoutPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 48, 0, 64, 1, 1, 0x11, 0, 0xff, 0xd9]);
  // The target being edited, or the first one that is not the stage when none is.
  const targetOf = async () => {
    const s = await storeState(page);
    return s.targets.byId[s.targets.editingTargetId ?? s.targets.ids.find((id: string) => !s.targets.byId[id].isStage)];
  };

  // The first two rows send the same bytes under different names and through different buttons,
  // and expect different reasons: one speaks of a sprite, the other of a picture.
  it.each([
    ["a picture named as a sprite file", "sprite-add", "tab-code", "photo.sprite3", jpegWithoutPicture, "the file is damaged or is not a sprite"],
    ["a JPEG whose picture is missing", "costume-add", "tab-costumes", "cut.jpg", jpegWithoutPicture, "the file is damaged or is not a picture"],
    ["a WAV of no sound, its chunks garbled", "sound-add", "tab-sounds", "garbled.wav", Buffer.from("RIFF\x10\0\0\0WAVEjunkjunkjunk", "latin1"), "not a WAV or MP3 sound"],
  ])("uploading %s is refused with a plain reason, and nothing is added in its place", async (_label, adder, tab, name, bytes, reason) => {
    // The costume and sound buttons belong to their own tabs, so the tab is opened before the
    // upload; the last line of the case goes back to the code tab for whatever runs next.
    await page.locator(`[data-tour="${tab}"]`).click();
    const before = { sprites: await spriteNames(page), target: await targetOf() };
    await upload([{ name, buffer: bytes }], adder);
    await expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 30_000 }).toBe(`Couldn't add ${name}: ${reason}`);
    expect(await spriteNames(page)).toEqual(before.sprites);
    const after = await targetOf();
    expect([after.costumes.length, after.sounds.length, after.currentCostume]).toEqual([before.target.costumes.length, before.target.sounds.length, before.target.currentCostume]);
    await page.locator('[data-tour="tab-code"]').click();
  }, 60_000);

  it("a refused file whose long name has no space is named inside the window, with the notice's OK in reach", async () => {
    // The part is 38 characters long, so six of them and the ending make 232, which still fits the
    // usual limit of 255 for a file name. With no space in it, the text has nowhere ordinary to
    // wrap.
    const name = `${"la_classe_de_CM2_projet_final_corrige_".repeat(6)}.sb3`;
    const path = join(folder, name);
    writeFileSync(path, "no project here");
    const before = await spriteNames(page);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    const notice = page.getByTestId("notice");
    // A read that fails because the notice is not there yet counts as empty text, so the polling
    // goes on.
    await expect.poll(() => notice.textContent().catch(() => ""), { timeout: 20_000 }).toContain(name);
    const placed = await notice.evaluate((row) => {
      const ok = row.querySelector("button")!.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      // Asks what lies at the middle of the OK button. Anything covering it would be returned in
      // its place, and a point outside the window gives null, so this also covers the vertical
      // position, which the two edge checks leave out.
      const under = document.elementFromPoint(ok.left + ok.width / 2, ok.top + ok.height / 2);
      return { rowInside: box.right <= innerWidth, okInside: ok.left >= 0 && ok.right <= innerWidth, okOnTop: under === row.querySelector("button") };
    });
    expect(placed).toEqual({ rowInside: true, okInside: true, okOnTop: true });
    await notice.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await spriteNames(page)).toEqual(before);
  }, 60_000);

  it("a 600 MB file that is no project is refused by its size, unread", async () => {
    const before = await spriteNames(page);
    const path = join(folder, "huge.sb3");
    writeFileSync(path, "{");
    truncateSync(path, 600 * 1024 * 1024);
    const [io] = utilityPids(studio.userData, "studio-io");
    // Taken before the open, so that the check at the end measures growth and not the process's
    // ordinary size.
    const rss = residentBytes(io!);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 20_000 }).toBe("Couldn't open that project: huge.sb3: the file is too big to open");
    // The allowance of 64 MiB is about a tenth of the file, so a process holding the file's
    // content in memory would go well past it.
    expect(residentBytes(io!) - rss).toBeLessThan(64 * 1024 * 1024);
    expect(await spriteNames(page)).toEqual(before);
  }, 60_000);
});
