// The costumes tab in the built studio: a painted costume reaching the stage, picking and
// deleting with Undo, tile dragging, make it move with its frames and script, the Lumeko writer,
// and toasts that never undo more than their own action.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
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
/**
 * The name exists only in the page, where injectFaults puts it on window. This declaration lets
 * callbacks passed to evaluate call it; calling it in the test process would throw.
 */
declare const sendAssetOp: SendAssetOp;

type FaultWindow = TestWindow & {
  /** While set, every picture handed to an image element fails to decode. */
  __undecodable?: boolean;
  /** While set, insert-costumes goes to a target the engine does not hold. */
  __refuseInsert?: boolean;
  /**
   * The worker that last received a batch. It is unset until the page has posted one, so
   * sendAssetOp works only after that.
   */
  __engineWorker?: Worker;
};

/** Faults the page cannot be led into from outside, and a way to send the engine an operation of its own. */
function injectFaults() {
  const w = window as unknown as FaultWindow;
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
  // Spreading the native descriptor keeps its getter and flags; just the setter is wrapped. The
  // flag is read on each assignment, so a test can switch the fault on and off without a reload.
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    ...src,
    set(this: HTMLImageElement, value: string) {
      src.set!.call(this, w.__undecodable ? "data:image/png;base64,AAAA" : value);
    },
  });
  // The message goes out through the wrapped postMessage below, in the same batch envelope that
  // opsSince looks into. Buffers named in transfer are moved to the worker and are empty in the
  // page afterwards.
  (w as unknown as { sendAssetOp: SendAssetOp }).sendAssetOp = (op, transfer = []) =>
    w.__engineWorker!.postMessage({ type: "batch", commands: [{ type: "engine", payload: { kind: "asset-op", requestId: 1e9 + Math.random(), op } }] }, transfer);
  const post = Worker.prototype.postMessage;
  // Patching the prototype reaches workers whatever code creates them. It has to be in place
  // before the page posts its first batch, or __engineWorker stays unset.
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const batch = message as { type?: string; commands?: { payload?: { op?: { op?: string; targetId?: string } } }[] } | null;
    if (batch?.type === "batch") {
      w.__engineWorker = this;
      // Changes the message in place before the native call clones it, so the worker receives the
      // wrong target. Other operations in the same batch keep theirs.
      if (w.__refuseInsert) for (const c of batch.commands ?? []) if (c.payload?.op?.op === "insert-costumes") c.payload.op.targetId = "gone";
    }
    // Passes the remaining arguments on unchanged; without them a transfer list would be lost.
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

