// The paint editor in the built studio: the default sprite's drawing turned into a bitmap and
// flipped, each change reaching the project as one costume update; and what must never reach it
// (an edit of a costume deleted meanwhile, a picture that did not decode) or must still reach it
// (a change whose encoding failed once).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

interface CostumeState {
  assetId: string;
  name: string;
  dataFormat: string;
  bitmapResolution?: number;
  rotationCenterX: number;
  rotationCenterY: number;
  width?: number;
  height?: number;
}

type SendAssetOp = (op: Record<string, unknown>, transfer?: Transferable[]) => void;
declare const sendAssetOp: SendAssetOp;

type FaultWindow = TestWindow & {
  /** While set, every picture handed to an image element fails to decode. */
  __undecodable?: boolean;
  /** PNG encodings of canvases still to fail. */
  __failEncodings?: number;
  __engineWorker?: Worker;
};

/** Faults the page cannot be led into from outside, and the engine worker to send it an operation. */
function injectFaults() {
  const w = window as unknown as FaultWindow;
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    ...src,
    set(this: HTMLImageElement, value: string) {
      src.set!.call(this, w.__undecodable ? "data:image/png;base64,AAAA" : value);
    },
  });
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback: BlobCallback, ...rest: unknown[]) {
    if ((w.__failEncodings ?? 0) > 0) {
      w.__failEncodings! -= 1;
      return void setTimeout(() => callback(null), 0);
    }
    return (toBlob as (...a: unknown[]) => void).call(this, callback, ...rest);
  } as typeof toBlob;
  // An asset operation straight to the engine worker, as the costume list will send one.
  (w as unknown as { sendAssetOp: SendAssetOp }).sendAssetOp = (op, transfer = []) =>
    w.__engineWorker!.postMessage({ type: "batch", commands: [{ type: "engine", payload: { kind: "asset-op", requestId: 1e9, op } }] }, transfer);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if ((message as { type?: string } | null)?.type === "batch") w.__engineWorker = this;
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("paint editor in the studio", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    await studio.page.addInitScript(injectFaults);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  const costumes = () =>
    studio.page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return { targetId: target.id as string, index: target.currentCostume as number, list: target.costumes as CostumeState[] };
    });
  const current = async () => {
    const { index, list } = await costumes();
    return list[index]!;
  };
  const notice = () => studio.page.evaluate(() => (window as unknown as TestWindow).__testStore!.getState().ui.notice as string | null);
  const updatesSent = () =>
    studio.page.evaluate(() => ((window as unknown as { __workerCommands: unknown[] }).__workerCommands ?? []).filter((c) => JSON.stringify(c).includes('"update-costume"')).length);
  const settle = (ms: number) => studio.page.waitForTimeout(ms);

  /** Waits until the current costume has a picture other than the given asset. */
  const replaced = (assetId: string) =>
    studio.page.waitForFunction(
      (id) => {
        const s = (window as unknown as TestWindow).__testStore!.getState();
        const target = s.targets.byId[s.targets.editingTargetId];
        return target.costumes[target.currentCostume].assetId !== id;
      },
      assetId,
      { timeout: 20_000 },
    );
  const openCostumes = async () => {
    await studio.page.locator("#editor-tab-code").click();
    await studio.page.locator("#editor-tab-costumes").click();
  };
  const flip = () => studio.page.locator('[data-paint-toolbar] button[aria-label="Flip horizontal"]').click();

  it("never commits a picture that did not decode, even when it is converted to a bitmap", async () => {
    const page = studio.page;
    await openCostumes();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    const before = await current();
    const sent = await updatesSent();
    await page.evaluate(() => ((window as unknown as FaultWindow).__undecodable = true));
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore!.getState().ui.notice !== null, undefined, { timeout: 10_000 });
    await page.evaluate(() => ((window as unknown as FaultWindow).__undecodable = false));
    expect(await notice()).toMatch(/^Couldn't do that: Could not decode costume image$/);
    await settle(1000);
    expect(await updatesSent()).toBe(sent);
    expect(await current()).toMatchObject({ assetId: before.assetId, dataFormat: "svg" });
  }, 60_000);

  it("converts the rooster to a bitmap and saves a flip with its centre mirrored", async () => {
    const page = studio.page;
    await openCostumes();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    const before = await current();
    expect(before.dataFormat).toBe("svg");
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await replaced(before.assetId);
    const bitmap = await current();
    expect(bitmap).toMatchObject({ dataFormat: "png", bitmapResolution: 2 });
    const sentAfterConvert = await updatesSent();

    const flippedAt = Date.now();
    await flip();
    await replaced(bitmap.assetId);
    expect(Date.now() - flippedAt).toBeGreaterThanOrEqual(300);
    const flipped = await current();
    expect(await updatesSent()).toBe(sentAfterConvert + 1);
    expect(flipped).toMatchObject({ dataFormat: "png", bitmapResolution: 2, width: bitmap.width, height: bitmap.height, rotationCenterY: bitmap.rotationCenterY });
    // The centre mirrors across the crop: the two distances from its edges add up to its width
    // (the engine reports a bitmap's size in art pixels, as its centre is).
    expect(Math.abs(flipped.rotationCenterX + bitmap.rotationCenterX - bitmap.width!)).toBeLessThanOrEqual(2);
    expect(flipped.rotationCenterX).not.toBe(bitmap.rotationCenterX);

    // Mod+Z steps the pixel history of the costumes tab back to the first picture.
    await page.locator('[data-paint-layer="overlay"]').hover();
    await page.keyboard.press("Control+z");
    await replaced(flipped.assetId);
    expect(await current()).toMatchObject({ rotationCenterX: bitmap.rotationCenterX, rotationCenterY: bitmap.rotationCenterY, width: bitmap.width });
  }, 90_000);

  it("saves a dragged rectangle as one costume update and a click with the rectangle tool as none", async () => {
    const page = studio.page;
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await page.locator('[data-paint-mode="bitmap"]').getByRole("button", { name: "Rectangle", exact: true }).click();
    const before = await current();
    const sent = await updatesSent();
    const overlay = await restingBox(page.locator('[data-paint-layer="overlay"]'));
    const screen = (x: number, y: number) => [overlay.x + (x * overlay.width) / 960, overlay.y + (y * overlay.height) / 720] as const;

    await page.mouse.click(...screen(300, 300));
    await settle(700);
    expect(await updatesSent()).toBe(sent);

    // Up in the top-left corner, well away from the rooster in the middle.
    await page.mouse.move(...screen(48, 36));
    await page.mouse.down();
    await page.mouse.move(...screen(144, 108), { steps: 5 });
    await page.mouse.up();
    await replaced(before.assetId);
    await settle(400);
    expect(await updatesSent()).toBe(sent + 1);
    // The picture now reaches the rectangle's corner: the crop starts there, so the rotation
    // centre lies as far from the crop's corner as the artboard's middle from the rectangle's.
    const saved = await current();
    expect(Math.abs(saved.rotationCenterX - (480 - 48))).toBeLessThanOrEqual(2);
    expect(Math.abs(saved.rotationCenterY - (360 - 36))).toBeLessThanOrEqual(2);
    expect(saved.width!).toBeGreaterThan(before.width!);
  }, 60_000);

  it("saves a change whose encoding failed once when the editor closes", async () => {
    const page = studio.page;
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    const before = await current();
    const sent = await updatesSent();
    await page.evaluate(() => ((window as unknown as FaultWindow).__failEncodings = 1));
    await flip();
    await page.waitForFunction(() => (window as unknown as FaultWindow).__failEncodings === 0, undefined, { timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore!.getState().ui.notice?.startsWith("Couldn't save the drawing"), undefined, { timeout: 10_000 });
    await settle(600);
    expect(await updatesSent()).toBe(sent);
    expect((await current()).assetId).toBe(before.assetId);

    await page.locator("#editor-tab-code").click();
    await replaced(before.assetId);
    expect(await updatesSent()).toBe(sent + 1);
    const saved = await current();
    expect(saved).toMatchObject({ dataFormat: "png", width: before.width, rotationCenterY: before.rotationCenterY });
    expect(saved.rotationCenterX).not.toBe(before.rotationCenterX);
  }, 60_000);

  it("drops an edit of the current costume deleted within 300 ms and leaves its neighbour unchanged", async () => {
    const page = studio.page;
    await page.locator("#editor-tab-costumes").click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    const { targetId, index, list } = await costumes();
    // A second costume after the current one, drawn here, without wearing it.
    await page.evaluate(
      async ({ targetId, at }) => {
        const canvas = document.createElement("canvas");
        canvas.width = 20;
        canvas.height = 10;
        const ctx = canvas.getContext("2d")!;
        ctx.fillStyle = "#c02020";
        ctx.fillRect(0, 0, 12, 10);
        const data = await new Promise<ArrayBuffer>((done) => canvas.toBlob((blob) => blob!.arrayBuffer().then(done), "image/png"));
        const costume = { name: "neighbour", data, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 };
        sendAssetOp({ op: "insert-costumes", targetId, index: at, costumes: [costume], select: at - 1 }, [data]);
      },
      { targetId, at: index + 1 },
    );
    await page.waitForFunction((count) => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      return s.targets.byId[s.targets.editingTargetId].costumes.length === count;
    }, list.length + 1);
    const inserted = await costumes();
    const neighbour = inserted.list[index + 1]!;
    expect(neighbour.name).toBe("neighbour");
    expect(inserted.index).toBe(index);
    const sent = await updatesSent();

    await settle(500); // any reload of the shown costume is done
    await flip();
    // The flip is a real change of the shown costume: one step to undo.
    expect(await page.locator('[data-paint-toolbar] button[aria-label="Undo"]').isEnabled()).toBe(true);
    await page.evaluate(({ targetId, index }) => sendAssetOp({ op: "delete-costume", targetId, index }), { targetId, index });
    await page.waitForFunction((count) => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      return s.targets.byId[s.targets.editingTargetId].costumes.length === count;
    }, list.length);
    await settle(1000);
    expect(await updatesSent()).toBe(sent);
    const after = await costumes();
    expect(after.list[index]).toMatchObject({ name: "neighbour", assetId: neighbour.assetId, dataFormat: "png" });
  }, 60_000);

  it("saves one brush stroke made with the pointer as one update, and the options bar follows the tool", async () => {
    const page = studio.page;
    await openCostumes();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await settle(500); // any reload of the shown costume is done
    const before = await current();
    const sent = await updatesSent();
    const options = page.locator("[data-paint-options]");
    await page.getByRole("button", { name: "Brush", exact: true }).click();
    expect(await options.getByRole("slider", { name: "Size" }).count()).toBe(1);

    const box = await restingBox(page.locator('[data-paint-layer="overlay"]'));
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 8, box.y + 30 + i * 3);
    await page.mouse.up();
    await replaced(before.assetId);
    await settle(500);
    expect(await updatesSent()).toBe(sent + 1);
    expect((await current()).width!).toBeGreaterThan(before.width!);

    await page.getByRole("button", { name: "Magic wand" }).click();
    expect(await options.getByRole("slider").evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual(["Tolerance"]);
    expect(await options.getByRole("group", { name: "Selection" }).getByRole("button").count()).toBe(8);

    // Copy and paste the stroke with the bar's buttons: the copy lands 20 px on, as one more update.
    const stroked = await current();
    await page.getByRole("button", { name: "Select", exact: true }).click();
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 130, box.y + 70);
    await page.mouse.up();
    const selection = options.getByRole("group", { name: "Selection" });
    await selection.getByRole("button", { name: "Copy" }).click();
    await selection.getByRole("button", { name: "Paste" }).click();
    await selection.getByRole("button", { name: "Deselect" }).click();
    // Copying and deselecting change no pixel: only the pasted copy makes this update.
    await replaced(stroked.assetId);
    expect(await updatesSent()).toBe(sent + 2);
  }, 60_000);

  it("saves a fill of the empty area around the drawing as one update", async () => {
    const page = studio.page;
    await openCostumes();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await settle(500);
    const before = await current();
    const sent = await updatesSent();
    await page.getByRole("button", { name: "Fill", exact: true }).click();
    const options = page.locator("[data-paint-options]");
    expect(await options.getByRole("slider").evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toContain("Tolerance");
    const box = await restingBox(page.locator('[data-paint-layer="overlay"]'));
    await page.mouse.click(box.x + 3, box.y + 3);
    await replaced(before.assetId);
    await settle(500);
    expect(await updatesSent()).toBe(sent + 1);
    // The whole artboard: 960 x 720 art pixels, the 480 x 360 stage.
    expect(await current()).toMatchObject({ width: 960, height: 720, bitmapResolution: 2 });
  }, 60_000);
});
