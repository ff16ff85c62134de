// Recovery as a child meets it: work discarded with File > New leaves no journal, and the last
// edit before the window is closed with Ctrl+W is what the next start offers to bring back.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { startStudio } from "./harness";
import { closeScreenReady, closeThenRecover, useCloseScreen } from "./closeAndRecover";

const screen = useCloseScreen("studio-recovery-");
const { userData } = screen;

async function renameSprite(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Sprite name" });
  await field.fill(name);
  await field.press("Enter");
}

describe.skipIf(!closeScreenReady)("recovery of the last work", () => {
  test("edit, Ctrl+W and start again: the offer is that project with that edit, not work discarded before", async () => {
    const { env, x } = screen;
    const first = await startStudio({ userData, env });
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
    } catch (error) {
      await first.stop();
      throw error;
    }
    const second = await closeThenRecover(first, x, { userData, env }, "Rascal");
    await second.stop();
  });
});
