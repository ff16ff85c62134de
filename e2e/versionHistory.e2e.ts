// The version history through the desktop studio: a named snapshot on disk and in the dialog,
// restoring it, restoring one that has gone meanwhile, and the snapshot every save takes of the
// file it wrote.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileMenu, reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

// These tests run in order on one studio and build on one another: the first makes the snapshot
// that the next two work from, and the dialog stays open from one test to the next.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("version history", () => {
  let studio: Studio;
  // A function, because `studio` is not assigned until `beforeAll` has run.
  const historyDir = () => join(studio.userData, "history");
  const dialog = () => studio.page.getByTestId("version-history");

  beforeAll(async () => {
    studio = await startStudio();
    await studio.page.getByRole("button", { name: "Green flag (start)" }).waitFor();
  }, 90_000);
  afterAll(async () => studio?.stop());

  it("keeps a named snapshot on disk with its picture and hash, and restores it", async () => {
    const page = studio.page;
    await fileMenu(page, "Version history…");
    await dialog().getByText("No versions yet.", { exact: false }).waitFor();
    // The spaces round the name are deliberate: the row and the stored entry are both expected to
    // hold it trimmed.
    await dialog().getByRole("textbox", { name: "Name for a snapshot" }).fill("  Before level 2  ");
    await dialog().getByRole("button", { name: "Save a snapshot" }).click();
    await dialog().getByText(/— Before level 2$/).waitFor({ timeout: 30_000 });

    const [key] = readdirSync(historyDir());
    expect(key).toMatch(/^u-[0-9a-f-]+$/);
    // The three files share one stem, so sorting orders them by extension: json, png, sb3. The
    // destructuring below depends on that order.
    const files = readdirSync(join(historyDir(), key!)).sort();
    expect(files.map((f) => f.replace(/^[0-9]{13}-[0-9a-f]{6}/, "id"))).toEqual(["id.json", "id.png", "id.sb3"]);
    const [meta, png, sb3] = files.map((f) => readFileSync(join(historyDir(), key!, f)));
    const entry = JSON.parse(meta!.toString("utf8"));
    expect(entry).toMatchObject({ reason: "manual", name: "Before level 2", bytes: sb3!.length, hasThumbnail: true });
    expect(entry.hash).toBe(createHash("sha256").update(sb3!).digest("hex"));
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
    // size can be read without decoding the picture. "PK" below is how a zip file begins.
    expect([png!.readUInt32BE(16), png!.readUInt32BE(20)]).toEqual([160, 120]);
    expect(sb3!.subarray(0, 2).toString("latin1")).toBe("PK");

    await dialog().getByRole("button", { name: /^Restore the version from / }).click();
    await dialog().waitFor({ state: "detached" });
    await page.getByText("Version restored. Save your project to keep it.").first().waitFor();
  });

  it("stays open and says so when the version to restore has gone", async () => {
    const page = studio.page;
    await fileMenu(page, "Version history…");
    const restore = dialog().getByRole("button", { name: /^Restore the version from / });
    await restore.first().waitFor();
    const [key] = readdirSync(historyDir());
    // The `.json` and `.png` files stay, so the rows already listed remain while their projects
    // are gone. Every `.sb3` in the folder goes, so it does not matter which row is clicked
    // afterwards.
    for (const f of readdirSync(join(historyDir(), key!))) if (f.endsWith(".sb3")) rmSync(join(historyDir(), key!, f));
    // The restored work is unsaved, so the restore asks first.
    studio.answer({ kind: "message-box", response: 0 });
    await restore.last().click();
    await page.getByText("Version history: this version is missing").first().waitFor();
    expect(await dialog().isVisible()).toBe(true);
  });

  it("on a low screen scrolls only its list of versions, not the dialog round it as well", async () => {
    const page = studio.page;
    // The failed restore of the previous test left the dialog open. It has to close before the
    // menu can open it afresh and list the entries written below.
    await page.keyboard.press("Escape");
    await dialog().waitFor({ state: "detached" });
    const [key] = readdirSync(historyDir());
    const folder = join(historyDir(), key!);
    const [entry] = readdirSync(folder).filter((f) => f.endsWith(".json"));
    const meta = JSON.parse(readFileSync(join(folder, entry!), "utf8"));
    for (let i = 1; i <= 8; i++) {
      // Ids follow the pattern checked in the first test: 13 digits, a dash and six hex digits.
      // For `i` = 1 the time is one minute before the real entry's and the ending is 000001. Going
      // up to 8 keeps the ending at six characters and every id distinct.
      const id = `${String(meta.createdAt - i * 60_000).padStart(13, "0")}-00000${i}`;
      // An entry file is enough for a row in the list; these versions have no project data behind
      // them.
      writeFileSync(join(folder, `${id}.json`), JSON.stringify({ ...meta, id, createdAt: meta.createdAt - i * 60_000 }));
    }
    await page.setViewportSize({ width: 1024, height: 600 });
    await fileMenu(page, "Version history…");
    // Eight written here beside the one or more the studio took: enough rows to need scrolling.
    await expect.poll(() => dialog().getByRole("button", { name: /^Restore the version from / }).count()).toBeGreaterThanOrEqual(9);
    const scrolls = await page.evaluate(() => {
      // The result is how many pixels of content do not fit, so above 0 means there is something
      // to scroll. A missing element gives -1, which makes the list's check fail.
      const overflow = (el: Element | null) => (el ? el.scrollHeight - el.clientHeight : -1);
      return { body: overflow(document.querySelector(".kit-modal-body")), list: overflow(document.querySelector(".version-history__list")) };
    });
    expect(scrolls.body).toBeLessThanOrEqual(0);
    expect(scrolls.list).toBeGreaterThan(0);
  });

  it("takes a name typed as soon as it opens: the keys go to the name field, Enter saves", async () => {
    const page = studio.page;
    await page.keyboard.press("Escape");
    await dialog().waitFor({ state: "detached" });
    await fileMenu(page, "Version history…");
    await dialog().getByRole("button", { name: /^Restore the version from / }).first().waitFor();
    // No click comes before the typing: the letters reach the name field only if opening the
    // dialog put the focus there.
    await page.keyboard.type("My level 3");
    await page.keyboard.press("Enter");
    await dialog().getByText(/— My level 3$/).waitFor({ timeout: 30_000 });
    // A menu showing here would mean the keys had gone to the menu bar instead of the field.
    expect(await page.getByRole("menu").count()).toBe(0);
  });

  it("asks where to save a copy once for a double click", async () => {
    const saveDialogs = () => studio.logLines().filter((l) => l.kind === "dialog:save").length;
    // The log covers the whole run of the studio, so the dialogs are counted as a difference from
    // this number.
    const before = saveDialogs();
    const target = join(studio.userData, "Copy of level 3.sb3");
    studio.answer({ kind: "save-dialog", filePath: target });
    // The dialog is still open from the previous test. The row needs its project on disk, which
    // the older snapshots and the eight written entries lack, so this relies on one taken since,
    // such as "My level 3".
    await dialog().getByRole("button", { name: /^Save a copy of the version from / }).first().dblclick();
    await expect.poll(() => existsSync(target), { timeout: 20_000 }).toBe(true);
    await studio.page.getByText("Copy saved.").first().waitFor();
    // A second question would have come with the first: both clicks were taken at once.
    await studio.page.waitForTimeout(500);
    expect(saveDialogs() - before).toBe(1);
  });
});

