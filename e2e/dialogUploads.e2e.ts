// A costume uploaded the way a child does it at the window on a virtual screen: the costume
// pane's add button, its upload item, and the file chooser answered from the keyboard, in the
// studio's own dialog window and in GTK's chooser through zenity; and a chooser cancelled with
// Escape, which the page hears as the input's cancel and adds nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exposeStoreAndCommands, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, processesUnder, restingBox, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";
import { xdo, type Xdo } from "./xdo";

const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
let xscreen: VirtualScreen | null = null;
let x: Xdo;
const root = mkdtempSync(join(tmpdir(), "studio-uploads-"));
const home = join(root, "home");
const documents = join(home, "Documents");
const schoolDefaults = join(root, "school.json");
// The upload item's own name in a French studio, which titles the chooser.
const TITLE = "Importer un costume";

const PNG_1X1 = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

beforeAll(async () => {
  mkdirSync(documents, { recursive: true });
  writeFileSync(join(documents, "Red Kite.png"), PNG_1X1);
  writeFileSync(join(documents, "notes.txt"), "not a picture");
  writeFileSync(schoolDefaults, JSON.stringify({ language: "fr" }));
  if (ready) xscreen = await virtualScreen(1366, 768);
  if (xscreen) x = xdo(xscreen.display);
});
afterAll(async () => {
  await xscreen?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Counts the "cancel" events the page's file inputs hear (the page makes them on the fly). */
function countInputCancels() {
  const w = window as unknown as { __inputCancels: number };
  w.__inputCancels = 0;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === "file") this.addEventListener("cancel", () => (w.__inputCancels += 1));
    return click.call(this);
  };
}

/** A French studio on the screen, for a person, with the store in reach. */
async function start(env: Record<string, string> = {}): Promise<Studio> {
  const studio = await startStudio({
    control: false,
    env: { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0", HOME: home, STUDIO_SCHOOL_DEFAULTS: schoolDefaults, ...env },
  });
  await exposeStoreAndCommands(studio.page);
  await studio.page.addInitScript(countInputCancels);
  await studio.page.reload();
  await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  await studio.page.locator("#editor-tab-costumes").click();
  return studio;
}

const costumeNames = async (studio: Studio): Promise<string[]> => {
  const s = await storeState(studio.page);
  return s.targets.byId[s.targets.editingTargetId].costumes.map((c: { name: string }) => c.name);
};
const cancels = (studio: Studio) => studio.page.evaluate(() => (window as unknown as { __inputCancels: number }).__inputCancels);

/** The pointer onto the costume add button, up its fan to the upload item, and a click. */
async function clickUpload(studio: Studio): Promise<void> {
  const { page } = studio;
  const to = async (selector: string) => {
    const box = await restingBox(page.locator(selector));
    const at = await x.screenPoint(page, box.x + box.width / 2, box.y + box.height / 2);
    x.run("mousemove", "--sync", String(at.x), String(at.y));
  };
  await to('[data-tour="costume-add"] .kit-fan__main');
  await to('[data-tour="costume-add"] [data-id="upload"]');
  x.run("click", "1");
}

describe.skipIf(!ready)("uploading a costume in the studio's own dialog, without zenity", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await start({ STUDIO_SHELL_DIALOGS: "layer" });
  }, 120_000);
  afterAll(async () => studio?.stop());

  test("the upload asks in a dialog window titled by the upload item, listing the pictures; Escape cancels it and Enter on a picture adds it", async () => {
    const { page, context } = studio;
    const before = await costumeNames(studio);

    let shown = context.waitForEvent("page", { predicate: (p) => p !== page, timeout: 20_000 });
    await clickUpload(studio);
    let dialog = await shown;
    await expect.poll(() => dialog.title()).toBe(TITLE);
    expect(await dialog.locator("#folder").textContent()).toBe(documents);
    // The input's accept list is the filter: the notes are not offered.
    expect(await dialog.locator("[data-entry]").allTextContents()).toEqual(["Red Kite.png"]);
    x.focus(await x.windowNamed(TITLE));
    x.run("key", "Escape");
    await expect.poll(() => dialog.isClosed()).toBe(true);
    await expect.poll(() => cancels(studio)).toBe(1);
    expect(await costumeNames(studio)).toEqual(before);

    shown = context.waitForEvent("page", { predicate: (p) => p !== page, timeout: 20_000 });
    await clickUpload(studio);
    dialog = await shown;
    await expect.poll(() => dialog.title()).toBe(TITLE);
    x.focus(await x.windowNamed(TITLE));
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.textContent)).toBe("Red Kite.png");
    x.run("key", "Return");
    await expect.poll(() => dialog.isClosed()).toBe(true);
    await expect.poll(() => costumeNames(studio), { timeout: 20_000 }).toEqual([...before, "Red Kite"]);
    expect(await cancels(studio)).toBe(1);
  });
});

