// The studio as the sounds tests need it: the store on the page, their own init script, and
// the default sprite's sound "Pop" loaded.
import type { Page } from "playwright-core";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { startStudio, type Studio, type StudioOptions } from "./harness";

export async function startSoundsStudio(opts: StudioOptions, init?: { script: (arg: never) => void; arg?: unknown }): Promise<{ studio: Studio; page: Page }> {
  const studio = await startStudio(opts);
  const page = studio.page;
  await exposeStoreAndCommands(page);
  if (init) await page.addInitScript(init.script as (arg: unknown) => void, init.arg);
  await page.reload();
  await page.getByTestId("editor-layout").waitFor();
  await page.waitForFunction(
    () => {
      const s = (window as unknown as TestWindow).__testStore?.getState();
      return s?.targets.byId[s.targets.editingTargetId]?.sounds[0]?.name === "Pop";
    },
    undefined,
    { timeout: 30_000 },
  );
  return { studio, page };
}
