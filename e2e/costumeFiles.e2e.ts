// Costume files in the built studio: one costume out in its own format or as PNG, each picked
// costume in turn, an animated GIF read back by Chromium's own decoder and imported again, and
// sprite sheets cut into costumes, with the save dialogs answered by the test control.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * The flag lives on the window, where the wrapper below reads it at each message, so a test can
 * switch the fault on and off without a reload.
 */
type FaultWindow = TestWindow & { __staleGrant?: boolean };

/** While `__staleGrant` is set, every file write goes out with a grant the io service never gave. */
function injectStaleGrant() {
  const w = window as unknown as FaultWindow;
  // The real method is kept so that the wrapper can still send every message through it, on the
  // same port and with the same transfer list.
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
    const m = message as { method?: string; params?: { token?: string } } | null;
    // The token is replaced in the message before it is posted, so the other side receives the
    // changed one. Other methods, and messages without params, pass through untouched.
    if (w.__staleGrant && m?.method === "project.write" && m.params) m.params.token = crypto.randomUUID();
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

const SQUARE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="60" viewBox="0 0 100 60"><rect width="100" height="60" fill="#2a7de1"/></svg>';

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("costume files in the studio", () => {
  let studio: Studio;
  const folder = mkdtempSync(join(tmpdir(), "quorvel-costume-files-"));

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    // An init script takes effect at the next load and runs ahead of the page's own scripts, so it
    // has to be added before the reload.
    await studio.page.addInitScript(injectStaleGrant);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await studio.page.locator("#editor-tab-costumes").click();
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Picks out just the edited sprite's costumes and the current notice. It reads the store afresh
  // at each call, which is what lets the polls below see a change.
  const state = () =>
    studio.page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return { list: target.costumes as { name: string; dataFormat: string; bitmapResolution?: number }[], notice: s.ui.notice as string | null };
    });
  const names = async () => (await state()).list.map((c) => c.name);
  // Gives -1 for a name that is not in the list, and no tile matches that, so a wrong name shows
  // up as a click that times out.
  const indexOf = async (name: string) => (await names()).indexOf(name);
  const tile = (index: number) => studio.page.locator(`[data-costume-list] [data-costume-tile="${index}"] button[aria-pressed]`);
  const toast = () => studio.page.locator("[data-costume-toast]");
  const addMenu = async (id: string) => {
    // The hover comes first because the entry to click belongs to the menu that fans out from this
    // button.
    await studio.page.locator('[data-tour="costume-add"] .kit-fan__main').hover();
    await studio.page.locator(`[data-tour="costume-add"] [data-id="${id}"]`).click();
  };
  const choose = async (id: string, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = studio.page.waitForEvent("filechooser");
    await addMenu(id);
    await (await chooser).setFiles(files);
  };
  const tileMenu = async (index: number, item: string) => {
    await tile(index).click({ button: "right" });
    await studio.page.getByRole("menuitem", { name: item, exact: true }).click();
  };
  // Counts the save dialogs since the studio started, so a test has to compare with a count it
  // took itself.
  const saveDialogs = () => studio.logLines().filter((l) => l.kind === "dialog:save").length;
  /** Pictures drawn by the page's own canvas: PNG or JPEG bytes. */
  const drawn = (type: string, width: number, height: number, cells: string[]) =>
    studio.page.evaluate(
      async ({ type, width, height, cells }) => {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext("2d")!;
        // Each cell's rectangle is set in by 10 pixels on all sides. A width of 400 with four
        // cells gives cells of 100 and rectangles 80 wide, starting at 10, 110, 210 and 310.
        // Without cells the width is divided by 1, nothing is drawn and a PNG stays fully
        // transparent.
        const w = width / Math.max(1, cells.length);
        cells.forEach((colour, i) => {
          ctx.fillStyle = colour;
          ctx.fillRect(i * w + 10, 10, w - 20, height - 20);
        });
        return [...new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer())];
      },
      { type, width, height, cells },
    );

  it("exports an SVG costume as PNG at twice its size and a JPG costume as its own bytes", async () => {
    const jpg = Buffer.from(await drawn("image/jpeg", 40, 30, ["#c03030"]));
    const before = (await names()).length;
    await choose("upload", [
      { name: "square.svg", mimeType: "image/svg+xml", buffer: Buffer.from(SQUARE_SVG) },
      { name: "photo.jpg", mimeType: "image/jpeg", buffer: jpg },
    ]);
    await expect.poll(async () => (await names()).length, { timeout: 20_000 }).toBe(before + 2);

    // The answered path has no extension; the file is then looked for as square.png, so the export
    // must add the ending itself.
    studio.answer({ kind: "save-dialog", filePath: join(folder, "square") });
    await tileMenu(await indexOf("square"), "Export as PNG");
    await expect.poll(() => existsSync(join(folder, "square.png")), { timeout: 20_000 }).toBe(true);
    const png = readPng(readFileSync(join(folder, "square.png")));
    expect([png.width, png.height]).toEqual([200, 120]);
    await expect.poll(async () => (await state()).notice).toBe("Saved square.png");

    studio.answer({ kind: "save-dialog", filePath: join(folder, "photo") });
    await tileMenu(await indexOf("photo"), "Export as JPG");
    await expect.poll(() => existsSync(join(folder, "photo.jpg")), { timeout: 20_000 }).toBe(true);
    // Equality byte for byte shows that the picture was not encoded a second time, which would
    // alter a JPEG.
    expect(readFileSync(join(folder, "photo.jpg")).equals(jpg)).toBe(true);
  }, 90_000);

  it("saves only the first of three picked costumes when the second dialog is cancelled", async () => {
    const page = studio.page;
    // A plain click picks one tile and the Control clicks add to it, so three tiles are picked
    // when the menu opens.
    await tile(0).click();
    await tile(1).click({ modifiers: ["Control"] });
    await tile(2).click({ modifiers: ["Control"] });
    const dialogs = saveDialogs();
    // One answer is given for three pictures, so only the first dialog has a path to save to.
    studio.answer({ kind: "save-dialog", filePath: join(folder, "first") });
    await tile(2).click({ button: "right" });
    await page.getByRole("menuitem", { name: "Export 3 pictures" }).click();
    await expect.poll(saveDialogs, { timeout: 20_000 }).toBe(dialogs + 2);
    // The second dialog has been seen by now. The extra second leaves time for an unwanted third,
    // and the count is then checked again.
    await page.waitForTimeout(1000);
    expect(saveDialogs()).toBe(dialogs + 2);
    expect(existsSync(join(folder, "first.svg"))).toBe(true);
    await page.keyboard.press("Escape");
    // The page is shared with the tests that follow, so a plain click goes back to a single tile.
    await tile(0).click();
  }, 60_000);

  it("says a refused write could not export and saves nothing", async () => {
    await studio.page.evaluate(() => ((window as unknown as FaultWindow).__staleGrant = true));
    try {
      studio.answer({ kind: "save-dialog", filePath: join(folder, "refused") });
      await tileMenu(0, "Export as SVG");
      await expect.poll(async () => (await state()).notice, { timeout: 20_000 }).toBe("Couldn't export: the file couldn't be written");
      expect(existsSync(join(folder, "refused.svg"))).toBe(false);
    } finally {
      // Switched off even after a failure, otherwise the exports of later tests would be refused
      // as well.
      await studio.page.evaluate(() => ((window as unknown as FaultWindow).__staleGrant = false));
    }
  }, 60_000);

  it("writes an animated GIF of make-it-move frames that Chromium reads at 125 ms a frame, and imports it back", async () => {
    const page = studio.page;
    // Uses the square costume uploaded by the first test, so this test cannot run on its own.
    await tile(await indexOf("square")).click();
    await page.locator('[data-menu="make-it-move"]').click();
    await page.getByRole("menuitem", { name: "Bounce" }).click();
    await expect.poll(async () => (await names()).filter((n) => n.startsWith("square bounce")).length, { timeout: 30_000 }).toBe(4);
    // Taken after the four bounce frames were added. The GIF is expected to hold every costume of
    // the sprite, not just those four.
    const count = (await names()).length;

    studio.answer({ kind: "save-dialog", filePath: join(folder, "film") });
    await page.locator('[data-menu="costume-export"]').click();
    await page.getByRole("menuitem", { name: "Animated GIF" }).click();
    await expect.poll(() => existsSync(join(folder, "film.gif")), { timeout: 30_000 }).toBe(true);
    const bytes = readFileSync(join(folder, "film.gif"));
    const read = await page.evaluate(async (data) => {
      const decoder = new ImageDecoder({ data: new Uint8Array(data), type: "image/gif" });
      await decoder.tracks.ready;
      // The frame count can still grow while data is being read, so it is taken only once the
      // decoder has everything.
      await decoder.completed;
      const frames = decoder.tracks.selectedTrack!.frameCount;
      let total = 0;
      for (let i = 0; i < frames; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        // Durations are in microseconds, so 120000 becomes 120 ms, and a missing one adds nothing.
        // With 7 costumes the total may lie between 870 and 880, as 7 times 125 is 875.
        total += (image.duration ?? 0) / 1000;
        image.close();
      }
      return { frames, total };
    }, [...bytes]);
    expect(read.frames).toBe(count);
    // GIF delays are in hundredths: each frame is 120 or 130 ms, together the 125 ms a frame of 8 fps
    expect(Math.abs(read.total - 125 * count)).toBeLessThanOrEqual(5);

    await choose("gif", [{ name: "film.gif", mimeType: "image/gif", buffer: bytes }]);
    // Importing adds one costume per frame after the existing ones, which doubles the list; the
    // new names are therefore looked for from position count on.
    await expect.poll(async () => (await names()).length, { timeout: 30_000 }).toBe(2 * count);
    expect((await names()).slice(count)).toEqual(Array.from({ length: count }, (_, i) => `film ${i + 1}`));
    await expect.poll(() => toast().textContent()).toContain(`Added ${count} costumes.`);
  }, 120_000);

  it("cuts a 400 x 100 sheet into its four cells, and keeps the dialog open when every cell is empty", async () => {
    const page = studio.page;
    const sheet = Buffer.from(await drawn("image/png", 400, 100, ["#e03030", "#30a030", "#3050e0", "#e0c030"]));
    const before = (await names()).length;
    await choose("sheet", [{ name: "walk.png", mimeType: "image/png", buffer: sheet }]);
    const preview = page.locator("[data-sheet-preview]");
    await expect.poll(() => preview.getAttribute("data-frames"), { timeout: 20_000 }).toBe("4");
    await page.locator("[data-sheet-import]").click();
    await expect.poll(async () => (await names()).length, { timeout: 20_000 }).toBe(before + 4);
    expect((await names()).slice(before)).toEqual(["walk 1", "walk 2", "walk 3", "walk 4"]);
    // The preview going away shows that the dialog closed after a successful import, the opposite
    // of what the empty sheet leads to below.
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(() => toast().textContent()).toContain("Added 4 costumes.");

    const empty = Buffer.from(await drawn("image/png", 400, 100, []));
    await choose("sheet", [{ name: "empty.png", mimeType: "image/png", buffer: empty }]);
    // The blank sheet is still divided into four cells; that they hold nothing is reported only
    // when the import is pressed.
    await expect.poll(() => preview.getAttribute("data-frames"), { timeout: 20_000 }).toBe("4");
    await page.locator("[data-sheet-import]").click();
    await expect.poll(async () => (await state()).notice, { timeout: 20_000 }).toBe("Couldn't do that: every frame is empty");
    // The dialog is still there and the list has not grown, so a refused import leaves no partial
    // result behind.
    expect(await preview.count()).toBe(1);
    expect((await names()).length).toBe(before + 4);
  }, 90_000);
});
