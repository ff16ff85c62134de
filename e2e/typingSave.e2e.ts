// Saving while a child is still typing: what the field or the paint text box holds is in the
// saved file, and the project counts as saved after it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileMenu, reloadWithStore, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-typing-save-"));

/** The saved file's entries whose names pass `keep`, as text. */
function entriesOf(path: string, keep: (name: string) => boolean): string[] {
  // The filter is asked about each entry before it is unpacked, so only the wanted ones are
  // decompressed.
  const files = unzipSync(new Uint8Array(readFileSync(path)), { filter: (f) => keep(f.name) });
  return Object.values(files).map((bytes) => new TextDecoder().decode(bytes));
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("saving while still typing", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await reloadWithStore(studio.page);
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Saves to `name` in the folder, by the menu or with the focus left where it is; the saved file's path. */
  const saveAs = async (name: string, by: "menu" | "command"): Promise<string> => {
    const saved = join(folder, name);
    // The answer has to be waiting before the save begins, since the save opens the dialog.
    studio.answer({ kind: "save-dialog", filePath: saved });
    // A command begins the save with the focus still in the field, as a keyboard command's would.
    if (by === "menu") await fileMenu(studio.page, "Save to your computer");
    else await studio.page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "projectFiles/saveProjectClicked" }));
    // The save is over only when the store holds the new path and is no longer dirty. Each test
    // saves under its own name, so the path left by an earlier save cannot end this wait too soon.
    await expect.poll(async () => (await storeState(studio.page)).project, { timeout: 20_000 }).toMatchObject({ filePath: saved, dirty: false });
    return saved;
  };
  const projectJson = <T>(saved: string): T => JSON.parse(entriesOf(saved, (name) => name === "project.json")[0]!) as T;

  it("saves a sprite's name typed without Enter, started while the cursor is still in the field", async () => {
    const page = studio.page;
    const field = page.getByRole("textbox", { name: "Sprite name" });
    await field.click();
    // Selecting the old name first makes the typed text replace it instead of joining it.
    await field.selectText();
    await page.keyboard.type("Fox");
    const saved = await saveAs("fox.sb3", "command");
    // The exact list shows that the name changed and that no sprite was added or lost.
    expect(projectJson<{ targets: { name: string }[] }>(saved).targets.map((t) => t.name)).toEqual(["Stage", "Fox"]);
  }, 60_000);

  it("saves a note's words typed on the code area, started while the cursor is still in the note", async () => {
    const page = studio.page;
    const area = (await page.getByTestId("blocks-workspace").boundingBox())!;
    await page.mouse.click(area.x + area.width - 160, area.y + area.height / 2, { button: "right" });
    await page.locator(".blocklyContextMenu .blocklyMenuItem", { hasText: "Add Comment" }).click();
    // Keys go to whatever has the focus, so typing waits until the note's text area holds it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches("textarea") ?? false)).toBe(true);
    await page.keyboard.type("jump twice");
    const saved = await saveAs("note.sb3", "command");
    // Gathers the notes of the stage and all sprites, so a second note anywhere would fail the
    // comparison.
    const notes = projectJson<{ targets: { comments: Record<string, { text: string }> }[] }>(saved).targets.flatMap((t) => Object.values(t.comments));
    expect(notes.map((n) => n.text)).toEqual(["jump twice"]);
  }, 60_000);

  it("saves the words still in the paint text box when File > Save is chosen", async () => {
    const page = studio.page;
    await page.locator("#editor-tab-costumes").click();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    // The editor needs the focus before the "t" that picks the text tool is pressed.
    await page.locator("[data-paint-editor]").focus();
    await page.keyboard.press("t");
    const box = await restingBox(page.locator('[data-vector-layer="overlay"]'));
    // A raw mouse click takes page coordinates, so the point is worked out from the layer's box:
    // one at 100, 50 sized 400 x 300 gives 220, 290.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.8);
    await page.locator("[data-paint-text-entry] textarea").waitFor();
    await page.keyboard.type("Akwaaba");
    const saved = await saveAs("words.sb3", "menu");
    // The angle brackets require the word to be the whole text of an element, so it was saved as
    // text and not turned into outlines. One matching SVG among all the costumes is enough.
    expect(entriesOf(saved, (name) => name.endsWith(".svg")).some((svg) => />Akwaaba</.test(svg))).toBe(true);
  }, 60_000);
});
