/*
 * Follows a question to the person from its options to the reply, both through zenity and through
 * the layer's own HTML dialog. The first groups check the pure steps: arguments, exit status and
 * output, sizes, start folders, escaped text, translated words and the choice between the two
 * dialogs. The last group runs askPerson whole against a shell script named zenity, which gives
 * queued answers and records its calls. Screen size, language support and environment are passed
 * in as arguments, so the results there do not hang on the machine's own settings.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { askPerson, completedSavePath, dialogHtml, dialogSize, documentsFolder, inFolder, zenityArgs, zenityBoxFits, zenityEnv, zenityReply, zenityPath, zenitySpeaks, type FileFilter, type Question } from "./askPerson";
import { DIALOG_LANGUAGES, dialogWords } from "./dialogWords";

/**
 * The shared message box. Its default is button 0 and its cancel button 2, which leaves button 1
 * as the extra one that zenity has to report by label.
 */
const box: Question = { kind: "message", message: "Save changes?", buttons: ["Save", "Don't save", "Cancel"], defaultId: 0, cancelId: 2 };

describe("zenity dialogs", () => {
  test("a message box maps the default button to OK, the cancel button to Cancel and the rest to extra buttons", () => {
    expect(zenityArgs(box)).toEqual([
      "--question",
      "--no-markup",
      "--title=Message",
      "--width=520",
      "--text=Save changes?",
      "--ok-label=Save",
      "--cancel-label=Cancel",
      "--extra-button=Don't save",
    ]);
  });

  // Status 1 stands for both Cancel and an extra button, and only the printed label tells them
  // apart. With "Don't save" printed the reply is button 1; with nothing printed it is cancelId,
  // here 2. A dialog that was killed has no status and counts as cancelled.
  test.each([
    ["OK", 0, "", { button: 0 }],
    ["Cancel or Escape", 1, "", { button: 2 }],
    ["an extra button, by its printed label", 1, "Don't save\n", { button: 1 }],
    ["a killed dialog", null, "", { button: 2 }],
  ])("message box answer: %s", (_name, status, out, reply) => {
    expect(zenityReply(box, status, out)).toEqual(reply);
  });

  // The output's last line break is not part of the answer, and paths are split at line breaks
  // only, so "/a b.sb3" keeps its blank. A cancelled chooser or prompt gives null, unlike a
  // message box, which always names a button.
  test.each([
    ["a chosen path", { kind: "save" } as Question, 0, "/home/ama/story.sb3\n", { paths: ["/home/ama/story.sb3"] }],
    ["several paths, one a line", { kind: "open", multiple: true } as Question, 0, "/a b.sb3\n/c.sb3\n", { paths: ["/a b.sb3", "/c.sb3"] }],
    ["a cancelled chooser", { kind: "open" } as Question, 1, "", null],
    ["a typed answer", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 0, "Ama\n", { text: "Ama" }],
    ["a refused prompt", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 1, "", null],
  ])("file and text answers: %s", (_name, q, status, out, reply) => {
    expect(zenityReply(q, status, out)).toEqual(reply);
  });

  // The patterns spell out both cases of each letter while digits stay as they are, so sb3 becomes
  // [sS][bB]3. The arguments are compared as a whole list, so a changed order fails as well.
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

  // The rows agree with 40 pixels kept free in width and 80 in height: 400 gives 360, and 552
  // gives 472. The tiny screen expects a height of 240 where that sum would give 220, so the
  // height has a lower bound. Message boxes and prompts get a width only, at most 520.
  test.each([
    ["a laptop", { width: 1366, height: 768 }, { width: 760, height: 520 }, 520],
    ["a netbook whose panel takes 48 pixels", { width: 1024, height: 552 }, { width: 760, height: 472 }, 520],
    ["a screen smaller still", { width: 800, height: 480 }, { width: 760, height: 400 }, 520],
    ["a tiny one", { width: 400, height: 300 }, { width: 360, height: 240 }, 360],
  ])("zenity's dialogs are sized within the work area of %s", (_name, area, chooser, boxWidth) => {
    expect(dialogSize("chooser", area)).toEqual(chooser);
    const open = zenityArgs({ kind: "open" }, dialogWords("en"), area);
    expect(open).toEqual(expect.arrayContaining([`--width=${chooser.width}`, `--height=${chooser.height}`]));
    expect(zenityArgs(box, dialogWords("en"), area)).toContain(`--width=${boxWidth}`);
    expect(zenityArgs({ kind: "prompt", message: "Name?", defaultValue: "" }, dialogWords("en"), area)).toContain(`--width=${boxWidth}`);
  });

  // The text can be too tall in two ways, and both must count: one line of 7500 characters that
  // wraps, and 40 short lines. The prompt shows that the check is not for message boxes alone.
  test("a question whose text would push zenity's box past the bottom of the screen does not fit it", () => {
    const netbook = { width: 1024, height: 600 };
    const long = { ...box, message: "Replace this story?", detail: "word ".repeat(1500) };
    expect(zenityBoxFits(box, netbook)).toBe(true);
    expect(zenityBoxFits({ ...box, detail: "Your changes since the last save will be lost.\nThis cannot be undone." }, netbook)).toBe(true);
    expect(zenityBoxFits(long, netbook)).toBe(false);
    expect(zenityBoxFits({ ...box, message: "line\n".repeat(40) }, netbook)).toBe(false);
    expect(zenityBoxFits({ kind: "prompt", message: "x".repeat(3000), defaultValue: "" }, netbook)).toBe(false);
    // File choosers are sized by the layer, whatever their names.
    expect(zenityBoxFits({ kind: "save", defaultPath: `/tmp/${"a".repeat(4000)}` }, netbook)).toBe(true);
  });

  // The first environment has the usual folders on its PATH, so there the setting alone must
  // decide, whether or not zenity is installed.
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
    // The function given last stands in for the check whether a path is a folder and knows just
    // these two. A folder ends in a slash in the result, which opens the folder itself and not its
    // parent with the folder selected.
    expect(inFolder(q, "/home/ama/Documents", (p) => ["/srv/class", "/home/ama/Documents"].includes(p))).toMatchObject({ defaultPath: path });
  });

  // Each step adds one more source to an empty home, and the newest must win over those before it:
  // home itself, then Documents, then the folder named in user-dirs.dirs. The order of the steps
  // is therefore part of the test.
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