describe.skipIf(!ready || !onPath("zenity"))("uploading a costume in GTK's chooser through zenity", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await start();
  }, 120_000);
  afterAll(async () => studio?.stop());

  const chooser = async () => {
    await clickUpload(studio);
    const id = await x.windowNamed(TITLE);
    // Given the keyboard, so a child can type at once.
    await expect.poll(() => x.run("getwindowfocus")).toBe(id);
    return id;
  };

  test("the chooser is titled by the upload item and filters by the input's accept list; a typed path adds the picture and Escape adds nothing", async () => {
    const before = await costumeNames(studio);
    await chooser();
    const zenity = processesUnder(studio.mainPid).find((p) => p.args[0]?.endsWith("zenity"));
    expect(zenity?.args).toContain(`--filename=${documents}/`);
    expect(zenity?.args.find((a) => a.startsWith("--file-filter="))).toMatch(/\| \*\.\[sS\]\[vV\]\[gG\] \*\.\[pP\]\[nN\]\[gG\] /);
    // GTK's location field takes a whole path.
    x.run("key", "ctrl+l");
    x.run("type", "--delay", "20", join(documents, "Red Kite.png"));
    x.run("key", "Return");
    await expect.poll(() => costumeNames(studio), { timeout: 20_000 }).toEqual([...before, "Red Kite"]);

    await chooser();
    x.run("key", "Escape");
    await expect.poll(() => x.run("search", "--onlyvisible", "--name", `^${TITLE}$`)).toBe("");
    await expect.poll(() => cancels(studio)).toBe(1);
    expect(await costumeNames(studio)).toEqual([...before, "Red Kite"]);
  });

  test("while the chooser is open the studio is held, and a click on its window brings the chooser back over it with the keyboard", async () => {
    const inert = () => studio.page.evaluate(() => document.documentElement.hasAttribute("inert"));
    const id = await chooser();
    await expect.poll(inert).toBe(true);
    // A click on the studio's window, which a bare X screen raises over the chooser.
    const studioWindow = await x.windowOf(studio.page);
    x.run("windowraise", studioWindow);
    const at = await x.screenPoint(studio.page, 20, 300);
    x.run("mousemove", "--sync", String(at.x), String(at.y));
    x.run("click", "1");
    await expect.poll(() => x.run("getwindowfocus"), { timeout: 5_000 }).toBe(id);
    // The add button pressed again, and its upload item, open no second chooser.
    const add = await restingBox(studio.page.locator('[data-tour="costume-add"] .kit-fan__main'));
    const onAdd = await x.screenPoint(studio.page, add.x + add.width / 2, add.y + add.height / 2);
    x.run("mousemove", "--sync", String(onAdd.x), String(onAdd.y));
    x.run("click", "1");
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await studio.page.locator('[data-tour="costume-add"] [data-id="upload"]').isVisible()).toBe(false);
    await expect.poll(() => processesUnder(studio.mainPid).filter((p) => p.args[0]?.endsWith("zenity")).length).toBe(1);
    x.run("key", "Escape");
    await expect.poll(() => x.run("search", "--onlyvisible", "--name", `^${TITLE}$`)).toBe("");
    await expect.poll(inert).toBe(false);
  });
});
