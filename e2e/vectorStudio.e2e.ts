// The vector paint editor in the built studio, on the default sprite's rooster: each change
// reaches the project as one SVG costume update, typed text carries its font, and a round trip
// through bitmap mode ends with an SVG holding the picture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

type UpdatesWindow = Window & { __costumeUpdates: { format: string; svg: string }[] };

/** Reads each costume update as it is posted: its bytes are handed over to the worker. */
function recordCostumeUpdates() {
  // This function is sent to the page as text, so its body can use page globals and its own
  // variables, but no value from this module.
  const w = window as unknown as UpdatesWindow;
  w.__costumeUpdates = [];
  const visit = (value: unknown): void => {
    // Typed arrays are passed over because `Object.values` would walk them byte by byte.
    if (!value || typeof value !== "object" || ArrayBuffer.isView(value)) return;
    const v = value as Record<string, unknown>;
    if (v.op === "update-costume") {
      const costume = v.costume as { dataFormat: string; data: Uint8Array };
      // Other formats are recorded with an empty `svg`, so their order and number can still be
      // checked.
      w.__costumeUpdates.push({ format: costume.dataFormat, svg: costume.dataFormat === "svg" ? new TextDecoder().decode(costume.data) : "" });
      return;
    }
    // The update may sit at any depth in a message, inside a list of operations for example, so
    // the search goes down through arrays and plain objects alike.
    for (const child of Object.values(v)) visit(child);
  };
  const post = Worker.prototype.postMessage;
  // Patching the prototype covers workers whenever they are made. It is a `function`, not an
  // arrow, because `this` must be the worker the page called, and `rest` passes the transfer list
  // on unchanged.
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    // This has to come before the real call: a transferred buffer is detached by it, and its array
    // would then have length zero.
    visit(message);
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("vector paint editor in the studio", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    // An init script takes effect from the next load on, hence the reload straight after it.
    // Without that, the page already open would post its messages unrecorded.
    await studio.page.addInitScript(recordCostumeUpdates);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await studio.page.locator("#editor-tab-costumes").click();
    await studio.page.locator('[data-paint-mode="vector"]').first().waitFor();
  }, 120_000);
  afterAll(async () => studio?.stop());

  /** The costume updates sent so far, each as its format and its text when it is an SVG. */
  const updates = () => studio.page.evaluate(() => (window as unknown as UpdatesWindow).__costumeUpdates);
  /** The updates after the first `from`, once there are `count` of them. */
  const updatesAfter = async (from: number, count: number) => {
    // The page function cannot see `from` and `count`, so their sum goes in as an argument. With 3
    // updates before and a `count` of 2, it waits for 5 and the slice starts at the fourth. More
    // than `count` may come back, so tests that need an exact number check the length again.
    await studio.page.waitForFunction(([n]) => (window as unknown as UpdatesWindow).__costumeUpdates.length >= n!, [from + count], { timeout: 20_000 });
    return (await updates()).slice(from);
  };
  // A plain pause, for checks that nothing further arrives: there is no event to wait for when the
  // expected result is silence.
  const settle = (ms = 700) => studio.page.waitForTimeout(ms);
  // The space after the name keeps longer element names out of the count, and a text without a
  // match gives 0 instead of null.
  const rectCount = (svg: string) => svg.match(/<rect /g)?.length ?? 0;
  const editor = () => studio.page.locator("[data-paint-editor]");
  // Focus goes to the editor first, so the shortcut does not land in whatever the previous step
  // left focused.
  const key = async (k: string) => {
    await editor().focus();
    await studio.page.keyboard.press(k);
  };
  // Points are given on a 960 by 720 grid and scaled to the overlay's size on screen. If the
  // overlay is 480 by 360, [220, 120] becomes 110 pixels right and 60 down from its corner.
  const dragArt = async (from: [number, number], to: [number, number]) => {
    const box = await restingBox(studio.page.locator('[data-vector-layer="overlay"]'));
    const at = ([x, y]: [number, number]) => [box.x + (x * box.width) / 960, box.y + (y * box.height) / 720] as const;
    await studio.page.mouse.move(...at(from));
    await studio.page.mouse.down();
    await studio.page.mouse.move(...at(to), { steps: 6 });
    await studio.page.mouse.up();
  };

  it("gives the rooster back its own SVG, size and centre when a drawn line is undone from the Edit menu", async () => {
    const page = studio.page;
    // Reads the first costume of the target being edited straight from the store, so the
    // comparison after the undo covers the asset and its rotation centre, not just the size shown
    // on the tile.
    const costume = () => page.evaluate(() => {
      const state = (window as unknown as TestWindow).__testStore!.getState() as unknown as { targets: { editingTargetId: string; byId: Record<string, { costumes: { assetId: string; rotationCenterX: number; rotationCenterY: number }[] }> } };
      const c = state.targets.byId[state.targets.editingTargetId]!.costumes[0]!;
      return { assetId: c.assetId, x: c.rotationCenterX, y: c.rotationCenterY };
    });
    const tile = page.locator("[data-costume-tile]").first();
    const original = await costume();
    await expect.poll(() => tile.textContent()).toContain("110 x 110");
    // The tests here share one studio and one growing list of updates, so each takes the current
    // length as its own starting point.
    const before = (await updates()).length;
    await key("l");
    await dragArt([60, 60], [220, 120]);
    await updatesAfter(before, 1);
    await expect.poll(() => tile.textContent()).not.toContain("110 x 110");
    await page.getByRole("button", { name: /^Edit/ }).click();
    await page.getByRole("menuitem", { name: /^Undo/ }).click();
    // An undo is posted as an update of its own, so the line and its undo make two. Waiting for
    // the second keeps the checks below from reading the state before the undo.
    await updatesAfter(before, 2);
    await expect.poll(() => costume()).toEqual(original);
    await expect.poll(() => tile.textContent()).toContain("110 x 110");
  }, 60_000);

  it("sends one SVG update for a drawn rectangle, and one more each for Mod+D and Mod+Z", async () => {
    const before = (await updates()).length;
    await key("r");
    await dragArt([60, 60], [200, 160]);
    const [drawn] = await updatesAfter(before, 1);
    expect(drawn!.format).toBe("svg");
    // Counted from the first update instead of assuming 1, since the costume may hold other `rect`
    // elements; the later checks compare against this number.
    const rects = rectCount(drawn!.svg);
    expect(rects).toBeGreaterThan(0);
    await key("s");
    // Start and end are the same point, so this is a click. It lies 2 units inside the corner at
    // [60, 60] of the rectangle just drawn, to select it for the duplicate.
    await dragArt([62, 62], [62, 62]);
    await key("Control+d");
    const [, duplicated] = await updatesAfter(before, 2);
    expect(rectCount(duplicated!.svg)).toBe(rects + 1);
    await key("Control+z");
    const [, , undone] = await updatesAfter(before, 3);
    expect(rectCount(undone!.svg)).toBe(rects);
    await settle();
    // `updatesAfter` is content with at least three, so the exact total is taken after a pause,
    // when a late extra update would have shown.
    expect((await updates()).length).toBe(before + 3);
  }, 60_000);

  it("embeds the Inter face under vk-fonts for typed text", async () => {
    const before = (await updates()).length;
    await key("t");
    const box = await restingBox(studio.page.locator('[data-vector-layer="overlay"]'));
    await studio.page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.8);
    // The keys typed next go to whatever has focus, so the entry field must exist before the first
    // letter.
    await studio.page.locator("[data-paint-text-entry] textarea").waitFor();
    await studio.page.keyboard.type("Akwaaba");
    await studio.page.keyboard.press("Enter");
    const sent = await updatesAfter(before, 1);
    // `[^<]*` cannot cross a tag, so the font face and the name Inter must both stand inside the
    // `vk-fonts` style element; a mention elsewhere in the SVG does not count.
    expect(sent[0]!.svg).toMatch(/<style id="vk-fonts">[^<]*@font-face[^<]*Inter/);
    expect(sent[0]!.svg).toMatch(/>Akwaaba</);
  }, 60_000);

  it("ends Convert to Bitmap then Convert to Vector with an SVG that holds the picture", async () => {
    const page = studio.page;
    const before = (await updates()).length;
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').first().waitFor();
    // Each conversion's update is awaited before the next step, which fixes the order that the
    // list of formats is compared with.
    await updatesAfter(before, 1);
    await page.locator('[data-paint-convert="vector"]').click();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    await updatesAfter(before, 2);
    await settle();
    const sent = (await updates()).slice(before);
    expect(sent.map((u) => u.format)).toEqual(["png", "svg"]);
    // The way back does not trace shapes: the new SVG carries the bitmap as an embedded PNG.
    expect(sent[1]!.svg).toMatch(/<image [^>]*href="data:image\/png;base64,/);
  }, 60_000);
});
