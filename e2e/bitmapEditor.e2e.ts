// The whole bitmap editor in the built studio: effects reaching the project as costume updates,
// undo from the keyboard, zoom about the pointer, touch, and paste from the system clipboard.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { recordWorkerNames } from "./effectsPage";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// Drives the costume editor of one studio page with mouse, keyboard and synthetic events, and
// judges it from outside by two readings: how many costume updates the page has sent, and which
// pixels the artboard shows. The cases share that page, so each takes its readings first and
// compares later ones with them instead of expecting fixed values. Set-up must first turn the
// costume into a bitmap, since the toolbar and canvases used below belong to that mode. The paste
// group adds its own set-up, a purple box on the artboard and on the editor's clipboard, and its
// second case builds on what the first left behind.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("bitmap editor in the studio", () => {
  let studio: Studio;
  const paintWarnings: string[] = [];
  const workersStarted = () => studio.page.evaluate(() => (window as unknown as { workersStarted: string[] }).workersStarted);

  // The order matters here: an init script only takes effect on the next load, so the reload has
  // to follow it, and the console listener is attached before the reload so that warnings printed
  // while the page starts are kept too.
  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    await studio.page.addInitScript(recordWorkerNames);
    studio.page.on("console", (message) => {
      if (message.text().startsWith("[paint]")) paintWarnings.push(message.text());
    });
    await studio.page.reload();
    const page = studio.page;
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.locator("#editor-tab-costumes").click();
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    // The mode marker speaks for the editor alone. This waits for the project's own costume to
    // become a PNG, so that the cases start from a finished conversion.
    await page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return target.costumes[target.currentCostume].dataFormat === "png";
    }, undefined, { timeout: 20_000 });
    // Updates that the conversion still sends during this pause fall before the first case reads
    // its starting count.
    await page.waitForTimeout(500);
  }, 120_000);
  // When the studio fails to start, `studio` stays undefined and this hook still runs, hence the
  // `?.`.
  afterAll(async () => studio?.stop());

  // Counts over the whole life of the recorded list, so only differences between two calls mean
  // anything. The quotes inside the searched text make it match a complete JSON string, not a
  // longer name that merely contains it.
  const updatesSent = () =>
    studio.page.evaluate(() => (window as unknown as TestWindow).__workerCommands.filter((c) => JSON.stringify(c).includes('"update-costume"')).length);
  /** A checksum of the artboard's pixels. */
  const artboard = () =>
    studio.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-paint-layer="artboard"]')!;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      // The order of the bytes counts as well as their values: 1 then 2 gives 1 * 31 + 2 = 33,
      // while 2 then 1 gives 63. `| 0` wraps the sum to 32 bits, so it stays an exact integer
      // however large the canvas is.
      for (let i = 0; i < data.length; i++) sum = (Math.imul(sum, 31) + data[i]!) | 0;
      return sum;
    });
  /** Waits until the condition holds, or fails after 10 s. */
  const until = async (test: () => Promise<boolean>) => {
    // The deadline is looked at only after a failed test, so the condition is tried at least once,
    // and a slow test can run somewhat past the ten seconds.
    const end = Date.now() + 10_000;
    while (!(await test())) {
      if (Date.now() > end) throw new Error("the page never got there");
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  const chooseEffect = async (name: string) => {
    await studio.page.locator('[data-paint-toolbar] button[data-tooltip="Effects"]').click();
    await studio.page.getByRole("menuitem", { name, exact: true }).click();
  };

  it("sends one update for Black and white, none for a cancelled Blur, and Mod+Z takes back only the last of two effects", async () => {
    const page = studio.page;
    const sent = await updatesSent();
    const original = await artboard();
    // Read before any effect is chosen, so that the single worker found further down must have
    // been started by the effect itself.
    expect(await workersStarted()).not.toContain("paint-effects");
    await chooseEffect("Black and white");
    await until(async () => (await updatesSent()) === sent + 1);
    // `until` stops at the first update. A second one sent shortly after would go unseen without
    // this pause and the repeated count.
    await page.waitForTimeout(600);
    expect(await updatesSent()).toBe(sent + 1);
    const gray = await artboard();
    expect(gray).not.toBe(original);
    // The first effect started the worker, which did the work.
    expect((await workersStarted()).filter((name) => name === "paint-effects")).toHaveLength(1);
    expect(paintWarnings).toEqual([]);

    await chooseEffect("Blur");
    const dialog = page.getByRole("dialog", { name: "Blur" });
    await dialog.waitFor();
    const slider = dialog.getByRole("slider", { name: "Size" });
    await slider.focus();
    // Four steps of the slider change the artboard as a preview. The count after Cancel shows that
    // this preview never went out as an update.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
    await until(async () => (await artboard()) !== gray);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Equal checksums mean that cancelling brings back the gray picture itself, not the one from
    // before the first effect.
    await until(async () => (await artboard()) === gray);
    await page.waitForTimeout(600);
    expect(await updatesSent()).toBe(sent + 1);

    // The second effect that is kept starts from the gray picture, so the count goes from `sent +
    // 1` to `sent + 2`.
    await chooseEffect("Opposite colours");
    await until(async () => (await updatesSent()) === sent + 2);
    expect(await artboard()).not.toBe(gray);
    // The effects menu had the focus last; the shortcut is meant for the editor, so the focus goes
    // there first.
    await page.locator("[data-paint-editor]").focus();
    await page.keyboard.press("Control+z");
    await until(async () => (await artboard()) === gray);
    // Gray is checked again after a pause: an undo that ran twice would pass through gray and end
    // on the original picture.
    await page.waitForTimeout(600);
    expect(await artboard()).toBe(gray);
    expect(await page.locator('[data-paint-toolbar] button[aria-label="Redo"]').isEnabled()).toBe(true);
  }, 90_000);

  it("zooms to actual size by key and about the pointer with Ctrl and the wheel", async () => {
    const page = studio.page;
    const zoom = () => page.locator("[data-paint-zoom]").getAttribute("data-paint-zoom");
    await page.locator("[data-paint-editor]").focus();
    // The key 0 sets the zoom that the wheel must exceed, whatever zoom the page had before.
    await page.keyboard.press("0");
    const fit = Number(await zoom());
    const view = (await page.locator("[data-paint-viewport]").boundingBox())!;
    // Whole pixels: the wheel event reports its position in them.
    const pointer = { x: Math.round(view.x + view.width * 0.6), y: Math.round(view.y + view.height * 0.4) };
    const artUnder = () =>
      page.evaluate(({ x, y }) => {
        const box = document.querySelector("[data-paint-artboard]")!.getBoundingClientRect();
        // Turns a page point into artboard coordinates whatever the zoom. With the artboard's left
        // edge at 100 and a shown width of 1920, a pointer at 580 lies over (580 - 100) * 960 /
        // 1920 = 240.
        return { x: ((x - box.left) * 960) / box.width, y: ((y - box.top) * 720) / box.height };
      }, pointer);
    const before = await artUnder();
    // The wheel turns wherever the mouse last was, so the pointer must be in place first. It sits
    // at 60% and 40% of the viewport because a zoom about the middle would then shift the art
    // under it and be noticed.
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await until(async () => Number(await zoom()) > fit);
    const after = await artUnder();
    // Half an artboard pixel of drift is allowed in each direction, which leaves room for rounding
    // in the layout but not for a zoom about another point.
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(0.5);
    await page.keyboard.press("1");
    expect(await zoom()).toBe("100");
    // Goes back to the starting zoom, because later cases aim the mouse at artboard points that
    // have to be in view.
    await page.keyboard.press("0");
  }, 60_000);

  it("cancels a brush stroke when a second finger touches", async () => {
    const page = studio.page;
    await page.getByRole("button", { name: "Brush", exact: true }).click();
    const sent = await updatesSent();
    const before = await artboard();
    // All the events are dispatched within one call, so no real input and no frame comes between
    // them. The brush sees exactly this sequence of two fingers.
    await page.evaluate(() => {
      const overlay = document.querySelector<HTMLCanvasElement>('[data-paint-layer="overlay"]')!;
      const box = overlay.getBoundingClientRect();
      // Positions are offsets in page pixels from the overlay's corner. Finger 11 is the primary
      // pointer and finger 12 is not, as with a real second touch.
      const touch = (type: string, id: number, x: number, y: number) =>
        overlay.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: "touch", isPrimary: id === 11, clientX: box.left + x, clientY: box.top + y, button: 0, buttons: 1, bubbles: true, cancelable: true }));
      touch("pointerdown", 11, 40, 40);
      // Six moves take the stroke from (40, 40) to (100, 64), so there is something drawn to take
      // back when finger 12 lands.
      for (let i = 1; i <= 6; i++) touch("pointermove", 11, 40 + i * 10, 40 + i * 4);
      touch("pointerdown", 12, 200, 120);
      // The first finger moves on after the second has landed, and both then lift: neither may
      // resume the stroke or commit it.
      touch("pointermove", 11, 120, 90);
      touch("pointerup", 12, 200, 120);
      touch("pointerup", 11, 120, 90);
    });
    // An update sent late would be missed by an immediate count, so the check waits first.
    await page.waitForTimeout(700);
    expect(await artboard()).toBe(before);
    expect(await updatesSent()).toBe(sent);
  }, 60_000);

  describe("paste", () => {
    // This has to equal the colour the Rectangle tool draws with when nobody has chosen another;
    // the first case guards that by expecting over 1000 such pixels. Green is painted by the test
    // itself.
    const PURPLE = [75, 63, 158];
    const GREEN = [30, 200, 90];
    /** Pixels of the artboard in a colour, counted. */
    const count = (rgb: number[]) =>
      studio.page.evaluate((rgb) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-paint-layer="artboard"]')!;
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // Only exact, fully opaque matches count. Pixels blended along a smoothed edge are left
        // out, so counts are compared with each other unless the picture is known to be unscaled.
        for (let i = 0; i < data.length; i += 4) if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2] && data[i + 3] === 255) n++;
        return n;
      }, rgb);
    // Whether something is selected is read from the flip button's description, which ends
    // differently then. A missing attribute becomes an empty text and so counts as no selection.
    const selected = async () =>
      ((await studio.page.locator('[data-paint-toolbar] button[aria-label="Flip horizontal"]').getAttribute("data-tooltip-desc")) ?? "").endsWith("(Changes the selection.)");
    /** Waits for the pasted picture, puts it down and lets go of the selection. */
    const putDown = async () => {
      // A paste finishes asynchronously, so the keys wait for its selection: pressed earlier,
      // Enter and Escape would find no picture to put down.
      await until(selected);
      await studio.page.locator("[data-paint-editor]").focus();
      await studio.page.keyboard.press("Enter");
      await studio.page.keyboard.press("Escape");
      await until(async () => !(await selected()));
    };

    beforeAll(async () => {
      // A purple box in the top-left corner, copied to the editor's own clipboard.
      const page = studio.page;
      await page.getByRole("button", { name: "Rectangle", exact: true }).click();
      const box = await restingBox(page.locator('[data-paint-layer="overlay"]'));
      // The reverse of the mapping in the zoom case, from artboard to page. With the overlay at
      // 200 and shown 480 wide, x = 40 becomes 200 + 40 * 480 / 960 = 220. `as const` keeps the
      // pair a tuple, which spreading into `move` needs.
      const at = (x: number, y: number) => [box.x + (x * box.width) / 960, box.y + (y * box.height) / 720] as const;
      await page.mouse.move(...at(40, 40));
      await page.mouse.down();
      await page.mouse.move(...at(120, 100), { steps: 4 });
      await page.mouse.up();
      await page.getByRole("button", { name: "Select", exact: true }).click();
      // The selection runs from (30, 30) to (130, 110), ten pixels outside the box on each side,
      // so the copy holds the whole of it.
      await page.mouse.move(...at(30, 30));
      await page.mouse.down();
      await page.mouse.move(...at(130, 110), { steps: 4 });
      await page.mouse.up();
      // The copy reaches the system clipboard after its picture is encoded: the cases below write
      // their own picture there only once it has, or the copy would land over theirs.
      await page.evaluate(() => {
        const w = window as unknown as { __clipboardWrites: number };
        w.__clipboardWrites = 0;
        // `bind` is needed because the native method refuses to run detached from its clipboard
        // object. `finally` counts a write once it has settled, even a failed one, so the wait
        // below cannot hang on a rejected write.
        const write = navigator.clipboard.write.bind(navigator.clipboard);
        navigator.clipboard.write = (items) => write(items).finally(() => void w.__clipboardWrites++);
      });
      await page.locator("[data-paint-editor]").focus();
      await page.keyboard.press("Control+c");
      // Drops the selection, so that a selection seen later can only come from a paste.
      await page.keyboard.press("Escape");
      await until(async () => !(await selected()));
      await until(() => page.evaluate(() => (window as unknown as { __clipboardWrites: number }).__clipboardWrites >= 1));
    }, 60_000);

    it("pastes a picture from the system clipboard once with Mod+V", async () => {
      const page = studio.page;
      await page.evaluate(async (rgb) => {
        const canvas = document.createElement("canvas");
        canvas.width = 30;
        canvas.height = 20;
        const ctx = canvas.getContext("2d")!;
        ctx.fillStyle = `rgb(${rgb.join(",")})`;
        ctx.fillRect(0, 0, 30, 20);
        // `toBlob` answers through a callback; the promise lets the clipboard item wait for the
        // finished PNG.
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), "image/png"));
        await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
      }, GREEN);
      const purple = await count(PURPLE);
      expect(purple).toBeGreaterThan(1000);
      await page.locator("[data-paint-editor]").focus();
      await page.keyboard.press("Control+v");
      await putDown();
      // 30 x 20 = 600 pixels: the picture arrived unscaled and wholly on the artboard.
      expect(await count(GREEN)).toBe(600);
      // The editor's own clipboard still holds the purple box. An unchanged count shows that it
      // was not pasted as well, and that the green picture covered none of the box.
      expect(await count(PURPLE)).toBe(purple);
    }, 60_000);

    it("pastes the editor's own clipboard when no paste event follows Mod+V, or when the picture does not decode", async () => {
      const page = studio.page;
      const purple = await count(PURPLE);
      // The page gets no paste event while this holds it back.
      await page.evaluate(() => {
        // Listening on the window in the capture phase puts this ahead of handlers further down
        // the page. The same function and the same `true` must be passed when removing it, so the
        // remover is kept on the window for a later call.
        const block = (e: Event) => e.stopImmediatePropagation();
        window.addEventListener("paste", block, true);
        (window as unknown as { unblockPaste(): void }).unblockPaste = () => window.removeEventListener("paste", block, true);
      });
      await page.locator("[data-paint-editor]").focus();
      await page.keyboard.press("Control+v");
      await putDown();
      const once = await count(PURPLE);
      // The exact gain depends on how far the pasted box overlaps the first, so the count only has
      // to grow.
      expect(once).toBeGreaterThan(purple);

      await page.locator("[data-paint-editor]").focus();
      await page.evaluate(() => {
        // The block has to go first, or it would swallow the event dispatched just below.
        (window as unknown as { unblockPaste(): void }).unblockPaste();
        const data = new DataTransfer();
        // Four bytes that are no PNG, despite the declared type: the editor accepts the file as a
        // picture and only finds out when decoding it.
        data.items.add(new File([new Uint8Array([1, 2, 3, 4])], "broken.png", { type: "image/png" }));
        document.querySelector("[data-paint-editor]")!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
      });
      await putDown();
      expect(await count(PURPLE)).toBeGreaterThan(once);
    }, 60_000);
  });
});
