// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearFileGrants, issueFileGrant, MAX_FILE_GRANTS, readFileGrant, resolveFileGrant, writeFileGrant } from "./fileGrants";
import { chooseSaveTarget, cleanName, openFilePicker, pickFolderFiles, resetUnshownPickers, UNSHOWN_PICKER_MS, type FileType } from "./pickers";
import { createWebBridge } from "./webBridge";
import { createWebNotifications, installTouchContextMenu, printableHtml } from "./webServices";

const sb3: FileType = { ext: "sb3", mime: "application/x.scratch.sb3", description: "Scratch 3 project" };
const work: FileType = { ext: "quorvel-work", mime: "application/octet-stream", description: "Work" };
/**
 * The text defaults to the name, so reading a grant back shows which file it holds.
 */
const file = (name: string, text = name) => new File([text], name);

type PickerWindow = Record<string, unknown>;
const pickers = window as unknown as PickerWindow;

// The page's clock, which a picker's answer moves on as a person takes their time with it.
let clock = 0;
/**
 * Only the name counts: the pickers know a cancel by "AbortError", whatever the message says.
 */
const cancelled = () => Object.assign(new Error("cancelled"), { name: "AbortError" });
/** A person's cancel, a while after the picker showed. */
const personCancels = () => {
  // Exactly the limit is enough, as a cancel is the browser's only below it: 500 - 0 is not under
  // 500. Throwing `cancelled()` with the clock left alone is therefore the browser's own cancel.
  clock += UNSHOWN_PICKER_MS;
  throw cancelled();
};

beforeEach(() => {
  // The grants and the mark that pickers are of no use live in their modules and outlast a test.
  // Without both resets, one test's early cancel would send the later ones to the file input.
  clearFileGrants();
  resetUnshownPickers();
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  // Pickers are used only in a secure context, so without this the mocked ones would not be
  // called. It must be configurable, since it is defined again before each test.
  Object.defineProperty(window, "isSecureContext", { configurable: true, value: true });
});
afterEach(() => {
  // The tests assign the pickers straight onto the window, which restoring mocks does not undo.
  for (const name of ["showOpenFilePicker", "showSaveFilePicker", "showDirectoryPicker"]) delete pickers[name];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("file grants", () => {
  it("drops the oldest grant once the table is full, and refuses a grant of the other mode", async () => {
    const first = issueFileGrant({ mode: "read", file: file("a.sb3", "first") });
    const second = issueFileGrant({ mode: "read", file: file("b.sb3", "second") });
    // Counting from 2 allows for the two grants above, so the table ends up exactly full with
    // 1000.
    for (let i = 2; i < MAX_FILE_GRANTS; i++) issueFileGrant({ mode: "read", file: file(`${i}.sb3`) });
    // A full table has dropped nothing yet: the oldest goes only when one more is issued.
    expect(new TextDecoder().decode(await readFileGrant(first))).toBe("first");
    issueFileGrant({ mode: "read", file: file("last.sb3") });
    // Grant 1001 pushed out the first one, and its token now fails like one that was never issued.
    expect(() => resolveFileGrant(first, "read")).toThrow(expect.objectContaining({ message: "This file is no longer available. Pick it again.", code: "EGRANT" }));
    expect(new TextDecoder().decode(await readFileGrant(second))).toBe("second");
    // The second grant still exists, but for reading. Asking for it in the other mode gives the
    // same error code as a missing grant.
    await expect(writeFileGrant(second, new Uint8Array(1))).rejects.toMatchObject({ code: "EGRANT" });
    expect(() => resolveFileGrant("never-issued", "write")).toThrow("Pick it again");
  });

  it("writes through a save handle, or offers a download of the chosen name", async () => {
    const written: unknown[] = [];
    // The smallest handle that `writeFileGrant` can use: it keeps what is written, and closing it
    // does nothing.
    const handle = { createWritable: async () => ({ write: async (d: unknown) => void written.push(d), close: async () => undefined }) };
    const withHandle = issueFileGrant({ mode: "write", name: "a.sb3", mime: "application/x.scratch.sb3", handle });
    expect(await writeFileGrant(withHandle, new Uint8Array([1, 2, 3]))).toBe(3);
    expect(written).toEqual([new Uint8Array([1, 2, 3])]);

    // jsdom has no object URLs, so both functions are put in place before the download branch
    // calls them.
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; rel: string }[] = [];
    // Stands in for the browser's download and notes the link's name and `rel` at the moment of
    // the click.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, rel: this.rel });
    });
    const download = issueFileGrant({ mode: "write", name: "My story.sb3", mime: "application/x.scratch.sb3", handle: null });
    // A bare buffer is accepted too. It is wrapped in a byte view first, and the result is its
    // length, 5.
    expect(await writeFileGrant(download, new Uint8Array(5).buffer)).toBe(5);
    expect(clicked).toEqual([{ download: "My story.sb3", rel: "noopener" }]);
    // The link leaves the page right after the click; only the release of its URL waits for a
    // timer.
    expect(document.querySelector("a")).toBeNull();
  });
});