const SQUARE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#2a7de1"/></svg>';
const WHITE = [255, 255, 255];
/**
 * Compares channel by channel. Against WHITE with the default tolerance, 243 passes and 242 fails.
 * An empty first array counts as near, since every() holds for no elements; a first array longer
 * than the second fails, since the missing value gives NaN.
 */
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("costumes tab in the studio", () => {
  // One studio serves every test here, and the tests build on each other. The painted costume is
  // the png that the stroke test looks for, and the drawing named "square" is used again by the
  // Spin test. Reordering tests, or running one alone, changes what they find.
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    // An init script runs on page loads that come after it is added, so the reload is what
    // installs the faults. The wait for the store then makes sure the runtime is ready before a
    // test sends anything.
    await studio.page.addInitScript(injectFaults);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await studio.page.locator("#editor-tab-costumes").click();
  }, 120_000);
  afterAll(async () => studio?.stop());

  // Takes a fresh snapshot on each call, so two calls in a row may see different lists. It throws
  // when the edited target is no longer in the store; a caller that expects such a moment has to
  // catch that.
  const state = () =>
    studio.page.evaluate(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      return { targetId: target.id as string, current: target.currentCostume as number, list: target.costumes as CostumeState[], notice: s.ui.notice as string | null };
    });
  const names = async () => (await state()).list.map((c) => c.name);
  // Finds a tile by the costume index in its attribute, not by its position on the page, so the
  // index still names the same costume while the list is filtered.
  const tile = (index: number) => studio.page.locator(`[data-costume-list] [data-costume-tile="${index}"] button[aria-pressed]`);
  const toast = () => studio.page.locator("[data-costume-toast]");
  // Counts costumes in the store, not drawn tiles. The drawn list may follow a moment later, which
  // is why some tests poll the tiles as well.
  const waitCount = (n: number) =>
    studio.page.waitForFunction(
      (n) => {
        const s = (window as unknown as TestWindow).__testStore!.getState();
        return s.targets.byId[s.targets.editingTargetId].costumes.length === n;
      },
      n,
      { timeout: 20_000 },
    );
  /** The asset operations of one kind sent since the mark. */
  const opsSince = (mark: number, op: string) =>
    studio.page.evaluate(
      ({ mark, op }) =>
        (window as unknown as TestWindow).__workerCommands
          .slice(mark)
          .map((c) => (c as { payload?: { op?: Record<string, unknown> } }).payload?.op)
          .filter((o): o is Record<string, unknown> => o?.op === op),
      { mark, op },
    );
  // A position in the log of messages sent to the worker. Take it before the action under test;
  // opsSince then leaves out whatever earlier steps sent.
  const mark = () => studio.page.evaluate(() => (window as unknown as TestWindow).__workerCommands.length);
  const addMenu = async (id: string) => {
    // The hover comes first because it unfolds the menu whose item is clicked next.
    await studio.page.locator('[data-tour="costume-add"] .kit-fan__main').hover();
    await studio.page.locator(`[data-tour="costume-add"] [data-id="${id}"]`).click();
  };
  // Appends the square through the engine rather than the page's own menus, and selects it: with
  // three costumes it gets index 3 and becomes current. The rotation centre of 50, 50 is the
  // middle of the 100 × 100 drawing.
  const insertSvg = async (name: string) => {
    const { targetId, list } = await state();
    await studio.page.evaluate(
      ({ targetId, at, name, svg }) => {
        const data = new TextEncoder().encode(svg).buffer;
        // The buffer stands both in the costume and in the transfer list, so it is moved to the
        // worker instead of copied.
        sendAssetOp({ op: "insert-costumes", targetId, index: at, costumes: [{ name, data, dataFormat: "svg", rotationCenterX: 50, rotationCenterY: 50 }], select: at }, [data]);
      },
      { targetId, at: list.length, name, svg: SQUARE_SVG },
    );
    await waitCount(list.length + 1);
  };

  it("paints a new current costume whose brush drawing shows on the stage", async () => {
    const page = studio.page;
    await tile(0).waitFor();
    // The new costume is appended, so the old length is also its index.
    const before = (await state()).list.length;
    await addMenu("paint");
    await waitCount(before + 1);
    expect((await state()).current).toBe(before);
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    await page.locator('[data-paint-mode="bitmap"]').getByRole("button", { name: "Brush", exact: true }).click();
    const overlay = await restingBox(page.locator('[data-paint-layer="overlay"]'));
    // Turns a point of the 960 × 720 drawing surface into page pixels, whatever size the overlay
    // is shown at. Row 360 is the vertical middle, and a stroke from 400 to 560 passes column 480,
    // the horizontal middle.
    const screen = (x: number, y: number) => [overlay.x + (x * overlay.width) / 960, overlay.y + (y * overlay.height) / 720] as const;
    // Read before the stroke: a changed asset id is the sign that the drawing has reached the
    // store. Looking at the stage earlier could show the blank costume.
    const blank = (await state()).list[before]!.assetId;
    await page.mouse.move(...screen(400, 360));
    await page.mouse.down();
    await page.mouse.move(...screen(560, 360), { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      ({ at, blank }) => {
        const s = (window as unknown as TestWindow).__testStore!.getState();
        return s.targets.byId[s.targets.editingTargetId].costumes[at].assetId !== blank;
      },
      { at: before, blank },
      { timeout: 20_000 },
    );
    // The stroke crosses the stage centre; the rooster's body below it is no longer worn.
    const stage = page.locator("canvas.stage-canvas").first();
    // Starts empty, which near() takes for white, so the check after the loop cannot pass without
    // a screenshot having been read.
    let centre: number[] = [];
    let body: number[] = [];
    // The store can change before the stage is redrawn, so up to 40 screenshots are taken, 250 ms
    // apart. The loop ends early once both points look right; otherwise the checks below judge the
    // last picture.
    for (let tries = 0; tries < 40; tries++) {
      const shot = readPng(await stage.screenshot());
      // Stage coordinates have their origin in the middle and y pointing up, on 480 × 360 units.
      // In a shot of just that size (0, 0) is pixel 240, 180 and (0, -21) is pixel 240, 201, below
      // the centre.
      const at = (x: number, y: number) => shot.pixel(Math.round(((240 + x) * shot.width) / 480), Math.round(((180 - y) * shot.height) / 360));
      centre = at(0, 0);
      body = at(0, -21);
      if (!near(centre, WHITE, 40) && near(body, WHITE)) break;
      await page.waitForTimeout(250);
    }
    expect(near(centre, WHITE, 40)).toBe(false);
    expect(body).toSatisfy((c: number[]) => near(c, WHITE));
  }, 90_000);

  it("deletes all but the lowest of five picked costumes and brings them back with Undo", async () => {
    const page = studio.page;
    // Tops the list up to five. The test needs exactly five, because the picked tiles are counted
    // below, so the tests before it must not leave more.
    while ((await state()).list.length < 5) {
      const n = (await state()).list.length;
      await tile(0).focus();
      await page.keyboard.press("Control+d");
      await waitCount(n + 1);
    }
    const before = await names();
    await tile(0).focus();
    await page.keyboard.press("Control+a");
    await expect.poll(() => page.locator(".costume-tile.is-picked").count()).toBe(5);
    const from = await mark();
    await page.keyboard.press("Delete");
    await waitCount(1);
    // The four costumes go in one operation, so a single Undo can bring them back together. Index
    // 0 is left out although it was picked too, since a target keeps at least one costume.
    expect((await opsSince(from, "delete-costumes")).map((o) => o.indices)).toEqual([[1, 2, 3, 4]]);
    await expect.poll(() => toast().textContent()).toContain("4 deleted.");
    await toast().locator('[data-action="undo"]').click();
    await waitCount(5);
    expect(await names()).toEqual(before);
  }, 60_000);

  it("keeps every action of a toast in reach: after a name that is one long word, and three of them on a 1024 x 600 screen", async () => {
    const page = studio.page;
    /** Whether each action lies whole inside the toast, and the message keeps room for a few words. */
    const fits = () =>
      toast().evaluate((el) => {
        const box = el.getBoundingClientRect();
        const message = el.querySelector(".costume-toast__message")!.getBoundingClientRect();
        const inside = [...el.querySelectorAll("button")].every((b) => {
          const r = b.getBoundingClientRect();
          return r.width > 0 && r.left >= box.left && r.right <= box.right && r.bottom <= box.bottom && r.right <= innerWidth;
        });
        // The message must be at least eight font sizes wide: 128 px at a font size of 16 px.
        // Without this a toast could keep its buttons inside by squeezing the text to nothing.
        return { inside, room: message.width >= 8 * parseFloat(getComputedStyle(el).fontSize) };
      });
    // Three hundred letters without a space, so the line has no ordinary place to break.
    const name = "dragon".repeat(50);
    await insertSvg(name);
    const { list } = await state();
    await tile(list.length - 1).focus();
    await page.keyboard.press("Delete");
    await waitCount(list.length - 1);
    await expect.poll(() => toast().textContent()).toContain(name);
    await restingBox(toast());
    expect(await fits()).toEqual({ inside: true, room: true });
    await toast().locator('[data-action="undo"]').click();
    await waitCount(list.length);
    expect((await names()).at(-1)).toBe(name);

    // The page is shared with the later tests, so the size is kept here and put back in the
    // finally block even when a check fails.
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await page.setViewportSize({ width: 1024, height: 600 });
    try {
      await page.locator('[data-menu="make-it-move"]').click();
      await page.getByRole("menuitem", { name: "Bounce" }).click();
      await expect.poll(() => toast().locator("button[data-action]").count()).toBe(3);
      await restingBox(toast());
      expect(await fits()).toEqual({ inside: true, room: true });
      await toast().locator('[data-action="undo"]').click();
      await waitCount(list.length);
    } finally {
      await page.setViewportSize(size);
    }
  }, 60_000);

  it("moves a tile by a drag of 6 px or more; 5 px is a click", async () => {
    const page = studio.page;
    const before = await names();
    const box = (await tile(1).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // This mark serves both halves of the test. The first half finds no reorder after it, so the
    // single [1, 3] found later must come from the second press.
    const from = await mark();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 5);
    await page.mouse.up();
    await expect.poll(async () => (await state()).current).toBe(1);
    expect(await opsSince(from, "reorder-costume")).toEqual([]);

    const third = (await tile(3).boundingBox())!;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 6);
    await expect(page.locator(".costume-tile.is-dragging").count()).resolves.toBe(1);
    // Released 4 px below the middle of tile 3, so the dragged tile lands after it, at index 3.
    await page.mouse.move(x, third.y + third.height / 2 + 4, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await opsSince(from, "reorder-costume")).map((o) => [o.from, o.to])).toEqual([[1, 3]]);
    const moved = [...before];
    // The inner splice runs first and takes the costume out, then the outer one puts it in at
    // index 3 of the shortened list: A B C D E becomes A C D E, then A C D B E.
    moved.splice(3, 0, ...moved.splice(1, 1));
    await expect.poll(names).toEqual(moved);
    // The release's click selected nothing: the moved costume stays current.
    expect((await state()).current).toBe(3);
  }, 60_000);

  it("keeps the add menu folded while a tile is dragged over it to the bottom of the list", async () => {
    const page = studio.page;
    const start = (await tile(0).boundingBox())!;
    const add = (await page.locator('[data-tour="costume-add"] .kit-fan__main').boundingBox())!;
    const items = page.locator('[data-tour="costume-add"] .kit-fan__items');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Ten pixels is past the 6 px threshold, so the drag is under way before the pointer reaches
    // the add button.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2 + 10);
    await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2, { steps: 6 });
    // Gives the menu time to unfold if it were going to; an immediate count of zero would prove
    // little.
    await page.waitForTimeout(200);
    expect(await items.count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    // Moves the pointer off the add button, because resting there would unfold the menu by hover.
    await page.mouse.move(add.x + add.width + 200, add.y - 200);
  }, 60_000);

  it("deletes the current costume within 300 ms of a stroke without touching its neighbour", async () => {
    const page = studio.page;
    // The painted costume, with a costume after it.
    let at = (await state()).list.findIndex((c) => c.dataFormat === "png");
    // The check needs a costume after the painted one. If the painted one is last, it moves up one
    // place: from index 4 of five to index 3, with the former index 3 now behind it.
    if (at === (await state()).list.length - 1) {
      await tile(at).focus();
      await page.keyboard.press("Alt+ArrowUp");
      await expect.poll(async () => (await state()).list[at - 1]!.dataFormat).toBe("png");
      at -= 1;
    }
    await tile(at).click();
    await page.locator('[data-paint-mode="bitmap"]').waitFor();
    const { list } = await state();
    const neighbour = list[at + 1]!.assetId;
    const from = await mark();
    // The flip and the Delete in one task of the page: separate round trips of the test could
    // take longer than the edit's 300 ms on a busy machine.
    await page.evaluate((index) => {
      document.querySelector<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Flip horizontal"]')!.click();
      const button = document.querySelector<HTMLButtonElement>(`[data-costume-list] [data-costume-tile="${index}"] button[aria-pressed]`)!;
      button.focus();
      // The event has to bubble, so that a key handler on an element around the button gets it
      // too.
      button.dispatchEvent(new KeyboardEvent("keydown", { key: "Delete", bubbles: true, cancelable: true }));
    }, at);
    await waitCount(list.length - 1);
    // Well beyond the 300 ms delay of an edit, so a write still pending from the flip would have
    // gone out by now. The neighbour has moved up into the deleted index, and such a write would
    // have hit it there.
    await page.waitForTimeout(1000);
    expect((await state()).list[at]!.assetId).toBe(neighbour);
    expect(await opsSince(from, "update-costume")).toEqual([]);
    await toast().locator('[data-action="undo"]').click();
    await waitCount(list.length);
  }, 60_000);

  it("one costume cannot be deleted", async () => {
    const page = studio.page;
    await page.locator(".stage-selector__tile").first().click();
    await page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      return s.targets.byId[s.targets.editingTargetId].isStage;
    });
    // The sprite's own tiles are still drawn for a moment: wait for the stage's single one.
    await expect.poll(() => page.locator("[data-costume-list] [data-costume-tile]").count()).toBe(1);
    expect((await state()).list).toHaveLength(1);
    expect(await page.locator(".costume-tile__delete").count()).toBe(0);
    const from = await mark();
    await tile(0).focus();
    await page.keyboard.press("Delete");
    // Delete is tried in three ways: no button on the tile, no effect from the key, and a disabled
    // item in the context menu.
    await tile(0).click({ button: "right" });
    await expect(page.getByRole("menuitem", { name: "Delete" }).isDisabled()).resolves.toBe(true);
    await page.keyboard.press("Escape");
    expect(await opsSince(from, "delete-costumes")).toEqual([]);
    // Goes back to the first sprite, since the tests that follow work on its costumes.
    await page.locator(".sprite-list .asset-tile__button").first().click();
    await page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).__testStore!.getState();
      return !s.targets.byId[s.targets.editingTargetId].isStage;
    });
  }, 60_000);

  it("turns and bounces a 100 × 100 drawing into frames of the right size, and writes the script", async () => {
    const page = studio.page;
    await insertSvg("square");
    // insertSvg selects what it appends, so this is both the drawing's index and the last one in
    // the list.
    const at = (await state()).current;
    expect((await state()).list[at]!.name).toBe("square");
    await tile(at).click({ button: "right" });
    await page.getByRole("menuitem", { name: "Turned copy" }).click();
    await waitCount(at + 2);
    const turned = (await state()).list[at + 1]!;
    // At resolution 2 the 100 × 100 drawing covers 200 × 200 pixels; once turned, its corners
    // reach further out, hence 248. The centre, 124, is half of that, so the copy turns about the
    // same point.
    expect(turned).toMatchObject({ name: "square turn", dataFormat: "png", bitmapResolution: 2, width: 248, height: 248, rotationCenterX: 124, rotationCenterY: 124 });
    expect((await state()).current).toBe(at + 1);
    await expect.poll(() => toast().textContent()).toContain("Made “square turn”.");

    await tile(at).click();
    // Make it move works on the chosen costume: the drawing again, not its turned copy.
    await expect.poll(async () => (await state()).current).toBe(at);
    await page.locator('[data-menu="make-it-move"]').click();
    await page.getByRole("menuitem", { name: "Bounce" }).click();
    // The list held at + 2 costumes after the turned copy, and Bounce adds four. They go in right
    // behind the drawing, at + 1 to at + 4, which pushes the turned copy to at + 5.
    await waitCount(at + 6);
    const frames = (await state()).list.slice(at + 1, at + 5);
    // Numbering starts at 2 because the drawing itself serves as the first frame.
    expect(frames.map((f) => f.name)).toEqual(["square bounce 2", "square bounce 3", "square bounce 4", "square bounce 5"]);
    expect(frames[0]).toMatchObject({ width: 232, height: 160, rotationCenterX: 116, rotationCenterY: 60 });
    expect((await state()).current).toBe(at);
    await expect.poll(() => toast().textContent()).toContain("Made 4 new costumes.");

    const from = await mark();
    await toast().locator('[data-action="script"]').click();
    await expect.poll(async () => (await opsSince(from, "share-blocks")).length).toBe(1);
    const [share] = await opsSince(from, "share-blocks");
    const blocks = share!.blocks as { id: string; opcode: string; fields: Record<string, { value: unknown }> }[];
    expect(blocks.map((b) => b.id)).toEqual(Array.from({ length: 11 }, (_, i) => `anim-${i + 1}`));
    // These blocks are checked by position in the list, so a change in the order of the generated
    // script breaks this line even if the script still runs the same.
    expect([blocks[3]!.fields.COSTUME!.value, blocks[5]!.fields.NUM!.value, blocks[7]!.fields.NUM!.value]).toEqual(["square", 0.13, 4]);
    await expect.poll(async () => (await state()).notice).toContain("The script is on the Code tab");
  }, 90_000);

  it("undoes only its own frames after another costume was duplicated in front of them", async () => {
    const page = studio.page;
    const at = (await state()).list.findIndex((c) => c.name === "square");
    await tile(at).click();
    await page.locator('[data-menu="make-it-move"]').click();
    // Four steps make three new costumes, since the drawing itself is the first step.
    await page.locator(".costume-menu__steps").selectOption("4");
    await page.getByRole("menuitem", { name: "Spin" }).click();
    await expect.poll(async () => (await state()).list.filter((c) => c.name.startsWith("square spin")).length).toBe(3);
    const withFrames = (await state()).list.length;
    // The duplicate lands in front of the frames and shifts each of them by one. An Undo that went
    // by the positions remembered from creation would remove the wrong costumes.
    await tile(0).focus();
    await page.keyboard.press("Control+d");
    await waitCount(withFrames + 1);
    const kept = (await names()).filter((n) => !n.startsWith("square spin"));
    await toast().locator('[data-action="undo"]').click();
    // One duplicate more and three frames fewer: withFrames + 1 - 3. With ten costumes before the
    // duplicate, eight remain, the duplicate among them.
    await waitCount(withFrames - 2);
    expect(await names()).toEqual(kept);
    expect(await names()).toHaveLength(withFrames - 2);
  }, 60_000);

  it("withdraws the delete toast once a sprite deleted meanwhile took the one restore", async () => {
    const page = studio.page;
    const { list } = await state();
    await tile(list.length - 1).focus();
    await page.keyboard.press("Delete");
    await waitCount(list.length - 1);
    await toast().waitFor();
    const ids = () => page.evaluate(() => [...(window as unknown as TestWindow).__testStore!.getState().targets.ids] as string[]);
    const before = await ids();
    // Sent straight to the engine, so the sprite comes and goes without a click in the page.
    // Deleting it replaces what the engine could restore, and the costume toast must go because
    // its Undo would no longer bring back the costume.
    await page.evaluate((targetId) => sendAssetOp({ op: "duplicate-sprite", targetId }), (await state()).targetId);
    await expect.poll(async () => (await ids()).length).toBe(before.length + 1);
    const extra = (await ids()).find((id) => !before.includes(id))!;
    await page.evaluate((targetId) => sendAssetOp({ op: "delete-sprite", targetId }), extra);
    await expect.poll(() => toast().count()).toBe(0);
    // The duplicate was the sprite being edited: the tests after this one start once the
    // page edits the first sprite again.
    await expect.poll(async () => before.includes((await state().catch(() => ({ targetId: "" }))).targetId) && (await ids()).length === before.length).toBe(true);
  }, 60_000);

  it("writes Lumeko as a new last costume", async () => {
    const page = studio.page;
    const n = (await state()).list.length;
    await addMenu("lumeko");
    await page.locator("[data-lumeko-text]").fill("Akwaaba 10000");
    // Waits until the writer has taken in the typed text before adding it.
    await expect.poll(() => page.locator("[data-lumeko-plain]").textContent()).toContain("10000");
    await page.locator("[data-lumeko-add]").click();
    await waitCount(n + 1);
    expect((await state()).list[n]).toMatchObject({ name: "Akwaaba 10000", dataFormat: "svg" });
    expect((await state()).current).toBe(n);
    await expect(page.locator("[data-lumeko-writer]").count()).resolves.toBe(0);
  }, 60_000);

  it("keeps the Lumeko writer's buttons in view on a 1024 x 600 screen", async () => {
    const page = studio.page;
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await page.setViewportSize({ width: 1024, height: 600 });
    try {
      await addMenu("lumeko");
      await page.locator("[data-lumeko-text]").fill("Akwaaba 10000");
      await expect.poll(() => page.locator("[data-lumeko-plain]").count()).toBe(1);
      const dialog = await restingBox(page.locator("dialog[open]"));
      const add = await restingBox(page.locator("[data-lumeko-add]"));
      // The button must end inside both the dialog and the 600 px high screen, whichever bottom
      // edge comes first.
      expect(add.y + add.height).toBeLessThanOrEqual(Math.min(dialog.y + dialog.height, 600));
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[data-lumeko-writer]").count()).toBe(0);
    } finally {
      await page.setViewportSize(size);
    }
  }, 60_000);

  it("opens the photo dialog from the add menu", async () => {
    const page = studio.page;
    await addMenu("photo");
    const dialog = page.locator("dialog[open]");
    await expect.poll(() => dialog.textContent()).toContain("Take a photo");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
  }, 60_000);

  it("renames only to a new name and filters long lists by name or number", async () => {
    const page = studio.page;
    const from = await mark();
    const field = page.locator(".costume-tile__rename");
    await tile(2).dblclick();
    // A name of spaces is no new name, so this Enter must send nothing. The check on
    // rename-costume further down covers it.
    await field.fill("   ");
    await field.press("Enter");
    await tile(2).focus();
    await page.keyboard.press("F2");
    await field.fill("Rocket");
    await field.press("Escape");
    // Escape has to hand focus back to the tile, because the next F2 goes to whatever holds focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest("[data-costume-tile]")?.getAttribute("data-costume-tile"))).toBe("2");
    await page.keyboard.press("F2");
    await field.fill("  Été  ");
    await field.press("Enter");
    await expect.poll(async () => (await names())[2]).toBe("Été");
    // Three edits were started, but one rename was sent: the blank one and the cancelled one left
    // no operation, and the spaces around the last name were trimmed.
    expect((await opsSince(from, "rename-costume")).map((o) => [o.index, o.name])).toEqual([[2, "Été"]]);

    expect((await state()).list.length).toBeGreaterThan(8);
    const filter = page.locator("[data-costume-filter]");
    const shown = () => page.locator("[data-costume-list] [data-costume-tile]").evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-costume-tile"))));
    // Matching ignores case and accents, so "ete" finds "Été".
    await filter.fill("ete");
    await expect.poll(shown).toEqual([2]);
    await filter.fill("3");
    // Index 2 is the tile numbered 3, so it matches by number whatever its name. Other costumes
    // are expected only if their name contains a 3.
    const withThree = (await names()).flatMap((n, i) => (i === 2 || n.includes("3") ? [i] : []));
    await expect.poll(shown).toEqual(withThree);
    await filter.fill("no such costume");
    await expect.poll(() => page.locator("[data-costume-list]").textContent()).toContain("No costume has that name.");
    await filter.fill("");
    await expect.poll(async () => (await shown()).length).toBe((await state()).list.length);
  }, 60_000);

  it("reports a refused insert and an unreadable picture, with no toast", async () => {
    const page = studio.page;
    // An earlier test may have left a toast open. If there is none, the click fails after its wait
    // and the failure is ignored; the counts below need a start without a toast.
    await page.locator("[data-costume-toast] .costume-toast__close").click().catch(() => {});
    const n = (await state()).list.length;
    await page.evaluate(() => ((window as unknown as FaultWindow).__refuseInsert = true));
    await tile(0).click({ button: "right" });
    await page.getByRole("menuitem", { name: "Flip copy" }).click();
    await expect.poll(async () => (await state()).notice).toMatch(/^Couldn't add that costume: /);
    // Switched off before the next step, so that the second failure comes from the picture alone.
    await page.evaluate(() => ((window as unknown as FaultWindow).__refuseInsert = false));
    expect(await toast().count()).toBe(0);

    await page.evaluate(() => ((window as unknown as FaultWindow).__undecodable = true));
    // The engine's data URI is decoded afresh, so it fails like a damaged file.
    await tile(0).click({ button: "right" });
    await page.getByRole("menuitem", { name: "Bigger copy" }).click();
    await expect.poll(async () => (await state()).notice).toBe("Couldn't do that: Could not read the picture");
    await page.evaluate(() => ((window as unknown as FaultWindow).__undecodable = false));
    expect(await toast().count()).toBe(0);
    // Neither failure may leave a costume behind.
    expect((await state()).list).toHaveLength(n);
  }, 60_000);
});
