// Projects made elsewhere, opened one after another through File > Load in one long-running
// studio: Scratch 2 vector costumes drawn as made, Scratch 2 bitmaps saved at their size, nothing
// of one project left in the next, no change marked by opening (a comment kept to the digit),
// monitors loaded without an error or a stray variable, extension blocks defined once,
// thumbnails inside their tiles and load failures in one plain line.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng } from "../packages/engine-scratch/testing/png";
import { readSb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { BARE_LOAD_PAGE } from "./bareLoadPage";
import { hasBuild, openPageWorker, startStudio, type Studio } from "./harness";
import {
  BLUE,
  bitmapSb2,
  COMMENT_AT,
  commentSb3,
  deeplyNestedSb3,
  foreignExtensionSb3,
  largePenSb3,
  lowResolutionSprite3,
  monitorsSb3,
  plainSb3,
  badProcedureSb3,
  RED,
  speechSb3,
  tallAndWideSb3,
  truncatedSb2,
  twoVectorSb2,
} from "./outsideProjectFixtures";

/**
 * Copying into a new Uint8Array gives a buffer that holds exactly the file's bytes. The Buffer
 * from readFileSync may be a view into a larger shared one, so its own buffer could carry extra
 * bytes.
 */
const savedProject = (path: string) => readSb3(new Uint8Array(readFileSync(path)).buffer);
type Saved = ReturnType<typeof readSb3>;
/** Each costume's file by its target's and its own name. */
const costumeFiles = ({ project, files }: Saved) =>
  Object.fromEntries(
    project.targets.flatMap((t: { name: string; costumes: { name: string; md5ext: string }[] }) => t.costumes.map((c) => [`${t.name}/${c.name}`, files[c.md5ext]!])),
  ) as Record<string, Uint8Array>;
/** A costume file as pixels (its size and rows) for a PNG, as text for an SVG. */
const picture = (name: string, data: Uint8Array) => {
  // The names passed in are keys such as "Ball/ball", so it is mostly the first byte that decides:
  // 0x89 opens every PNG. Comparing decoded rows instead of file bytes lets two PNGs match when
  // they differ only in compression.
  if (!name.endsWith(".png") && data[0] !== 0x89) return new TextDecoder().decode(data);
  const png = readPng(data);
  return { width: png.width, height: png.height, channels: png.channels, rows: Buffer.from(png.data).toString("base64") };
};
/**
 * Compares red, green and blue and ignores any fourth value. With the tolerance of 24, 231 passes
 * for 255 and 230 does not.
 */
const near = (a: number[], b: number[], tolerance = 24) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance);

