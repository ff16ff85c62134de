// An ordinary user saves into a folder that is there but cannot be written to (mode 555): the
// notice says the folder can't be written to, not that it is gone, and the next save dialog
// starts in the folder of the last save that worked, not in the one that refused it.
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { fileMenu, reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, ROOT, startStudio } from "./harness";
import { ordinaryUser, othersCanReach } from "./ordinaryUser";

const user = othersCanReach(ROOT) ? ordinaryUser() : null;

describe.skipIf(!hasBuild() || !user)("a save into a folder that cannot be written to", () => {
  test("says so, and the next save dialog starts where the last save worked", async () => {
    const home = mkdtempSync(join(tmpdir(), "studio-readonly-home-"));
    const good = join(home, "good");
    const closed = join(home, "closed");
    mkdirSync(good);
    mkdirSync(closed);
    for (const dir of [home, good, closed]) chownSync(dir, user!.uid, user!.gid);
    chmodSync(closed, 0o555);
    const studio = await startStudio({ user: user!, env: { HOME: home, XDG_CONFIG_HOME: join(home, ".config") } });
    try {
      const { page } = studio;
      await reloadWithStore(page);
      const save = async (filePath: string) => {
        const asked = studio.logLines().filter((l) => l.kind === "dialog:save").length;
        studio.answer({ kind: "save-dialog", filePath });
        await page.evaluate(() => (window as unknown as { __testStore: { dispatch(a: unknown): void } }).__testStore.dispatch({ type: "ui/noticeDismissed" }));
        await fileMenu(page, "Save to your computer");
        await expect.poll(async () => studio.logLines().filter((l) => l.kind === "dialog:save").length).toBe(asked + 1);
        return studio.logLines().filter((l) => l.kind === "dialog:save").at(-1)!;
      };
      await save(join(good, "First.sb3"));
      await expect.poll(() => existsSync(join(good, "First.sb3"))).toBe(true);

      await save(join(closed, "Second.sb3"));
      await expect.poll(async () => (await storeState(page)).ui.notice ?? "").toBe("Couldn't save the project: that folder can't be written to, so choose another one");
      expect(existsSync(join(closed, "Second.sb3"))).toBe(false);

      const third = await save(join(good, "Third.sb3"));
      expect(JSON.stringify(third)).toContain(good);
      expect(JSON.stringify(third)).not.toContain(closed);
    } finally {
      await studio.stop();
      chmodSync(closed, 0o755);
      rmSync(home, { recursive: true, force: true });
    }
  });
});