// Message, detail and button labels each go into the page from outside. Angle brackets have to
// arrive as numeric references, "<" as &#60;, or the img tag would become an element and its
// handler would run.
test("the layer's dialog page shows every text as text, never as markup", () => {
  const html = dialogHtml({ kind: "message", message: "<img src=x onerror=alert(1)>", detail: "a & b", buttons: ["<b>OK</b>"], defaultId: 0, cancelId: 0 }, null);
  expect(html).not.toContain("<img");
  expect(html).not.toContain("<b>OK");
  expect(html).toContain("&#60;img src=x onerror=alert(1)&#62;");
  expect(html).toContain('role="alertdialog"');
});

describe("the layer's words follow the interface language", () => {
  const listing = { folder: "/home/ama", entries: [{ name: "story.sb3", dir: false }] };
  // The message has no buttons of its own, so the page must supply the wording itself. The open
  // question comes in three forms, as a single file, several files and a folder may be worded
  // differently.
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
    [...html.replace(/<style>[\s\S]*?<\/style>|<script>[\s\S]*?<\/script>/g, "").matchAll(/>([^<]+)<|aria-label="([^"]+)"/g)].map((m) => (m[1] ?? m[2] ?? "").trim()).filter(Boolean);
  // The English texts are collected from the same questions, with the default words, and then
  // looked for in each other language. A new English text in the dialogs is thus covered without a
  // list to keep up here.
  const english = new Set(questions.flatMap((q) => shown(dialogHtml(q, listing))));

  test.each(DIALOG_LANGUAGES.filter((l) => l !== "en"))("%s: no English word of the dialogs is left, and the page says its language", (lang) => {
    for (const q of questions) {
      const html = dialogHtml(q, listing, dialogWords(lang), lang);
      expect(html).toContain(`<html lang="${lang}">`);
      // Left out are texts that come from the question or the listing, such as "story.sb3", and
      // words that may rightly be the same in another language, such as "OK" or "Question".
      const words = shown(html).filter((t) => english.has(t) && !["OK", "?", "story.sb3", "/home/ama", "Question", "Message"].includes(t));
      expect(words, `${q.kind}`).toEqual([]);
    }
  });

  // With two buttons, the ids 5 and 6 point at no label, so the OK and Cancel labels must come
  // from the language's words.
  test("a zenity chooser without a title of its own, and a question's missing buttons, are named in the language", () => {
    expect(zenityArgs({ kind: "save" }, dialogWords("fr"))).toContain("--title=Enregistrer le fichier");
    expect(zenityArgs({ kind: "open", directory: true }, dialogWords("sw"))).toContain("--title=Chagua folda");
    expect(zenityArgs({ kind: "message", message: "?", buttons: ["a", "b"], defaultId: 5, cancelId: 6 }, dialogWords("ha"))).toEqual(
      expect.arrayContaining(["--ok-label=To", "--cancel-label=Soke"]),
    );
  });

  // Comparing the filtered list with a list of one also proves that the title is given exactly
  // once.
  test.each<[string, Question, string, string]>([
    ["an error box", { kind: "message", type: "error", message: "?", buttons: ["To"], defaultId: 0, cancelId: 0 }, "ha", "--title=Saƙo"],
    ["a question box", box, "tw", "--title=Nkrasɛm"],
    ["a prompt", { kind: "prompt", message: "?", defaultValue: "" }, "ee", "--title=Biabia"],
    ["a box with a title of its own", { ...box, title: "Quorvel Riridu Studio" }, "sw", "--title=Quorvel Riridu Studio"],
  ])("%s through zenity is titled in the language, never by zenity's English", (_name, q, language, title) => {
    expect(zenityArgs(q, dialogWords(language)).filter((a) => a.startsWith("--title="))).toEqual([title]);
  });

  test("a zenity question box names its buttons in the language", () => {
    expect(zenityArgs({ kind: "prompt", message: "?", defaultValue: "" }, dialogWords("ha"))).toEqual(
      expect.arrayContaining(["--ok-label=To", "--cancel-label=Soke"]),
    );
  });

  // The function passed in below says that GTK has French only. The layer takes over a chooser
  // just when GTK lacks the language and the layer has words for it: "tw" and "ha-NG" go to the
  // layer, while "de" stays with zenity because the layer could not do better. Message boxes stay
  // with zenity in any case.
  test.each([
    ["a chooser in a language GTK lacks is the layer's own", { kind: "save" }, "tw", false],
    ["so is an open chooser", { kind: "open", multiple: true }, "ha-NG", false],
    ["a chooser in a language GTK has is GTK's", { kind: "open" }, "fr", true],
    ["English is GTK's", { kind: "save" }, "en", true],
    ["no language named", { kind: "save" }, undefined, true],
    ["a language the layer has no words for gains nothing from its own", { kind: "save" }, "de", true],
    ["a message box takes its words from the studio", { kind: "message", message: "?", buttons: ["Aane"], defaultId: 0, cancelId: 0 }, "tw", true],
  ] as [string, Question, string | undefined, boolean][])("zenity asks: %s", (_name, q, lang, want) => {
    expect(zenitySpeaks(q, lang, (code) => code === "fr")).toBe(want);
  });

  // gettext ignores LANGUAGE while the locale is C, so LC_ALL is added when the locale is C or not
  // set. Under a real locale LANGUAGE alone is enough, and the rest of the environment stays as it
  // was. A regional tag is cut to its language, fr-CA to fr.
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

describe("a save whose name the studio completes with its extension", () => {
  const sb3 = [{ name: "Project", extensions: ["sb3"] }];
  // A name is completed only when the filters leave exactly one real extension. The comparison
  // ignores case, so story.SB3 stays, while story.txt becomes story.txt.sb3. The name ".sb3"
  // counts as a hidden file without an extension and becomes ".sb3.sb3".
  test.each([
    ["a bare name takes the one extension", "/d/story", sb3, "/d/story.sb3"],
    ["the extension in any case stays", "/d/story.SB3", sb3, "/d/story.SB3"],
    ["another extension is kept and completed, as the studio does", "/d/story.txt", sb3, "/d/story.txt.sb3"],
    ["a dot at the start is no extension", "/d/.sb3", sb3, "/d/.sb3.sb3"],
    ["several extensions: nothing to complete", "/d/pic", [{ name: "Pictures", extensions: ["png", "jpg"] }], "/d/pic"],
    ["any file: nothing to complete", "/d/pic", [{ name: "All", extensions: ["*"] }], "/d/pic"],
    ["no filters", "/d/pic", undefined, "/d/pic"],
  ] as [string, string, FileFilter[] | undefined, string][])("%s", (_name, path, filters, want) => {
    expect(completedSavePath(path, filters)).toBe(want);
  });

  // These choosers are GTK's: as where GTK has the language's words.
  const gtkSpeaksIt = () => true;

  // A stand-in zenity: answers each call with the next line of a queue ("status output") and notes its arguments.
  // A path answer names a file of the stand-in's own folder.
  function fakeZenity(answers: string[]) {
    const dir = mkdtempSync(join(tmpdir(), "studio-zenity-"));
    // Puts the temporary folder before the name in an answer: "0 STORY" becomes "0
    // <folder>/STORY", while a bare "0" has no blank and stays as it is.
    writeFileSync(join(dir, "queue"), answers.map((a) => a.replace(/ (\S+)$/, (_m, name: string) => ` ${dir}/${name}`)).join("\n") + "\n");
    // The script logs its arguments as one line, takes the first line off the queue, and splits it
    // at the first blank into exit status and output. For a bare "0" the split leaves the output
    // equal to the whole line, and then nothing is printed.
    writeFileSync(
      join(dir, "zenity"),
      `#!/bin/sh\nprintf '%s\\n' "$*" >> "${dir}/calls"\nline=$(head -n 1 "${dir}/queue"); sed -i 1d "${dir}/queue"\nstatus=\${line%% *}; out=\${line#* }\n[ "$out" = "$line" ] || printf '%s\\n' "$out"\nexit $status\n`,
    );
    chmodSync(join(dir, "zenity"), 0o755);
    // The log exists only after the first call, and reading it earlier throws. Tests that expect
    // no call check for the file instead.
    const calls = () => readFileSync(join(dir, "calls"), "utf8").trim().split("\n");
    return { dir, calls, env: { PATH: `${dir}:/usr/bin:/bin`, LANG: "C.UTF-8" } };
  }

  // In the first row the chooser returns STORY, which is completed to STORY.sb3; that file exists,
  // so a second call asks, and its status 0 accepts. In the second row the question ends with 1,
  // the chooser opens a third time, and other.sb3 needs neither completing nor asking.
  test.each([
    ["yes replaces the completed file", ["0 STORY", "0"], "STORY.sb3", 2],
    ["no opens the chooser again on that name, and another name is taken", ["0 STORY", "1", "0 other.sb3"], "other.sb3", 3],
  ])("with zenity, a typed name whose completed file exists is asked about: %s", async (_name, answers, chosen, calls) => {
    const z = fakeZenity(answers);
    // The file has to be there before the call, or no question about replacing it would be asked.
    writeFileSync(join(z.dir, "STORY.sb3"), "old work");
    try {
      // The page opener rejects, so these paths can only have come from zenity.
      const reply = await askPerson({ kind: "save", defaultPath: `${z.dir}/Untitled.sb3`, filters: sb3 }, () => Promise.reject(new Error("no page")), z.env, "fr", undefined, gtkSpeaksIt);
      expect(reply).toEqual({ paths: [join(z.dir, chosen)] });
      const made = z.calls();
      expect(made).toHaveLength(calls);
      expect(made[1]).toContain(`--text=STORY.sb3 existe déjà. Veux-tu le remplacer ?`);
      expect(made[1]).toContain("--ok-label=Remplacer");
      if (calls === 3) expect(made[2]).toContain(`--filename=${z.dir}/STORY.sb3`);
    } finally {
      rmSync(z.dir, { recursive: true, force: true });
    }
  });

  // Neither file is ever written, so the refusal goes by the name alone: notes.txt does not match
  // png or svg. The second answer closes the error box, and the third call returns kite.png, which
  // passes.
  test("with zenity, a typed file past the chooser's filter is refused with a message, and the chooser opens again in its folder", async () => {
    const z = fakeZenity(["0 notes.txt", "0", "0 kite.png"]);
    try {
      const q: Question = { kind: "open", filters: [{ name: "Pictures", extensions: ["png", "svg"] }] };
      expect(await askPerson(q, () => Promise.reject(new Error("no page")), z.env, "sw", undefined, gtkSpeaksIt)).toEqual({ paths: [join(z.dir, "kite.png")] });
      const made = z.calls();
      expect(made).toHaveLength(3);
      expect(made[1]).toMatch(/^--error --no-markup --title=Ujumbe --width=520 --text=notes\.txt si aina ya faili inayoweza kufunguliwa hapa\. --ok-label=Sawa$/);
      expect(made[2]).toContain(`--filename=${z.dir}/`);
    } finally {
      rmSync(z.dir, { recursive: true, force: true });
    }
  });

  test("with zenity there, a chooser in a language GTK lacks opens the layer's own dialog and never zenity", async () => {
    const z = fakeZenity(["0 story.sb3"]);
    const opened: string[] = [];
    try {
      const openPage = () => (opened.push("page"), Promise.reject(new Error("no page")));
      expect(await askPerson({ kind: "save", filters: sb3 }, openPage, z.env, "ee", undefined, () => false)).toBeNull();
      expect(opened).toEqual(["page"]);
      expect(existsSync(join(z.dir, "calls"))).toBe(false);
    } finally {
      rmSync(z.dir, { recursive: true, force: true });
    }
  });

  // The detail has 10000 characters, too many for a screen 600 pixels high, so the page is tried;
  // it fails, and the reply is cancelId 1. The short question then uses the one queued answer,
  // status 0, and gives button 0.
  test("with zenity there, a question too long for its box on this screen opens the layer's own dialog, and a short one zenity", async () => {
    const z = fakeZenity(["0"]);
    const opened: string[] = [];
    try {
      const openPage = () => (opened.push("page"), Promise.reject(new Error("no page")));
      const q: Question = { kind: "message", message: "Open this file?", detail: "name ".repeat(2000), buttons: ["Open", "Cancel"], defaultId: 0, cancelId: 1 };
      expect(await askPerson(q, openPage, z.env, "en", undefined, gtkSpeaksIt, { width: 1024, height: 600 })).toEqual({ button: 1 });
      expect(opened).toEqual(["page"]);
      expect(existsSync(join(z.dir, "calls"))).toBe(false);
      expect(await askPerson({ ...q, detail: "A short one." }, openPage, z.env, "en", undefined, gtkSpeaksIt, { width: 1024, height: 600 })).toEqual({ button: 0 });
      // Counts only lines that begin with the option, as a line break inside the text would spread
      // one call over several lines of the log.
      expect(z.calls().filter((line) => line.startsWith("--question"))).toHaveLength(1);
    } finally {
      rmSync(z.dir, { recursive: true, force: true });
    }
  });

  // The reply holds the name as typed, without .sb3. Only a completed name that already exists
  // leads to a question, and only then does the reply carry the completed path.
  test("with zenity, a completed name that is new is not asked about", async () => {
    const z = fakeZenity(["0 new"]);
    try {
      expect(await askPerson({ kind: "save", filters: sb3 }, () => Promise.reject(new Error("no page")), z.env, "fr", undefined, gtkSpeaksIt)).toEqual({ paths: [join(z.dir, "new")] });
      expect(z.calls()).toHaveLength(1);
    } finally {
      rmSync(z.dir, { recursive: true, force: true });
    }
  });
});
