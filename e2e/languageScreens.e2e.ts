import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { spriteLibrary } from "../src/app/library/libraryLists";
import { exposeStoreAndCommands, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { hasBuild, startStudio, type LogLine, type Studio } from "./harness";

// The studio under each language other than English, in pairs (Eʋegbe and Français, Ga and Hausa,
// Kiswahili and Twi), each chosen in Settings as a child chooses it: the menu bar, tabs, a dialog's
// title, a block's words in the palette and the default title follow the language, File > Load
// asks the native dialog with the language's file type, and a painted sprite takes the language's
// default name, a library sprite its name of that moment, and both keep them after a switch.

const folder = mkdtempSync(join(tmpdir(), "studio-langs-"));
const fixture = join(folder, "three.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
const costume = { name: "c", dataFormat: "svg", assetId: "b".repeat(32), md5ext: `${"b".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
const sprite = (name: string, layerOrder: number) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
const stage = { ...sprite("Stage", 0), isStage: true, tempo: 60 };
writeFileSync(
  fixture,
  new Uint8Array(sb3({ targets: [stage, sprite("Ama", 1), sprite("Kofi", 2), sprite("Yao", 3)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })),
);

const catalogue = (lang: string, ns: string): Record<string, string> => {
  const dir = ns === "main" ? "../packages/shared-types/i18n/locales/" : "../src/i18n/locales/";
  return JSON.parse(readFileSync(new URL(`${dir}${lang}/${ns}.json`, import.meta.url), "utf8")) as Record<string, string>;
};
const text = (lang: string, key: string) => catalogue(lang, key.split(".")[0] as string)[key] as string;

// The words a block shows before its first input: the studio's own block messages for the
// languages the block library lacks, else the library's.
const libraryMessages = readFileSync(new URL("../node_modules/scratch-blocks/msg/scratch_msgs.js", import.meta.url), "utf8");
function blockWords(lang: string, key: string): string {
  let message: string | undefined;
  if (["ee", "gaa", "tw"].includes(lang)) {
    const own = JSON.parse(readFileSync(new URL(`../packages/engine-scratch/blocks/messages/${lang}.json`, import.meta.url), "utf8")) as Record<string, string>;
    message = own[key];
  } else {
    const table = libraryMessages.slice(libraryMessages.indexOf(`ScratchMsgs.locales['${lang}'] = {`));
    message = new RegExp(`\\n  ${key}: '([^'\\n]*)'`).exec(table.slice(0, table.indexOf("\n}")))?.[1];
  }
  if (!message) throw new Error(`no ${key} block message for ${lang}`);
  return (message.split("%1")[0] as string).trim();
}
const languageName = (code: string) => UI_LANGUAGES.find((l) => l.code === code)?.name ?? code;

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the studio in each other language", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio({ userData: join(folder, "user") });
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });
  const current = () => page.evaluate(() => document.documentElement.lang);
  const label = async (key: string) => text(await current(), key);
  // Settings → Language → the language's own name, with the labels of the language shown.
  const chooseLanguage = async (code: string) => {
    await page.getByRole("button", { name: await label("menu.settings.label"), exact: true }).click();
    await page.getByRole("menuitem", { name: await label("menu.settings.language"), exact: true }).click();
    await page.getByRole("menuitemradio", { name: languageName(code), exact: true }).click();
    await page.waitForFunction((c) => document.documentElement.lang === c, code);
  };
  const nextLog = (kind: string, after: number) => studio.waitForLog((l: LogLine) => l.kind === kind && l.time >= after);

  it.each([
    ["ee", "fr"],
    ["fr", "ee"],
    ["gaa", "ha"],
    ["ha", "gaa"],
    ["sw", "tw"],
    ["tw", "sw"],
  ])("under %s: menus, tabs, a dialog, the palette, title, the load dialog, and the names of a painted and a library sprite", async (lang, other) => {
    await chooseLanguage(lang);
    const file = page.getByRole("button", { name: text(lang, "menu.file.label"), exact: true });
    await file.waitFor();
    for (const tab of ["menu.tabs.code", "menu.tabs.costumes", "menu.tabs.sounds"]) {
      expect(await page.getByRole("tab", { name: text(lang, tab), exact: true }).count(), tab).toBe(1);
    }
    await page.getByRole("button", { name: text(lang, "menu.bar.tutorials"), exact: true }).waitFor();

    // New starts an untitled project, titled in the language of the moment.
    if ((await storeState(page)).project.dirty) studio.answer({ kind: "message-box", response: 0 });
    await file.click();
    await page.getByRole("menuitem", { name: text(lang, "menu.file.new"), exact: true }).click();
    await expect.poll(async () => (await storeState(page)).project.title).toBe(text(lang, "projects.defaultTitle"));

    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    const t0 = Date.now();
    await file.click();
    await page.getByRole("menuitem", { name: text(lang, "menu.file.load"), exact: true }).click();
    const shown = await nextLog("dialog:open", t0);
    expect((shown.options as { filters: { name: string }[] }).filters[0]?.name).toBe(text(lang, "main.filter.project"));
    await expect.poll(() => spriteNames(page)).toEqual(["Ama", "Kofi", "Yao"]);
    const move = page.locator('[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas > g[data-id]').filter({ hasText: blockWords(lang, "MOTION_MOVESTEPS") });
    await expect.poll(() => move.count()).toBeGreaterThan(0);

    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sprite-add"] [data-id="paint"]').click();
    const painted = text(lang, "common.newName.sprite").replace("{number}", "4");
    await expect.poll(() => spriteNames(page)).toEqual(["Ama", "Kofi", "Yao", painted]);
    if (process.env.STUDIO_SHOTS) await page.screenshot({ path: join(process.env.STUDIO_SHOTS, `languages-${lang}.png`) });

    // A library sprite whose name each language of the pair writes its own way, from the dialog the sprite button opens.
    const item = spriteLibrary.find((s) => text(lang, s.nameKey) !== s.name && text(other, s.nameKey) !== s.name && text(lang, s.nameKey) !== text(other, s.nameKey));
    if (!item) throw new Error(`no library sprite named apart in ${lang} and ${other}`);
    await page.getByRole("button", { name: text(lang, "editor.spriteList.chooseSprite"), exact: true }).and(page.locator(".kit-fan__main")).click();
    await page.getByRole("dialog", { name: text(lang, "libraries.title.sprite"), exact: true }).waitFor();
    await page.locator(`[data-library-item="${item.id}"]`).click();
    const added = text(lang, item.nameKey);
    await expect.poll(() => spriteNames(page)).toEqual(["Ama", "Kofi", "Yao", painted, added]);

    await chooseLanguage(other);
    expect(await spriteNames(page)).toEqual(["Ama", "Kofi", "Yao", painted, added]);
  }, 90_000);
});
