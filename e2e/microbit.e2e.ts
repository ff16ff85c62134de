// The micro:bit in the desktop studio on a machine without a board: the chip offers to connect,
// the port choice finds nothing, the setup dialog saves the board program, the one-click install
// finds no drive, and the hex is saved when the build holds the firmware.
import { MicropythonFsHex } from "@microbit/microbit-fs";
import { isUniversalHex } from "@microbit/microbit-universal-hex";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { MICROBIT_BOARD_PROGRAM } from "../src/app/microbit/boardProgram";
import { fileMenu, reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { FIRMWARE_DIR, FIRMWARE_DIR_ENV } from "../scripts/microbitFirmware";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * Prepares a small project with one micro:bit hat block in a temporary folder, then takes one
 * studio window through the cases in order. The first loads nothing itself: the shared setup has
 * already opened the project, which is what brings up the chip. Nothing here closes the setup
 * dialog that the third case opens, and the two after it press their buttons straight away, so the
 * cases depend on their order. Notices are read from the store through a recorder kept in the
 * page, and saved files are read back from the same temporary folder.
 */
const folder = mkdtempSync(join(tmpdir(), "studio-microbit-"));
const fixture = join(folder, "buttons.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
/**
 * The hat's BTN input names the menu block by its key, and the menu names the hat as parent; both
 * links must agree. The 1 marks an input holding just its shadow block.
 */
const blocks = {
  hat: { opcode: "quorvelMicrobit_whenButtonPressed", next: null, parent: null, inputs: { BTN: [1, "menu"] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
  menu: { opcode: "quorvelMicrobit_menu_buttons", next: null, parent: "hat", inputs: {}, fields: { buttons: ["A", null] }, shadow: true, topLevel: false },
};
const sprite = {
  isStage: false, name: "Board", variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
};
/**
 * The spread comes first so that the later fields win. Stage and sprite share one costume, so a
 * single SVG entry in the archive serves both.
 */
const stage = { ...sprite, name: "Stage", isStage: true, blocks: {}, layerOrder: 0, tempo: 60 };
writeFileSync(fixture, new Uint8Array(sb3({ targets: [stage, sprite], monitors: [], extensions: ["quorvelMicrobit"], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })));

/**
 * With || an empty variable also falls back to the default folder, which ?? would not do.
 */
const firmwareDir = process.env[FIRMWARE_DIR_ENV] || FIRMWARE_DIR;
/**
 * Both files must be there; with one of them alone the last case takes its branch without
 * firmware.
 */
const builtWithFirmware = ["micropython-microbit-v1.1.1.hex", "micropython-microbit-v2.1.2.hex"].every((f) => existsSync(join(firmwareDir, f)));

/** Every notice text shown from now on, in order. */
function recordNotices(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as TestWindow & { __notices?: string[] };
    // A second call on the same page only empties the list. Subscribing again would record each
    // notice twice and break the counts below.
    if (w.__notices) return void (w.__notices.length = 0);
    w.__notices = [];
    let last: string | null = null;
    const store = w.__testStore as unknown as { getState(): { ui: { notice: string | null } }; subscribe(l: () => void): () => void };
    store.subscribe(() => {
      const notice = store.getState().ui.notice;
      // The same text counts again only if the notice changed in between: X, X gives one entry,
      // while X, null, X gives two, because null is remembered in last but not pushed.
      if (notice !== last && notice) w.__notices!.push(notice);
      last = notice;
    });
  });
}
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("micro:bit in the studio", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await reloadWithStore(page);
    // The answer is given before the menu click, so it is ready when the file dialog is asked for.
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await fileMenu(page, "Load from your computer");
  });
  afterAll(async () => {
    // The studio is undefined if its start failed; the ?. lets the folder still be removed then.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("a project with micro:bit blocks shows the chip, and connecting without a board tells so once", async () => {
    const chip = page.getByRole("button", { name: "Connect micro:bit", exact: true });
    await chip.waitFor({ timeout: 30_000 });
    // Recording starts before the click, so a notice that comes and goes quickly is still caught.
    await recordNotices(page);
    await chip.click();
    const noDevice = "No micro:bit found. Plug it into the computer with a USB cable, then try again.";
    await expect.poll(() => notices(page), { timeout: 15_000 }).toContain(noDevice);
    // The poll ends at the first match, so a repeat would go unseen without this extra second
    // before counting.
    await page.waitForTimeout(1000);
    expect((await notices(page)).filter((n) => n === noDevice)).toHaveLength(1);
    await expect(chip.isVisible()).resolves.toBe(true);
  });

  it("the debugger panel opens below the chip, so the chip and the panel's own buttons stay in reach", async () => {
    await page.getByRole("button", { name: "Debug", exact: true }).click();
    await page.getByTestId("debug-dialog").getByRole("button", { name: "Turn on Debug mode" }).click();
    const panel = page.getByTestId("debugger-panel");
    const chipBox = await restingBox(page.getByRole("button", { name: "Connect micro:bit", exact: true }));
    const panelBox = await restingBox(panel);
    // The panel's top may touch the chip's bottom edge but not pass it: a chip at y 100 with
    // height 32 needs a panel at 132 or lower.
    expect(panelBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height);
    // The topmost element at the off button's middle is that button.
    const off = panel.getByRole("button", { name: "Turn off Debug mode" });
    const offBox = await restingBox(off);
    // The hit may be an element inside the button, so closest climbs to the button itself; a point
    // with no button gives null.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("button")?.textContent ?? null, [offBox.x + offBox.width / 2, offBox.y + offBox.height / 2]);
    expect(hit).toBe("Turn off Debug mode");
    // Debug mode goes off again so that the panel is not left open for the cases that follow.
    await off.click();
    await panel.waitFor({ state: "detached" });
  });

  it("the setup dialog saves the board program with exactly its text", async () => {
    await page.getByRole("button", { name: "Set up your micro:bit", exact: true }).click();
    await page.getByText("Other ways: python.microbit.org, Thonny or Mu").click();
    // textContent keeps line breaks and indentation as they are in the document, which an exact
    // comparison of a Python program needs.
    expect(await page.locator("[data-microbit-program]").textContent()).toBe(MICROBIT_BOARD_PROGRAM);
    const target = join(folder, "quorvel-microbit.py");
    studio.answer({ kind: "save-dialog", filePath: target });
    await page.getByRole("button", { name: "Save code as .py", exact: true }).click();
    // A missing file gives false and a partly written one gives shorter text; both just make the
    // poll try again.
    await expect.poll(() => existsSync(target) && readFileSync(target, "utf8"), { timeout: 15_000 }).toBe(MICROBIT_BOARD_PROGRAM);
  });

  it("Install finds no drive and says so", async () => {
    await page.getByRole("button", { name: "Install on micro:bit", exact: true }).click();
    await expect
      .poll(() => page.locator("[data-install-phase]").getAttribute("data-install-phase"), { timeout: 30_000 })
      .toBe("no-drive");
    await expect(page.locator("[data-install-phase]").textContent()).resolves.toMatch(/^No micro:bit found\. Plug it in with a USB cable that carries data/);
  });

  it(builtWithFirmware ? "Save .hex file writes a Universal Hex with main.py" : "Save .hex file without firmware says why and writes nothing", async () => {
    const target = join(folder, "quorvel-microbit.hex");
    await recordNotices(page);
    studio.answer({ kind: "save-dialog", filePath: target });
    await page.getByRole("button", { name: "Save .hex file", exact: true }).click();
    if (builtWithFirmware) {
      // The file's presence is awaited first, since reading a missing file would throw.
      await expect.poll(() => existsSync(target), { timeout: 30_000 }).toBe(true);
      const hex = readFileSync(target, "utf8");
      expect(isUniversalHex(hex)).toBe(true);
      // The file system object has to start from a MicroPython hex. The firmware file serves for
      // that, and main.py is then read from what the import took out of the saved hex.
      const fs = new MicropythonFsHex(readFileSync(join(firmwareDir, "micropython-microbit-v1.1.1.hex"), "utf8"));
      fs.importFilesFromUniversalHex(hex);
      expect(fs.read("main.py")).toBe(MICROBIT_BOARD_PROGRAM);
    } else {
      // The list was emptied at the start of this case, so toEqual demands this one notice and no
      // other.
      await expect.poll(() => notices(page), { timeout: 30_000 }).toEqual([
        "Couldn't save the code: this copy of the app has no MicroPython for the micro:bit, so it can't make the .hex file",
      ]);
      expect(existsSync(target)).toBe(false);
    }
  });
});
