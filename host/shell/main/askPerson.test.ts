import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { dialogHtml, documentsFolder, inFolder, zenityArgs, zenityEnv, zenityReply, zenityPath, type Question } from "./askPerson";
import { DIALOG_LANGUAGES, dialogWords } from "./dialogWords";

const box: Question = { kind: "message", message: "Save changes?", buttons: ["Save", "Don't save", "Cancel"], defaultId: 0, cancelId: 2 };

describe("zenity dialogs", () => {
  test("a message box maps the default button to OK, the cancel button to Cancel and the rest to extra buttons", () => {
    expect(zenityArgs(box)).toEqual([
      "--question",
      "--no-markup",
      "--text=Save changes?",
      "--ok-label=Save",
      "--cancel-label=Cancel",
      "--extra-button=Don't save",
    ]);
  });

  test.each([
    ["OK", 0, "", { button: 0 }],
    ["Cancel or Escape", 1, "", { button: 2 }],
    ["an extra button, by its printed label", 1, "Don't save\n", { button: 1 }],
    ["a killed dialog", null, "", { button: 2 }],
  ])("message box answer: %s", (_name, status, out, reply) => {
    expect(zenityReply(box, status, out)).toEqual(reply);
  });

  test.each([
    ["a chosen path", { kind: "save" } as Question, 0, "/home/ama/story.sb3\n", { paths: ["/home/ama/story.sb3"] }],
    ["several paths, one a line", { kind: "open", multiple: true } as Question, 0, "/a b.sb3\n/c.sb3\n", { paths: ["/a b.sb3", "/c.sb3"] }],
    ["a cancelled chooser", { kind: "open" } as Question, 1, "", null],
    ["a typed answer", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 0, "Ama\n", { text: "Ama" }],
    ["a refused prompt", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 1, "", null],
  ])("file and text answers: %s", (_name, q, status, out, reply) => {
    expect(zenityReply(q, status, out)).toEqual(reply);
  });

  test("file filters become zenity filters that match any case (a camera's PHOTO.JPG), and the default path its file name; a chooser has a title and fits a small screen", () => {
    expect(zenityArgs({ kind: "save", defaultPath: "/tmp/story.sb3", filters: [{ name: "Stories", extensions: ["sb3", "sprite3"] }] })).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--title=Save File",
      "--width=760",
      "--height=520",
      "--filename=/tmp/story.sb3",
      "--file-filter=Stories | *.[sS][bB]3 *.[sS][pP][rR][iI][tT][eE]3",
    ]);
  });

  test("STUDIO_SHELL_DIALOGS=layer keeps zenity out, and without zenity on PATH none is found", () => {
    expect(zenityPath({ PATH: "/usr/bin:/bin", STUDIO_SHELL_DIALOGS: "layer" })).toBeNull();
    expect(zenityPath({ PATH: "/nowhere" })).toBeNull();
  });
});

