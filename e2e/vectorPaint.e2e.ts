// The paint editor on a page of its own in Chromium: text entries, stamps in both modes, the
// eraser's masks and the conversions between the modes, with real layout, canvases and SVG.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CHROMIUM, restingBox } from "./harness";
import { openPaintEditorPage, svgSource, type Commit, type FixtureWindow } from "./paintEditorFixture";

// The tests share one page, so the zoom can carry over from one to the next. open() gives each
// costume a fresh editor and an empty commit list, which is why counts start from zero after it.
describe.skipIf(!CHROMIUM)("paint editor page", () => {
  let browser: Browser;
  let page: Page;
  let opened = 0;

  beforeAll(async () => {
    ({ browser, page } = await openPaintEditorPage("http://paint-editor.localhost"));
  }, 120_000);
  // browser stays undefined when beforeAll fails, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(async () => browser?.close());

  /** Opens a costume in a fresh editor (a new key each time) and clears the commits seen. */
  const open = async (source: unknown) => {
    opened += 1;
    // The function runs in the page and cannot see variables of the test, so key and source travel
    // as its argument.
    await page.evaluate(([key, s]) => {
      const w = window as unknown as FixtureWindow;
      // Emptied in place before opening, so a commit caused by the opening itself is still
      // counted.
      w.__commits.length = 0;
      w.__open(key as string, s);
    }, [`c${opened}`, source] as const);
    await page.locator("[data-paint-mode]").first().waitFor();
    await page.waitForTimeout(100);
  };
  // evaluate returns a copy, so the result is a snapshot and does not grow with later commits.
  const commits = () => page.evaluate(() => (window as unknown as FixtureWindow).__commits);
  /** The commits once there are n of them (encodings take their time on a busy machine). */
  const commitsAt = async (n: number) => {
    // Waits for at least n, so the result can be longer; a test that needs an exact number checks
    // the length itself.
    await page.waitForFunction((count) => (window as unknown as FixtureWindow).__commits.length >= count, n, { timeout: 15_000 });
    return commits();
  };
  // A locator is looked up again at each use, so it also finds the overlay of an editor opened
  // later.
  const overlay = () => page.locator('[data-vector-layer="overlay"]');
  /** Clicks the vector overlay at a point in art pixels. */
  const clickArt = async (x: number, y: number) => {
    // The artboard is 960 by 720 art pixels at any zoom. With an overlay 480 wide, x = 200 lands
    // 100 screen pixels from its left edge.
    const box = await restingBox(overlay());
    await page.mouse.click(box.x + (x * box.width) / 960, box.y + (y * box.height) / 720);
  };
  const key = async (k: string) => {
    // Key presses go to the focused element, so focus moves to the editor first and out of any
    // text field.
    await page.locator("[data-paint-editor]").focus();
    await page.keyboard.press(k);
  };

  /** Opens a text entry at a point in art pixels, with the whole artboard in view whatever zoom a test before left. */
  const newTextAt = async (x: number, y: number) => {
    // The zoom comes before the click, because clickArt measures the overlay at the size it has at
    // that moment.
    await key("0");
    await key("t");
    await clickArt(x, y);
    const area = page.locator("[data-paint-text-entry] textarea");
    await area.waitFor();
    return area;
  };

  beforeEach(async () => {
    // The delay lives on the shared page, so one test's slow encoding would otherwise reach the
    // next.
    await page.evaluate(() => ((window as unknown as FixtureWindow).__slowPng = 0));
  });

  it("sizes a two-line entry by its lines, places it on Enter and leaves the drawing alone on Escape", async () => {
    await open(undefined);
    await key("1");
    // At a width of 960 one screen pixel is one art pixel, which the height in screen pixels
    // measured below depends on.
    await expect.poll(async () => (await overlay().boundingBox())!.width).toBe(960);
    await key("t");
    await clickArt(200, 200);
    const area = page.locator("[data-paint-text-entry] textarea");
    await area.waitFor();
    await page.keyboard.type("ab");
    // Shift+Enter breaks the line inside the entry, while Enter alone places the text.
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("cd");
    expect(await area.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(84.8, 1);
    await page.keyboard.press("Enter");
    const placed = await commitsAt(1);
    expect(placed[0]!.commit.svg).toMatch(/<text [^>]*>.*ab.*cd/);

    // Reopened and typed into, Escape keeps the text as it was.
    await clickArt(210, 215);
    await area.waitFor();
    expect(await area.inputValue()).toBe("ab\ncd");
    await page.keyboard.type("zz");
    await page.keyboard.press("Escape");
    await area.waitFor({ state: "detached" });
    // A commit the Escape wrongly made would follow within this time.
    await page.waitForTimeout(800);
    // Still the single commit from placing the text; the edit that was dropped adds none.
    expect(await commits()).toHaveLength(1);
    // The placed text is looked at through its top-level element, which must not stay hidden once
    // the entry has closed.
    expect(await page.locator('[data-vector-layer="content"] text').evaluate((el) => getComputedStyle(el.closest("[data-top]")!).visibility)).toBe("visible");
  });

  it("keeps the picture under the artboard while a long text runs past its right edge", async () => {
    await open(svgSource('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#123456"/></svg>'));
    // Only 60 art pixels remain to the right edge at 960, so the sentence is sure to run past it.
    await newTextAt(900, 600);
    await page.keyboard.type("Habari ya asubuhi rafiki yangu mpendwa wa shule");
    const board = page.locator("[data-paint-artboard]");
    // A browser may scroll a container to keep the caret in view, which would shift the layers
    // away from the drawn artboard.
    expect(await board.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0]);
    // The layers still stand where the artboard is drawn.
    const [boardBox, layerBox] = await Promise.all([board.boundingBox(), overlay().boundingBox()]);
    // Zero digits of precision accepts a difference below half a pixel.
    expect(layerBox!.x).toBeCloseTo(boardBox!.x, 0);
    await page.keyboard.press("Escape");
  });

  it("goes on taking the letters after Bold or a font is chosen in the middle of a word", async () => {
    await open(undefined);
    const area = await newTextAt(200, 200);
    // Nothing clicks back into the text area between the three pieces, so "Akwa", "aba" and "!"
    // join up only if focus returns to it after each option.
    await page.keyboard.type("Akwa");
    await page.locator('[data-paint-options] button[aria-label="Bold"]').click();
    await page.keyboard.type("aba");
    await page.locator("[data-paint-options] select").first().selectOption({ index: 1 });
    await page.keyboard.type("!");
    expect(await area.inputValue()).toBe("Akwaaba!");
    // A colour chosen in the fill pop-up: its Escape closes the pop-up and keeps the text.
    await page.locator('[data-paint-editor] button[aria-haspopup="dialog"]').first().click();
    const popup = page.locator('[data-paint-editor] [role="dialog"]');
    await popup.locator(".paint-swatch").first().click();
    // This Escape must end at the pop-up; reaching the text entry, it would throw the typed word
    // away.
    await page.keyboard.press("Escape");
    await popup.waitFor({ state: "detached" });
    expect(await area.inputValue()).toBe("Akwaaba!");
    // The pop-up had the focus, and Enter places the text only when it goes to the text area.
    await area.focus();
    await page.keyboard.press("Enter");
    const [placed] = await commitsAt(1);
    expect(placed!.commit.svg).toMatch(/font-weight="bold"[^>]*>Akwaaba!</);
  });

  it("goes on taking the letters after the size is typed with Enter or dragged on its slider", async () => {
    await open(undefined);
    const area = await newTextAt(200, 200);
    await page.keyboard.type("Sa");
    const sizeField = page.locator('[data-paint-options] input[inputmode="decimal"]').first();
    await sizeField.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("40");
    // Enter here confirms the size. It must not place the text, since two more letters follow.
    await page.keyboard.press("Enter");
    await page.keyboard.type("nn");
    const slider = page.locator('[data-paint-options] input[type="range"]').first();
    const s = await restingBox(slider);
    // Drags from 30% to 60% of the slider's width with moves in between, so the value changes
    // during the drag and not just at its end.
    await page.mouse.move(s.x + s.width * 0.3, s.y + s.height / 2);
    await page.mouse.down();
    await page.mouse.move(s.x + s.width * 0.6, s.y + s.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.type("u");
    // "Sa", "nn" and "u" were typed before the size field, after it and after the slider, so a
    // missing piece shows which control kept the focus.
    expect(await area.inputValue()).toBe("Sannu");
    await page.keyboard.press("Enter");
    const [placed] = await commitsAt(1);
    expect(placed!.commit.svg).toMatch(/>Sannu</);
  });

  it("keeps an edited text's own size and family unless they are changed", async () => {
    // An uneven size and an unusual family would show a difference if the entry rounded them or
    // wrote the current options instead.
    await open(svgSource('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><text x="10" y="40" font-size="13.37" font-family="Gloop" fill="#123456">Hi</text></svg>'));
    await key("t");
    // With the picture's corner at the artboard's centre, (480, 360), and 2 art pixels per unit,
    // the text starts at (500, 440). The click lands 10 right of that and 10 above the baseline,
    // on the letters.
    await clickArt(510, 430);
    const area = page.locator("[data-paint-text-entry] textarea");
    await area.waitFor();
    await page.keyboard.type("!");
    await page.keyboard.press("Enter");
    const [first] = await commitsAt(1);
    expect(first!.commit.svg).toMatch(/font-size="13\.37"/);
    expect(first!.commit.svg).toMatch(/font-family="Gloop"/);
    expect(first!.commit.svg).toMatch(/>Hi!</);
  });

  it("paints a bitmap text when the tool changes, and nothing when the costume changes first", async () => {
    // Despite the name, the picture is a filled black square of 4 by 4 pixels, so the drawing has
    // content of its own beside the text.
    const empty = await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 4;
      c.height = 4;
      c.getContext("2d")!.fillRect(0, 0, 4, 4);
      return c.toDataURL("image/png");
    });
    const bitmap = { url: empty, rotationCenterX: 2, rotationCenterY: 2, bitmapResolution: 2, isVector: false };
    const typeAt = async (x: number, y: number, text: string) => {
      await key("t");
      // Bitmap mode has its own overlay with a different attribute, so clickArt, which uses the
      // vector one, does not serve here.
      const box = await restingBox(page.locator('[data-paint-layer="overlay"]'));
      await page.mouse.click(box.x + (x * box.width) / 960, box.y + (y * box.height) / 720);
      await page.locator("[data-paint-text-entry] textarea").waitFor();
      await page.keyboard.type(text);
    };
    await open(bitmap);
    await typeAt(100, 100, "Hello");
    await page.waitForTimeout(400);
    // Text still being typed is not part of the drawing yet; changing the tool is what paints it.
    expect(await commits()).toHaveLength(0);
    await key("b");
    const drawn = await commitsAt(1);
    // The text reaches from the left part of the artboard to the 4-pixel square in the middle.
    expect(drawn[0]!.commit.width!).toBeGreaterThan(300);

    await typeAt(100, 100, "Lost");
    // The costume changes while the entry is still open. The tool change that follows would paint
    // "Lost" onto the new costume if the entry had survived.
    await open(bitmap);
    await key("b");
    await page.waitForTimeout(1500);
    expect(await commits()).toHaveLength(0);
  });

  it("floats a bitmap stamp at half scale and puts a vector stamp down as shapes of 120 units", async () => {
    const result = await page.evaluate(async () => {
      const { BitmapPaintEngine, VectorPaintEngine, DEFAULT_PAINT_OPTIONS } = (window as unknown as { Paint: any }).Paint;
      const options = { ...DEFAULT_PAINT_OPTIONS, stamp: "adinkrahene", fillColor: "#ff000080" };
      const bitmap = new BitmapPaintEngine();
      bitmap.setOptions(options);
      bitmap.setTool("stamp");
      await bitmap.placeStamp({ x: 300, y: 300 });
      // Read before drop(), which ends the floating state and puts the stamp into the main canvas,
      // where the pixel is then read.
      const place = bitmap.selection.floating?.place;
      bitmap.selection.drop();
      const [r, g, b, a] = bitmap.main.getImageData(300, 300, 1, 1).data;
      // Of two quick presses, only the second stamp floats.
      const first = bitmap.placeStamp({ x: 100, y: 100 });
      const second = bitmap.placeStamp({ x: 600, y: 400 });
      // Both calls are started before either is awaited, so the first is still under way when the
      // second press comes.
      await Promise.all([first, second]);
      const quick = bitmap.selection.floating?.place;
      const vector = new VectorPaintEngine();
      vector.setOptions(options);
      // Not awaited, unlike the bitmap stamp: the box, count and selection are read straight after
      // the call, so the shapes must be in place when it returns.
      vector.placeStamp({ x: 100, y: 100 });
      // The ring reaches 48 plus half its stroke, 4.5, to each side of the centre, so the box is 2
      // x 52.5 = 105 wide.
      const box = vector.selectionBox();
      return { place, quick, pixel: [r, g, b, a], box, count: vector.doc.objects.length, selected: vector.selected.length };
    });
    // The picture of 240 pixels at a scale of 0.5 covers 120 art pixels, the same size as the
    // vector stamp.
    expect(result.place).toMatchObject({ cx: 300, cy: 300, sx: 0.5, sy: 0.5, w: 240, h: 240 });
    expect(result.quick).toMatchObject({ cx: 600, cy: 400 });
    // The half-transparent fill tints the stamp fully opaque.
    expect(result.pixel).toEqual([255, 0, 0, 255]);
    expect(result).toMatchObject({ count: 1, selected: 1 });
    // The outer ring (radius 48, stroke 9) of the 120-unit drawing, centred on the press.
    expect(result.box.w).toBeCloseTo(105, 0);
    expect(result.box.x + result.box.w / 2).toBeCloseTo(100, 3);
  });

  it("cuts with the eraser as one step and writes one mask per object", async () => {
    // With the centre at (50, 20) the corner falls on art pixel (380, 320), so the rectangles span
    // 380 to 460 and 500 to 580 across, both from 320 to 400 down.
    await open(svgSource('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><rect x="0" y="0" width="40" height="40"/><rect x="60" y="0" width="40" height="40"/></svg>', 50, 20));
    await key("e");
    const box = await restingBox(overlay());
    const at = (x: number, y: number) => [box.x + (x * box.width) / 960, box.y + (y * box.height) / 720] as const;
    // One press from x = 380 to 580 at a height of about 360 crosses both rectangles and the gap
    // between them.
    await page.mouse.move(...at(380, 360));
    await page.mouse.down();
    await page.mouse.move(...at(480, 362), { steps: 5 });
    await page.mouse.move(...at(580, 364), { steps: 5 });
    await page.mouse.up();
    const [commit] = await commitsAt(1);
    expect(commit!.commit.svg!.match(/<mask id="vm-/g)).toHaveLength(2);
    // One undo has to remove both masks, which shows that the whole stroke was a single step.
    await key("Control+z");
    expect((await commitsAt(2))[1]!.commit.svg).not.toMatch(/vm-/);
  });

  it("ends a bitmap to vector conversion with the SVG commit, even after a slow PNG, with nothing to undo", async () => {
    const png = await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 20;
      c.height = 20;
      const ctx = c.getContext("2d")!;
      ctx.fillStyle = "#00aa00";
      ctx.fillRect(0, 0, 20, 20);
      return c.toDataURL("image/png");
    });
    // Its corner on the centre, so the flip moves it.
    await open({ url: png, rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2, isVector: false });
    // Set once the costume is open, so that the delay falls on the PNG of the flip.
    await page.evaluate(() => ((window as unknown as FixtureWindow).__slowPng = 600));
    await page.locator('[data-paint-toolbar] button[aria-label="Flip horizontal"]').click();
    // Clicked right after the flip, while its PNG may still be encoding. The conversion must not
    // let that PNG arrive after the SVG.
    await page.locator('[data-paint-convert="vector"]').click();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    await commitsAt(2);
    // Time for a late PNG commit to show up behind the SVG, which the exact list of kinds would
    // then reject.
    await page.waitForTimeout(300);
    const sent = await commits();
    expect(sent.map((c) => c.kind)).toEqual(["png", "svg"]);
    // The rotation centre at (240, 180) lies 10 units right of the flipped picture's left edge and
    // level with its top. The expected 11 and 1 are each one unit more, a margin around the
    // picture.
    expect(sent[1]!.commit.svg).toMatch(/<image [^>]*href="data:image\/png/);
    // Flipped to the left of the centre: the picture spans 230..240 x 180..190 in stage units.
    expect(sent[1]!.commit).toMatchObject({ rotationCenterX: 11, rotationCenterY: 1 });
    // The flip was a step of its own, so the disabled button shows that the conversion left no
    // earlier steps behind.
    expect(await page.locator('[data-paint-toolbar] button[aria-label="Undo"]').isDisabled()).toBe(true);
  });

  it("keeps the drawing's offset from the rotation centre when it becomes a bitmap", async () => {
    // Corner and rotation centre coincide, so an offset lost in the conversion, for instance by
    // centring the square, would move the centre by about 20 pixels.
    await open(svgSource('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect x="0" y="0" width="20" height="20" fill="#0000ff"/></svg>', 0, 0));
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').first().waitFor();
    const [commit] = await commitsAt(1);
    expect(commit).toMatchObject({ kind: "png" });
    // The square's corner sat on the centre; at 2 art pixels per unit it is a 40-pixel square
    // whose corner is still the centre (a pixel of smoothing on each side at most).
    expect(Math.abs(commit!.commit.width! - 40)).toBeLessThanOrEqual(2);
    // The absolute value accepts a pixel of smoothing in either direction.
    expect(Math.abs(commit!.commit.rotationCenterX)).toBeLessThanOrEqual(1);
    expect(Math.abs(commit!.commit.rotationCenterY)).toBeLessThanOrEqual(1);
  });
});
