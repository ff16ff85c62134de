/*
 * Checks how a block picture's zoom follows the room its parent gives it. The page holds four
 * parents: a narrow and a wide one with fitting, one without it, and one with a single long block.
 * `measure` reads a picture's zoom and drawn width beside its parent's inner width, and the tests
 * compare these numbers. Fitting takes effect some time after drawing or resizing, so they poll
 * before reading exact values.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM } from "./harness";
import { openFixture } from "./reactFixture";

// Block pictures fitted to their parent in Chromium: they shrink to fit, whole, rather than break a
// block onto a second line, follow the parent when it is resized, grow at most to the zoom, and
// keep their natural size without fitting.

const FIXTURE = `
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { BlockPictureStack } from "./learning/BlockPictureStack";
import { PICTURES as P } from "./learning/tutorials";

const blocks = [P.whenFlagClicked, P.forever(P.move(10), P.bounce), P.goToRandomTop];
function Fixture() {
  return (
    <>
      <div id="narrow" style={{ width: "120px", padding: "0 10px" }}><BlockPictureStack blocks={blocks} fit /></div>
      <div id="wide" style={{ width: "1200px" }}><BlockPictureStack blocks={blocks} fit zoom={1.5} /></div>
      <div id="plain" style={{ width: "120px" }}><BlockPictureStack blocks={blocks} zoom={1.5} /></div>
      <div id="drum" style={{ width: "200px", display: "flex", justifyContent: "center" }}><BlockPictureStack blocks={[P.repeat(4, P.snareDrum)]} fit zoom={0.78} /></div>
    </>
  );
}
createRoot(document.getElementById("root")).render(<Provider store={makeAppStore(createAppListenerMiddleware())}><Fixture /></Provider>);
window.__ready = true;
`;

/** The picture's zoom and its drawn width in the parent, with the parent's inner width. */
const measure = (page: Page, id: string) =>
  page.evaluate((sel) => {
    const parent = document.getElementById(sel)!;
    const picture = parent.querySelector<HTMLElement>(".bp-stack")!;
    const css = getComputedStyle(parent);
    // `clientWidth` includes the padding, so it is taken off: the narrow parent is 120 wide with
    // 10 on each side, which gives 140 - 20 = 120 of room. A picture without an inline zoom counts
    // as zoom 1.
    return {
      zoom: Number(picture.style.zoom || 1),
      drawn: picture.getBoundingClientRect().width,
      room: parent.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight),
      label: picture.getAttribute("aria-label"),
    };
  }, id);

describe.skipIf(!CHROMIUM)("block pictures in Chromium", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    ({ browser, page } = await openFixture(FIXTURE, { origin: "http://pictures.localhost", viewport: { width: 1400, height: 900 }, ready: "__ready" }));
    // The ready flag is set right after the render is requested, so the picture itself is awaited
    // as well.
    await page.waitForSelector("#wide .bp-stack");
  }, 60_000);
  afterAll(async () => browser?.close());

  it("shrinks a picture to its parent's inner width, and follows a resize", async () => {
    await expect.poll(async () => (await measure(page, "narrow")).zoom).toBeLessThan(1);
    const narrow = await measure(page, "narrow");
    expect(narrow.drawn).toBeLessThanOrEqual(narrow.room + 0.5);
    // Together with the limit above, this means the picture fills its room: at most half a pixel
    // over and less than 2 under. A picture shrunk too far would fail here.
    expect(narrow.drawn).toBeGreaterThan(narrow.room - 2);
    // The label reads the whole stack as one sentence, with the blocks inside the loop in braces,
    // so shrinking has left no block out.
    expect(narrow.label).toBe("when green flag clicked, then forever { move 10 steps, if on edge, bounce }, then go to x: pick random -200 to 200 y: 170");

    // Changes the width behind React's back. Nothing renders again because of it, so the picture
    // must react to the parent's size itself.
    await page.evaluate(() => void (document.getElementById("narrow")!.style.width = "200px"));
    await expect.poll(async () => (await measure(page, "narrow")).room).toBe(200);
    await expect.poll(async () => {
      const m = await measure(page, "narrow");
      // Either end is right: the picture fills the 200 pixels, or it has reached its natural size
      // and grows no further.
      return Math.abs(m.drawn - m.room) < 2 || m.zoom === 1;
    }).toBe(true);
  });

  it("keeps a block wider than its parent on one line, as the palette draws it", async () => {
    // The picture asks for zoom 0.78, so a smaller value shows that the 200 pixel parent, and not
    // the requested zoom, set the size.
    await expect.poll(async () => (await measure(page, "drum")).zoom).toBeLessThan(0.78);
    const drum = await measure(page, "drum");
    expect(drum.drawn).toBeLessThanOrEqual(drum.room + 0.5);
    // The tops of the drum block's pieces: one row.
    const tops = await page.$$eval("#drum .bp-mouth .bp-body > *", (pieces) => pieces.map((el) => Math.round(el.getBoundingClientRect().top)));
    // At least four pieces must be found, since the one-row check below would pass for a single
    // piece whatever the layout.
    expect(tops.length).toBeGreaterThan(3);
    expect(new Set(tops).size).toBe(1);
  });

  it("grows at most to the zoom in a wide parent, and keeps its size without fitting", async () => {
    // 1200 pixels leave room to spare, so the zoom stops at the 1.5 asked for and doesn't stretch
    // the picture to the parent's width.
    await expect.poll(async () => (await measure(page, "wide")).zoom).toBe(1.5);
    // This picture asks for 1.5 too, but without `fit` no zoom is applied, so it stays at 1 and
    // runs past its 120 pixel parent.
    expect((await measure(page, "plain")).zoom).toBe(1);
    expect((await measure(page, "plain")).drawn).toBeGreaterThan(120);
  });
});
