// The studio on a screen (Xvfb): an application window that fits the work area, no way out
// through the browser's own keys, and dialogs a person answers from the keyboard.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildFixtures } from "../host/shell/fixtures/buildFixtures";
import { hasBuild, onPath, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";

/**
 * Runs the studio headed on one virtual display that the suites share: first its window, then the
 * dialogs it draws itself, then the desktop's own through zenity. A dialog test starts the
 * question in the page and keeps the promise pending, answers it with key presses from Playwright
 * or xdotool, then checks the settled result and, for a save, the disk. Each suite starts and
 * stops its own studio, while the display is started before them and stopped after them. Suites
 * and single tests are skipped when the build or a tool they need is absent.
 */
let xscreen: VirtualScreen | null = null;
beforeAll(async () => {
  if (hasBuild()) xscreen = await virtualScreen(1366, 768);
});
afterAll(async () => {
  await xscreen?.stop();
});

/**
 * Call this from a hook or a test: the display is read at the moment of the call, and while the
 * suites are being declared it is still null, which would give an empty DISPLAY. Entries in
 * `extra` win over the defaults.
 */
const headed = (extra: Record<string, string> = {}) => ({ DISPLAY: xscreen?.display ?? "", STUDIO_HEADLESS: "0", ...extra });

/** Resolves with the next new page of that title (a dialog window) opened in the context. */
function nextPage(context: BrowserContext, title: RegExp): Promise<Page> {
  // Call it before the action that opens the window, since it hears only of pages opened after the
  // listener is added.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no dialog page titled ${title}`)), 15_000);
    const onPage = async (p: Page) => {
      // A new page can be reported before its title is set. The pattern travels as its source text
      // because the predicate runs inside the page, so flags such as `i` would be lost there. A
      // failed wait is swallowed and the check on the next line decides.
      await p.waitForFunction((source) => new RegExp(source).test(document.title), title.source).catch(() => {});
      // Returning here leaves the timer and the listener in place, so a later page can still
      // match.
      if (p.isClosed() || !title.test(await p.title().catch(() => ""))) return;
      clearTimeout(timer);
      context.off("page", onPage);
      resolve(p);
    };
    context.on("page", onPage);
  });
}

/** Presses a key that answers a dialog: its window may close before the key comes up. */
async function answerWith(dialog: Page, key: string): Promise<void> {
  await dialog.keyboard.press(key).catch((error: Error) => {
    if (!/closed/i.test(error.message)) throw error;
  });
}