// A studio of its own, since the language comes from a file named in its environment at start.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a version's row in French on a 1024 x 600 screen", () => {
  let studio: Studio;
  beforeAll(async () => {
    // Read as the studio starts: the folder can go once the page speaks French.
    const root = mkdtempSync(join(tmpdir(), "history-fr-"));
    writeFileSync(join(root, "school.json"), JSON.stringify({ language: "fr" }));
    studio = await startStudio({ env: { STUDIO_SCHOOL_DEFAULTS: join(root, "school.json") } });
    await studio.page.setViewportSize({ width: 1024, height: 600 });
    await studio.page.getByRole("button", { name: "Drapeau vert (démarrer)" }).waitFor();
    rmSync(root, { recursive: true, force: true });
  }, 90_000);
  afterAll(async () => studio?.stop());

  it("keeps the time and the name on a line or two, the buttons going under them", async () => {
    const page = studio.page;
    await page.getByRole("button", { name: "Fichier", exact: true }).click();
    await page.getByRole("menuitem", { name: "Historique des versions…", exact: true }).click();
    const dialog = page.getByTestId("version-history");
    await dialog.getByRole("textbox", { name: "Nom de la sauvegarde" }).fill("Mon niveau");
    await dialog.getByRole("button", { name: "Créer une sauvegarde" }).click();
    const when = dialog.locator(".version-history__when").first();
    await when.getByText(/— Mon niveau$/).waitFor({ timeout: 30_000 });
    // All three values are read in one call, so they belong to the same layout. With 14 pixel
    // letters the height limit is 42: two lines at 1.5 just fit, while three lines at 1.2 already
    // take 50.4.
    const { height, fontSize, width } = await when.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      width: el.getBoundingClientRect().width,
    }));
    // Two lines at most, of about 1.2 to 1.5 times the letters' size.
    expect(height).toBeLessThanOrEqual(3 * fontSize);
    // Guards against the text being squeezed into a narrow column beside the buttons.
    expect(width).toBeGreaterThan(150);
  });
});

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the snapshot of a save", () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio();
    await reloadWithStore(studio.page);
  }, 90_000);
  afterAll(async () => studio?.stop());

  it("holds the saved file's bytes, with its hash and the stage picture", async () => {
    const historyDir = join(studio.userData, "history");
    const target = join(studio.userData, "Saved story.sb3");
    studio.answer({ kind: "save-dialog", filePath: target });
    await fileMenu(studio.page, "Save to your computer");
    const entries = () => {
      // Before the first snapshot the history folder may not exist, and an entry may be caught
      // half written. Either throws, and the empty list makes the poll try again.
      try {
        return readdirSync(historyDir).flatMap((key) =>
          readdirSync(join(historyDir, key))
            .filter((n) => n.endsWith(".json"))
            .map((n) => ({ key, entry: JSON.parse(readFileSync(join(historyDir, key, n), "utf8")) })),
        );
      } catch {
        return [];
      }
    };
    // Exactly one: a second snapshot for the same save would fail here too.
    await expect.poll(entries, { timeout: 30_000 }).toHaveLength(1);
    const [{ key, entry }] = entries() as [{ key: string; entry: Record<string, unknown> }];
    const file = readFileSync(target);
    // The entry's `id` is also the stem of its files. A comparison result of 0 means the two files
    // match byte for byte.
    expect(Buffer.compare(readFileSync(join(historyDir, key, `${entry.id}.sb3`)), file)).toBe(0);
    const { title } = (await storeState(studio.page)).project;
    expect(entry).toMatchObject({ reason: "save", title, bytes: file.length, hash: createHash("sha256").update(file).digest("hex"), hasThumbnail: true });
    const png = readFileSync(join(historyDir, key, `${entry.id}.png`));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([160, 120]);
  });
});
