/*
 * Drives the built studio through printing as a user would and checks what comes out: the preview
 * in the page, the files on disk, the notices in the store and the log of calls to the shell
 * layer. The tests share one studio and one account service, started once, so each test closes its
 * dialog again and tests that wait for a notice clear the old one first. The reply to a native
 * dialog or printer is set with s.answer before the click that asks for it. Saved PDFs are then
 * read back for page sizes and text positions. The signed-in test comes last, because it leaves an
 * account behind and ends by looking for page files left over from the whole run.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completedTutorialsRestored } from "../src/app/learning/learningSlice";
import { readSb3, sb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands, fileMenu, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startAccountStandIn, startStudio, type AccountStandInHandle, type Studio } from "./harness";

// The print dialog in the desktop studio, as a teacher uses it: from the File menu and a skill
// card, saved as PDF or printed through the shell layer, with an online check link while signed in.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");

/** The pages of a PDF written by Chromium, each as [width, height] in points. */
function pdfPages(file: string): number[][] {
  // Latin-1 turns each byte into one character, so the binary parts of the PDF cannot upset the
  // search for the plain-text page boxes.
  const text = readFileSync(file).toString("latin1");
  // A box of "0 0 594.96 841.92" becomes [595, 842], so the rounding lets sizes be compared
  // exactly with the A4 constants. The matches keep the order in which the boxes stand in the
  // file.
  return [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [Math.round(Number(m[1])), Math.round(Number(m[2]))]);
}
/** Each page's height and where its text begins and ends, in points, read by poppler's pdftotext. */
function textExtents(file: string): { height: number; top: number; bottom: number }[] {
  // With -bbox, pdftotext writes markup giving every word's box instead of plain text, and the
  // final "-" sends it to standard output rather than to a file.
  const out = spawnSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8" }).stdout;
  // The piece before the first page tag is only the document's head, so slice(1) drops it; each
  // remaining piece starts with the attributes of one page.
  return out.split("<page ").slice(1).map((page) => {
    // Positions count downwards from the top of the page, so the smallest yMin is where the text
    // begins and the largest yMax where it ends. A page without words gives Infinity and
    // -Infinity, which satisfy both margin checks.
    const words = [...page.matchAll(/yMin="(-?[\d.]+)" xMax="-?[\d.]+" yMax="(-?[\d.]+)"/g)];
    return {
      height: Number(/height="([\d.]+)"/.exec(page)![1]),
      top: Math.min(...words.map((w) => Number(w[1]))),
      bottom: Math.max(...words.map((w) => Number(w[2]))),
    };
  });
}
/**
 * spawnSync does not throw when a program is missing but sets error on its result. This runs while
 * the file loads because skipIf needs the answer before any test starts.
 */
const hasPdftotext = spawnSync("pdftotext", ["-v"]).error === undefined;
/**
 * A4 is 210 by 297 mm; at 72 points to 25.4 mm that is 595.28 by 841.89, rounded as pdfPages
 * rounds.
 */
const A4_PORTRAIT = [595, 842];
const A4_LANDSCAPE = [842, 595];

/**
 * Returns a copy of two parts of the store as they are at this moment, since the result of
 * evaluate is serialised on its way to Node. To see a change it has to be called again, which is
 * why the tests put it inside expect.poll.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).__testStore.getState();
    return { notice: s.ui.notice as string | null, notifications: s.notifications.items as { title: unknown; action?: unknown }[] };
  });
/**
 * Used before a save or print whose notice is awaited, so that a notice still standing from an
 * earlier step cannot answer the poll.
 */
const clearNotice = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/noticeDismissed" }));