describe("pickers", () => {
  it("keeps matching names in any case, the first of several when one is wanted, at most 500", async () => {
    pickers.showOpenFilePicker = async () => [file("Story.SB3"), file("notes.txt"), file("two.sb3")].map((f) => ({ getFile: async () => f }));
    // With one file wanted, the first is taken as it comes, without a look at its type.
    expect((await openFilePicker([sb3], false)).map((f) => f.filePath)).toEqual(["Story.SB3"]);
    // With several wanted, the names are filtered: "Story.SB3" passes because both sides are
    // lowercased, and "notes.txt" is dropped.
    expect((await openFilePicker([sb3], true)).map((f) => f.filePath)).toEqual(["Story.SB3", "two.sb3"]);
    // One file of another kind, chosen through the all-files choice, reaches its reader, which
    // says it is no project: left out, the choice did nothing at all.
    pickers.showOpenFilePicker = async () => [{ getFile: async () => file("drawing.png") }];
    expect((await openFilePicker([sb3], false)).map((f) => f.filePath)).toEqual(["drawing.png"]);
    const many = Array.from({ length: 600 }, (_, i) => file(`w${i}.quorvel-work`));
    pickers.showOpenFilePicker = async () => many.map((f) => ({ getFile: async () => f }));
    const picked = await openFilePicker([work], true);
    expect(picked).toHaveLength(500);
    // The cut keeps the first 500 in the order picked, and each token leads to its own file.
    expect(new TextDecoder().decode(await readFileGrant(picked[0]!.token))).toBe("w0.quorvel-work");
  });

  it("Load's picker shows the .sb3 files Save writes at first: its first choice takes every project kind, and the Scratch one the old .sb2 too", async () => {
    const shown: { description: string; accept: Record<string, string[]> }[][] = [];
    pickers.showOpenFilePicker = async (options: { types: (typeof shown)[number] }) => {
      shown.push(options.types);
      return [{ getFile: async () => file("Story.sb3") }];
    };
    const opened = await createWebBridge().project.openDialog({});
    expect(opened).toMatchObject({ canceled: false, filePath: "Story.sb3" });
    await createWebBridge().classroom.openFiles({ kind: "work" });
    // The extensions are grouped by MIME type within a choice, so they are flattened and sorted
    // before comparing.
    const exts = (choice: (typeof shown)[number][number]) => Object.values(choice.accept).flat().sort();
    // The first choice keeps its own description but accepts the extensions of all the types. The
    // others are grouped by description, which puts .sb2 and .sb3 together in one choice. A single
    // type gives a single choice.
    expect(shown.map((choices) => choices.map(exts))).toEqual([
      [[".lumeko", ".sb2", ".sb3"], [".sb2", ".sb3"]],
      [[".quorvel-work"]],
    ]);
  });

  it("returns nothing when the user cancels the picker", async () => {
    // The cancel has to count as a person's. Taken for the browser's, it would open the file
    // input, and the call would wait for an answer that this test never gives.
    pickers.showOpenFilePicker = async () => personCancels();
    expect(await openFilePicker([sb3], false)).toEqual([]);
  });

  describe("a picker the browser gives up before showing it", () => {
    const chooseInInput = async (...names: string[]) => {
      // The input is added only after a few awaited steps, so it is polled for rather than read at
      // once.
      const input = await vi.waitFor(() => {
        const found = document.querySelector<HTMLInputElement>("input[type=file]");
        if (!found) throw new Error("no file input yet");
        return found;
      });
      // An input's file list cannot be filled freely by a script, so a property of the element
      // itself covers it. The change handler reads the list from there.
      Object.defineProperty(input, "files", { value: names.map((n) => file(n)) });
      input.dispatchEvent(new Event("change"));
    };
    const open = async (name: string) => {
      // Not awaited yet: the pick settles only once the input below has been answered.
      const picked = openFilePicker([sb3], false);
      await chooseInInput(name);
      return (await picked).map((f) => f.filePath);
    };
    const save = async () => {
      const saved = await chooseSaveTarget(sb3, "My story", "Untitled");
      // A write grant with no handle is the one whose bytes go out as a download.
      return { filePath: saved.filePath, download: resolveFileGrant(saved.token!, "write").handle === null };
    };

    it.each([
      ["Load", () => open("Story.sb3")],
      ["Save", save],
    ])("first at %s: the file input and the download take the pickers' place for the rest of the page", async (_first, firstUse) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The clock does not move here, so the cancel comes 0 ms after the call and is taken for a
      // picker that never showed.
      const picker = vi.fn(async () => {
        throw cancelled();
      });
      pickers.showOpenFilePicker = picker;
      pickers.showSaveFilePicker = picker;
      pickers.showDirectoryPicker = picker;
      await firstUse();
      // The first use tried the picker once, then went on to the input or the download within the
      // same call.
      expect(picker).toHaveBeenCalledTimes(1);
      expect(await open("Other.sb3")).toEqual(["Other.sb3"]);
      expect(await save()).toEqual({ filePath: "My story.sb3", download: true });
      const folder = pickFolderFiles([work]);
      await chooseInInput("Ama.quorvel-work");
      expect((await folder).files.map((f) => f.filePath)).toEqual(["Ama.quorvel-work"]);
      // One mock stands for all three pickers, so a count still at 1 shows that the open, the save
      // and the folder pick after it all left them alone.
      expect(picker).toHaveBeenCalledTimes(1);
    });
  });

  describe("after the press that asked for them has run out (a question answered slowly)", () => {
    // Only an explicit false asks for a press. A navigator without this property counts as freshly
    // pressed, which is why it is deleted again after each test.
    beforeEach(() => Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: false } }));
    afterEach(() => delete (navigator as unknown as Record<string, unknown>).userActivation);
    const box = () => document.querySelector<HTMLElement>(".web-choose-file");

    it("asks for a press before the picker, which the browser would not show, and picks once Open is pressed", async () => {
      const picker = vi.fn(async () => [{ getFile: async () => file("Story.sb3") }]);
      pickers.showOpenFilePicker = picker;
      const picked = openFilePicker([sb3], false);
      await vi.waitFor(() => expect(box()).not.toBeNull());
      // The picker has to wait for the box, since calling it without a recent press would show
      // nothing.
      expect(picker).not.toHaveBeenCalled();
      // Open has the focus, so the keyboard can answer the box at once.
      expect(document.activeElement?.textContent).toBe("Open");
      // On a panel of their own: the see-through Cancel showed the page's words through it on the shade.
      const holder = document.activeElement!.parentElement!;
      expect(holder).not.toBe(box());
      expect(holder.style.background).toContain("var(--c-panel");
      (document.activeElement as HTMLElement).click();
      expect((await picked).map((f) => f.filePath)).toEqual(["Story.sb3"]);
      expect(box()).toBeNull();
    });

    it.each([
      ["Cancel", () => [...box()!.querySelectorAll("button")].find((b) => b.textContent === "Cancel")!.click()],
      ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ])("picks nothing and shows no picker on %s, for a file and for a folder", async (_how, refuse) => {
      const picker = vi.fn(async () => []);
      pickers.showOpenFilePicker = picker;
      pickers.showDirectoryPicker = picker;
      const one = openFilePicker([sb3], false);
      await vi.waitFor(() => expect(box()).not.toBeNull());
      refuse();
      expect(await one).toEqual([]);
      // The first box went away when it was answered, so the one awaited here belongs to the
      // folder pick.
      const folder = pickFolderFiles([work]);
      await vi.waitFor(() => expect(box()).not.toBeNull());
      refuse();
      // A refused folder says that it was cancelled, where a refused file pick just gives an empty
      // list.
      expect(await folder).toEqual({ canceled: true, files: [] });
      expect(picker).not.toHaveBeenCalled();
      expect(box()).toBeNull();
    });
  });

  it("drops dot files and other kinds from a folder", async () => {
    // Pairs of name and entry, the shape in which a directory handle lists its content.
    const entries = [file(".hidden.quorvel-work"), file("Ama.quorvel-work"), file("photo.png")].map((f) => [f.name, { kind: "file", getFile: async () => f }]);
    pickers.showDirectoryPicker = async () => ({ name: "Class 4", entries: async function* () { yield* entries; } });
    const result = await pickFolderFiles([work]);
    expect(result.canceled).toBe(false);
    expect(result.folder).toBe("Class 4");
    // The first file has the right extension and is dropped for its leading dot; the photo is
    // dropped for its kind.
    expect(result.files.map((f) => f.filePath)).toEqual(["Ama.quorvel-work"]);
    // Looks for the key itself, as `toEqual` would treat a `left` of undefined like a missing one.
    expect("left" in result).toBe(false);
  });

  it("hands over 500 hand-ins of a folder and counts the ones left", async () => {
    // 503 stays below the 2000 files at which the reading of a folder stops, so every file is seen
    // and 503 - 500 = 3 are counted as left.
    const entries = Array.from({ length: 503 }, (_, i) => file(`w${i}.quorvel-work`)).map((f) => [f.name, { kind: "file", getFile: async () => f }]);
    pickers.showDirectoryPicker = async () => ({ name: "Class 4", entries: async function* () { yield* entries; } });
    const result = await pickFolderFiles([work]);
    expect([result.files.length, result.left]).toEqual([500, 3]);
  });

  it("names a download target from the suggested name when no save picker exists", async () => {
    const target = await chooseSaveTarget(sb3, "a/b:c", "Untitled");
    // Each run of reserved characters becomes one space, so "a/b:c" turns into "a b c" before the
    // extension is added.
    expect(target).toMatchObject({ canceled: false, filePath: "a b c.sb3" });
    expect(resolveFileGrant(target.token!, "write")).toMatchObject({ name: "a b c.sb3", handle: null });
    expect((await chooseSaveTarget(sb3, "", "Untitled")).filePath).toBe("Untitled.sb3");
    // The reserved run turns into a space, trimming leaves nothing, and the fallback is used.
    expect(cleanName('  <>"|  ', "x")).toBe("x");
  });

  it("falls back to a download when the save picker fails for another reason than a cancel", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    pickers.showSaveFilePicker = async () => {
      // Only the message reads "SecurityError"; the error's name is plain "Error". It is no
      // cancel, so the save goes on as a download with a warning.
      throw new Error("SecurityError");
    };
    expect(await chooseSaveTarget(sb3, "x", "y")).toMatchObject({ canceled: false, filePath: "x.sb3" });
    expect(warn.mock.calls[0]?.[0]).toBe("[files] save picker unavailable, downloading instead");
    pickers.showSaveFilePicker = async () => personCancels();
    // A person's cancel ends the save: no download target is offered in its place.
    expect(await chooseSaveTarget(sb3, "x", "y")).toEqual({ canceled: true });
  });
});

