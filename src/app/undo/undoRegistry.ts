import { useEffect, useSyncExternalStore } from "react";
import { isModalDialogOpen } from "../kit/ModalDialog";
import type { EditorTab } from "../ui/uiSlice";

// One undo provider per editor tab behind the Edit menu and the undo keys; Undo and Redo act on
// the provider of the tab that is shown at the moment of use.

export interface UndoProvider {
  canUndo(): boolean;
  canRedo(): boolean;
  undo(): void;
  redo(): void;
}

/** What the registry reads of the page: the shown tab and whether a modal is up. */
export interface UndoContext {
  activeTab(): EditorTab;
  modalOpen(): boolean;
}

const providers = new Map<EditorTab, UndoProvider>();
const listeners = new Set<() => void>();
let context: UndoContext = { activeTab: () => "code", modalOpen: () => false };

/** Tells the registry where to read the shown tab; set once by the boot sequence. */
export function setUndoContext(next: UndoContext): void {
  context = next;
}

export function notifyUndoChange(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeUndo(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts the provider under its tab; unregistering leaves a newer provider of the same tab alone. */
export function registerUndoProvider(tab: EditorTab, provider: UndoProvider): () => void {
  providers.set(tab, provider);
  notifyUndoChange();
  return () => {
    if (providers.get(tab) === provider) providers.delete(tab);
    notifyUndoChange();
  };
}

export function activeUndoProvider(): UndoProvider | undefined {
  return providers.get(context.activeTab());
}

function act(can: (p: UndoProvider) => boolean, run: (p: UndoProvider) => void): boolean {
  const provider = activeUndoProvider();
  if (!provider || !can(provider)) return false;
  run(provider);
  notifyUndoChange();
  return true;
}

export const undoActiveTab = () => act((p) => p.canUndo(), (p) => p.undo());
export const redoActiveTab = () => act((p) => p.canRedo(), (p) => p.redo());

/** "1" or "0" for can-undo, then for can-redo; "00" without a provider. */
export function undoSnapshot(tab: EditorTab): string {
  const p = providers.get(tab);
  return p ? `${p.canUndo() ? 1 : 0}${p.canRedo() ? 1 : 0}` : "00";
}

/** Whether the tab's provider can undo and redo, redrawn only when one of the two answers changes. */
export function useUndoState(tab: EditorTab): { canUndo: boolean; canRedo: boolean } {
  const snapshot = useSyncExternalStore(subscribeUndo, () => undoSnapshot(tab), () => "00");
  return { canUndo: snapshot[0] === "1", canRedo: snapshot[1] === "1" };
}

/** The Edit menu's shortcut prefix: the command sign on Apple platforms, else "Ctrl+". */
export const SHORTCUT_PREFIX = typeof navigator !== "undefined" && /Mac|iPhone|iPad/.test(navigator.platform ?? "") ? "⌘" : "Ctrl+";

export interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Ctrl or Cmd (no Alt) with Z undoes, with Shift+Z or Y (no Shift) redoes. */
export function undoShortcutOf(e: KeyLike): "undo" | "redo" | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const key = e.key.toLowerCase();
  if (key === "z") return e.shiftKey ? "redo" : "undo";
  if (key === "y" && !e.shiftKey) return "redo";
  return null;
}

/** Elements whose own editing owns the undo keys. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable) return true;
  return el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.tagName === "SELECT";
}

function anyDialogOpen(doc: Document): boolean {
  return isModalDialogOpen() || doc.querySelector("dialog[open]") !== null;
}

/** The window's keydown handler of the undo keys (capture phase). */
export function handleUndoKey(e: KeyboardEvent): void {
  const action = undoShortcutOf(e);
  if (!action) return;
  if (isTextEntryTarget(e.target) || context.modalOpen() || anyDialogOpen(document)) return;
  // Consumed even when there is nothing to undo.
  e.preventDefault();
  e.stopPropagation();
  if (action === "undo") undoActiveTab();
  else redoActiveTab();
}

/** Installs the undo keys while the calling component is mounted. */
export function useUndoShortcuts(): void {
  useEffect(() => {
    window.addEventListener("keydown", handleUndoKey, true);
    return () => window.removeEventListener("keydown", handleUndoKey, true);
  }, []);
}
