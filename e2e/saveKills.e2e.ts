// The studio's own processes killed while a child's work is being written, as a power cut or a
// crash would: the main process (SIGKILL) during File > Save of a 20 MiB project, and the page's
// renderer during an autosave, 20 times each, every run starting again on the same user data.
// After each kill the saved file is the old one or the new one whole, every recovery journal and
// version snapshot on disk is whole, the next start offers the last work acknowledged and leaves
// no temporary file behind.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { fileMenu, reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, isAlive, pageRendererPid, processesUnder, startStudio, type Studio } from "./harness";
import { bigProject } from "./noiseProjectFixture";

const RUNS = 20;
const TEMP = /\.[0-9a-f]{12}\.tmp$/;
const folder = mkdtempSync(join(tmpdir(), "studio-save-kills-"));
afterAll(() => rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The sprite's name in a whole project archive; throws for anything else (a half-written file). */
function spriteOf(bytes: Uint8Array): string {
  const entries = unzipSync(bytes, { filter: (f) => f.name === "project.json" });
  const json = JSON.parse(new TextDecoder().decode(entries["project.json"])) as { targets: { isStage: boolean; name: string }[] };
  return json.targets.find((t) => !t.isStage)!.name;
}

/** Every temporary file of an unfinished write under these folders (Chromium's own profile left out). */
function temporaries(...roots: string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (entry.name !== "Chromium") walk(join(dir, entry.name));
      } else if (TEMP.test(entry.name)) found.push(join(dir, entry.name));
    }
  };
  for (const root of roots) if (existsSync(root)) walk(root);
  return found;
}

/** The sprite of every journal on disk; each must be whole. */
function journals(userData: string): string[] {
  const dir = join(userData, "autosave");
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((n) => n.endsWith(".journal"))
    .map((n) => spriteOf(readFileSync(join(dir, n))));
}

/** Every version snapshot the history lists has its archive whole beside it. */
function checkSnapshots(userData: string): number {
  const history = join(userData, "history");
  if (!existsSync(history)) return 0;
  let count = 0;
  for (const key of readdirSync(history)) {
    for (const meta of readdirSync(join(history, key)).filter((n) => n.endsWith(".json"))) {
      const { bytes } = JSON.parse(readFileSync(join(history, key, meta), "utf8")) as { bytes: number };
      const data = readFileSync(join(history, key, meta.replace(/\.json$/, ".sb3")));
      expect(data.length, `${key}/${meta}`).toBe(bytes);
      spriteOf(data);
      count += 1;
    }
  }
  return count;
}

/** Every process of the studio ends once its main process or page is gone; none is left running. */
async function allEnd(pids: number[], what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (pids.some(isAlive) && Date.now() < end) await sleep(100);
  const left = pids.filter(isAlive);
  for (const pid of left) process.kill(pid, "SIGKILL");
  expect(left, `processes left running after ${what}`).toEqual([]);
}

/**
 * A start on the user data, with the store exposed. With a journal on disk the start must offer
 * it, and the work is recovered; the offered sprite is given, or null when there was none.
 */
async function start(userData: string, run: number): Promise<{ studio: Studio; page: Page; offered: string | null }> {
  const waiting = journals(userData);
  const studio = await startStudio({ userData, timeoutMs: 120_000 }).catch((error: Error) => {
    throw new Error(`run ${run}: ${error.message}`);
  });
  const { page } = studio;
  await reloadWithStore(page);
  await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  if (waiting.length === 0) return { studio, page, offered: null };
  const offer = page.getByRole("dialog", { name: "Recover unsaved work?" });
  await offer.waitFor({ timeout: 30_000 });
  await offer.getByRole("button", { name: "Recover" }).click();
  await offer.waitFor({ state: "detached" });
  const field = page.getByRole("textbox", { name: "Sprite name" });
  await expect.poll(() => field.inputValue(), { timeout: 60_000 }).toMatch(/^Noise/);
  // The recovery ends by moving the journal to the new project, which the page records as an
  // autosave: a run that began before that would take the late record for its own write's.
  await expect.poll(async () => (await storeState(page)).project.lastAutosavedAt, { timeout: 60_000 }).not.toBeNull();
  return { studio, page, offered: await field.inputValue() };
}

