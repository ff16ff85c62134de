import type { DialogResult, GrantedFile } from "@studio/shared-types/ipc/schemas";
import { translate } from "../../../i18n/pageTranslator";
import { issueFileGrant, type WritableHandle } from "./fileGrants";

// The browser's file pickers, with the hidden file input where a picker is missing, and save
// targets that fall back to a download.

export interface FileType {
  ext: string;
  mime: string;
  description: string;
}

export const MAX_PICKED_FILES = 500;
export const MAX_FOLDER_FILES = 2000;

type PickerWindow = Window & {
  showOpenFilePicker?: (options: unknown) => Promise<{ getFile(): Promise<File> }[]>;
  showSaveFilePicker?: (options: unknown) => Promise<WritableHandle & { name: string }>;
  showDirectoryPicker?: (options: unknown) => Promise<DirectoryHandle>;
};
interface DirectoryHandle {
  name: string;
  entries?: () => AsyncIterable<[string, { kind: string; getFile?: () => Promise<File> }]>;
  [Symbol.asyncIterator]?: () => AsyncIterator<[string, { kind: string; getFile?: () => Promise<File> }]>;
}

const win = () => window as PickerWindow;
const inTopWindow = () => {
  try {
    return window.top === window;
  } catch {
    return false;
  }
};

/**
 * Sooner than this after the call, a picker's cancel is the browser's, not a person's: Chromium
 * on Linux gives up the file system pickers of a window narrower than their dialog (one of
 * 1024 x 600) before showing anything, and says the user cancelled, so Load and Save did nothing
 * at all. The page then uses the file input and the download for the rest of its life.
 */
export const UNSHOWN_PICKER_MS = 500;
let pickersUnshown = false;

const pickersUsable = () => !pickersUnshown && window.isSecureContext && inTopWindow();
export const savePickerAvailable = () => typeof win().showSaveFilePicker === "function" && pickersUsable();
export const openPickerAvailable = () => typeof win().showOpenFilePicker === "function" && pickersUsable();
const folderPickerAvailable = () => typeof win().showDirectoryPicker === "function" && pickersUsable();

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === "AbortError";

/** A picker's cancel that came too soon to be a person's: the pickers are not tried again. */
function unshown(error: unknown, startedAt: number): boolean {
  if (!isAbort(error) || performance.now() - startedAt >= UNSHOWN_PICKER_MS) return false;
  pickersUnshown = true;
  console.warn("[files] the browser's file picker closed before it showed; using the file input and downloads");
  return true;
}

/** Tests only: the pickers are tried again. */
export function resetUnshownPickers(): void {
  pickersUnshown = false;
}

export function isTouchAppleDevice(nav: Pick<Navigator, "userAgent" | "platform" | "maxTouchPoints"> = navigator): boolean {
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === "MacIntel" && nav.maxTouchPoints > 1);
}

const mimeOf = (t: FileType) => t.mime || "application/octet-stream";

function acceptOf(types: readonly FileType[]): Record<string, string[]> {
  const accept: Record<string, string[]> = {};
  for (const t of types) {
    const exts = (accept[mimeOf(t)] ??= []);
    if (!exts.includes(`.${t.ext}`)) exts.push(`.${t.ext}`);
  }
  return accept;
}

/**
 * The picker's choices. A picker shows its first choice at first, so that one also takes every
 * other type's files: Load would otherwise show a folder of the .sb3 files that Save writes as
 * empty, as the studio's project type is first. Types of one name make one choice (old .sb2
 * projects beside the .sb3 ones), as the desktop's dialog lists them.
 */
export function pickerTypes(types: readonly FileType[]) {
  const [first, ...rest] = types;
  if (!first) return [];
  const named = new Map<string, FileType[]>();
  for (const t of rest) if (t.description !== first.description) named.set(t.description, [...(named.get(t.description) ?? []), t]);
  return [{ description: first.description, accept: acceptOf(types) }, ...[...named].map(([description, list]) => ({ description, accept: acceptOf(list) }))];
}

/** Every run of reserved or control characters becomes one space; nothing left gives the fallback. */
export function cleanName(name: string, fallback: string): string {
  return name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, " ").trim() || fallback;
}

const matchesTypes = (name: string, types: readonly FileType[]) =>
  types.length === 0 || types.some((t) => name.toLowerCase().endsWith(`.${t.ext.toLowerCase()}`));

const readGrants = (files: File[]): GrantedFile[] => files.map((file) => ({ filePath: file.name, token: issueFileGrant({ mode: "read", file }) }));

/**
 * A file chooser shows only in answer to a recent press; a question answered slowly (a child
 * reading "Discard unsaved changes?") uses it up, and the browser then shows nothing at all.
 */
