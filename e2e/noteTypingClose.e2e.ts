// A child types in a note on the code area and closes the window with Ctrl+W at once, before
// clicking anywhere else: the note's words are in the work the next start recovers.
import { describe, expect, test } from "vitest";
import { startStudio } from "./harness";
import { closeScreenReady, closeThenRecover, useCloseScreen } from "./closeAndRecover";

/**
 * Runs two studios one after the other on the same data folder: the first gets the note and is
 * closed, the second must show it. No click follows the typing, since that would take the focus
 * from the note.
 */
const screen = useCloseScreen("studio-note-close-");
const { userData } = screen;
const NOTES = '[data-testid="blocks-workspace"] .blocklyComment textarea';

describe.skipIf(!closeScreenReady)("a note still being typed at a close", () => {
  test("keeps the words typed in a new note when the window is closed with Ctrl+W straight after", async () => {
    const { env, x } = screen;
    const first = await startStudio({ userData, env });
    try {
      const { page } = first;
      await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      const area = (await page.getByTestId("blocks-workspace").boundingBox())!;
      await page.mouse.click(area.x + area.width - 160, area.y + area.height / 2, { button: "right" });
      await page.locator(".blocklyContextMenu .blocklyMenuItem", { hasText: "Add Comment" }).click();
      // Keys go to whatever has the focus, so typing waits until a text box has it.
      await expect.poll(() => page.evaluate(() => document.activeElement?.matches("textarea") ?? false)).toBe(true);
      await page.keyboard.type("jump twice");
      first.answer({ kind: "page-dialog", accept: false }, { kind: "page-dialog", accept: false });
    } catch (error) {
      // Only a failure stops the first studio here; otherwise it must still be running for
      // closeThenRecover.
      await first.stop();
      throw error;
    }
    const second = await closeThenRecover(first, x, { userData, env }, "Dediv");
    try {
      // Typed text is in a textarea's value, not in its text content.
      const texts = () => second.page.locator(NOTES).evaluateAll((boxes) => boxes.map((b) => (b as HTMLTextAreaElement).value));
      // The exact list also rules out a doubled note.
      await expect.poll(texts, { timeout: 20_000 }).toEqual(["jump twice"]);
    } finally {
      await second.stop();
    }
  });
});