describe("the browser bridge", () => {
  it("answers as the desktop does when nothing happened", async () => {
    const bridge = createWebBridge();
    expect(await bridge.app.info()).toEqual({ version: "0.0.0", platform: "web", userDataPath: "" });
    // Sharing and login answer with a result that carries a code, so their callers check `ok`
    // rather than catch an error.
    expect(await bridge.share.publish({ title: "x", project: new Uint8Array() } as never)).toEqual({ ok: false, code: "signed_out" });
    expect(await bridge.auth.login({ identifier: "a", password: "b" })).toEqual({ ok: false, code: "server_error" });
    expect(await bridge.updates.install()).toEqual({ started: false });
    expect(await bridge.microbit.findDrives()).toEqual({ drives: [] });
    // Installing on a device is the exception here: it rejects instead of answering with a result.
    await expect(bridge.microbit.install({} as never)).rejects.toThrow("not available in the browser");
    await bridge.window.setTheme({ source: "dark", background: "#112233" });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe("#112233");
  });

  // Each row holds a name, the reply and the expected defaults. Null means that nothing was taken
  // from the reply. Any parsed value within the size limit, even a bare 5, gives a record in which
  // `checkForUpdates` is true unless the school says otherwise.
  it.each([
    ["a field the school got wrong, which alone is dropped", { ok: true, text: '{"language":"fr","theme":"blue"}' }, { language: "fr", checkForUpdates: true }],
    ["a value that is no object", { ok: true, text: "5" }, { checkForUpdates: true }],
    ["text that is not JSON", { ok: true, text: '{"language":' }, null],
    ["a reply that is not OK", { ok: false, text: "{}" }, null],
    ["a valid record", { ok: true, text: '{"language":"fr","checkForUpdates":false}' }, { language: "fr", checkForUpdates: false }],
    // Larger than a defaults file can be, as the desktop refuses it: with its length declared, and sent without one.
    ["a valid record padded past 64 KB", { ok: true, text: JSON.stringify({ language: "fr", pad: "x".repeat(64 * 1024) }) }, null],
    ["the same, its length not declared", { ok: true, text: JSON.stringify({ language: "fr", pad: "x".repeat(64 * 1024) }), stream: true }, null],
    ["a record just under 64 KB", { ok: true, text: JSON.stringify({ language: "fr", pad: "x".repeat(64 * 1024 - 40) }), stream: true }, { language: "fr", checkForUpdates: true }],
  ])("reads school defaults beside the page: %s", async (_case, reply: { ok: boolean; text: string; stream?: boolean }, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The limit is tested in bytes. The JSON around the padding takes 26, so the long record has
    // 65536 + 26 = 65562, just over 64 KB, and the short one 65496 + 26 = 65522, just under.
    const bytes = new TextEncoder().encode(reply.text);
    // A stream sent in two chunks has no declared length.
    const body = reply.stream
      ? new ReadableStream<Uint8Array>({
          start(c) {
            // The cut after 10 bytes falls inside the first key, so neither chunk can be parsed
            // alone.
            c.enqueue(bytes.subarray(0, 10));
            c.enqueue(bytes.subarray(10));
            c.close();
          },
        })
      : bytes;
    vi.stubGlobal("fetch", vi.fn(async () => new Response(body, { status: reply.ok ? 200 : 404, headers: reply.stream ? {} : { "content-length": String(bytes.byteLength) } })));
    expect(await createWebBridge().app.schoolDefaults()).toEqual(expected);
    vi.restoreAllMocks();
    // The shared clean-up restores mocks but not stubbed globals, so the stubbed `fetch` is taken
    // back here.
    vi.unstubAllGlobals();
  });
});