describe.skipIf(!hasBuild() || !onPath("Xvfb"))("the studio window on screen", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio({ env: headed() });
  });
  afterAll(async () => {
    await studio?.stop();
  });

  test("is an application window inside the work area: the page fills it, with no tab strip, address bar or warning bar", async () => {
    const { page } = studio;
    const cdp = await page.context().newCDPSession(page);
    // These are the bounds of the whole window, browser frame included. Set against the page's own
    // inner height, they show how much the frame takes.
    const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as { bounds: { width: number; height: number } };
    await cdp.detach();
    const seen = await page.evaluate(() => ({ inner: innerHeight, innerWidth, availW: screen.availWidth, availH: screen.availHeight }));
    expect(bounds.width).toBeLessThanOrEqual(seen.availW);
    expect(bounds.height).toBeLessThanOrEqual(seen.availH);
    // Browser chrome (tabs, address bar, an info bar) would take tens of pixels off the page.
    expect(Math.abs(bounds.height - seen.inner)).toBeLessThanOrEqual(4);
    // The stage's buttons fit on the 1366 x 768 screen.
    const flag = await page.locator("button[aria-label]").first().boundingBox();
    // A button that is not visible has a null box; the expression is then null, not true, and the
    // check fails.
    expect(flag && flag.y + flag.height <= seen.inner).toBe(true);
  });

  test("window.open of a foreign address opens nothing", async () => {
    const { page, context } = studio;
    const opened: Page[] = [];
    context.on("page", (p) => opened.push(p));
    await page.evaluate(() => window.open("https://example.invalid/", "_blank"));
    // `every` also holds for an empty list, so this accepts both a window that was never reported
    // and one that opened and was closed.
    await expect.poll(() => opened.every((p) => p.isClosed())).toBe(true);
    expect(context.pages().filter((p) => !p.isClosed())).toHaveLength(1);
  });

  test.skipIf(!onPath("xdotool"))("Ctrl+T, Ctrl+N and Ctrl+U (view-source) leave exactly the studio's page open", async () => {
    const { page, context } = studio;
    const env = { ...process.env, DISPLAY: xscreen?.display ?? "" };
    const opened: Page[] = [];
    context.on("page", (p) => opened.push(p));
    for (const keys of ["ctrl+t", "ctrl+n", "ctrl+u"]) {
      // The count is taken afresh for each key. Without it, the pages already closed after Ctrl+T
      // would satisfy the closed check for Ctrl+N before its own page had appeared.
      const before = opened.length;
      await page.bringToFront();
      const ids = execFileSync("xdotool", ["search", "--onlyvisible", "--class", "chromium"], { env }).toString().trim().split("\n");
      // The keys go through the X display to the focused window, as a keyboard's would.
      // Playwright's own key presses are delivered to the page and would not exercise the
      // browser's shortcuts. `--sync` holds the key back until the focus has moved.
      execFileSync("xdotool", ["windowfocus", "--sync", ids[0] ?? "", "key", keys], { env, timeout: 30_000 });
      // Chromium opens its new-tab page (or the studio page's source); the layer closes it as soon as it shows.
      // A machine under load can take a while over the new page itself.
      await expect.poll(() => opened.length, { timeout: 30_000 }).toBeGreaterThan(before);
      await expect.poll(() => opened.every((p) => p.isClosed()), { timeout: 10_000 }).toBe(true);
    }
    expect(context.pages().filter((p) => !p.isClosed()).map((p) => p.url())).toEqual([page.url()]);
  });
});

describe.skipIf(!hasBuild() || !onPath("Xvfb"))("dialogs for a person at the window", () => {
  let studio: Studio;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "studio-save-"));
    const main = await buildFixtures();
    // No test control: nobody scripted answers, so the layer's own dialog window asks.
    studio = await startStudio({ main, control: false, page: "http://studio.localhost/index.html", env: headed({ STUDIO_SHELL_DIALOGS: "layer" }) });
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test("a save dialog takes a typed file name and Enter, and the file is written there", async () => {
    const { page, context } = studio;
    const target = join(folder, "my story.sb3");
    const shown = nextPage(context, /^Save story$/);
    // Not awaited here: the call settles only once the dialog is answered, so waiting now would
    // block the test before it could press Enter.
    const saved = page.evaluate(
      (path) => (globalThis as unknown as { fixture: { saveFile(p: string): Promise<unknown> } }).fixture.saveFile(path),
      join(folder, "story.sb3"),
    );
    const dialog = await shown;
    // Keys typed before the path field has the focus would be lost.
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.id)).toBe("path");
    // The typed path differs from the one passed to saveFile. The result must equal it exactly, so
    // text added to the suggestion instead of replacing it would fail: "my story.sb3" is expected,
    // and "story.sb3" is only the suggestion.
    await dialog.keyboard.type(target);
    await answerWith(dialog, "Enter");
    expect(await saved).toEqual({ canceled: false, filePath: target });
    expect(existsSync(target) && readFileSync(target, "utf8")).toBe("saved");
  });

  test("a dialog window leads nowhere else; Escape cancels it and nothing is written", async () => {
    const { page, context } = studio;
    const shown = nextPage(context, /^Save story$/);
    const saved = page.evaluate(
      (path) => (globalThis as unknown as { fixture: { saveFile(p: string): Promise<unknown> } }).fixture.saveFile(path),
      join(folder, "never.sb3"),
    );
    const dialog = await shown;
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.id)).toBe("path");
    // As if an address were typed into the dialog's window.
    const refused = dialog.waitForEvent("requestfailed", (r) => r.isNavigationRequest());
    await dialog.evaluate(() => (location.href = "https://example.invalid/"));
    // Waiting for the failed request makes sure the navigation was really attempted before the
    // title is read; an earlier look would find the old title in any case.
    await refused;
    expect(await dialog.title()).toBe("Save story");
    await answerWith(dialog, "Escape");
    expect(await saved).toEqual({ canceled: true, filePath: "" });
    expect(existsSync(join(folder, "never.sb3"))).toBe(false);
  });

  test.skipIf(!onPath("xdotool"))("a page confirm() waits for the person's answer, asked inside the studio window", async () => {
    const { page, context } = studio;
    const env = { ...process.env, DISPLAY: xscreen?.display ?? "" };
    const opened: Page[] = [];
    context.on("page", (p) => opened.push(p));
    // The listener is set up before confirm() runs. Playwright dismisses a dialog at once when
    // nobody listens for it, which would answer the question before any key did. Both promises are
    // handed back pending, because confirm() blocks the page until it is answered.
    const ask = () => {
      const asked = page.waitForEvent("dialog", { timeout: 20_000 });
      return { answer: page.evaluate(() => confirm("Start again?")), asked };
    };
    const press = async (asked: Promise<unknown>, key: string) => {
      // The question is Chromium's own, drawn in the window: it takes keys once it is up.
      await asked;
      // The event says that the question was raised, not that it is ready for keys, hence a fixed
      // pause.
      await new Promise((r) => setTimeout(r, 800));
      const ids = execFileSync("xdotool", ["search", "--onlyvisible", "--class", "chromium"], { env }).toString().trim().split("\n");
      execFileSync("xdotool", ["windowfocus", "--sync", ids[0] ?? "", "key", key], { env, timeout: 30_000 });
    };
    const first = ask();
    await press(first.asked, "Escape");
    expect(await first.answer).toBe(false);
    // The second question is asked only after the first has returned false, so the true that
    // follows can only come from Return.
    const second = ask();
    await press(second.asked, "Return");
    expect(await second.answer).toBe(true);
    // No page was reported for either question, so neither was asked in a window of its own.
    expect(opened).toEqual([]);
  });
});

