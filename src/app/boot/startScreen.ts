/** What `afterStartScreen` needs of the page: its document and a window's frame and timer calls. */
export interface StartScreenPage {
  document: Pick<Document, "visibilityState" | "querySelector">;
  requestAnimationFrame(run: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

/** Past this the start screen's logo is not waited for any longer. */
export const START_SCREEN_WAIT_MS = 1000;

/**
 * Resolves once the start screen of index.html has been painted with its logo: after the logo is
 * decoded (or has failed), the frame that shows it and a task behind that frame. The downloads
 * started after it (the engine, the editor's code) then do not share the line with the logo. A
 * hidden page paints no frames, so it goes on at once; a logo slower than the wait is not waited for.
 */
export function afterStartScreen(page: StartScreenPage, waitMs = START_SCREEN_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const logo = page.document.querySelector<HTMLImageElement>(".splash__logo");
    if (page.document.visibilityState !== "visible" || !logo) {
      resolve();
      return;
    }
    page.setTimeout(resolve, waitMs);
    const painted = () => page.requestAnimationFrame(() => page.setTimeout(resolve, 0));
    logo.decode().then(painted, painted);
  });
}