const pressIsRecent = () => (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive !== false;

/** Without a recent press, a small box asks for one: true once Open is pressed, false on Cancel or Escape. */
export function pressToChoose(): Promise<boolean> {
  if (pressIsRecent()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const box = document.createElement("div");
    box.className = "web-choose-file";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-label", translate("common.open"));
    box.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.35)";
    // The outlined Cancel button is see-through: on the shade alone the page's own words showed
    // through it. The two buttons sit on a panel of the dialogs' colour.
    const panel = document.createElement("div");
    panel.style.cssText =
      "display:flex;gap:12px;padding:16px 20px;border-radius:12px;background:var(--c-panel, #fff);box-shadow:0 8px 24px rgba(0,0,0,0.3)";
    box.append(panel);
    const button = (label: string, primary: boolean, answer: boolean) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = primary ? "button button--primary" : "button";
      b.textContent = label;
      b.addEventListener("click", (e) => {
        e.stopPropagation();
        settle(answer);
      });
      return b;
    };
    const open = button(translate("common.open"), true, true);
    panel.append(open, button(translate("common.cancel"), false, false));
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      e.stopPropagation();
      settle(false);
    };
    const settle = (answer: boolean) => {
      box.remove();
      document.removeEventListener("keydown", onKey, true);
      resolve(answer);
    };
    document.addEventListener("keydown", onKey, true);
    document.body.append(box);
    open.focus();
  });
}

export function pickFilesWithInput(types: readonly FileType[], multiple: boolean, directory = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = multiple;
    input.hidden = true;
    if (directory) input.setAttribute("webkitdirectory", "");
    if (types.length > 0 && !isTouchAppleDevice()) input.accept = types.map((t) => `.${t.ext}`).join(",");
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => settle([...(input.files ?? [])]));
    input.addEventListener("cancel", () => settle([]));
    document.body.append(input);
    input.click();
  });
}

export async function openFilePicker(types: readonly FileType[], multiple: boolean): Promise<GrantedFile[]> {
  if (!(await pressToChoose())) return [];
  let files: File[] | null = null;
  if (openPickerAvailable()) {
    const startedAt = performance.now();
    try {
      const handles = await win().showOpenFilePicker!({ multiple, types: pickerTypes(types), excludeAcceptAllOption: false });
      files = await Promise.all(handles.map((h) => h.getFile()));
    } catch (error) {
      if (isAbort(error) && !unshown(error, startedAt)) return [];
    }
    // The picker took the press, without which the file input shows nothing.
    if (!files && !(await pressToChoose())) return [];
  }
  files ??= await pickFilesWithInput(types, multiple);
  // Among many, the files of other kinds are left out. The one file chosen through the pickers'
  // all-files choice is kept: its reader says what it is not, where dropping it did nothing at all.
  const kept = multiple ? files.filter((f) => matchesTypes(f.name, types)).slice(0, MAX_PICKED_FILES) : files.slice(0, 1);
  return readGrants(kept);
}

export async function pickFolderFiles(types: readonly FileType[]): Promise<{ canceled: boolean; folder?: string; files: GrantedFile[]; left?: number }> {
  if (!(await pressToChoose())) return { canceled: true, files: [] };
  let files: File[] | null = null;
  let folder: string | undefined;
  if (folderPickerAvailable()) {
    const startedAt = performance.now();
    try {
      const dir = await win().showDirectoryPicker!({ mode: "read" });
      folder = dir.name;
      files = [];
      const entries = dir.entries ? dir.entries() : (dir as AsyncIterable<[string, { kind: string; getFile?: () => Promise<File> }]>);
      for await (const [, entry] of entries) {
        if (entry.kind === "file" && entry.getFile) files.push(await entry.getFile());
        if (files.length > MAX_FOLDER_FILES) break;
      }
    } catch (error) {
      if (isAbort(error) && !unshown(error, startedAt)) return { canceled: true, files: [] };
      files = null;
      folder = undefined;
    }
    if (!files && !(await pressToChoose())) return { canceled: true, files: [] };
  }
  files ??= await pickFilesWithInput(types, true, !isTouchAppleDevice());
  if (files.length === 0) return { canceled: true, files: [] };
  const matching = files.filter((f) => !f.name.startsWith(".") && matchesTypes(f.name, types));
  // The ones past the limit are counted, so the teacher hears that they were not collected.
  const left = matching.length - MAX_PICKED_FILES;
  return { canceled: false, ...(folder !== undefined ? { folder } : {}), files: readGrants(matching.slice(0, MAX_PICKED_FILES)), ...(left > 0 ? { left } : {}) };
}

export async function chooseSaveTarget(type: FileType, suggestedName: string, fallbackName: string): Promise<DialogResult> {
  const name = `${cleanName(suggestedName, fallbackName)}.${type.ext}`;
  if (savePickerAvailable()) {
    const startedAt = performance.now();
    try {
      const handle = await win().showSaveFilePicker!({ suggestedName: name, types: pickerTypes([type]) });
      return { canceled: false, filePath: handle.name, token: issueFileGrant({ mode: "write", name: handle.name, mime: type.mime, handle }) };
    } catch (error) {
      if (isAbort(error) && !unshown(error, startedAt)) return { canceled: true };
      if (!isAbort(error)) console.warn("[files] save picker unavailable, downloading instead", error);
    }
  }
  return { canceled: false, filePath: name, token: issueFileGrant({ mode: "write", name, mime: type.mime, handle: null }) };
}
