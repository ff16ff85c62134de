// Init scripts for browser tests: they run before the page's own scripts.
import type { Page } from "playwright-core";

/**
 * Puts the page's store on `window.__testStore` through the store's devtools hook, and records
 * every command batch posted to the engine worker in `window.__workerCommands` (unless
 * `recordCommands` is false: the record keeps every command, which a memory reading must not see).
 */
export function exposeStoreAndCommands(page: Page, recordCommands = true) {
  return page.addInitScript((record) => {
    const w = window as unknown as Record<string, unknown>;
    const commands: unknown[] = [];
    w.__workerCommands = commands;
    const post = Worker.prototype.postMessage;
    if (record) {
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const m = message as { type?: string; commands?: unknown[] } | null;
        if (m?.type === "batch" && Array.isArray(m.commands)) commands.push(...m.commands);
        return (post as (...a: unknown[]) => void).call(this, message, ...rest);
      } as typeof post;
    }
    type CreateStore = (...args: unknown[]) => unknown;
    // Called first with the devtools options, then with the enhancers.
    w.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
      () =>
      (...enhancers: ((next: CreateStore) => CreateStore)[]) =>
      (createStore: CreateStore) =>
      (...args: unknown[]) => {
        const inner = enhancers.reduceRight((next, enhance) => enhance(next), createStore);
        const store = inner(...args);
        w.__testStore = store;
        return store;
      };
  }, recordCommands);
}

export type TestWindow = Window & {
  __testStore: { getState(): any; dispatch(action: { type: string; payload?: unknown }): unknown };
  __workerCommands: { type: string; [field: string]: unknown }[];
};

/** Exposes the store, reloads the page and waits until the engine is ready. */
export async function reloadWithStore(page: Page): Promise<void> {
  await exposeStoreAndCommands(page);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
}

/** The page store's state, read through `window.__testStore`. */
export const storeState = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState());

/** The names of the project's sprites in the store's order. */
export async function spriteNames(page: Page): Promise<string[]> {
  const s = await storeState(page);
  return (s.targets.ids as string[]).map((id) => s.targets.byId[id]).filter((t: { isStage: boolean }) => !t.isStage).map((t: { name: string }) => t.name);
}

/** Chooses an entry of the File menu by its English name. */
export async function fileMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}