/** Renames the sprite as a child does, and waits until the io process has acknowledged its journal. */
async function renameAndJournal(page: Page, name: string): Promise<void> {
  const before = (await storeState(page)).project.lastAutosavedAt;
  const field = page.getByRole("textbox", { name: "Sprite name" });
  await field.fill(name);
  await field.press("Enter");
  await expect.poll(async () => (await storeState(page)).project.lastAutosavedAt, { timeout: 60_000 }).not.toBe(before);
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the studio killed while it writes", () => {
  it(`keeps the saved file, the journal and the snapshots whole when the main process dies during File > Save, ${RUNS} times`, { timeout: 1_500_000 }, async () => {
    const userData = join(folder, "main-kills");
    const source = join(folder, "noise.sb3");
    const target = join(folder, "My noise.sb3");
    writeFileSync(source, new Uint8Array(bigProject()));
    copyFileSync(source, target);
    // The file as it was before the last save began.
    let before = readFileSync(target);

    // Run 0 saves to the end, to learn how long a save with its snapshot takes; each run after
    // it is killed somewhere in that time.
    let saveMs = 0;
    const delays: number[] = [];
    // Kills that cut a write off half way: its temporary file is there until the next start.
    let cutOff = 0;
    let left: string[] = [];
    const cutIn = new Set<string>();
    for (let run = 0; run <= RUNS; run++) {
      const { studio, page, offered } = await start(userData, run);
      try {
        checkSnapshots(userData);
        const onDisk = readFileSync(target);
        const fileSprite = spriteOf(onDisk);
        if (run > 0) {
          const last = `Noise-${run - 1}`;
          // The file is the one before the save or the new one whole.
          expect(onDisk.equals(before) || fileSprite === last, `run ${run}: the saved file is old or new`).toBe(true);
          // The journal of the last edit was acknowledged before the save began: it is in the
          // file, or the start offers it.
          if (fileSprite !== last) expect(offered, `run ${run}: the last journal is offered`).toBe(last);
          else expect([last, null]).toContain(offered);
        }
        if (offered === null) {
          studio.answer({ kind: "open-dialog", filePaths: [target] });
          await fileMenu(page, "Load from your computer");
          await expect.poll(() => page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 60_000 }).toBe(fileSprite);
        }
        // The io process has answered, so its start's sweep is done: what the kill left half
        // written is gone (a write of this run may have its own temporary file meanwhile).
        expect(left.filter(existsSync), `run ${run}`).toEqual([]);
        if (run === RUNS) break;
        await renameAndJournal(page, `Noise-${run}`);

        const history = join(userData, "history");
        const snapshotsBefore = checkSnapshots(userData);
        before = readFileSync(target);
        const pids = [studio.mainPid, ...processesUnder(studio.mainPid).map((p) => p.pid)];
        studio.answer({ kind: "save-dialog", filePath: target });
        const clicked = Date.now();
        await fileMenu(page, "Save to your computer");
        if (run === 0) {
          await expect.poll(() => (existsSync(history) ? checkSnapshots(userData) : 0), { timeout: 120_000 }).toBeGreaterThan(snapshotsBefore);
          saveMs = Date.now() - clicked;
          expect(spriteOf(readFileSync(target))).toBe("Noise-0");
          continue;
        }
        const delay = Math.round(Math.random() * saveMs * 1.2);
        delays.push(delay);
        await sleep(Math.max(0, clicked + delay - Date.now()));
        process.kill(studio.mainPid, "SIGKILL");
        await allEnd(pids, `the main process was killed ${delay} ms into a save`);
        left = temporaries(userData, folder);
        if (left.length > 0) cutOff += 1;
        for (const path of left) cutIn.add(relative(folder, dirname(path)).replace(/history\/[^/]+/, "history/<project>") || ".");
      } finally {
        await studio.stop();
      }
    }
    console.log(`[save kills] a save with its snapshot took ${saveMs} ms; the main process was killed after ${delays.join(", ")} ms; ${cutOff} kills left a write half done (in ${[...cutIn].join(", ") || "no folder"})`);
  });

  it(`keeps the last journal acknowledged whole when the page's renderer dies during an autosave, ${RUNS} times`, { timeout: 1_500_000 }, async () => {
    const userData = join(folder, "renderer-kills");
    const source = join(folder, "noise.sb3");
    if (!existsSync(source)) writeFileSync(source, new Uint8Array(bigProject()));
    // The journal whose writing is timed, and then cut short: the edit's 5 s wait, then the write.
    let writeMs = 0;
    let whole: string | null = null;
    const delays: number[] = [];
    let left: string[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const { studio, page, offered } = await start(userData, run);
      try {
        expect(offered, `run ${run}: the start offers the last whole journal`).toBe(whole);
        if (offered === null) {
          studio.answer({ kind: "open-dialog", filePaths: [source] });
          await fileMenu(page, "Load from your computer");
          await expect.poll(() => page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 60_000 }).toBe("Noise");
        }
        expect(left.filter(existsSync), `run ${run}`).toEqual([]);
        if (run === RUNS) break;
        const name = `Noise-${run}`;
        if (run === 0) {
          const edited = Date.now();
          await renameAndJournal(page, name);
          writeMs = Date.now() - edited - 5000;
          whole = name;
          continue;
        }
        const renderer = pageRendererPid(studio.mainPid);
        let acknowledged = false;
        const before = (await storeState(page)).project.lastAutosavedAt;
        const field = page.getByRole("textbox", { name: "Sprite name" });
        await field.fill(name);
        await field.press("Enter");
        const edited = Date.now();
        const delay = 5000 + Math.round(Math.random() * writeMs * 1.2);
        delays.push(delay - 5000);
        // Whether the io process answered the write before the kill: then it must be on disk.
        while (Date.now() < edited + delay) {
          acknowledged ||= await storeState(page)
            .then((s) => s.project.lastAutosavedAt !== before)
            .catch(() => false);
          await sleep(Math.min(50, Math.max(0, edited + delay - Date.now())));
        }
        process.kill(renderer, "SIGKILL");
        await allEnd([renderer], "the page's renderer was killed");
        // The page is gone, its io process still runs: what it had begun ends whole, or not at all.
        await sleep(1000);
        const onDisk = journals(userData);
        expect(onDisk, `run ${run}: one journal, the last acknowledged or the new one`).toHaveLength(1);
        if (acknowledged) expect(onDisk[0]).toBe(name);
        else expect([whole, name]).toContain(onDisk[0]);
        whole = onDisk[0]!;
      } finally {
        await studio.stop();
      }
      left = temporaries(userData);
    }
    console.log(`[save kills] a journal took ${writeMs} ms to write; the renderer was killed after ${delays.join(", ")} ms of it`);
  });
});
