// The studio stopped by a signal moments after an edit (Ctrl+C in its terminal or the terminal
// closed, which reach the whole process group, or a SIGTERM at logout): its window closes as
// Ctrl+W would close it, so the journal still due lands and the next start offers the edit; a
// question it was asking at the window goes with it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, processesUnder, startStudio, virtualScreen } from "./harness";
import { recoverWork } from "./closeAndRecover";
import { xdo } from "./xdo";

let userData = "";
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe.skipIf(!hasBuild())("a studio stopped by a signal", () => {
  test.each([
    { signal: "SIGTERM" as const, group: false, name: "SIGTERM to the main process" },
    { signal: "SIGINT" as const, group: true, name: "Ctrl+C in its terminal" },
    { signal: "SIGHUP" as const, group: true, name: "its terminal closed" },
  ])("keeps an edit made just before $name", async ({ signal, group }) => {
    userData = mkdtempSync(join(tmpdir(), "studio-signal-quit-"));
    const first = await startStudio({ userData });
    try {
      const { page } = first;
      await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      const field = page.getByRole("textbox", { name: "Sprite name" });
      await field.fill("Signalled");
      await field.press("Enter");
      // The page holds the close while the journal lands, as the shell keeps it for a person.
      first.answer({ kind: "page-dialog", accept: false }, { kind: "page-dialog", accept: false });
      process.kill(group ? -first.mainPid : first.mainPid, signal);
      expect(await Promise.race([first.exited, new Promise((r) => setTimeout(() => r("still running"), 20_000))])).toBe(0);
    } finally {
      await first.stop();
    }
    const second = await startStudio({ userData });
    try {
      await recoverWork(second.page, "Signalled");
    } finally {
      await second.stop();
    }
  });
});

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!hasBuild() || !onPath("Xvfb") || !onPath("xdotool") || !onPath("zenity"))("a question open at the signal", () => {
  test("closes with the studio rather than staying on the screen", async () => {
    userData = mkdtempSync(join(tmpdir(), "studio-signal-quit-"));
    const screen = await virtualScreen(1366, 768);
    const studio = await startStudio({ userData, control: false, env: { DISPLAY: screen!.display, STUDIO_HEADLESS: "0", HOME: userData } });
    try {
      await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      await fileMenu(studio.page, "Save to your computer");
      await xdo(screen!.display).windowNamed("Save your project");
      const question = processesUnder(studio.mainPid).find((p) => p.args[0]?.endsWith("zenity"));
      expect(question).toBeDefined();
      process.kill(studio.mainPid, "SIGTERM");
      expect(await Promise.race([studio.exited, new Promise((r) => setTimeout(() => r("still running"), 20_000))])).toBe(0);
      await expect.poll(() => alive(question!.pid), { timeout: 5000 }).toBe(false);
    } finally {
      await studio.stop();
      await screen?.stop();
    }
  });
});