describe.skipIf(!built)("the print dialog in the desktop studio", () => {
  // The studio gets temp as its TMPDIR, so page files it writes there can be found by leftPages.
  // The files the tests themselves load and save go to out and do not mix with them.
  const temp = mkdtempSync(join(tmpdir(), "studio-printdlg-tmp-"));
  const out = mkdtempSync(join(tmpdir(), "studio-printdlg-out-"));
  let service: AccountStandInHandle;
  let s: Studio;

  beforeAll(async () => {
    // The service has to be running first, as its address goes into the studio's environment. The
    // store is exposed before the reload, and the tests use it only on the page that comes after.
    service = await startAccountStandIn();
    s = await startStudio({ env: { TMPDIR: temp, STUDIO_API_URL: service.url } });
    await exposeStoreAndCommands(s.page);
    await s.page.reload();
    await s.page.getByTestId("editor-layout").waitFor();
  }, 90_000);

  // The optional calls matter when beforeAll fails halfway: whatever did start is stopped, and
  // both folders are still removed. Stopping comes before removing, so the studio is no longer
  // writing to temp.
  afterAll(async () => {
    await s?.stop();
    await service?.stop();
    rmSync(temp, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  });

  const dialog = () => s.page.getByTestId("print-dialog");
  // Waits until the dialog has left the page; otherwise the next test's wait for the dialog could
  // be met by the one still closing.
  const close = async () => {
    await s.page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await dialog().waitFor({ state: "detached" });
  };
  const fromFileMenu = async (item: string) => {
    await fileMenu(s.page, item);
    await dialog().waitFor();
  };
  // Marks the "getting-started" tutorial as completed straight in the store, which gives the Loops
  // badge without playing the tutorial through. The action type is passed as an argument because a
  // function run in the page cannot see this file's imports.
  const openCertificate = async () => {
    const { page } = s;
    await page.evaluate((type) => (window as unknown as TestWindow).__testStore.dispatch({ type, payload: ["getting-started"] }), completedTutorialsRestored.type);
    await page.getByRole("button", { name: "Tutorials" }).click();
    await page.locator('[role="tab"][data-view="skills"]').click();
    await page.getByRole("button", { name: "Print a certificate for the Loops badge" }).click();
    await dialog().waitFor();
  };
  // Finding the layout is not enough, as it can be in the page while inert and take no clicks; the
  // wait ends when the attribute is gone.
  const backToEditor = async () => {
    await s.page.getByRole("button", { name: "Back", exact: true }).click();
    await s.page.getByTestId("editor-layout").and(s.page.locator(":not([inert])")).waitFor();
  };
  // Looks in both places where a page file may be written. A folder that was never made counts as
  // empty instead of making readdirSync throw.
  const leftPages = () =>
    [temp, join(s.userData, "print")].flatMap((dir) => (existsSync(dir) ? readdirSync(dir) : [])).filter((n) => n.startsWith("quorvel-print-"));

  it("saves the activity cards from the File menu as three portrait pages, and has nothing to print for a sprite without scripts", async () => {
    await fromFileMenu("Print activity cards…");
    // The chosen path has no extension, yet the file expected below is cards.pdf: the studio has
    // to add it.
    s.answer({ kind: "save-dialog", filePath: join(out, "cards") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(() => existsSync(join(out, "cards.pdf")), { timeout: 30_000 }).toBe(true);
    // The file can exist before it is completely written, so the notice is awaited too before its
    // pages are read.
    await expect.poll(async () => (await state(s.page)).notice, { timeout: 20_000 }).toBe("Saved cards.pdf.");
    expect(pdfPages(join(out, "cards.pdf"))).toEqual([A4_PORTRAIT, A4_PORTRAIT, A4_PORTRAIT]);
    await close();

    await fromFileMenu("Print scripts…");
    await dialog().getByText("No scripts to print.", { exact: false }).waitFor();
    expect(await dialog().getByRole("button", { name: "Print" }).isDisabled()).toBe(true);
    expect(await dialog().getByRole("button", { name: "Save as PDF" }).isDisabled()).toBe(true);
    await close();
  });

  it("prints the sprite's scripts as pictures on a worksheet, in the order of the scripts area", async () => {
    const { page } = s;
    const project = join(out, "scripts.sb3");
    // Two separate scripts: the hat with its move block at y 0, and a lone say block at y 300. The
    // preview must number them from the top down, so the first picture holds the move block and
    // the second the say block.
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "move", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      move: { opcode: "motion_movesteps", next: null, parent: "hat", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
      say: { opcode: "looks_say", next: null, parent: null, inputs: { MESSAGE: [1, [10, "Hello!"]] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 300 },
    };
    writeFileSync(project, new Uint8Array(spritesProject(1, blocks)));
    s.answer({ kind: "open-dialog", filePaths: [project] });
    await fileMenu(page, "Load from your computer");
    // The loaded script's own say block: the palette's copy matches the class too once drawn.
    await page.locator('.blocklyBlockCanvas > g.looks_say[data-id="say"]').waitFor();

    await fromFileMenu("Print scripts…");
    const sheet = dialog().getByRole("region", { name: "Print preview" });
    await sheet.getByText("Scripts of S1").waitFor();
    expect(await sheet.locator(".scripts-number").allTextContents()).toEqual(["Script 1", "Script 2"]);
    const pictures = await sheet.locator(".print-script").allTextContents();
    // The number between the two words is part of the picture's text as well, hence the gap in the
    // pattern.
    expect(pictures[0]).toMatch(/move.*steps/);
    expect(pictures[1]).toMatch(/say/);
    expect(await sheet.locator(".print-script script, .print-script a, .print-script use").count()).toBe(0);
    s.answer({ kind: "save-dialog", filePath: join(out, "scripts.pdf") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(() => existsSync(join(out, "scripts.pdf")), { timeout: 30_000 }).toBe(true);
    expect(pdfPages(join(out, "scripts.pdf"))).toEqual([A4_PORTRAIT]);
    // The name offered in the save dialog comes from the sheet's heading, although the answer
    // above chose scripts.pdf.
    await s.waitForLog((l) => l.kind === "dialog:save" && JSON.stringify(l).includes("Scripts of S1.pdf"));
    await close();
  });

  it("keeps a sprite named with one long word on the sheet and saves its scripts under a name the channel takes", async () => {
    const { page } = s;
    const project = join(out, "long.sb3");
    // Twenty characters eight times make 160 without a space, so the line has no ordinary place to
    // break.
    const word = "Supercalifragilistic".repeat(8);
    const blocks = { move: { opcode: "motion_movesteps", next: null, parent: null, inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 } };
    const { project: json, files } = readSb3(spritesProject(1, blocks));
    json.targets[1].name = word;
    // The JSON with the new name is handed to sb3 on its own, so the old copy is taken out of the
    // files first.
    delete files["project.json"];
    writeFileSync(project, new Uint8Array(sb3(json, files)));
    s.answer({ kind: "open-dialog", filePaths: [project] });
    await fileMenu(page, "Load from your computer");
    // The title follows the name of the loaded file, so this shows that the new project has
    // replaced the one from the test before.
    await s.waitForLog((l) => l.kind === "window:set-title" && JSON.stringify(l).includes('"title":"long"'));

    await fromFileMenu("Print scripts…");
    const sheet = dialog().locator(".scripts-sheet");
    await sheet.getByText(`Scripts of ${word}`).waitFor();
    await sheet.locator(".print-script").waitFor();
    // Each element inside the sheet is measured against the sheet's right edge, with one pixel
    // allowed for fractional layout.
    const fits = await sheet.evaluate((el) => [...el.querySelectorAll("*")].every((e) => e.getBoundingClientRect().right <= el.getBoundingClientRect().right + 1));
    expect(fits).toBe(true);
    await clearNotice(page);
    s.answer({ kind: "save-dialog", filePath: join(out, "long.pdf") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(async () => (await state(page)).notice, { timeout: 30_000 }).toBe("Saved long.pdf.");
    // The offered name may be shortened, so only the first 120 characters are compared: the 11 of
    // "Scripts of " and 109 of the word.
    await s.waitForLog((l) => l.kind === "dialog:save" && JSON.stringify(l).includes(`Scripts of ${word}`.slice(0, 120)));
    await close();
  });

  it("saves a script of two hundred blocks over many pages, every strip of it drawn", async () => {
    const { page } = s;
    const project = join(out, "story.sb3");
    const blocks: Record<string, object> = {
      hat: { opcode: "event_whenflagclicked", next: "m0", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    };
    for (let i = 0; i < 200; i++) {
      // The links must agree in both directions. Block m0 has the hat as parent, since 0 is falsy,
      // and m1 as next; m199 has m198 as parent and ends the chain with null.
      blocks[`m${i}`] = { opcode: "motion_movesteps", next: i < 199 ? `m${i + 1}` : null, parent: i ? `m${i - 1}` : "hat", inputs: { STEPS: [1, [4, String(i)]] }, fields: {}, shadow: false, topLevel: false };
    }
    writeFileSync(project, new Uint8Array(spritesProject(1, blocks)));
    s.answer({ kind: "open-dialog", filePaths: [project] });
    await fileMenu(page, "Load from your computer");
    await s.waitForLog((l) => l.kind === "window:set-title" && JSON.stringify(l).includes('"title":"story"'));

    await fromFileMenu("Print scripts…");
    const picture = dialog().locator(".print-script");
    await picture.waitFor();
    // Every strip after the first shows the first one's drawing, so each has something drawn.
    const drawn = await picture.evaluate((el) => [...el.querySelectorAll(":scope > svg")].map((svg) => (svg.lastElementChild as SVGGraphicsElement).getBBox().height > 0));
    // The count is checked first because every is true for an empty list, and would pass with no
    // strips at all.
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.every(Boolean)).toBe(true);
    await clearNotice(page);
    s.answer({ kind: "save-dialog", filePath: join(out, "story.pdf") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(async () => (await state(page)).notice, { timeout: 60_000 }).toBe("Saved story.pdf.");
    expect(pdfPages(join(out, "story.pdf")).length).toBeGreaterThan(10);
    await close();
  });

  it.skipIf(!hasPdftotext)("keeps a margin at the top and foot of every page a worksheet is broken over", async () => {
    const { page } = s;
    const project = join(out, "many.sb3");
    const blocks: Record<string, object> = {};
    for (let i = 0; i < 14; i++) {
      blocks[`h${i}`] = { opcode: "event_whenflagclicked", next: `s${i}`, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: i * 200 };
      blocks[`s${i}`] = { opcode: "looks_say", next: null, parent: `h${i}`, inputs: { MESSAGE: [1, [10, `Hello ${i}`]] }, fields: {}, shadow: false, topLevel: false };
    }
    writeFileSync(project, new Uint8Array(spritesProject(1, blocks)));
    s.answer({ kind: "open-dialog", filePaths: [project] });
    await fileMenu(page, "Load from your computer");
    await s.waitForLog((l) => l.kind === "window:set-title" && JSON.stringify(l).includes('"title":"many"'));

    await fromFileMenu("Print scripts…");
    // All fourteen pictures must be in the preview before saving, so that the sheet is long enough
    // to be broken over pages.
    await expect.poll(() => dialog().locator(".print-script").count()).toBe(14);
    await clearNotice(page);
    s.answer({ kind: "save-dialog", filePath: join(out, "many.pdf") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(async () => (await state(page)).notice, { timeout: 30_000 }).toBe("Saved many.pdf.");
    const pages = textExtents(join(out, "many.pdf"));
    expect(pages.length).toBeGreaterThan(1);
    // 10 mm, well inside the 14 mm the sheet keeps and outside what a printer leaves unprinted.
    const margin = 28;
    // On a page 842 points high, all text has to lie between 28 and 814. The check above for more
    // than one page makes sure that there is a break to look at.
    for (const { height, top, bottom } of pages) {
      expect(top).toBeGreaterThan(margin);
      expect(bottom).toBeLessThan(height - margin);
    }
    await close();
  });

  it("says so when printing fails", async () => {
    await fromFileMenu("Print activity cards…");
    await clearNotice(s.page);
    s.answer({ kind: "print", success: false, failureReason: "Printer offline" });
    await dialog().getByRole("button", { name: "Print" }).click();
    // The notice is the studio's own sentence; the reason the printer gave does not appear in it.
    await expect.poll(async () => (await state(s.page)).notice, { timeout: 20_000 }).toBe("Could not print: the printer did not print it");
    await close();
  });

  it("saves a certificate as one landscape page and offers its folder; a cancelled save says nothing", async () => {
    const { page } = s;
    await openCertificate();
    expect(await dialog().getByRole("combobox", { name: "Badge" }).locator("option").allTextContents()).toEqual(["Loops"]);
    await dialog().getByRole("textbox", { name: "Name on the certificate" }).fill("Ama Mensah");
    await dialog().getByText("Ama Mensah", { exact: true }).waitFor();

    // The count is kept because earlier saves may already have left notifications, so an empty
    // list cannot be expected.
    const before = (await state(page)).notifications.length;
    await clearNotice(page);
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await s.waitForLog((l) => l.kind === "dialog:save" && JSON.stringify(l).includes("Certificate - Ama Mensah.pdf"));
    // A cancelled save gives no notice to wait for. The dialog's first button being enabled again
    // is taken as the sign that the work has ended, and only then does silence mean anything.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="print-dialog"] button')?.disabled);
    expect(await state(page)).toMatchObject({ notice: null, notifications: { length: before } });

    s.answer({ kind: "save-dialog", filePath: join(out, "certificate.pdf") });
    await dialog().getByRole("button", { name: "Save as PDF" }).click();
    await expect.poll(async () => (await state(page)).notice, { timeout: 30_000 }).toBe("Saved certificate.pdf.");
    expect(pdfPages(join(out, "certificate.pdf"))).toEqual([A4_LANDSCAPE]);
    // The newest notification is expected at the front. Its title is a message key with parameters
    // rather than finished text, so the check does not hang on the wording.
    const saved = (await state(page)).notifications[0]!;
    expect(saved).toMatchObject({
      title: { key: "classrooms.print.savedPdf", params: { file: "certificate.pdf" } },
      action: { type: "show-in-folder", filePath: join(out, "certificate.pdf") },
    });
    await close();
    await backToEditor();
  });

  it("signed in, makes one online certificate per name and badge and prints its check link", async () => {
    const { page } = s;
    const reply = await page.evaluate(() =>
      (window as unknown as { studio: { auth: { register(r: unknown): Promise<unknown> } } }).studio.auth.register({
        name: "Efua Teacher",
        username: "efua",
        email: null,
        password: "cocoa-tree-7",
        role: "teacher",
        consent: true,
      }),
    );
    expect(reply).toMatchObject({ ok: true });
    // The sign-in dialog tells the page itself; a page started afresh asks the session.
    await page.reload();
    await page.getByTestId("account-menu").getByRole("button", { name: "Efua Teacher" }).waitFor();
    // Counts the requests that make a certificate in the service's whole log, so the numbers
    // expected below are running totals: 1, then 2.
    const made = async () => (await service.ctl.log()).filter((e) => e.method === "POST" && e.path === "/api/v1/me/certificates").length;

    await openCertificate();
    expect(await dialog().getByRole("switch", { name: "Add a link to check it online" }).isChecked()).toBe(true);
    await dialog().getByRole("textbox", { name: "Name on the certificate" }).fill("Kwame");
    // Prints the same name and badge twice. Waiting for the enabled button at the end of each
    // round keeps the second click from falling into the first print.
    for (const _ of [1, 2]) {
      s.answer({ kind: "print", success: true });
      await dialog().getByRole("button", { name: "Print" }).click();
      await dialog().getByText("Check this certificate online:").waitFor();
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="print-dialog"] button')?.disabled);
    }
    expect(await made()).toBe(1);
    const link = await dialog().locator(".cert-verify code").textContent();
    expect(link).toMatch(new RegExp(`^${service.url}/c/`));

    await dialog().getByRole("textbox", { name: "Name on the certificate" }).fill("Kwame Asante");
    // A new name is not the certificate the link was made for.
    expect(await dialog().locator(".cert-verify").count()).toBe(0);
    s.answer({ kind: "print", success: true });
    await dialog().getByRole("button", { name: "Print" }).click();
    await dialog().getByText("Check this certificate online:").waitFor();
    expect(await made()).toBe(2);
    expect(await dialog().locator(".cert-verify code").textContent()).not.toBe(link);

    // No link to be had: said once, and the certificate prints without one.
    await service.ctl.faults({ route: "POST /api/v1/me/certificates", status: 500, code: "server_error" });
    await dialog().getByRole("combobox", { name: "Badge" }).waitFor();
    await dialog().getByRole("textbox", { name: "Name on the certificate" }).fill("Yaa");
    await clearNotice(page);
    s.answer({ kind: "print", success: true });
    // Earlier prints are in the log too, so the moment before the click is kept and only a print
    // from then on counts. It shows that the page was printed despite the failed request.
    const clicked = Date.now();
    await dialog().getByRole("button", { name: "Print" }).click();
    await expect.poll(async () => (await state(page)).notice, { timeout: 20_000 }).toBe("Couldn't get a check link (no internet?). The certificate prints without it.");
    await s.waitForLog((l) => l.kind === "print" && l.time >= clicked);
    expect(await dialog().locator(".cert-verify").count()).toBe(0);
    await close();
    await backToEditor();
    // Covers the whole run, including the failed print and the cancelled save: none of them may
    // leave its page file behind.
    expect(leftPages()).toEqual([]);
  });
});
