// The folder a child last used, kept over a restart, at the window on a virtual screen: saved
// through the studio's own dialog into a folder, the next start's File > Load opens there, in the
// studio's own dialog and in GTK's chooser through zenity.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exposeStoreAndCommands, fileMenu, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, processesUnder, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";
import { xdo, type Xdo } from "./xdo";

/**
 * Without a build, Xvfb and xdotool the tests are skipped, and then no screen is started and x
 * stays unset.
 */
const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
let xscreen: VirtualScreen | null = null;
let x: Xdo;
const root = mkdtempSync(join(tmpdir(), "studio-folders-"));
const home = join(root, "home");
const documents = join(home, "Documents");
const stories = join(documents, "My Stories");
/**
 * Each start in this file uses this profile, so what one run remembers is there for the next.
 */
const userData = join(root, "profile");

beforeAll(async () => {
  mkdirSync(stories, { recursive: true });
  if (ready) xscreen = await virtualScreen(1366, 768);
  if (xscreen) x = xdo(xscreen.display);
});
afterAll(async () => {
  await xscreen?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** The studio on the screen, for a person, on the one user data folder of this file. */
const start = (env: Record<string, string> = {}) =>
  startStudio({ userData, control: false, env: { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0", HOME: home, ...env } }).then(async (studio) => {
    await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
    return studio;
  });

describe.skipIf(!ready)("dialogs that remember the folder over a restart", () => {
  let studio: Studio | undefined;
  // Stops whichever studio is still running; the first test clears the variable after its own
  // stop, so that one isn't stopped twice.
  afterAll(async () => studio?.stop());

  test("a project saved into a folder in the studio's own dialog: after a restart, its Load dialog lists that folder", async () => {
    studio = await start({ STUDIO_SHELL_DIALOGS: "layer" });
    await exposeStoreAndCommands(studio.page);
    await studio.page.reload();
    await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
    // The dialog window arrives as another page of the same context. The wait is set up before the
    // menu click, because a window opened earlier than the wait would be missed.
    let shown = studio.context.waitForEvent("page", { predicate: (p) => p !== studio!.page, timeout: 20_000 });
    await fileMenu(studio.page, "Save to your computer");
    let dialog = await shown;
    await expect.poll(() => dialog.title()).toBe("Save your project");
    expect(await dialog.locator("#folder").textContent()).toBe(documents);
    // Typed as a child types it: the folder, a slash and the name, then Enter.
    x.focus(await x.windowNamed("Save your project"));
    // Keys go to whatever has the focus, so typing waits until the path field has it.
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.id)).toBe("path");
    // Selects the name already in the field, so the typed path replaces it.
    x.run("key", "--clearmodifiers", "ctrl+a");
    x.run("type", "--delay", "20", "My Stories/Dance");
    x.run("key", "Return");
    // The typed path is taken relative to the folder shown and gets the extension: "My
    // Stories/Dance" under Documents becomes "My Stories/Dance.sb3".
    await expect.poll(async () => (await storeState(studio!.page)).project.filePath, { timeout: 20_000 }).toBe(join(stories, "Dance.sb3"));
    // The first studio must be fully stopped before the second starts on the same profile.
    await studio.stop();

    studio = await start({ STUDIO_SHELL_DIALOGS: "layer" });
    shown = studio.context.waitForEvent("page", { predicate: (p) => p !== studio!.page, timeout: 20_000 });
    await fileMenu(studio.page, "Load from your computer");
    dialog = await shown;
    await expect.poll(() => dialog.title()).toBe("Open a project");
    expect(await dialog.locator("#folder").textContent()).toBe(stories);
    // Only the project saved before the restart is listed, so the dialog really shows that
    // folder's contents.
    expect(await dialog.locator("[data-entry]").allTextContents()).toEqual(["Dance.sb3"]);
    x.focus(await x.windowNamed("Open a project"));
    x.run("key", "Escape");
    await expect.poll(() => dialog.isClosed()).toBe(true);
    await studio.stop();
    studio = undefined;
  });

  // Depends on the test before it, which saved into the folder and left no studio running.
  test.skipIf(!onPath("zenity"))("GTK's chooser through zenity, after the next restart, opens in that folder too", async () => {
    studio = await start();
    await fileMenu(studio.page, "Load from your computer");
    const id = await x.windowNamed("Open a project");
    // Looking only below this studio's main process leaves out a zenity started by anything else.
    // The slash ending the expected argument makes it name a folder to open in, not a file to
    // select.
    const zenity = processesUnder(studio.mainPid).find((p) => p.args[0]?.endsWith("zenity"));
    expect(zenity?.args).toContain(`--filename=${stories}/`);
    await expect.poll(() => x.run("getwindowfocus")).toBe(id);
    x.run("key", "Escape");
    // The search prints nothing once no visible window has exactly this title, so an empty result
    // means the chooser has closed.
    await expect.poll(() => x.run("search", "--onlyvisible", "--name", "^Open a project$")).toBe("");
  });
});
