// The shell layer's own file dialog (a desktop without zenity) in the studio's language, and what
// it says of a typed name it cannot take: the dialog stays open with the problem in that language
// and the typed text in its field, to be mended, and nothing is answered until a good one.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { askPerson, type Question, type Reply } from "../host/shell/main/askPerson";
import { CHROMIUM, launchChromium } from "./harness";
import { last } from "./layerDialog";

const folder = mkdtempSync(join(tmpdir(), "studio-layer-words-"));
const env = { ...process.env, STUDIO_SHELL_DIALOGS: "layer" };
/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;


describe.skipIf(!CHROMIUM)("the layer's own file dialog in French", () => {
  let browser: Browser;
  beforeAll(async () => {
    writeFileSync(join(folder, "histoire.sb3"), "story");
    mkdirSync(join(folder, "fermé"));
    mkdirSync(join(folder, "classe"));
    // Without any permission the folder still appears in its parent's list but cannot be opened or
    // written to, which the permission cases below rely on.
    chmodSync(join(folder, "fermé"), 0o000);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    // The permissions come back before the removal, which may have to read the folder to delete
    // it.
    chmodSync(join(folder, "fermé"), 0o755);
    rmSync(folder, { recursive: true, force: true });
  });

  // Opens the dialog on the test folder, lets `answer` work it and gives back the reply. The
  // folder replaces any defaultPath in the question, so a test that needs another one calls
  // askPerson itself.
  async function ask(q: Question, answer: (page: Page) => Promise<void>): Promise<Reply> {
    let opened!: (page: Page) => void;
    const dialog = new Promise<Page>((r) => (opened = r));
    // Left pending on purpose: it settles only once `answer` has closed the dialog.
    const reply = askPerson(
      { ...q, defaultPath: `${folder}/` } as Question,
      async () => {
        // The size of the dialog's window on screen.
        const page = await browser.newPage({ viewport: { width: 640, height: 560 } });
        opened(page);
        return page;
      },
      env,
      "fr",
    );
    const page = await dialog;
    // Only the name field is waited for. A test that works with the list waits for its entries
    // itself.
    await page.locator("#path").waitFor();
    await answer(page);
    return reply;
  }

  /** Types a name over the field's text and presses Enter; resolves with the problem shown. */
  async function typeAndEnter(page: Page, text: string): Promise<string> {
    await page.locator("#path").fill(text);
    await page.locator("#path").press("Enter");
    // Any text ends the wait, so the problem line must be empty beforehand. With an earlier
    // problem still showing, this could return the old words; the tests here call it once per
    // dialog.
    await expect.poll(() => page.locator("#problem").textContent()).not.toBe("");
    return (await page.locator("#problem").textContent()) ?? "";
  }

  test("its labels and buttons are French", async () => {
    const reply = await ask({ kind: "save" }, async (page) => {
      expect(await page.locator("html").getAttribute("lang")).toBe("fr");
      // Entries of the list are buttons too, but their text is file names, so they are left out.
      // arrayContaining lets the dialog have further words.
      const words = await page.locator("label, button:not([data-entry]), h1").allTextContents();
      expect(words).toEqual(expect.arrayContaining(["Enregistrer le fichier", "Remonter", "Dossier personnel", "Nom du fichier", "Annuler", "Enregistrer"]));
      await last(page, page.keyboard.press("Escape"));
    });
    expect(reply).toBeNull();
  });

  // Each row holds a title, the kind of dialog, the typed text and the problem expected. The long
  // name has 304 characters, 300 and the extension, where common file systems stop at 255 bytes.
  const cases: Array<[string, Question["kind"], string, RegExp]> = [
    ["a file that is not there", "open", "pas-là.sb3", /^Le fichier .*pas-là\.sb3 n'existe pas\.$/],
    ["a name with a slash into a folder that is not there", "save", "mon/histoire.sb3", /^Le dossier .*\/mon n'existe pas\.$/],
    ["a folder typed with its slash that is not there", "save", "nouveau/", /^Le dossier .*\/nouveau n'existe pas\.$/],
    ["a name longer than the disk takes", "save", `${"a".repeat(300)}.sb3`, /^Ce nom est trop long\. Choisis-en un plus court\.$/],
  ];
  // Root may open and write anything, so the folder's own permissions show only for another user.
  const forbidden: Array<[string, Question["kind"], string, RegExp]> = [
    ["a folder it may not open", "open", "fermé", /^Tu n'as pas le droit d'ouvrir le dossier .*fermé\.$/],
    ["a folder it may not save in", "save", "fermé/histoire.sb3", /^Tu n'as pas le droit d'enregistrer dans le dossier .*fermé\.$/],
  ];

  test.each([...cases, ...(asRoot ? [] : forbidden)])("%s: the problem in French, the typed text kept, and a good name then taken", async (_name, kind, typed, problem) => {
    const reply = await ask({ kind } as Question, async (page) => {
      expect(await typeAndEnter(page, typed)).toMatch(problem);
      // The refusal must leave the field exactly as typed, not emptied or turned into a full path.
      expect(await page.locator("#path").inputValue()).toBe(typed);
      await page.locator("#path").fill("histoire.sb3");
      // histoire.sb3 was written in beforeAll. Opening it therefore succeeds on the first Enter,
      // while a save meets an existing file and goes on to the question below.
      if (kind === "open") {
        await last(page, page.locator("#path").press("Enter"));
        return;
      }
      await page.locator("#path").press("Enter");
      // A save over the existing file asks for a second Enter.
      await expect.poll(() => page.locator("#problem").textContent()).toMatch(/existe déjà\. Appuie encore sur Entrée pour le remplacer\.$/);
      await last(page, page.locator("#path").press("Enter"));
    });
    expect(reply).toEqual({ paths: [join(folder, "histoire.sb3")] });
  });

  test("the list is one stop of Tab: from the file the arrows reached, Tab goes to the name field and Shift+Tab comes back to that file", async () => {
    // An entry is named by its data-entry and any other element by its id, so one helper tells
    // both list and field apart.
    const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.entry ?? document.activeElement?.id);
    const reply = await ask({ kind: "open" }, async (page) => {
      await page.locator("[data-entry]").first().waitFor();
      expect(await page.locator("[data-entry]").count()).toBeGreaterThan(2);
      await expect.poll(() => focused(page)).toBe("classe");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("path");
      await page.keyboard.press("Shift+Tab");
      // "fermé" and not "classe": the list remembers the entry the arrows reached instead of
      // starting again at its first.
      expect(await focused(page)).toBe("fermé");
      await last(page, page.keyboard.press("Escape"));
    });
    expect(reply).toBeNull();
  });

  test("a problem naming a long path leaves the buttons in sight: the file list gives way", async () => {
    // The folder's name is 25 characters nine times over, 225 in all. That is long enough to wrap
    // over several lines yet under the usual limit of 255, so the answer is a missing folder and
    // not a name too long.
    const long = join(folder, "dossier-qui-n-existe-pas-".repeat(9), "mon histoire.sb3");
    const reply = await ask({ kind: "save" }, async (page) => {
      expect(await typeAndEnter(page, long)).toMatch(/^Le dossier .* n'existe pas\.$/);
      for (const name of ["Annuler", "Enregistrer"]) {
        const box = await page.getByRole("button", { name, exact: true }).boundingBox();
        // boundingBox measures from the top of the viewport, so the lower edge of each button is y
        // plus height, and 560 is the viewport height given in `ask`.
        expect(box!.y + box!.height, name).toBeLessThanOrEqual(560);
      }
      await last(page, page.keyboard.press("Escape"));
    });
    expect(reply).toBeNull();
  });

  test.each([
    ["Escape, the moment the list shows, cancels", { kind: "open", defaultPath: `${folder}/` }, "Escape", null],
    // Enter twice, fast, over a file that is there: the second is the replace.
    ["Enter, the moment each page shows, saves over the file", { kind: "save", defaultPath: join(folder, "histoire.sb3") }, "Enter", { paths: [join(folder, "histoire.sb3")] }],
  ] as Array<[string, Question, string, Reply]>)("a key pressed as the dialog shows is heard: %s", async (_name, q, key, expected) => {
    // Called directly, since the save row needs a file as its defaultPath and the key must be
    // pressed from inside the page's own creation.
    const reply = askPerson(
      q,
      async () => {
        const page = await browser.newPage({ viewport: { width: 640, height: 560 } });
        // Each page pressed on as soon as it is written, before the dialog's code takes its next step.
        const write = page.setContent.bind(page);
        // `write` is the bound original; calling page.setContent in here would call this wrapper
        // again without end. Each page written gets one press of the key. That press may close the
        // window and reject, which is ignored because the reply is what the test checks.
        page.setContent = async (...args) => {
          await write(...args);
          await page.keyboard.press(key).catch(() => {});
        };
        return page;
      },
      env,
      "fr",
    );
    expect(await reply).toEqual(expected);
  }, 20_000);

  test("~ typed alone goes to the home folder, as ~/ does", async () => {
    const reply = await ask({ kind: "open" }, async (page) => {
      await page.locator("#path").fill("~");
      await page.locator("#path").press("Enter");
      // Polled, because the dialog changes folder some time after Enter. The empty problem line
      // then shows that "~" was not taken for a missing file.
      await expect.poll(() => page.locator("#folder").textContent()).toBe(homedir());
      expect(await page.locator("#problem").textContent()).toBe("");
      await last(page, page.keyboard.press("Escape"));
    });
    expect(reply).toBeNull();
  });

  test("a whole path typed past the filter is refused, as the list would not offer it", async () => {
    // Written into the shared folder and left there until afterAll, so tests that run later find
    // it as well.
    writeFileSync(join(folder, "notes.txt"), "not a picture");
    const q: Question = { kind: "open", filters: [{ name: "Projets", extensions: ["sb3"] }] };
    const reply = await ask(q, async (page) => {
      expect(await page.locator("[data-entry]").allTextContents()).not.toContain("notes.txt");
      expect(await typeAndEnter(page, join(folder, "notes.txt"))).toBe("notes.txt n'est pas un type de fichier qui peut être ouvert ici.");
      // The focus is back in the field, not on the list, to mend what was typed.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("path");
      await page.locator("#path").fill(join(folder, "histoire.sb3"));
      await last(page, page.locator("#path").press("Enter"));
    });
    expect(reply).toEqual({ paths: [join(folder, "histoire.sb3")] });
  });

  test("a folder chooser lists folders alone, refuses a file's name and takes a folder's", async () => {
    const reply = await ask({ kind: "open", directory: true }, async (page) => {
      await page.locator("[data-entry]").first().waitFor();
      // The names come from data-entry, in list order. histoire.sb3 lies in the same folder and
      // must not be among them.
      expect(await page.locator("[data-entry]").evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.entry))).toEqual(["classe", "fermé"]);
      // Typed by hand, the file's name is answered as a folder that does not exist, although a
      // file of that name is there.
      expect(await typeAndEnter(page, "histoire.sb3")).toMatch(/^Le dossier .*histoire\.sb3 n'existe pas\.$/);
      await page.locator("#path").fill("classe");
      await last(page, page.locator("#path").press("Enter"));
    });
    expect(reply).toEqual({ paths: [join(folder, "classe")] });
  });

  test("a name typed without the extension the studio adds is asked about when that file exists, and Escape then keeps it", async () => {
    const q: Question = { kind: "save", filters: [{ name: "Projet", extensions: ["sb3"] }] };
    const kept = await ask(q, async (page) => {
      expect(await typeAndEnter(page, "histoire")).toMatch(/histoire\.sb3 existe déjà\. Appuie encore sur Entrée pour le remplacer\.$/);
      // The field now shows the full name the question is about: "histoire" went in and
      // "histoire.sb3" stands there.
      expect(await page.locator("#path").inputValue()).toBe("histoire.sb3");
      await last(page, page.keyboard.press("Escape"));
    });
    expect(kept).toBeNull();
    // A new dialog starts from nothing, so the name is typed and asked about again. The Enter
    // inside typeAndEnter raises the question and the one after it confirms.
    const replaced = await ask(q, async (page) => {
      await typeAndEnter(page, "histoire");
      await last(page, page.locator("#path").press("Enter"));
    });
    expect(replaced).toEqual({ paths: [join(folder, "histoire.sb3")] });
  });
});
