/*
 * Works the File menu of a running studio and checks three sides of each action: the logged
 * dialog, the page's store and the files on disk. The first suite keeps one studio for all its
 * tests, and they build on each other: story.sb3 is saved by the first, loaded by the second,
 * still open through the failed load and the cancelled dialogs, and then renamed and discarded.
 * The second suite starts the studio twice per test on one profile folder, so what the second
 * start knows must have come from disk. Dialog answers are queued before the menu click that uses
 * them.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type LogLine, type Studio } from "./harness";

// File > Save, New and Load through the native dialogs, answered by the shell layer's test control.

const folder = mkdtempSync(join(tmpdir(), "studio-files-"));
const fixture = join(folder, "hero.sb3");
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
/**
 * `md5ext` is also the key under which the SVG's bytes are packed into the fixture, so the costume
 * and its asset cannot drift apart.
 */
const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
const sprite = (name: string, layerOrder: number) => ({
  isStage: false, name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [],
  volume: 100, layerOrder, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
});
/**
 * The later properties override the spread, so `isStage` ends up true; put before it, they would
 * be undone by the sprite's false.
 */
const stage = { ...sprite("Stage", 0), isStage: true, tempo: 60 };
writeFileSync(fixture, new Uint8Array(sb3({ targets: [stage, sprite("Hero", 1), sprite("Villain", 2)], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } }, { [costume.md5ext]: svg })));
const state = storeState;

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("project files", () => {
  let studio: Studio;
  let page: Page;
  let defaultSprites: string[];
  // Takes only entries logged at or after the given time, since the log also holds dialogs of
  // earlier tests. Read the clock before the click, or a quick dialog could be stamped too early
  // and missed.
  const nextLog = (kind: string, after: number) => studio.waitForLog((l: LogLine) => l.kind === kind && l.time >= after);

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    // The store may not be on the window yet just after the reload, hence the `?.`; the wait goes
    // on until the runtime reports ready.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    // Both targets of the default project must be in the store before the names are read. A
    // shorter list taken here would become the yardstick for each later File > New check.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore.getState().targets.ids.length === 2);
    defaultSprites = await spriteNames(page);
  });
  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("saves the project through the save dialog as a valid .sb3, completing a name typed without the extension", async () => {
    // A project of our own first, so the saved file is told apart from the default project.
    studio.answer({ kind: "open-dialog", filePaths: [fixture] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(() => spriteNames(page)).toEqual(["Hero", "Villain"]);

    studio.answer({ kind: "save-dialog", filePath: join(folder, "story") });
    // Taken after the load, so the wait below can match only the save that follows.
    const t0 = Date.now();
    await fileMenu(page, "Save to your computer");
    const shown = await nextLog("dialog:save", t0);
    // It starts in the folder the project was loaded from.
    expect(shown.options).toMatchObject({ defaultPath: join(folder, "hero.sb3"), filters: [{ name: "Scratch 3 project", extensions: ["sb3"] }] });
    const saved = join(folder, "story.sb3");
    // The store naming the completed path and turning clean marks the end of the save; the bytes
    // are read only after that.
    await expect.poll(async () => (await state(page)).project).toMatchObject({ filePath: saved, dirty: false });
    const bytes = readFileSync(saved);
    expect(bytes.subarray(0, 2).toString("latin1")).toBe("PK");
    // A zip keeps entry names uncompressed in its headers, so a plain byte search finds this one
    // even if the contents are deflated.
    expect(bytes.includes(Buffer.from("project.json"))).toBe(true);
    expect(existsSync(join(folder, "story"))).toBe(false);
  });

  it("File > New without unsaved changes replaces the project at once, and Load opens the saved file again", async () => {
    await fileMenu(page, "New");
    await expect.poll(() => spriteNames(page)).toEqual(defaultSprites);
    // This looks at the whole log since the studio started, so it holds only while no earlier test
    // has raised a question box.
    expect(studio.logLines().some((l) => l.kind === "dialog:page" || l.kind === "dialog:message-box")).toBe(false);
    expect((await state(page)).project).toMatchObject({ title: "Untitled Project", filePath: null });

    studio.answer({ kind: "open-dialog", filePaths: [join(folder, "story.sb3")] });
    const t0 = Date.now();
    await fileMenu(page, "Load from your computer");
    const shown = await nextLog("dialog:open", t0);
    expect((shown.options as { filters: { name: string }[] }).filters.map((f) => f.name)).toEqual(["Studio project", "Scratch 3 project"]);
    await expect.poll(() => spriteNames(page)).toEqual(["Hero", "Villain"]);
    expect((await state(page)).project).toMatchObject({ title: "story", filePath: join(folder, "story.sb3"), dirty: false });
  });

  it("a file that is not a project shows the failure notice and keeps the open project", async () => {
    const notes = join(folder, "notes.sb3");
    // The extension is a project's and only the contents are wrong, so the refusal has to come
    // from reading the file.
    writeFileSync(notes, "these are my notes, not a project");
    const before = (await state(page)).project;
    studio.answer({ kind: "open-dialog", filePaths: [notes] });
    await fileMenu(page, "Load from your computer");
    // An absent notice becomes an empty string, which fails the pattern and keeps the poll going
    // instead of throwing.
    await expect.poll(async () => (await state(page)).ui.notice ?? "").toMatch(/^Couldn't open that project: /);
    const after = await state(page);
    // The notice is shown to the user, and the full path of the folder must stay out of it.
    expect(after.ui.notice).not.toContain(folder);
    expect(after.project).toEqual(before);
    await expect.poll(() => spriteNames(page)).toEqual(["Hero", "Villain"]);
  });

  it("a cancelled dialog changes nothing", async () => {
    const before = await state(page);
    // No answer is queued in this test, and the log shows such a dialog as cancelled. One start
    // time serves both waits because they look for different kinds of entry.
    const t0 = Date.now();
    await fileMenu(page, "Load from your computer");
    const shown = await nextLog("dialog:open", t0);
    expect(shown.answer).toMatchObject({ canceled: true });
    await fileMenu(page, "Save to your computer");
    await nextLog("dialog:save", t0);
    const after = await state(page);
    expect(after.project).toEqual(before.project);
    // Equal notification lists mean a cancel reports neither success nor failure.
    expect(after.notifications.items).toEqual(before.notifications.items);
  });

  it("File > New with unsaved changes asks first: no keeps the project, yes replaces it", async () => {
    const name = page.getByRole("textbox", { name: "Sprite name" });
    await name.fill("Rascal");
    await name.press("Enter");
    await expect.poll(async () => (await state(page)).project.dirty).toBe(true);
    // The response is an index into the box's buttons: with Yes and No in that order, 1 keeps the
    // project and the 0 queued further down discards it.
    studio.answer({ kind: "message-box", response: 1 });
    const t0 = Date.now();
    await fileMenu(page, "New");
    // Asked in the desktop's own box, worded by the studio: its name, the question, Yes and No.
    const asked = await nextLog("dialog:message-box", t0);
    expect(asked).toMatchObject({ options: { title: "Quorvel Riridu Studio", message: "Discard unsaved changes?", buttons: ["Yes", "No"] }, answer: { response: 1 } });
    expect(await spriteNames(page)).toEqual(["Rascal", "Villain"]);
    expect((await state(page)).project).toMatchObject({ title: "story", dirty: true });

    studio.answer({ kind: "message-box", response: 0 });
    await fileMenu(page, "New");
    await expect.poll(() => spriteNames(page)).toEqual(defaultSprites);
    expect((await state(page)).project).toMatchObject({ title: "Untitled Project", filePath: null, dirty: false });
  });

  it("names the dialog's filter in French once the page speaks French", async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "prefs/localeSet", payload: "fr" }));
    // The new language reaches the page after the dispatch, so the menu is opened only once its
    // French button is there.
    await expect.poll(() => page.getByRole("button", { name: "Fichier", exact: true }).count()).toBe(1);
    const t0 = Date.now();
    await page.getByRole("button", { name: "Fichier", exact: true }).click();
    await page.getByRole("menuitem", { name: "Enregistrer sur ton ordinateur", exact: true }).click();
    const shown = await nextLog("dialog:save", t0);
    expect((shown.options as { filters: { name: string }[] }).filters.map((f) => f.name)).toEqual(["Projet Scratch 3"]);
  });

  it("grants camera and microphone to the studio's page and nothing it does not need", async () => {
    const states = await page.evaluate(async () => {
      const ask = async (name: string) => (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
      return { camera: await ask("camera"), microphone: await ask("microphone"), geolocation: await ask("geolocation"), notifications: await ask("notifications") };
    });
    expect(states).toMatchObject({ camera: "granted", microphone: "granted" });
    // Either "prompt" or "denied" passes; what matters is that nothing was granted unasked.
    expect(states.geolocation).not.toBe("granted");
    expect(states.notifications).not.toBe("granted");
  });
});

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("file dialogs after a restart", () => {
  const root = mkdtempSync(join(tmpdir(), "studio-folders-"));
  // The one thing both starts share. A fresh profile for the second start would have no saved
  // folder to remember.
  const userData = join(root, "profile");
  const stories = join(root, "My Stories");
  mkdirSync(stories);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Brings up a studio on the shared profile with the store exposed. The caller must stop it
  // before starting the next one, which is why each use sits in a `try` with the stop in
  // `finally`.
  const start = async () => {
    const studio = await startStudio({ userData });
    await exposeStoreAndCommands(studio.page);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready);
    return studio;
  };

  it("File > Load starts in the folder the project was saved into before the restart", async () => {
    const first = await start();
    try {
      first.answer({ kind: "save-dialog", filePath: join(stories, "Dance.sb3") });
      const t0 = Date.now();
      await fileMenu(first.page, "Save to your computer");
      // With nothing loaded or saved yet on this profile, the dialog gets a bare file name and no
      // folder.
      expect((await first.waitForLog((l: LogLine) => l.kind === "dialog:save" && l.time >= t0)).options).toMatchObject({ defaultPath: "Untitled Project.sb3" });
      await expect.poll(async () => (await storeState(first.page)).project).toMatchObject({ filePath: join(stories, "Dance.sb3"), dirty: false });
    } finally {
      await first.stop();
    }

    const second = await start();
    try {
      const t0 = Date.now();
      await fileMenu(second.page, "Load from your computer");
      const shown = await second.waitForLog((l: LogLine) => l.kind === "dialog:open" && l.time >= t0);
      // The folder alone is expected here, without Dance.sb3, because Load has no file name to
      // suggest.
      expect(shown.options).toMatchObject({ defaultPath: stories });
      // A folder that is gone by the next dialog is left out: the dialog starts where it would.
      rmSync(stories, { recursive: true });
      const t1 = Date.now();
      await fileMenu(second.page, "Save to your computer");
      const save = await second.waitForLog((l: LogLine) => l.kind === "dialog:save" && l.time >= t1);
      expect(save.options).toMatchObject({ defaultPath: "Untitled Project.sb3" });
    } finally {
      await second.stop();
    }
  });

  it("a file saved before the restart can still be shown in its folder; one never chosen cannot", async () => {
    const kept = join(root, "Kept");
    mkdirSync(kept);
    const saved = join(kept, "Robot.sb3");
    const other = join(kept, "Other.sb3");
    const first = await start();
    try {
      first.answer({ kind: "save-dialog", filePath: saved });
      await fileMenu(first.page, "Save to your computer");
      await expect.poll(async () => (await storeState(first.page)).project).toMatchObject({ filePath: saved, dirty: false });
    } finally {
      await first.stop();
    }
    // The copy has the same contents and sits in the same folder, so a refusal can only depend on
    // the path itself, not on a missing file or a strange folder.
    writeFileSync(other, readFileSync(saved));

    const second = await start();
    try {
      // Calls the page's own bridge directly, since a file that was never chosen has no button to
      // click.
      const reveal = (filePath: string) =>
        second.page.evaluate(
          (path) => (window as unknown as { studio: { notifications: { showInFolder(r: unknown): Promise<unknown> } } }).studio.notifications.showInFolder({ filePath: path }),
          filePath,
        );
      expect(await reveal(other)).toEqual({ shown: false });
      expect(await reveal(saved)).toEqual({ shown: true });
      // The result alone could hide a folder opened by mistake; the log shows that only the saved
      // file reached the shell.
      expect(second.logLines().filter((l) => l.kind === "shell:show-item-in-folder").map((l) => l.path)).toEqual([saved]);
    } finally {
      await second.stop();
    }
  });
});