describe("browser services", () => {
  it("adds the landscape rule only before the first </head>", () => {
    // The body holds a second </head>, which must stay as it is: a style put there would land in
    // the page's content.
    expect(printableHtml("<head></head><p></head>", true)).toBe("<head><style>@page { size: landscape; }</style></head><p></head>");
    // Without a </head> there is no place for the rule, and the text comes back unchanged.
    expect(printableHtml("<p>no head</p>", true)).toBe("<p>no head</p>");
    expect(printableHtml("<head></head>", false)).toBe("<head></head>");
  });

  it("shows no notification while permission was never given", async () => {
    // "default" means that the person has neither allowed nor refused notifications, and it has to
    // count as a no.
    vi.stubGlobal("Notification", Object.assign(vi.fn(), { permission: "default" }));
    expect(await createWebNotifications().show({ id: "a", title: "t" })).toEqual({ shown: false });
    vi.unstubAllGlobals();
  });

  it("opens a context menu on a long press and swallows the click that follows the lift", () => {
    // The fake timers come before the install and the presses, so the wait of a long press can be
    // moved on by hand.
    vi.useFakeTimers();
    const uninstall = installTouchContextMenu(true);
    const tile = document.createElement("div");
    document.body.append(tile);
    const menus: Event[] = [];
    tile.addEventListener("contextmenu", (e) => {
      e.preventDefault();
      menus.push(e);
    });
    // A plain event given the pointer fields by hand. It bubbles, so a listener higher up in the
    // page hears it too.
    const pointer = (type: string, x: number) =>
      tile.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { isPrimary: true, pointerType: "touch", pointerId: 1, clientX: x, clientY: 0 }));
    pointer("pointerdown", 0);
    // A finger that moves 11 pixels is no long press: even 600 ms bring no menu, though 550 ms are
    // enough for the still press below.
    pointer("pointermove", 11);
    vi.advanceTimersByTime(600);
    expect(menus).toHaveLength(0);
    pointer("pointerdown", 0);
    vi.advanceTimersByTime(550);
    expect(menus).toHaveLength(1);
    // It has to be cancelable, or `defaultPrevented` would stay false even if the click were
    // swallowed.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    tile.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    uninstall();
    tile.remove();
  });
});
