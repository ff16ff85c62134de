// A child types a sprite's new name and closes the window with Ctrl+W before pressing Enter or
// leaving the field: the name is in the work the next start recovers.
import { describe, expect, test } from "vitest";
import { startStudio } from "./harness";
import { closeScreenReady, closeThenRecover, useCloseScreen } from "./closeAndRecover";

const screen = useCloseScreen("studio-typing-close-");
const { userData } = screen;

describe.skipIf(!closeScreenReady)("a text still being typed at a close", () => {
  test("a sprite name typed without Enter is kept when the window is closed with Ctrl+W", async () => {
    const { env, x } = screen;
    const first = await startStudio({ userData, env });
    try {
      const { page } = first;
      await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      const field = page.getByRole("textbox", { name: "Sprite name" });
      await field.click();
      await field.press("Control+a");
      await page.keyboard.type("Halfway");
      expect(await field.evaluate((box) => box === box.ownerDocument.activeElement)).toBe(true);
      // The page holds the close while the journal lands, as the shell keeps it for a person.
      first.answer({ kind: "page-dialog", accept: false }, { kind: "page-dialog", accept: false });
    } catch (error) {
      await first.stop();
      throw error;
    }
    const second = await closeThenRecover(first, x, { userData, env }, "Halfway");
    await second.stop();
  });
});
