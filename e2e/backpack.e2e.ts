import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// The backpack in the running studio: a script, a costume, a sound and a sprite go in, the
// studio is closed, and after a new start each comes back out into the new project whole.

const MAIN = '[data-testid="blocks-workspace"] svg.blocklySvg';
const PALETTE = '[data-testid="blocks-workspace"] svg.blocklyFlyout';

type TargetInfo = { id: string; name: string; isStage: boolean; costumes: { assetId: string; name: string }[]; sounds: { assetId: string; name: string }[] };

const targets = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as TestWindow).__testStore.getState().targets;
    return (t.ids as string[]).map((id) => t.byId[id]) as TargetInfo[];
  });
const sprite = async (page: Page, name: string) => (await targets(page)).find((t) => t.name === name);
const dispatch = (page: Page, action: unknown) => page.evaluate((a) => (window as unknown as TestWindow).__testStore.dispatch(a as { type: string }), action);
const notice = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui.notice as string | null);

/** The script area's top blocks, each as the sorted words on it and on the blocks it holds. */
const workspaceBlocks = (page: Page) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].map((g) =>
        [...g.querySelectorAll("text")].map((t) => (t.textContent ?? "").trim()).filter(Boolean).sort().join(" "),
      ),
    MAIN,
  );

const tiles = (page: Page) => page.locator(".backpack-tile");
const tile = (page: Page, kind: string) => page.locator(`.backpack-tile[aria-label^="${kind}:"]`);