describe.skipIf(!hasBuild() || !onPath("Xvfb") || !onPath("zenity") || !onPath("xdotool"))("the desktop's own dialogs (zenity)", () => {
  let studio: Studio;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "studio-zenity-"));
    const main = await buildFixtures();
    // Unlike the suite above, this one leaves STUDIO_SHELL_DIALOGS unset.
    studio = await startStudio({ main, control: false, page: "http://studio.localhost/index.html", env: headed() });
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test("GTK's save dialog takes a typed path and Enter, and the file is written there", async () => {
    const env = { ...process.env, DISPLAY: xscreen?.display ?? "" };
    const target = join(folder, "from the keyboard.sb3");
    const saved = studio.page.evaluate(
      (path) => (globalThis as unknown as { fixture: { saveFile(p: string): Promise<unknown> } }).fixture.saveFile(path),
      join(folder, "story.sb3"),
    );
    // Keeps a rejection from being reported as unhandled if a step below fails and the studio
    // stops with the call still pending. The await further down still sees the real outcome.
    saved.catch(() => {});
    // The chooser is up once its window is mapped and holds the keyboard focus.
    const find = () => {
      try {
        // xdotool exits with an error when no window matches, which makes execFileSync throw; the
        // catch turns that into an empty id and the poll goes on.
        return execFileSync("xdotool", ["search", "--name", "^Save story$"], { env }).toString().trim().split("\n")[0] ?? "";
      } catch {
        return ""; // not mapped yet
      }
    };
    await expect.poll(find, { timeout: 20_000 }).not.toBe("");
    const id = find();
    await expect
      .poll(() => {
        // The focus is asked for again on each try until the display reports this window as its
        // holder. The key commands below name no window, so they go to whichever one has the
        // focus.
        execFileSync("xdotool", ["windowfocus", id], { env });
        return execFileSync("xdotool", ["getwindowfocus"], { env }).toString().trim();
      })
      .toBe(id);
    // Selects the suggested name, so that the full path typed next replaces it.
    execFileSync("xdotool", ["key", "--clearmodifiers", "ctrl+a"], { env });
    execFileSync("xdotool", ["type", "--delay", "20", target], { env });
    execFileSync("xdotool", ["key", "Return"], { env });
    expect(await saved).toEqual({ canceled: false, filePath: target });
    expect(readFileSync(target, "utf8")).toBe("saved");
  });
});
