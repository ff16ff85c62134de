// File dialogs a child answers at the window on a virtual screen: the studio's own dialog when
// zenity is absent (an application window over the studio, with a file list the keyboard walks),
// and GTK's chooser through zenity (titled by the studio, and fitting a 1366 x 768 screen); and
// the studio's own yes/no questions, asked in a window of the desktop in the studio's words.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, restingBox, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";
import { xdo, type Xdo } from "./xdo";

/**
 * Worked out while the file loads, because skipIf needs its answer when the suites are declared,
 * before a hook has run.
 */
const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
let xscreen: VirtualScreen | null = null;
let x: Xdo;
/**
 * Both suites pass this folder to the studio as HOME, so the dialogs start from known files and
 * not from those of the person running the tests.
 */
const home = mkdtempSync(join(tmpdir(), "studio-child-home-"));
const documents = join(home, "Documents");

beforeAll(async () => {
  // One folder, two projects and one text file: the listing test compares the whole list, so
  // anything added to Documents here changes what it must expect.
  mkdirSync(join(documents, "Class 3"), { recursive: true });
  writeFileSync(join(documents, "apple.sb3"), new Uint8Array(spritesProject(1)));
  writeFileSync(join(documents, "banana.sb3"), new Uint8Array(spritesProject(2)));
  writeFileSync(join(documents, "notes.txt"), "not a project");
  if (ready) xscreen = await virtualScreen(1366, 768);
  if (xscreen) x = xdo(xscreen.display);
});
afterAll(async () => {
  // The hooks inside the suites run before this one, so each studio has stopped before its screen
  // and its home folder go away.
  await xscreen?.stop();
  rmSync(home, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!ready)("the studio's own open dialog, without zenity", () => {
  let studio: Studio;
  beforeAll(async () => {
    // STUDIO_SHELL_DIALOGS is the one start option the zenity suite leaves out; the rest of the
    // setup is the same in both.
    studio = await startStudio({ control: false, env: { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0", STUDIO_SHELL_DIALOGS: "layer", HOME: home } });
    await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
  });

  test("is an application window over the studio that lists the folders and projects of the documents folder and opens one by keyboard", async () => {
    const { page, context } = studio;
    // The wait starts before the menu is used, since a window that opened earlier than the
    // listener would be missed. The predicate passes over the studio's own page.
    const shown = context.waitForEvent("page", { predicate: (p) => p !== page, timeout: 20_000 });
    await fileMenu(page, "Load from your computer");
    const dialog = await shown;
    // Titled by the studio, in the interface language: the chooser never names itself.
    await expect.poll(() => dialog.title()).toBe("Open a project");
    expect(await dialog.locator("#folder").textContent()).toBe(documents);
    // An exact match on the array checks three things at once: the folder comes before the
    // projects, the projects are in name order, and notes.txt is left out.
    expect(await dialog.locator("[data-entry]").allTextContents()).toEqual(["Class 3", "apple.sb3", "banana.sb3"]);
    // No tab strip or address bar: the page fills the window.
    const cdp = await context.newCDPSession(dialog);
    const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as { bounds: { width: number; height: number } };
    await cdp.detach();
    // The window's outer height less the page's inner height is what the frame takes. A 600 px
    // window with a 570 px page leaves 30 and passes; a frame that takes 80 fails.
    expect(bounds.height - (await dialog.evaluate(() => innerHeight))).toBeLessThanOrEqual(40);
    expect(bounds.width).toBeLessThanOrEqual(1366);
    expect(bounds.height).toBeLessThanOrEqual(768);
    // Modal: the studio's page takes no input meanwhile.
    expect(await page.evaluate(() => document.documentElement.inert)).toBe(true);

    const id = await x.windowNamed("Open a project");
    x.focus(id);
    // The keys count from the focused entry, so the list must have the focus on its first row
    // before they are sent: two Downs then go from Class 3 past apple.sb3 to banana.sb3.
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.textContent)).toBe("Class 3");
    x.run("key", "Down", "Down");
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.textContent)).toBe("banana.sb3");
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "x11grab", "-video_size", "1366x768", "-i", xscreen!.display, "-frames:v", "1", join(tmpdir(), "studio-open-dialog.png")]);
    x.run("key", "Return");
    await expect.poll(() => dialog.isClosed()).toBe(true);
    await expect.poll(() => page.getByTestId("project-title").inputValue(), { timeout: 20_000 }).toBe("banana");
    // The dialog made the page inert; once it has closed, the page must take input again.
    expect(await page.evaluate(() => document.documentElement.inert)).toBe(false);
  });

  test("asks the studio's questions in a window of the desktop, worded by the studio and answered by keyboard", async () => {
    const { page, context } = studio;
    const sprite = page.getByRole("textbox", { name: "Sprite name" });
    // Renaming the sprite leaves unsaved work, without which File > New would have nothing to ask
    // about.
    await sprite.fill("Edited");
    await sprite.press("Enter");
    // Opens File > New and returns the question's page, so the caller can send a key and wait for
    // that page to close. The menu item is clicked with the screen's pointer, so its box is read
    // at rest and turned into screen coordinates first.
    const askDiscard = async () => {
      const shown = context.waitForEvent("page", { predicate: (p) => p !== page, timeout: 20_000 });
      await page.getByRole("button", { name: "File", exact: true }).click();
      const item = await restingBox(page.getByRole("menuitem", { name: "New", exact: true }));
      const at = await x.screenPoint(page, item.x + item.width / 2, item.y + item.height / 2);
      x.run("mousemove", "--sync", String(at.x), String(at.y));
      x.run("click", "1");
      const question = await shown;
      // The studio's name, its question and its Yes and No: no word of the browser's.
      await expect.poll(() => question.title()).toBe("Quorvel Riridu Studio");
      expect(await question.getByRole("heading").textContent()).toBe("Discard unsaved changes?");
      expect(await question.getByRole("button").allTextContents()).toEqual(["Yes", "No"]);
      // The desktop may add the browser's name to the window's name.
      x.focus(await x.windowNamed("Quorvel Riridu Studio( - Chromium)?"));
      return question;
    };
    // Escape keeps the work; Return discards it.
    let question = await askDiscard();
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "x11grab", "-video_size", "1366x768", "-i", xscreen!.display, "-frames:v", "1", join(tmpdir(), "studio-page-question.png")]);
    x.run("key", "Escape");
    await expect.poll(() => question.isClosed()).toBe(true);
    await expect.poll(() => sprite.inputValue(), { timeout: 10_000 }).toBe("Edited");
    // Asking a second time works only because Escape left the rename unsaved in the project.
    question = await askDiscard();
    x.run("key", "Return");
    await expect.poll(() => question.isClosed()).toBe(true);
    // A new project brings its own sprite name, so the edited one disappearing shows that the old
    // project was replaced.
    await expect.poll(() => sprite.inputValue(), { timeout: 20_000 }).not.toBe("Edited");
  });
});

