import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { DRAG_SPRITES, dragTestProject } from "../src/app/stage/testing/dragProject";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";
import { dragOnStage as drag } from "./stageProbe";

// Sprites dragged with the mouse on the stage: the editor drags every sprite, present mode only
// those marked draggable, in the project file or by the drag-mode block.

const userData = mkdtempSync(join(tmpdir(), "studio-stage-drag-"));

type Place = { x: number; y: number };
type Sprite = keyof typeof DRAG_SPRITES;

// The engine reports its sprites every 100 ms: more than the poll's own default second may pass.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Where each square is, to the nearest 10 units (a press lands within a unit of where it was
 * aimed), whether it is draggable, and which one is being edited.
 */
async function squares(page: Page) {
  const s = await storeState(page);
  const all = Object.values(s.targets.byId as Record<string, { id: string; name: string; x: number; y: number; draggable: boolean }>);
  const snap = (v: number) => Math.round(v / 10) * 10 + 0;
  const place = (key: Sprite) => {
    const t = all.find((x) => x.name === DRAG_SPRITES[key].name)!;
    return { x: snap(t.x), y: snap(t.y), draggable: t.draggable };
  };
  return {
    fixed: place("fixed"),
    handle: place("handle"),
    later: place("later"),
    editing: all.find((t) => t.id === s.targets.editingTargetId)?.name ?? null,
  };
}

/** Waits until the engine draws at the stage box's present size, so that presses land where aimed. */
async function settled(page: Page) {
  await poll(async () => {
    const box = await restingBox(page.getByTestId("stage-box"));
    const last = await page.evaluate(() => (window as unknown as TestWindow).__workerCommands.filter((c) => c.type === "resize").at(-1));
    return last !== undefined && Math.abs((last.width as number) - box.width) < 1;
  }).toBe(true);
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("dragging sprites on the stage", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(join(userData, "autosave"));
    writeFileSync(join(userData, "autosave", "stage-drag.journal"), new Uint8Array(dragTestProject()));
    studio = await startStudio({ userData });
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.reload();
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    await page.waitForFunction((name) => Object.values((window as unknown as TestWindow).__testStore.getState().targets.byId).some((t) => (t as { name: string }).name === name), DRAG_SPRITES.later.name);
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it("the editor drags every sprite and edits the one dragged; present mode moves only draggable sprites", async () => {
    const { fixed, handle, later } = DRAG_SPRITES;
    const up = (p: Place) => ({ x: p.x, y: p.y + 60 });
    const down = (p: Place) => ({ x: p.x, y: p.y - 60 });
    const at = (p: Place, draggable: boolean) => ({ x: p.x, y: p.y, draggable });

    // In the editor both move, whether marked draggable or not; the last one dragged is edited.
    await settled(page);
    await drag(page, handle, up(handle));
    await drag(page, fixed, up(fixed));
    await poll(() => squares(page)).toEqual({
      fixed: at(up(fixed), false),
      handle: at(up(handle), true),
      later: at(later, false),
      editing: fixed.name,
    });

    await page.getByRole("button", { name: "Present (full screen)" }).click();
    await page.getByRole("button", { name: /Exit/ }).waitFor();
    await poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await settled(page);

    // Presented, the square not marked draggable stays put and the draggable one follows the
    // pointer; a game's drag leaves the sprite being edited as it was.
    await drag(page, up(fixed), fixed);
    await drag(page, up(handle), handle);
    await drag(page, later, down(later));
    await poll(() => squares(page)).toEqual({
      fixed: at(up(fixed), false),
      handle: at(handle, true),
      later: at(later, false),
      editing: fixed.name,
    });

    // The drag-mode block makes a sprite draggable while the game runs.
    await page.getByTestId("stage-view").getByRole("button", { name: "Green flag (start)" }).click();
    await poll(async () => (await squares(page)).later).toEqual(at(later, true));
    await drag(page, later, down(later));
    await poll(async () => (await squares(page)).later).toEqual(at(down(later), true));

    // Back in the editor, the sprite not marked draggable drags again.
    await page.keyboard.press("Escape");
    await poll(async () => (await storeState(page)).ui.stageFullscreen).toBe(false);
    await settled(page);
    await drag(page, up(fixed), fixed);
    await poll(async () => (await squares(page)).fixed).toEqual(at(fixed, false));
  });
});

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a monitor over a sprite", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-monitor-over-"));
  let studio: Studio;

  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("moves alone when dragged, leaving the sprite under it where it was", async () => {
    mkdirSync(join(folder, "autosave"));
    // The monitor's top-left corner is at stage (-20, 10): its box covers the Handle's centre.
    writeFileSync(join(folder, "autosave", "monitor-over.journal"), new Uint8Array(dragTestProject({ x: 220, y: 170 })));
    studio = await startStudio({ userData: folder });
    const page = studio.page;
    await exposeStoreAndCommands(page);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.reload();
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    // The project's only monitor (the engine gives a sprite's monitor an id of its own).
    const monitor = page.locator(".monitor");
    await monitor.waitFor();
    await settled(page);
    const box = await restingBox(page.getByTestId("stage-box"));
    const start = (await restingBox(monitor))!;
    await page.mouse.move(start.x + 6, start.y + start.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(100);
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(start.x + 6 + (box.width / 4) * (i / 12), start.y + start.height / 2);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await poll(async () => Math.round(((await monitor.boundingBox())!.x - start.x) / (box.width / 480))).toBe(120);
    // The engine reports its sprites every 100 ms: a carried sprite would show by then.
    await page.waitForTimeout(400);
    expect((await squares(page)).handle).toEqual({ x: 0, y: 0, draggable: true });
  });
});
