/*
 * Checks the photo dialog in a browser page by the pictures it hands to its save callback. ENTRY
 * is bundled into a page whose window.photo object mounts the dialog, supplies a painted camera
 * and records saves, closes and video grabs; the tests reach it through page.evaluate and press
 * the dialog's buttons by name. One browser and one page serve the whole suite, so a test must
 * begin with open, which empties the saved list, the close count and the scene and mounts a new
 * dialog. The grab count is not reset and runs on from test to test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, openBundledPage } from "./harness";

// The photo dialog on a page of its own, with a camera that films a canvas the test paints:
// grey for the empty scene, and a red box where the child stands.

const ENTRY = `
  import { createElement } from "react";
  import { createRoot } from "react-dom/client";
  import { Provider } from "react-redux";
  import { makeAppStore } from "./src/app/store/appStore";
  import { PhotoCaptureDialog } from "./src/app/media/photo/PhotoCaptureDialog";

  const store = makeAppStore();
  const root = createRoot(document.getElementById("host"));
  const scene = { box: null };
  let camera = null;
  let painter = 0;

  function openCamera(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    const paint = () => {
      ctx.fillStyle = "#808080";
      ctx.fillRect(0, 0, width, height);
      if (scene.box) {
        ctx.fillStyle = "#e02020";
        ctx.fillRect(scene.box.x, scene.box.y, scene.box.w, scene.box.h);
      }
    };
    paint();
    clearInterval(painter);
    painter = setInterval(paint, 40);
    camera = canvas.captureStream(25);
    return camera;
  }

  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (source, ...rest) {
    if (source instanceof HTMLVideoElement) window.photo.grabs += 1;
    return drawImage.call(this, source, ...rest);
  };

  window.photo = {
    grabs: 0,
    saved: [],
    closed: 0,
    scene,
    open(mode, width, height) {
      window.photo.saved = [];
      window.photo.closed = 0;
      scene.box = null;
      root.render(
        createElement(Provider, { store },
          createElement(PhotoCaptureDialog, {
            key: Math.random(),
            mode,
            openCamera: async () => openCamera(width, height),
            onSave: (picture) => { window.photo.saved.push({ ...picture, png: picture.png.byteLength }); },
            onClose: () => { window.photo.closed += 1; root.render(null); },
          }),
        ),
      );
    },
    cameraLive: () => !!camera && camera.getTracks().some((t) => t.readyState === "live"),
  };
`;

/**
 * The test side's view of what ENTRY puts on window. ENTRY is a string, so the compiler does not
 * compare the two: a change to one has to be made by hand in the other. In saved, png is a byte
 * count, because onSave swaps the bytes for their length.
 */
interface PhotoWindow {
  photo: {
    saved: { width: number; height: number; resolution: number; name: string; png: number }[];
    closed: number;
    /**
     * Counts drawImage calls whose source is a video element. It runs on across tests, so compare
     * two readings rather than expect a fixed number.
     */
    grabs: number;
    /**
     * Null leaves the plain grey picture. The painter reads the box again every 40 ms, so a change
     * reaches the running camera without opening the dialog anew.
     */
    scene: { box: { x: number; y: number; w: number; h: number } | null };
    open(mode: string, width: number, height: number): void;
    cameraLive(): boolean;
  };
}

