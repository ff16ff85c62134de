import { readdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { costumeLibrary } from "../src/app/library/libraryLists";
import { exposeStoreAndCommands, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// Every screen a child reaches asks the translator only for keys the language's catalogue holds
// (the page reports each missing key into an array the test leaves), and under each other
// language shows no English: no text or accessible name that is an English text of the studio or
// of the block library, unless the language's own texts are the same words; the studio's own
// questions are asked in the language's words too.

type Missing = Window & { __studioMissingKeys: string[] };

const catalogue = (lang: string, ns: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}/${ns}.json`, import.meta.url), "utf8")) as Record<string, string>;
const text = (lang: string, key: string) => catalogue(lang, key.split(".")[0] as string)[key] as string;
const json = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, string>;

/** Every text of a language: its catalogue, its block words and its extensions' words. */
function languageTexts(lang: string): string[] {
  const dir = new URL(`../src/i18n/locales/${lang}/`, import.meta.url);
  const tables = readdirSync(dir).filter((f) => f.endsWith(".json")).map((f) => catalogue(lang, f.slice(0, -5)));
  tables.push(json(`../packages/shared-types/i18n/locales/${lang}/main.json`), json(`../packages/engine-scratch/extensions/${lang}.json`), blockMessages(lang));
  return tables.flatMap((t) => Object.values(t));
}

// The block words: the studio's own tables for the languages the block library lacks, else the
// library's (its English also holds the base library's few words, such as the workspace's name).
const libraryMessages = readFileSync(new URL("../node_modules/scratch-blocks/msg/scratch_msgs.js", import.meta.url), "utf8");
function blockMessages(lang: string): Record<string, string> {
  if (["ee", "gaa", "tw"].includes(lang)) return json(`../packages/engine-scratch/blocks/messages/${lang}.json`);
  const from = libraryMessages.indexOf(`ScratchMsgs.locales['${lang}'] = {`);
  const table = libraryMessages.slice(from, libraryMessages.indexOf("\n}", from));
  const words = Object.fromEntries([...table.matchAll(/\n {2}(\w+): (["'])((?:(?!\2)[^\\\n]|\\.)*)\2/g)].map((m) => [m[1], (m[3] as string).replace(/\\(.)/g, "$1")]));
  if (lang !== "en") return words;
  const base = readFileSync(new URL("../node_modules/blockly/msg/en.js", import.meta.url), "utf8");
  for (const m of base.matchAll(/Blockly\.Msg\["(\w+)"\] = "((?:[^"\\]|\\.)*)";/g)) words[m[1] as string] ??= (m[2] as string).replace(/\\(.)/g, "$1");
  return words;
}

/** The English texts a child could read: whole texts with words, without placeholders or slots. */
const ENGLISH = new Set(languageTexts("en").filter((t) => !/[{%]/.test(t) && /\p{L}{2}/u.test(t)));

/** Names that are data, the same in every language: the project's own and the library's costume names. */
async function dataNames(page: Page): Promise<Set<string>> {
  const targets = Object.values((await storeState(page)).targets.byId) as { name: string; costumes: { name: string }[]; sounds: { name: string }[] }[];
  return new Set([...costumeLibrary.map((c) => c.name), ...targets.flatMap((t) => [t.name, ...t.costumes.map((c) => c.name), ...t.sounds.map((c) => c.name)])]);
}

// The sound recorder needs a microphone, which the test machine has not.
const MODALS = ["debug", "story-starters", "version-history", "sprite-library", "costume-library", "backdrop-library", "sound-library", "extension-library"];

/** What the window shows: each visible text and each accessible name, title, placeholder and alternative text. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const out: { text: string; name: boolean }[] = [];
    const seen = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (el && text && seen(el)) out.push({ text, name: false });
    }
    for (const el of document.body.querySelectorAll("[aria-label], [title], [placeholder], [alt]")) {
      if (!seen(el) && !el.closest("svg")) continue;
      for (const attr of ["aria-label", "title", "placeholder", "alt"]) {
        const text = el.getAttribute(attr)?.trim();
        if (text) out.push({ text, name: true });
      }
    }
    return out;
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("catalogue coverage of the screens", () => {
  let studio: Studio;
  let page: Page;
  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.addInitScript(() => void ((window as unknown as Missing).__studioMissingKeys = []));
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
  });
  afterAll(() => studio?.stop());

  const dispatch = (type: string, payload?: unknown) => page.evaluate(([t, p]) => void (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
  const missing = () => page.evaluate(() => [...new Set((window as unknown as Missing).__studioMissingKeys)].sort());
  const settle = () => page.waitForTimeout(150);
  /** Each editor tab, and what shows once its pane is there. */
  const TAB_PANES = [
    ["costumes", "[data-costume-list] [data-costume-tile]"],
    ["sounds", ".sounds-pane"],
    ["code", '[data-testid="blocks-workspace"] .blocklyFlyout'],
  ] as const;
  const button = (name: string) => page.getByRole("button", { name, exact: true });

  it.each(["en", "fr", "ee", "gaa", "ha", "sw", "tw"])("in %s: editor tabs, menus, every dialog, the notification panel, tutorials and classrooms", async (lang) => {
    const own = new Set(languageTexts(lang));
    const english = new Map<string, string>();
    // Each stop of the tour: what it showed in English that the language says otherwise.
    const look = async (where: string) => {
      if (lang === "en") return;
      const data = await dataNames(page);
      for (const { text: shown, name } of await shownTexts(page)) {
        if (ENGLISH.has(shown) && !own.has(shown) && !data.has(shown) && !english.has(shown)) english.set(shown, `${where}${name ? " (name)" : ""}`);
      }
    };
    await dispatch("prefs/localeSet", lang);
    await page.waitForFunction((c) => document.documentElement.lang === c, lang);
    for (const [tab, shown] of TAB_PANES) {
      await dispatch("ui/tabSelected", tab);
      // The costume and sound panes load on their first visit: looked at before, they show nothing.
      await page.locator(shown).first().waitFor();
      await settle();
      await look(`${tab} tab`);
    }
    for (const menu of ["menu.file.label", "menu.edit.label", "menu.settings.label"]) {
      await button(text(lang, menu)).click();
      await settle();
      await look(menu);
      await page.keyboard.press("Escape");
    }
    for (const modal of MODALS) {
      await dispatch("ui/modalOpened", modal);
      await page.getByRole("dialog").first().waitFor();
      await settle();
      await look(modal);
      await dispatch("ui/modalClosed");
    }
    await page.getByTestId("notification-bell").click();
    await page.locator(".notification-panel").waitFor();
    await settle();
    await look("notifications");
    await page.keyboard.press("Escape");
    await button(text(lang, "menu.bar.tutorials")).click();
    for (const tab of ["tutorials.page.tab.challenges", "tutorials.page.tab.skills", "tutorials.page.tab.tutorials"]) {
      await page.getByRole("tab", { name: text(lang, tab), exact: true }).click();
      await settle();
      await look(tab);
    }
    await page.evaluate(() => history.back());
    await page.getByTestId("editor-layout").waitFor();
    await button(text(lang, "menu.bar.classroom")).click();
    await page.locator('[data-route="classrooms"]').waitFor();
    await settle();
    await look("classrooms");
    await page.evaluate(() => history.back());
    await page.getByTestId("editor-layout").waitFor();
    // A script running long: the warning over the stage offers Stop and Keep running in the language.
    await dispatch("runtime/warningRaised", { kind: "runaway-script" });
    const warning = page.getByTestId("runtime-warning");
    await warning.waitFor();
    expect(await warning.textContent()).toBe(text(lang, "common.runtime.runawayScript") + text(lang, "common.stop") + text(lang, "common.keepRunning"));
    if (process.env.STUDIO_SHOTS) await page.screenshot({ path: `${process.env.STUDIO_SHOTS}/runaway-${lang}.png` });
    await warning.getByRole("button", { name: text(lang, "common.keepRunning"), exact: true }).click();
    await warning.waitFor({ state: "detached" });
    // A question of the studio (New over unsaved work) is the desktop's own box in the language's words.
    await dispatch("project/titleChanged", `Tour ${lang}`);
    const t0 = Date.now();
    await button(text(lang, "menu.file.label")).click();
    await page.getByRole("menuitem", { name: text(lang, "menu.file.new"), exact: true }).click();
    const asked = await studio.waitForLog((l) => l.kind === "dialog:message-box" && l.time >= t0);
    expect(asked.options).toMatchObject({ title: "Quorvel Riridu Studio", message: text(lang, "menu.file.discardConfirm"), buttons: [text(lang, "common.yes"), text(lang, "common.no")] });
    expect(await missing()).toEqual([]);
    expect([...english].map(([shown, where]) => `${where}: ${shown}`)).toEqual([]);
  }, 120_000);
});