describe("where a file dialog starts", () => {
  test.each([
    ["a bare file name goes into the folder", { kind: "save", defaultPath: "Untitled Project.sb3" }, "/home/ama/Documents/Untitled Project.sb3"],
    ["a whole path stays", { kind: "save", defaultPath: "/srv/class/story.sb3" }, "/srv/class/story.sb3"],
    ["an open dialog without a path opens the folder itself", { kind: "open" }, "/home/ama/Documents/"],
    ["an open dialog given a folder opens that folder", { kind: "open", defaultPath: "/srv/class" }, "/srv/class/"],
    ["a save into a folder keeps its name", { kind: "save", defaultPath: "/srv/class/Story.sb3" }, "/srv/class/Story.sb3"],
  ] as [string, Question, string][])("%s", (_name, q, path) => {
    expect(inFolder(q, "/home/ama/Documents", (p) => ["/srv/class", "/home/ama/Documents"].includes(p))).toMatchObject({ defaultPath: path });
  });

  test("the documents folder is the desktop's own, else ~/Documents, else home", () => {
    const home = mkdtempSync(join(tmpdir(), "studio-home-"));
    try {
      expect(documentsFolder({}, home)).toBe(home);
      mkdirSync(join(home, "Documents"));
      expect(documentsFolder({}, home)).toBe(join(home, "Documents"));
      mkdirSync(join(home, ".config"));
      mkdirSync(join(home, "Dokumenti"));
      writeFileSync(join(home, ".config/user-dirs.dirs"), 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumenti"\n');
      expect(documentsFolder({}, home)).toBe(join(home, "Dokumenti"));
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});

test("the layer's dialog page shows every text as text, never as markup", () => {
  const html = dialogHtml({ kind: "message", message: "<img src=x onerror=alert(1)>", detail: "a & b", buttons: ["<b>OK</b>"], defaultId: 0, cancelId: 0 }, null);
  expect(html).not.toContain("<img");
  expect(html).not.toContain("<b>OK");
  expect(html).toContain("&#60;img src=x onerror=alert(1)&#62;");
  expect(html).toContain('role="alertdialog"');
});

describe("the layer's words follow the interface language", () => {
  const listing = { folder: "/home/ama", entries: [{ name: "story.sb3", dir: false }] };
  const questions: Question[] = [
    { kind: "open" },
    { kind: "open", multiple: true },
    { kind: "open", directory: true },
    { kind: "save" },
    { kind: "prompt", message: "?", defaultValue: "" },
    { kind: "message", message: "?", buttons: [], defaultId: 0, cancelId: 0 },
  ];
  /** The page's words, as a person sees or hears them (texts and labels). */
  const shown = (html: string) =>
    [...html.replace(/<style>[\s\S]*?<\/style>/, "").matchAll(/>([^<]+)<|aria-label="([^"]+)"/g)].map((m) => (m[1] ?? m[2] ?? "").trim()).filter(Boolean);
  const english = new Set(questions.flatMap((q) => shown(dialogHtml(q, listing))));

  test.each(DIALOG_LANGUAGES.filter((l) => l !== "en"))("%s: no English word of the dialogs is left, and the page says its language", (lang) => {
    for (const q of questions) {
      const html = dialogHtml(q, listing, dialogWords(lang), lang);
      expect(html).toContain(`<html lang="${lang}">`);
      const words = shown(html).filter((t) => english.has(t) && !["OK", "?", "story.sb3", "/home/ama", "Question", "Message"].includes(t));
      expect(words, `${q.kind}`).toEqual([]);
    }
  });

  test("a zenity chooser without a title of its own, and a question's missing buttons, are named in the language", () => {
    expect(zenityArgs({ kind: "save" }, dialogWords("fr"))).toContain("--title=Enregistrer le fichier");
    expect(zenityArgs({ kind: "open", directory: true }, dialogWords("sw"))).toContain("--title=Chagua folda");
    expect(zenityArgs({ kind: "message", message: "?", buttons: ["a", "b"], defaultId: 5, cancelId: 6 }, dialogWords("ha"))).toEqual(
      expect.arrayContaining(["--ok-label=To", "--cancel-label=Soke"]),
    );
  });

  test.each([
    ["GTK speaks it, under the C locale: LANGUAGE, and a locale other than C for gettext to read it", "fr", { LANG: "C.UTF-8" }, { LANG: "C.UTF-8", LANGUAGE: "fr", LC_ALL: "C.UTF-8" }],
    ["GTK speaks it, under no locale at all", "sw", {}, { LANGUAGE: "sw", LC_ALL: "C.UTF-8" }],
    ["GTK speaks it, under a real locale, which stays", "fr", { LANG: "en_GB.UTF-8" }, { LANG: "en_GB.UTF-8", LANGUAGE: "fr" }],
    ["a regional tag takes its language", "fr-CA", { LANG: "en_GB.UTF-8" }, { LANG: "en_GB.UTF-8", LANGUAGE: "fr" }],
    ["GTK lacks it: the system's language stays", "tw", { LANG: "C.UTF-8" }, { LANG: "C.UTF-8" }],
    ["no language named", undefined, { LANG: "de_DE.UTF-8" }, { LANG: "de_DE.UTF-8" }],
  ] as [string, string | undefined, NodeJS.ProcessEnv, NodeJS.ProcessEnv][])("zenity's own words: %s", (_name, lang, env, want) => {
    expect(zenityEnv(env, lang, (code) => code === "fr" || code === "sw")).toEqual(want);
  });
});
