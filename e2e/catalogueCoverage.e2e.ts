import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// Every screen a child reaches, in English and in French, asks the translator only for keys the
// language's catalogue holds: the page reports each missing key into an array the test leaves.

type Missing = Window & { __studioMissingKeys: string[] };

const catalogue = (lang: string, ns: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}/${ns}.json`, import.meta.url), "utf8")) as Record<string, string>;
const text = (lang: string, key: string) => catalogue(lang, key.split(".")[0] as string)[key] as string;

// The sound recorder needs a microphone, which the test machine has not.
const MODALS = ["debug", "story-starters", "version-history", "sprite-library", "costume-library", "backdrop-library", "sound-library", "extension-library"];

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
  const button = (name: string) => page.getByRole("button", { name, exact: true });

  it.each(["en", "fr"])("in %s: editor tabs, menus, every dialog, the notification panel, tutorials and classrooms", async (lang) => {
    await dispatch("prefs/localeSet", lang);
    await page.waitForFunction((c) => document.documentElement.lang === c, lang);
    for (const tab of ["costumes", "sounds", "code"]) {
      await dispatch("ui/tabSelected", tab);
      await settle();
    }
    for (const menu of ["menu.file.label", "menu.edit.label", "menu.settings.label"]) {
      await button(text(lang, menu)).click();
      await settle();
      await page.keyboard.press("Escape");
    }
    for (const modal of MODALS) {
      await dispatch("ui/modalOpened", modal);
      await page.getByRole("dialog").first().waitFor();
      await settle();
      await dispatch("ui/modalClosed");
    }
    await page.getByTestId("notification-bell").click();
    await settle();
    await page.keyboard.press("Escape");
    await button(text(lang, "menu.bar.tutorials")).click();
    for (const tab of ["tutorials.page.tab.challenges", "tutorials.page.tab.skills", "tutorials.page.tab.tutorials"]) {
      await page.getByRole("tab", { name: text(lang, tab), exact: true }).click();
      await settle();
    }
    await page.evaluate(() => history.back());
    await page.getByTestId("editor-layout").waitFor();
    await button(text(lang, "menu.bar.classroom")).click();
    await settle();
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
    expect(await missing()).toEqual([]);
  }, 120_000);
});
