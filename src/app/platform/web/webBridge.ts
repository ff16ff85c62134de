/*
 * Builds the object the studio calls for files, dialogs, sharing, printing and notices when it
 * runs in a browser tab. Choosing and saving files goes through the pickers, with a file type
 * built on the spot for each call; printing and notifications go to the web services. Files served
 * next to the page, the school defaults and the player template, are fetched relative to the
 * document. Accounts, updates and micro:bit drives have no counterpart here, so their methods give
 * fixed answers in the shapes callers expect. The bridge keeps no state of its own beyond what it
 * sets on the document, such as the title, the theme colour and fullscreen.
 */
import { ACCOUNT_OPS, type AccountOp } from "@studio/shared-types/account";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { parseSchoolDefaults, SCHOOL_DEFAULTS_FILE, SCHOOL_DEFAULTS_MAX_BYTES } from "@studio/shared-types/schoolDefaults";
import { translate } from "../../../i18n/pageTranslator";
import { chooseSaveTarget, openFilePicker, pickFolderFiles, type FileType } from "./pickers";
import { createWebNotifications, printInHiddenFrame } from "./webServices";

// The browser build's stand-in for the desktop bridge: the same groups, methods and result shapes,
// each done in the page or answered as the desktop answers when nothing happened.

export const WEB_SHARE_MIME = {
  gif: "image/gif",
  webm: "video/webm",
  html: "text/html",
  py: "text/x-python",
  hex: "application/octet-stream",
  png: "image/png",
  csv: "text/csv",
  svg: "image/svg+xml",
  jpg: "image/jpeg",
} as const;
type ShareKind = keyof typeof WEB_SHARE_MIME;
type ClassroomKind = "task" | "work" | "feedback";

/**
 * The description is translated when the type is built. The helpers below are functions rather
 * than constants for that reason: each dialog gets its words in the locale in force at that
 * moment.
 */
const type = (ext: string, mime: string, key: string): FileType => ({ ext, mime, description: translate(key) });
const projectArchive = () => type("sb3", "application/x.scratch.sb3", "main.filter.sb3");
const studioProject = () => type("lumeko", "application/octet-stream", "main.filter.project");
const oldProject = () => type("sb2", "application/octet-stream", "main.filter.sb3");
/**
 * The kind lands in both the extension and the message key: "work" gives the extension
 * "quorvel-work" and the key "main.classroom.filter.work".
 */
const classroomType = (kind: ClassroomKind) => type(`quorvel-${kind}`, "application/octet-stream", `main.classroom.filter.${kind}`);
const narrationPack = () => type("zip", "application/zip", "main.narration.filter");
/**
 * One word serves as extension, MIME lookup and message key, so a new kind in WEB_SHARE_MIME also
 * needs its "main.filter." message.
 */
const shareType = (kind: ShareKind) => type(kind, WEB_SHARE_MIME[kind], `main.filter.${kind}`);

/**
 * Stands in for a subscription: the listener is dropped, yet the caller still gets an unsubscribe
 * function it can call.
 */
const noop = () => () => {};
const signedOut = async () => ({ ok: false as const, code: "signed_out" as const });
const serverError = async () => ({ ok: false as const, code: "server_error" as const });

function fullscreenElement(): Element | null {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/**
 * The answer is read back from the document after the attempt instead of being assumed, so a
 * refused request reports the state still in force.
 */
async function toggleFullscreen(): Promise<{ fullscreen: boolean }> {
  const doc = document as Document & { webkitExitFullscreen?: () => void };
  const root = document.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
  try {
    if (fullscreenElement()) await (doc.exitFullscreen ? doc.exitFullscreen() : doc.webkitExitFullscreen?.());
    else await (root.requestFullscreen ? root.requestFullscreen() : root.webkitRequestFullscreen?.());
  } catch {
    // refused: nothing changes
  }
  return { fullscreen: fullscreenElement() !== null };
}

/**
 * Resolving against the base URI keeps this working when the page is served from a subfolder:
 * under /studio/, "player.html" becomes /studio/player.html.
 */
async function fetchBeside(name: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(name, document.baseURI), init);
}

/**
 * A reply's text, or null when it is longer than `max` bytes: by its declared length, or as soon
 * as that many bytes have come (a compressed reply counts as it unpacks).
 */
