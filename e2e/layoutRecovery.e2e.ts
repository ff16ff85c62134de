import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { journalSizeKb } from "../src/app/project/recovery";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { stageTestProject } from "../src/app/stage/testing/stageProject";
import { hasBuild, startStudio, type Studio } from "./harness";

// The recovery journals of runs that ended unsaved, offered across restarts on one user data
// folder: Escape keeps them all, Recover opens the newest as unsaved work journalled again at
// once, and only the offered journal is ever cleared.

const userData = mkdtempSync(join(tmpdir(), "studio-recovery-"));
const folder = join(userData, "autosave");
const archive = new Uint8Array(stageTestProject());
const journals = () => readdirSync(folder).filter((f) => f.endsWith(".journal")).sort();

function writeJournal(id: string, secondsAgo: number) {
  const file = join(folder, `${id}.journal`);
  writeFileSync(file, archive);
  const at = Date.now() / 1000 - secondsAgo;
  utimesSync(file, at, at);
}

type Journalled = { __journalIo: { method: string; from?: unknown; to?: unknown; projectId?: unknown }[] };

async function start(): Promise<Studio> {
  const studio = await startStudio({ userData });
  await exposeStoreAndCommands(studio.page);
  // The page's requests that change a journal, in the order it sends them to the io process.
  await studio.page.addInitScript(() => {
    const w = window as unknown as Journalled;
    w.__journalIo = [];
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
      const m = message as { id?: unknown; method?: unknown; params?: Record<string, unknown> } | null;
      if (m && typeof m.id === "number" && typeof m.method === "string" && /^autosave\.(write|move|clear)$/.test(m.method))
        w.__journalIo.push({ method: m.method, from: m.params?.from, to: m.params?.to, projectId: m.params?.projectId });
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
  await studio.page.reload();
  return studio;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("recovery dialog", () => {
  let studio: Studio | undefined;
  afterAll(async () => {
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it("offers the newest journal, and Escape keeps every journal for the next start", async () => {
    mkdirSync(folder, { recursive: true });
    writeJournal("oldest", 300);
    writeJournal("older", 200);
    writeJournal("newest", 100);
    studio = await start();
    const dialog = studio.page.getByRole("dialog", { name: "Recover unsaved work?" });
    await dialog.waitFor();
    const body = (await dialog.locator("p").textContent()) ?? "";
    expect(body).toContain(`(${journalSizeKb(archive.byteLength)} KB) was kept.`);
    expect(await dialog.locator("p strong").count()).toBe(1);
    await studio.page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(journals()).toEqual(["newest.journal", "older.journal", "oldest.journal"]);
    await studio.stop();
    studio = undefined;
  });

  it("Recover opens the newest as unsaved work, journals it at once and clears only the offered journal", async () => {
    studio = await start();
    const page = studio.page;
    await page.getByRole("dialog", { name: "Recover unsaved work?" }).waitFor();
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    await expect.poll(() => page.getByTestId("project-title").inputValue()).toBe("Recovered project");
    const project = await page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project);
    expect(project).toMatchObject({ title: "Recovered project", filePath: null, dirty: true });
    // The project's monitors are on the stage: the journal's project is the one running.
    await expect.poll(() => page.locator(".monitor").count()).toBe(6);
    // Journalled under the new id by the recovery itself, which moves the offered journal over,
    // not by the autosave the unsaved work would bring seconds later.
    await expect.poll(journals, { timeout: 30_000 }).toEqual(["older.journal", "oldest.journal", `${project.id}.journal`].sort());
    const sent = await page.evaluate(() => (window as unknown as Journalled).__journalIo);
    expect(sent[0]).toMatchObject({ method: "autosave.move", from: "newest", to: project.id });
    const notes = await page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().notifications.items);
    expect(notes[0]).toMatchObject({ kind: "project", title: { key: "notifications.project.recovered" } });
    await studio.stop();
    studio = undefined;
    // A second crash keeps the recovered work: it is what the next start offers.
    studio = await start();
    await studio.page.getByRole("dialog", { name: "Recover unsaved work?" }).waitFor();
    await studio.page.getByRole("button", { name: "Discard" }).click();
    await expect.poll(journals).toEqual(["older.journal", "oldest.journal"]);
  });
});
