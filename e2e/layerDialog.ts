import type { Page } from "playwright-core";

/** The last step of an answer in the layer's own dialog: its window closes as it takes it. */
export const last = (page: Page, step: Promise<unknown>) =>
  step.catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
