import type { Page } from "playwright-core";

/**
 * Waits until the notice strip has kept its height for 600 ms: a notice that comes moves the
 * editor, and a press aimed just before it is let go, as a child's would be.
 */
export async function stripStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const height = () => getComputedStyle(document.documentElement).getPropertyValue("--notice-strip-h");
        const before = height();
        setTimeout(() => done(height() === before), 600);
      }),
    undefined,
    { timeout: 20_000 },
  );
}