async function cappedText(res: Response, max: number): Promise<string | null> {
  // A missing header counts as 0 and an unreadable one as NaN; neither exceeds the limit, so the
  // count while reading below has to decide.
  if (Number(res.headers.get("content-length") ?? 0) > max) return null;
  if (!res.body) return "";
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    // The limit itself is allowed. With max 10, chunks of 6 and 4 bytes pass, while 6 and 5 make
    // 11 and give null before the last chunk is kept.
    if (size > max) {
      // Stops the rest of the download. It is not awaited, and its rejection is swallowed so that
      // it cannot surface as an unhandled one.
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(read.value);
  }
  // The chunks are joined before decoding because a character of several bytes may be split
  // between two of them.
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export function createWebBridge(): StudioBridge {
  const notifications = createWebNotifications();
  // Gives each name in ACCOUNT_OPS the same signed-out answer. Object.fromEntries loses the
  // individual keys, so the cast restores the type and the compiler does not check these answers
  // against it.
  const account = Object.fromEntries(ACCOUNT_OPS.map((op) => [op, signedOut])) as unknown as { [Op in AccountOp]: StudioBridge["account"][Op] };
  // Single-file picking: an empty list from the picker means the user chose nothing and becomes
  // canceled.
  const one = async (types: FileType[]) => {
    const [file] = await openFilePicker(types, false);
    return file ? { canceled: false, ...file } : { canceled: true };
  };

  const bridge: StudioBridge = {
    account,
    app: {
      info: async () => ({ version: "0.0.0", platform: "web", userDataPath: "" }),
      setLocale: async () => undefined,
      async schoolDefaults() {
        try {
          // "no-cache" makes the browser check its stored copy with the server before using it, so
          // a changed defaults file is picked up on the next load.
          const res = await fetchBeside(SCHOOL_DEFAULTS_FILE, { cache: "no-cache" });
          if (!res.ok) return null;
          const text = await cappedText(res, SCHOOL_DEFAULTS_MAX_BYTES);
          // Tested against null, not for truthiness, because an empty file is a text too and goes
          // on to the parser.
          if (text === null) {
            console.warn(`[school-defaults] larger than ${SCHOOL_DEFAULTS_MAX_BYTES} bytes; ignoring`);
            return null;
          }
          // As on the desktop, a field the school got wrong is dropped and the others still apply.
          return parseSchoolDefaults(text);
        } catch {
          return null;
        }
      },
    },
    project: {
      openDialog: async (req) => {
        // Without filters the dialog offers lumeko, sb3 and sb2 in that order. A filter other than
        // "sb3" maps to the studio's own project type, and sb2 is added whatever was asked.
        const filters = req?.filters ?? ["project", "sb3"];
        return one([...filters.map((f) => (f === "sb3" ? projectArchive() : studioProject())), oldProject()]);
      },
      saveDialog: ({ suggestedName }) => chooseSaveTarget(projectArchive(), suggestedName, translate("main.share.defaultName")),
    },
    // A page in a browser has only the browser's own question box, whose buttons it cannot word.
    dialog: { question: async ({ message }) => ({ accept: window.confirm(message) }) },
    window: {
      setTitle: async ({ title }) => {
        document.title = title;
      },
      toggleFullscreen,
      setTheme: async ({ background }) => {
        // The tag is created on the first call if the page has none, and reused afterwards so that
        // they do not pile up.
        let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = document.createElement("meta");
          meta.name = "theme-color";
          document.head.append(meta);
        }
        meta.content = background;
      },
    },
    classroom: {
      async openFiles({ kind, multiple }) {
        const files = await openFilePicker([classroomType(kind)], multiple ?? false);
        return { canceled: files.length === 0, files };
      },
      pickFolder: ({ kind }) => pickFolderFiles([classroomType(kind)]),
      saveFile: ({ kind, suggestedName }) => chooseSaveTarget(classroomType(kind), suggestedName, translate("main.classroom.defaultName")),
    },
    share: {
      saveDialog: ({ kind, suggestedName }) => chooseSaveTarget(shareType(kind), suggestedName, translate("main.share.defaultName")),
      async playerTemplate() {
        // A network failure becomes null here, so it and an error status both end in the same
        // translated message.
        const res = await fetchBeside("player.html").catch(() => null);
        if (!res?.ok) throw new Error(translate("main.share.playerMissing"));
        return { html: await res.text() };
      },
      publish: signedOut,
      list: signedOut,
      delete: signedOut,
      openLink: async () => ({ opened: false }),
      copyLink: async () => ({ copied: false }),
    },
    narration: {
      packDialog: ({ mode, suggestedName }) =>
        mode === "export" ? chooseSaveTarget(narrationPack(), suggestedName ?? "", translate("main.narration.defaultName")) : one([narrationPack()]),
    },
    microbit: {
      findDrives: async () => ({ drives: [] }),
      install: async () => {
        throw new Error("not available in the browser");
      },
      installResult: async () => ({ result: "unknown" as const }),
    },
    print: { document: ({ html, landscape }) => printInHiddenFrame(html, landscape ?? false) },
    notifications: {
      show: (req) => notifications.show(req),
      showInFolder: () => notifications.showInFolder(),
      onClick: (cb) => notifications.onClick(cb),
    },
    updates: { install: async () => ({ started: false }), onStatus: noop },
    auth: {
      session: async () => ({ user: null }),
      register: serverError,
      login: serverError,
      // Succeeds, unlike its neighbours: session already reports no user, so there is nothing to
      // end.
      logout: async () => ({ ok: true as const }),
      forgotPassword: serverError,
      resetPassword: serverError,
      deleteAccount: serverError,
      onChange: noop,
    },
    utility: { restart: async () => undefined },
    onMenuCommand: noop,
  };
  return bridge;
}