// The tests share one studio, one page and one list of warnings, so each starts with whatever
// project the one before left open. Running them in a single session is what lets them catch
// leftovers.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("projects made elsewhere", () => {
  let studio: Studio;
  let page: Page;
  const folder = mkdtempSync(join(tmpdir(), "studio-outside-"));
  const warnings: string[] = [];
  // The name counts as well as the bytes, because the failure notices quote it. Writing the same
  // name again replaces the earlier file.
  const file = (name: string, data: ArrayBuffer) => {
    const path = join(folder, name);
    writeFileSync(path, new Uint8Array(data));
    return path;
  };

  /** File > Load of one file, answered by the test control; resolves once the sprites are `names`. */
  async function load(path: string, names: string[]) {
    // The answer has to be in place before the menu item opens the dialog.
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    // The sprite names are the only sign that the load is done. If the open project already has
    // the same names, the poll can pass at once, so a project with other names must come between
    // two loads of the same file.
    await expect.poll(() => spriteNames(page), { timeout: 30_000 }).toEqual(names);
  }

  async function save(name: string): Promise<string> {
    const path = join(folder, name);
    studio.answer({ kind: "save-dialog", filePath: path });
    await fileMenu(page, "Save to your computer");
    // Waits until the store holds the new path. A name already used for the open project would
    // match before the save ran, so each save in these tests takes a name of its own.
    await expect.poll(async () => (await storeState(page)).project.filePath, { timeout: 30_000 }).toBe(path);
    return path;
  }

  /** The stage's pixel at stage units (x right, y up from the centre), once `ok` holds or after 10 s. */
  async function stageAt(points: [number, number][], ok: (colours: number[][]) => boolean): Promise<number[][]> {
    // Tries up to 40 times with 250 ms between, because costumes may be drawn after the sprite
    // names have appeared. When `ok` never holds, the last colours are still returned, so callers
    // must check them again.
    const stage = page.locator("canvas.stage-canvas").first();
    let colours: number[][] = [];
    for (let tries = 0; tries < 40; tries++) {
      const shot = readPng(await stage.screenshot());
      // Maps the 480 by 360 stage onto a screenshot of any size. In a 960 by 720 shot the point
      // (100, 15) becomes x = 340 * 960 / 480 = 680 and y = 165 * 720 / 360 = 330.
      colours = points.map(([x, y]) => shot.pixel(Math.round(((240 + x) * shot.width) / 480), Math.round(((180 - y) * shot.height) / 360)));
      if (ok(colours)) break;
      await page.waitForTimeout(250);
    }
    return colours;
  }

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    // Attached before the reload below, so warnings from the page's start are collected too. The
    // list is never emptied: a test notes its length first and looks only at what was added.
    page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    await exposeStoreAndCommands(page);
    await page.reload();
    // The store may not be on the window yet just after the reload, hence the optional chaining:
    // undefined keeps the wait going until the runtime reports ready.
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => {
    // `studio` is still unset if the start failed, and the folder must be removed even then.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("draws a Scratch 2 file's vector costumes as made, and the same again after Save and Load", async () => {
    const from = warnings.length;
    await load(file("two-costumes.sb2", twoVectorSb2()), ["Plain", "Quirk"]);
    // One point lies on the red costume, two on the blue one, and the centre must stay white, so a
    // costume that is shifted or badly scaled shows up as a wrong colour.
    const points: [number, number][] = [[-100, 0], [100, 0], [100, 15], [0, 0]];
    const expected = (c: number[][]) => near(c[0]!, RED) && near(c[1]!, BLUE) && near(c[2]!, BLUE) && near(c[3]!, [255, 255, 255]);
    const first = await stageAt(points, expected);
    expect(first).toSatisfy(expected);
    expect(warnings.slice(from).filter((w) => /vector image|DOMParser/.test(w))).toEqual([]);

    const saved = await save("two-costumes-again.sb3");
    const { project } = savedProject(saved);
    expect(project.targets.map((t: { name: string }) => t.name)).toEqual(["Stage", "Plain", "Quirk"]);

    // Opening a project with another sprite list in between makes the next wait for "Plain" and
    // "Quirk" prove a real load.
    await load(file("other.sb3", plainSb3()), ["Cat"]);
    await load(saved, ["Plain", "Quirk"]);
    const again = await stageAt(points, expected);
    // Stricter than the first check: the colours must be equal to the digit, with no tolerance,
    // since both drawings come from the same renderer.
    expect(again).toEqual(first);
  });

  it("saves a Scratch 2 file's bitmaps of resolution 1 as they came and its other costumes as the VM alone writes them, drawn the same again after Load", async () => {
    const sb2 = bitmapSb2();
    // A separate page loads and saves the same file without the studio. Its result is the expected
    // value for the costumes that are not kept as they came.
    const bare = await openPageWorker({ script: BARE_LOAD_PAGE, pageUnsafeEval: true });
    let alone: Saved;
    try {
      await bare.page.waitForFunction(() => typeof (window as unknown as { bareSave?: unknown }).bareSave === "function", null, { timeout: 30_000 });
      // The bytes travel into the page and back as plain number arrays, because evaluate
      // serialises its argument and its result.
      const bytes = await bare.page.evaluate(async (b) => {
        const w = window as unknown as { bareLoad(b: Uint8Array): Promise<number>; bareSave(): Promise<Uint8Array> };
        await w.bareLoad(new Uint8Array(b));
        return Array.from(await w.bareSave());
      }, Array.from(new Uint8Array(sb2)));
      alone = readSb3(new Uint8Array(bytes).buffer);
      // Carries the length of the whole saved file under an extra key, as an array whose content
      // is not used. costumeFiles looks files up by md5ext, so this entry never appears among the
      // costumes.
      alone.files["size"] = new Uint8Array(bytes.length);
    } finally {
      await bare.close();
    }
    // The source's own files of its resolution 1 bitmaps without a text layer, by target and costume.
    const source = readSb3(sb2);
    const kept: Record<string, { file: Uint8Array; cx: number; cy: number }> = {};
    type Sb2Costume = { costumeName: string; baseLayerID: number; baseLayerMD5: string; bitmapResolution: number; rotationCenterX: number; rotationCenterY: number; textLayerID?: number };
    // Keys have the same "target/costume" form as in costumeFiles, so both can be looked up by one
    // name. In the source archive a picture is filed under its layer number: a baseLayerID of 3
    // means "3.png".
    const keep = (target: string, costumes: Sb2Costume[]) => {
      for (const c of costumes) {
        if (c.bitmapResolution === 1 && !c.textLayerID && c.baseLayerMD5.endsWith(".png")) kept[`${target}/${c.costumeName}`] = { file: source.files[`${c.baseLayerID}.png`]!, cx: c.rotationCenterX, cy: c.rotationCenterY };
      }
    };
    keep("Stage", source.project.costumes);
    // Every child in the fixture must be a sprite with costumes; an entry without a costume list
    // would throw in the loop.
    for (const child of source.project.children) keep(child.objName, child.costumes);
    // Guards the comparison further down: if the filter matched nothing, the check against the
    // original bytes would be skipped without a failure.
    expect(Object.keys(kept).sort()).toEqual(["Ball/ball", "Stage/meadow"]);

    await load(file("meadow.sb2", sb2), ["Ball", "Sign"]);
    const stage = page.locator("canvas.stage-canvas").first();
    const shot = async () => Buffer.from(readPng(await stage.screenshot()).data).toString("base64");
    // The stage as drawn once two shots agree (its costumes arrive one by one).
    let drawn = await shot();
    for (let next = await shot(); next !== drawn; next = await shot()) drawn = next;
    const first = await save("meadow.sb3");
    const size = readFileSync(first).byteLength;
    // Compares whole files: keeping the small bitmaps as they came has to make the save smaller
    // than the one written by the VM alone.
    expect(size).toBeLessThan(alone.files["size"]!.byteLength);
    const saved = savedProject(first);
    const ours = costumeFiles(saved);
    const theirs = costumeFiles(alone);
    // The order counts here too, so targets and costumes must come out in the same sequence as in
    // the other save.
    expect(Object.keys(ours)).toEqual(Object.keys(theirs));
    const records = Object.fromEntries(
      saved.project.targets.flatMap((t: { name: string; costumes: { name: string }[] }) => t.costumes.map((c) => [`${t.name}/${c.name}`, c])),
    );
    for (const name of Object.keys(ours)) {
      // Kept bitmaps must match byte for byte and hold their resolution and rotation centre
      // unscaled. The others are compared as pictures, so a different PNG encoding is no failure.
      // The name sits in both objects so that a failed check tells which costume it was.
      if (kept[name]) {
        const { file: original, cx, cy } = kept[name]!;
        expect({ name, same: Buffer.from(ours[name]!).equals(Buffer.from(original)), record: records[name] }).toMatchObject({
          name, same: true, record: { bitmapResolution: 1, dataFormat: "png", rotationCenterX: cx, rotationCenterY: cy },
        });
      } else expect({ name, picture: picture(name, ours[name]!) }).toEqual({ name, picture: picture(name, theirs[name]!) });
    }

    // A refused load gives the open project back with the original files.
    studio.answer({ kind: "open-dialog", filePaths: [file("gadget.sb3", foreignExtensionSb3())] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => (await storeState(page)).ui.notice ?? "", { timeout: 30_000 }).toMatch(/^Couldn't open that project: gadget\.sb3: /);
    const restored = costumeFiles(savedProject(await save("meadow-restored.sb3")));
    // A costume missing from the restored project counts as empty bytes, so the check fails with
    // its name instead of throwing.
    for (const name of Object.keys(ours)) expect({ name, bytes: Buffer.from(restored[name] ?? []).equals(Buffer.from(ours[name]!)) }).toEqual({ name, bytes: true });

    await load(file("other.sb3", plainSb3()), ["Cat"]);
    await load(first, ["Ball", "Sign"]);
    // Polled because the costumes arrive one by one; the stage must end up with exactly the pixels
    // of the first load.
    await expect.poll(shot, { timeout: 10_000 }).toBe(drawn);
    const again = costumeFiles(savedProject(await save("meadow-again.sb3")));
    for (const name of Object.keys(ours)) expect({ name, bytes: Buffer.from(again[name]!).equals(Buffer.from(ours[name]!)) }).toEqual({ name, bytes: true });
  }, 180_000);

  it("saves the bitmap of resolution 1 of a sprite added from a file as it came, under the name the sprite is given", async () => {
    await load(file("cat.sb3", plainSb3()), ["Cat"]);
    // Inside this test `picture` is the fixture's own PNG data and hides the helper of the same
    // name above.
    const { file: sprite3, picture } = lowResolutionSprite3();
    // The wait is set up before the click and awaited after it, otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sprite-add"] [data-id="upload"]').click();
    await (await chooser).setFiles([{ name: "Cat.sprite3", mimeType: "application/octet-stream", buffer: Buffer.from(sprite3) }]);
    // The added sprite is also called "Cat", which is taken, so it must appear as "Cat2". The
    // saved project is searched under that new name.
    await expect.poll(() => spriteNames(page), { timeout: 30_000 }).toEqual(["Cat", "Cat2"]);
    const { project, files } = savedProject(await save("two-cats.sb3"));
    const blob = project.targets.find((t: { name: string }) => t.name === "Cat2").costumes[0];
    expect(blob).toMatchObject({ bitmapResolution: 1, dataFormat: "png", rotationCenterX: 45, rotationCenterY: 35 });
    expect(Buffer.from(files[blob.md5ext]!).equals(Buffer.from(picture))).toBe(true);
  });

  it("keeps a block comment at a fractional place to the digit: opening, drawing it again and scrolling mark nothing changed", async () => {
    await load(file("notes.sb3", plainSb3()), ["Cat"]);
    await load(file("comment.sb3", commentSb3()), ["Writer"]);
    // Nothing can be polled for when the expected result is that nothing happens, so a fixed pause
    // gives late change events time to arrive.
    await page.waitForTimeout(3000);
    // Drawn again: the stage's empty code area, then the sprite's; then scrolled.
    await page.locator(".stage-selector__tile").first().click();
    await page.locator(".asset-tile", { hasText: "Writer" }).first().click();
    const area = page.locator(".blocklyMainBackground").first();
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the code area
    // first.
    await area.hover();
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(3000);
    expect((await storeState(page)).project.dirty).toBe(false);
    // The bullet in the window title marks unsaved changes, so this checks what the user sees as
    // well as the store's flag.
    expect(await page.title()).not.toContain("\u2022");
    const { project } = savedProject(await save("comment-again.sb3"));
    const comments = Object.values(project.targets[1].comments) as { text: string }[];
    // Comments are stored under ids, so they are found by their text. The numbers must be equal
    // exactly: 340.6 rounded to 341 would fail.
    expect(comments.find((c) => c.text === "start here")).toMatchObject({ ...COMMENT_AT, minimized: false });
    expect(comments.find((c) => c.text === "a free note")).toMatchObject({ x: 340.6, y: 210.2, width: 150.4, height: 80.8, minimized: true });
  });

  it("opens a project with monitors of stage and sprite reporters after another with no error in any process, and saves exactly its variables", async () => {
    await load(file("before-monitors.sb3", largePenSb3()), ["Painter", "Helper"]);
    const errors: string[] = [];
    // Keeps only messages of type error; warnings still go to the shared list.
    const onConsole = (m: { type(): string; text(): string }) => void (m.type() === "error" && errors.push(m.text()));
    const onError = (e: Error) => void errors.push(e.message);
    page.on("console", onConsole);
    page.on("pageerror", onError);
    // The output's length so far, used below to cut away everything printed before this test.
    const output = studio.output().length;
    try {
      const monitors = monitorsSb3("music");
      await load(file("monitors.sb3", monitors), ["Cat", "Dog"]);
      await expect.poll(() => page.locator(".monitor__label").allTextContents(), { timeout: 15_000 }).toEqual(expect.arrayContaining(["backdrop number", "Dog: dog speed"]));
      await page.waitForTimeout(1500);
      const { project } = savedProject(await save("monitors-again.sb3"));
      const variables = (json: { targets: { name: string; variables: object; lists: object }[] }) => json.targets.map(({ name, variables, lists }) => ({ name, variables, lists }));
      // Compares ids, names and values target by target with the source file, so a variable
      // created while loading a monitor would show up as an extra entry.
      expect(variables(project)).toEqual(variables(readSb3(monitors).project));
    } finally {
      // The page outlives this test, so the listeners are taken off even when a check throws.
      page.off("console", onConsole);
      page.off("pageerror", onError);
    }
    expect(errors).toEqual([]);
    expect(studio.output().slice(output)).not.toMatch(/uncaught|TypeError|unhandled/i);
  });

  it("leaves nothing of a text-to-speech project in the next one, and defines extension blocks once over ten loads", async () => {
    const speech = file("parrot.sb3", speechSb3());
    const plain = file("cat.sb3", plainSb3());
    await load(speech, ["Parrot"]);
    await page.waitForTimeout(1000);
    await load(plain, ["Cat"]);
    await page.waitForTimeout(1000);
    const { project } = savedProject(await save("cat-again.sb3"));
    expect(project.targets[0]).toMatchObject({ isStage: true });
    // Accepts a missing field as well as null; any language left from the speech project fails.
    expect(project.targets[0].textToSpeechLanguage ?? null).toBeNull();
    expect(project.extensions).toEqual([]);

    const from = warnings.length;
    // Five rounds of two loads make the ten, and switching between the projects brings the
    // extension in anew each round.
    for (let round = 0; round < 5; round++) {
      await load(speech, ["Parrot"]);
      await load(plain, ["Cat"]);
    }
    await page.waitForTimeout(1000);
    expect(warnings.slice(from).filter((w) => /overwrites|definition/i.test(w))).toEqual([]);
  });

  it("opening a large pen project marks nothing changed, and the next Load asks nothing", async () => {
    await load(file("pen-art.sb3", largePenSb3()), ["Painter", "Helper"]);
    await page.waitForTimeout(3000);
    expect((await storeState(page)).project.dirty).toBe(false);
    expect(await page.title()).not.toContain("\u2022");
    // Log entries are compared with this moment, so dialogs from earlier tests do not count.
    const t0 = Date.now();
    await load(file("cat-once-more.sb3", plainSb3()), ["Cat"]);
    expect(studio.logLines().filter((l) => (l.kind === "dialog:page" || l.kind === "dialog:message-box") && l.time >= t0)).toEqual([]);
  });

  it("a tall and a wide costume keep their thumbnails inside their sprite tiles", async () => {
    await load(file("tall-and-wide.sb3", tallAndWideSb3()), ["Tall", "Wide"]);
    // Reads tile and image rectangles in one call, so both belong to the same layout.
    const boxes = async () =>
      page.$$eval(".asset-tile", (tiles) =>
        tiles.map((tile) => {
          const outer = tile.getBoundingClientRect();
          const img = tile.querySelector(".asset-tile__image img");
          const inner = img?.getBoundingClientRect();
          // A broken image is also `complete`, so a natural width above zero is needed to tell
          // that it really loaded.
          return { name: tile.textContent, tile: [outer.left, outer.top, outer.right, outer.bottom], image: inner ? [inner.left, inner.top, inner.right, inner.bottom] : null, loaded: img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 };
        }),
      );
    await expect.poll(async () => (await boxes()).every((b) => b.loaded), { timeout: 20_000 }).toBe(true);
    for (const { name, tile, image } of await boxes()) {
      const [left, top, right, bottom] = image!;
      // Touching edges count as inside. The image box cannot be null here, because the poll above
      // passes only when each tile has a loaded image.
      expect({ name, inside: left! >= tile[0]! && top! >= tile[1]! && right! <= tile[2]! && bottom! <= tile[3]! }).toEqual({ name, inside: true });
    }
  });

  it.each([
    ["deep.sb3", deeplyNestedSb3],
    ["cut-off.sb2", truncatedSb2],
    ["gadget.sb3", foreignExtensionSb3],
  ])("a project that cannot be read or is refused (%s) is refused in one plain line naming the file", async (name, make) => {
    await load(file("cat-before.sb3", plainSb3()), ["Cat"]);
    studio.answer({ kind: "open-dialog", filePaths: [file(name, make())] });
    await fileMenu(page, "Load from your computer");
    // The dot in the name is escaped, so "deep.sb3" matches only itself and not any character in
    // that place.
    await expect.poll(async () => (await storeState(page)).ui.notice ?? "", { timeout: 30_000 }).toMatch(new RegExp(`^Couldn't open that project: ${name.replace(".", "\\.")}: `));
    const notice: string = (await storeState(page)).ui.notice;
    // Braces, line breaks and error class names would mean that raw parser or validator output
    // reached the user.
    expect(notice).not.toMatch(/[{}\n]|SyntaxError|RangeError|validationError|ProjectLoadFailed|Refused/);
    // After the failure the project that was open before must be there again.
    await expect.poll(() => spriteNames(page)).toEqual(["Cat"]);
  });

  it("a custom block the block editor cannot draw hides only its own script: the sprite's others show, and a save keeps it", async () => {
    await load(file("bad-procedure.sb3", badProcedureSb3()), ["Hopper"]);
    // The scripts of the code area, by their words.
    const scripts = () => page.evaluate(() => [...document.querySelectorAll("svg.blocklySvg .blocklyBlockCanvas > g")].map((g) => g.textContent ?? ""));
    await expect.poll(scripts, { timeout: 15_000 }).toEqual([expect.stringMatching(/when.*clicked/)]);
    const saved = savedProject(await save("bad-procedure-again.sb3"));
    const hopper = saved.project.targets.find((t: { name: string }) => t.name === "Hopper");
    // The definition and its prototype are not drawn but must still be in the saved file; sorting
    // makes the check independent of block order.
    expect(Object.values(hopper.blocks as Record<string, { opcode: string }>).map((b) => b.opcode).sort()).toEqual(
      ["event_whenflagclicked", "motion_movesteps", "procedures_definition", "procedures_prototype"],
    );
  });
});
