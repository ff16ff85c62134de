// A project from elsewhere whose sprite holds a script with a block the block editor does not know
// (of a category the studio has, so the project loads and the engine runs the rest of it):
// the code area leaves that script out but still shows the others, and says in the learner's
// language that some scripts are not shown although they run; another sprite, whose scripts
// are all drawn, shows no such word.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSb3, sb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, startStudio, type Studio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-hidden-scripts-"));
const defaults = join(folder, "school.json");
writeFileSync(defaults, JSON.stringify({ language: "fr" }));
const block = (id: string, opcode: string, y: number, next: string | null = null, parent: string | null = null) => ({
  [id]: { opcode, next, parent, inputs: {}, fields: {}, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 40, y } : {}) },
});
// The first sprite: a script the editor knows and one with an unknown block in its middle; the
// second sprite: a known script only.
const { project, files: { "project.json": _, ...files } } = readSb3(spritesProject(2));
project.targets[1].blocks = {
  ...block("shown", "motion_ifonedgebounce", 40),
  ...block("hat", "event_whenflagclicked", 200, "strange"),
  ...block("strange", "motion_dancealot", 0, "after", "hat"),
  ...block("after", "looks_show", 0, null, "strange"),
};
project.targets[2].blocks = block("other", "looks_hide", 40);
const file = join(folder, "elsewhere.sb3");
writeFileSync(file, new Uint8Array(sb3(project, files)));

const fr = JSON.parse(readFileSync(new URL("../src/i18n/locales/fr/editor.json", import.meta.url), "utf8")) as Record<string, string>;
const menu = JSON.parse(readFileSync(new URL("../src/i18n/locales/fr/menu.json", import.meta.url), "utf8")) as Record<string, string>;
const WORKSPACE = '[data-testid="blocks-workspace"]';

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("scripts the code area cannot draw", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio({ userData: join(folder, "user"), env: { STUDIO_SCHOOL_DEFAULTS: defaults } });
    await studio.page.locator(`${WORKSPACE} .blocklyToolboxCategory`).first().waitFor();
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const shownIds = () =>
    studio.page.evaluate(
      (sel) => [...document.querySelectorAll(`${sel} .blocklyBlockCanvas > g[data-id]`)].filter((g) => !g.closest(".blocklyFlyout")).map((g) => g.getAttribute("data-id")),
      WORKSPACE,
    );
  const notice = () => studio.page.locator(".code-overlay__hidden-scripts");
  const pick = (name: string) => studio.page.locator(".sprite-list .asset-tile__button", { hasText: name }).click();

  it("leaves the unknown script out, says so in French, and says nothing for a sprite whose scripts all show", async () => {
    const { page } = studio;
    studio.answer({ kind: "open-dialog", filePaths: [file] });
    await page.getByRole("button", { name: menu["menu.file.label"], exact: true }).click();
    await page.getByRole("menuitem", { name: menu["menu.file.load"], exact: true }).click();
    await pick("S1");
    await expect.poll(shownIds, { timeout: 20_000 }).toEqual(["shown"]);
    await expect(notice().locator("p").textContent()).resolves.toBe(fr["editor.code.hiddenScripts"]);
    expect(await notice().getAttribute("role")).toBe("status");
    await pick("S2");
    await expect.poll(shownIds, { timeout: 20_000 }).toEqual(["other"]);
    expect(await notice().count()).toBe(0);
    await pick("S1");
    await expect.poll(shownIds, { timeout: 20_000 }).toEqual(["shown"]);
    await notice().waitFor();
  });
});