describe.skipIf(!ready || !onPath("zenity"))("GTK's save dialog through zenity", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio({ control: false, env: { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0", HOME: home } });
    await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
  });

  test("has a title, fits the screen and takes the keyboard", async () => {
    const { page } = studio;
    await fileMenu(page, "Save to your computer");
    const id = await x.windowNamed("Save your project");
    // Each line of the output is a pair such as WIDTH=800. The part before the sign stays text and
    // becomes the key, and the part after it becomes a number, giving { WIDTH: 800 }.
    const size = () => Object.fromEntries(x.run("getwindowgeometry", "--shell", id).split("\n").map((l) => l.split("=").map((v, i) => (i ? Number(v) : v))));
    // Inside the screen, whole.
    await expect.poll(() => {
      const { X, Y, WIDTH, HEIGHT } = size();
      // The far edges count as well as the corner: at X 600 a window 800 wide ends at 1400, past
      // 1366, and fails. Each poll reads the geometry afresh, so a window still settling gets time
      // to do so.
      return X >= 0 && Y >= 0 && X + WIDTH <= 1366 && Y + HEIGHT <= 768;
    }).toBe(true);
    // Nothing here calls x.focus, so the dialog has to have gained the keyboard without the test's
    // help.
    await expect.poll(() => x.run("getwindowfocus")).toBe(id);
    await sleep(500);
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "x11grab", "-video_size", "1366x768", "-i", xscreen!.display, "-frames:v", "1", join(tmpdir(), "studio-zenity-save.png")]);
    x.run("key", "Escape");
    // Empty output means that no visible window has exactly this title; the anchors keep longer
    // titles from matching.
    await expect.poll(() => x.run("search", "--onlyvisible", "--name", "^Save your project$")).toBe("");
  });
});