async function open(userData: string): Promise<Studio> {
  const studio = await startStudio({ userData });
  await exposeStoreAndCommands(studio.page);
  await studio.page.reload();
  await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  await studio.page.waitForSelector(`${PALETTE} .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  await expect.poll(async () => (await targets(studio.page)).length, { timeout: 30_000 }).toBeGreaterThan(1);
  return studio;
}

async function openDrawer(page: Page) {
  const toggle = page.locator(".backpack-drawer__toggle");
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
}

/** Drags a palette block whose text matches into the script area at `to`. */
async function dragIn(page: Page, text: RegExp, to: { x: number; y: number }) {
  const block = page.locator(`${PALETTE} .blocklyBlockCanvas > g[data-id]`).filter({ hasText: text }).first();
  const box = await restingBox(block);
  await page.mouse.move(box.x + 8, box.y + box.height - 8);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.up();
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("backpack in the studio", () => {
  const userData = mkdtempSync(join(tmpdir(), "studio-backpack-"));
  const running: Studio[] = [];
  afterAll(async () => {
    await Promise.all(running.map((s) => s.stop()));
    rmSync(userData, { recursive: true, force: true });
  });

  it("keeps a script, a costume, a sound and a sprite across a restart and gives each back whole", async () => {
    const first = await open(userData);
    running.push(first);
    const page = first.page;
    const dediv = (await sprite(page, "Dediv"))!;
    await dispatch(page, { type: "targets/editingTargetSet", payload: dediv.id });

    // A two-block script, built from the palette, goes in through the block menu.
    const area = (await page.locator(MAIN).boundingBox())!;
    const drop = { x: area.x + area.width - 260, y: area.y + 120 };
    await page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategory').filter({ hasText: "Events" }).first().click();
    await dragIn(page, /^when\s*clicked$/, drop);
    await page.locator('[data-testid="blocks-workspace"] .blocklyToolboxCategory').filter({ hasText: "Motion" }).first().click();
    await dragIn(page, /movesteps$/, { x: drop.x, y: drop.y + 24 });
    await expect.poll(() => workspaceBlocks(page)).toHaveLength(1);
    const [script] = await workspaceBlocks(page);
    await page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first().click({ button: "right", position: { x: 10, y: 10 } });
    await page.locator(".blocklyContextMenu [role=menuitem]").filter({ hasText: "Add to Backpack" }).click();

    // The costume and the sound through the backpack actions, the sprite through its tile's menu.
    await dispatch(page, { type: "backpack/addRequested", payload: { kind: "costume", targetId: dediv.id, index: 0 } });
    await dispatch(page, { type: "backpack/addRequested", payload: { kind: "sound", targetId: dediv.id, index: 0 } });
    await page.locator(".sprite-list .asset-tile", { hasText: "Dediv" }).click({ button: "right" });
    await page.getByRole("menuitem", { name: "add to backpack" }).click();

    await openDrawer(page);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(4);
    expect((await notice(page)) ?? "").not.toMatch(/backpack/i);
    // Costume and sprite carry a picture, drawn as an image; nothing in the drawer is picture markup of theirs.
    for (const kind of ["Costume", "Sprite"]) expect(await tile(page, kind).locator("img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect(await page.locator(".backpack-drawer img[src^='data:image/svg']").count()).toBe(0);
    expect(readdirSync(join(userData, "backpack")).filter((n) => n.endsWith(".json"))).toHaveLength(4);

    // The same stack dragged out onto the drawer goes in once more; deleting that copy asks nothing.
    const stack = await restingBox(page.locator(`${MAIN} .blocklyBlockCanvas > g[data-id]`).first());
    const band = (await page.locator(".backpack-drawer__strip").boundingBox())!;
    await page.mouse.move(stack.x + 10, stack.y + 10);
    await page.mouse.down();
    await page.mouse.move(band.x + band.width / 2, band.y + band.height / 2, { steps: 25 });
    await expect.poll(() => page.locator(".backpack-drawer").getAttribute("class")).toContain("is-drop-hover");
    await page.mouse.up();
    await expect.poll(() => tiles(page).count()).toBe(5);
    await expect.poll(() => workspaceBlocks(page)).toEqual([script]);
    await tiles(page).first().click({ button: "right" });
    await page.getByRole("menuitem", { name: "delete" }).click();
    await expect.poll(() => tiles(page).count()).toBe(4);
    // The edits leave a recovery journal, written 5 s after the last one: wait for it, so that
    // the next start always offers it (however long the steps above took), and is told no.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore.getState().project.lastAutosavedAt !== null, undefined, { timeout: 30_000 });
    await first.stop();
    running.pop();

    // A new start: a new project, and the same four items.
    const second = await open(userData);
    running.push(second);
    const next = second.page;
    const offer = next.getByRole("dialog", { name: "Recover unsaved work?" });
    await offer.getByRole("button", { name: "Discard", exact: true }).click({ timeout: 60_000 });
    await offer.waitFor({ state: "detached" });
    const fresh = (await sprite(next, "Dediv"))!;
    await dispatch(next, { type: "targets/editingTargetSet", payload: fresh.id });
    await expect.poll(() => workspaceBlocks(next)).toEqual([]);
    await openDrawer(next);
    await expect.poll(() => tiles(next).count(), { timeout: 20_000 }).toBe(4);
    expect(await next.locator(".backpack-drawer__toggle").textContent()).toContain("(4)");

    await tile(next, "Script").click();
    await expect.poll(() => workspaceBlocks(next)).toEqual([script]);
    await expect.poll(() => next.locator(".backpack-drawer__hint").textContent()).toMatch(/^Added ".+" to Dediv$/);
    await tile(next, "Costume").click();
    await tile(next, "Sound").click();
    await expect.poll(async () => (await sprite(next, "Dediv"))!.costumes.length).toBe(2);
    await expect.poll(async () => (await sprite(next, "Dediv"))!.sounds.length).toBe(2);
    await tile(next, "Sprite").click();
    await expect.poll(async () => (await targets(next)).filter((t) => !t.isStage).length).toBe(2);

    const now = (await sprite(next, "Dediv"))!;
    // Same bytes, same asset ids (they are the content's digest).
    expect(now.costumes[1]!.assetId).toBe(dediv.costumes[0]!.assetId);
    expect(now.sounds[1]!.assetId).toBe(dediv.sounds[0]!.assetId);
    const copy = (await targets(next)).find((t) => !t.isStage && t.id !== fresh.id)!;
    expect(copy.costumes.map((c) => c.assetId)).toEqual(dediv.costumes.map((c) => c.assetId));
    expect(copy.sounds.map((s) => s.assetId)).toEqual(dediv.sounds.map((s) => s.assetId));
    expect((await notice(next)) ?? "").not.toMatch(/backpack/i);
  }, 180_000);
});
