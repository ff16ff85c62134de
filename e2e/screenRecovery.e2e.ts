// Recovery as a child meets it: work discarded with File > New leaves no journal, and the last
// edit before the window is closed with Ctrl+W is what the next start offers to bring back.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { hasBuild, onPath, startStudio, virtualScreen, type VirtualScreen } from "./harness";
import { xdo } from "./xdo";

const ready = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");
let xscreen: VirtualScreen | null = null;
const userData = mkdtempSync(join(tmpdir(), "studio-recovery-"));

beforeAll(async () => {
  if (ready) xscreen = await virtualScreen(1366, 768);
});
afterAll(async () => {
  await xscreen?.stop();
  rmSync(userData, { recursive: true, force: true });
});

async function renameSprite(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Sprite name" });
  await field.fill(name);
  await field.press("Enter");
}

describe.skipIf(!ready)("recovery of the last work", () => {
  test("edit, Ctrl+W and start again: the offer is that project with that edit, not work discarded before", async () => {
    const env = { DISPLAY: xscreen!.display, STUDIO_HEADLESS: "0" };
    const first = await startStudio({ userData, env });
    const x = xdo(xscreen!.display);
    try {
      await first.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      // Work that gets a journal, then is thrown away after the discard question.
      await renameSprite(first.page, "Thrown");
      const journals = () => (existsSync(join(userData, "autosave")) ? readdirSync(join(userData, "autosave")).filter((n) => n.endsWith(".journal")) : []);
      await expect.poll(journals, { timeout: 30_000 }).not.toEqual([]);
      first.answer({ kind: "message-box", response: 0 });
      await fileMenu(first.page, "New");
      await expect.poll(() => first.page.getByRole("textbox", { name: "Sprite name" }).inputValue()).not.toBe("Thrown");
      // The last edit, closed at once, long before its journal would be written. The window's
      // page holds the close (the test control is asked, and stays, as the shell would), writes
      // the journal and closes itself.
      await renameSprite(first.page, "Rascal");
      first.answer({ kind: "page-dialog", accept: false });
      const id = await x.windowOf(first.page);
      x.focus(id);
      x.run("key", "--clearmodifiers", "ctrl+w");
      expect(await Promise.race([first.exited, new Promise((r) => setTimeout(() => r("still running"), 20_000))])).toBe(0);
    } finally {
      await first.stop();
    }

    const second = await startStudio({ userData, env });
    try {
      const offer = second.page.getByRole("dialog", { name: "Recover unsaved work?" });
      await offer.waitFor({ timeout: 60_000 });
      await offer.getByRole("button", { name: "Recover" }).click();
      await expect.poll(() => second.page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 20_000 }).toBe("Rascal");
    } finally {
      await second.stop();
    }
  });
});