describe.skipIf(!CHROMIUM)("photo dialog", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    // The div is the host ENTRY renders into. The script defines process.env.NODE_ENV, which
    // React's packages read and a browser does not provide.
    ({ browser, page } = await openBundledPage(ENTRY, { origin: "http://photo.localhost", ready: "photo", body: '<div id="host"></div><script>window.process = { env: { NODE_ENV: "production" } };</script>', viewport: { width: 1100, height: 900 } }));
  }, 60_000);
  // The browser is still undefined if beforeAll failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(async () => browser?.close());

  // evaluate passes a single argument to the page, so the three values travel as one tuple.
  const open = (mode: string, width = 640, height = 480) => page.evaluate(([m, w, h]) => (window as unknown as PhotoWindow).photo.open(m as string, w as number, h as number), [mode, width, height] as const);
  const saved = () => page.evaluate(() => (window as unknown as PhotoWindow).photo.saved);
  const standIn = (box: { x: number; y: number; w: number; h: number } | null) => page.evaluate((b) => ((window as unknown as PhotoWindow).photo.scene.box = b), box);
  const click = (name: string) => page.getByRole("button", { name, exact: true }).click();
  /** The countdown runs three seconds before the shot; then the next step's button shows. */
  const shoot = async (name: string, next: string) => {
    // The next button must be one that is not on show before the shot, or the wait would end at
    // once. Its 8 seconds leave about five beyond the countdown.
    await click(name);
    await page.getByRole("button", { name: next, exact: true }).waitFor({ timeout: 8000 });
  };

  it("saves a backdrop as the whole 480 x 360 picture at resolution 1", async () => {
    // The default camera gives 640 x 480, so the saved picture is scaled by 0.75: 640 to 480 and
    // 480 to 360.
    await open("backdrop");
    await shoot("Take the photo", "Try again");
    await click("Save");
    await expect.poll(saved).toEqual([expect.objectContaining({ name: "photo", width: 480, height: 360, resolution: 1 })]);
  });

  it("takes shots of at most 640 px: a 1280 x 720 camera gives 640 x 360", async () => {
    await open("costume", 1280, 720);
    await click("Skip this step");
    await shoot("Take my photo", "Try again");
    // The camera's own canvas is never added to the document, so the locator cannot meet it;
    // evaluate on a locator fails when two elements match.
    const size = await page.locator("canvas").evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(size).toEqual([640, 360]);
  });

  it("cuts out a 100 x 200 subject and saves it 104 x 204 at resolution 2", async () => {
    await open("sprite");
    await page.getByText("Step 1:").waitFor();
    // The scene is still empty here, since open set the box to null. The red box may come in only
    // after this shot, so that the two pictures differ just where it stands.
    await shoot("Photo of the background", "Take my photo");
    // Cleaning and feathering the mask add three pixels on every side: a 94 x 194 box shows as
    // 100 x 200 opaque pixels.
    await standIn({ x: 200, y: 120, w: 94, h: 194 });
    await shoot("Take my photo", "Try again");
    expect(await page.getByText("Couldn't find you in the picture").count()).toBe(0);
    await click("Save");
    // The saved picture is four pixels wider and taller than the opaque part: 100 + 4 by 200 + 4.
    await expect.poll(saved).toEqual([expect.objectContaining({ width: 104, height: 204, resolution: 2 })]);
  });

  it("finds no subject in an unchanged scene and keeps the whole photo", async () => {
    await open("costume");
    await shoot("Photo of the background", "Take my photo");
    // No box is set between the two shots, so both film the same grey scene.
    await shoot("Take my photo", "Try again");
    await page.getByText("Couldn't find you in the picture. Try again, or keep the whole photo.").waitFor();
    // The test does not tick the box itself: finding no subject has to turn it on.
    expect(await page.getByRole("checkbox", { name: "Keep the whole photo" }).isChecked()).toBe(true);
    await click("Save");
    await expect.poll(saved).toEqual([expect.objectContaining({ width: 480, height: 360, resolution: 2 })]);
  });

  it("takes no shot when closed during the countdown, and ends the camera", async () => {
    await open("backdrop");
    await click("Take the photo");
    // The disabled button shows that the countdown is running before Escape is pressed; otherwise
    // the test could close an idle dialog and prove nothing.
    expect(await page.getByRole("button", { name: "Take the photo" }).isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.evaluate(() => (window as unknown as PhotoWindow).photo.closed)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as PhotoWindow).photo.cameraLive())).toBe(false);
    // Read after the close, as the base for the comparison below. The wait of 3.5 seconds outlasts
    // the three-second countdown, so a timer left running would have raised the count by then.
    const grabs = await page.evaluate(() => (window as unknown as PhotoWindow).photo.grabs);
    await page.waitForTimeout(3500);
    expect(await page.evaluate(() => (window as unknown as PhotoWindow).photo.grabs)).toBe(grabs);
    expect(await saved()).toEqual([]);
    expect(await page.locator("dialog").count()).toBe(0);
  });
});
