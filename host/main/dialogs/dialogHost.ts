import { dirname, isAbsolute, join } from "node:path";
import type { GrantMode } from "@studio/shared-types/utilityPort";

// What the dialog handlers need of the shell, so their rules run against fakes in tests. The
// dialogs are modal to the window of the asking page, or have no parent when it is gone.

export interface OpenOptions {
  title?: string;
  /** The folder the dialog starts in. */
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
  properties: ("openFile" | "openDirectory" | "multiSelections")[];
}

export interface SaveOptions {
  title?: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

export interface MessageOptions {
  type: "question";
  title: string;
  message: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface DialogHost {
  showOpen(sender: unknown, options: OpenOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSave(sender: unknown, options: SaveOptions): Promise<{ canceled: boolean; filePath?: string }>;
  showMessage(sender: unknown, options: MessageOptions): Promise<{ response: number }>;
  /** Issues a path grant to the io process and returns its token. */
  grant(path: string, mode: GrantMode): string;
  tm(key: string, params?: Record<string, unknown>): string;
  /** Whether the path names an existing folder. */
  isFolder(path: string): Promise<boolean>;
}

/**
 * The folder a dialog starts in, from the path the user chose last (which the page keeps across
 * runs): that path when it is a folder, else its folder, while it exists; none for anything else.
 */
export async function startFolder(host: DialogHost, startIn: string | undefined): Promise<string | undefined> {
  if (!startIn || !isAbsolute(startIn)) return undefined;
  if (await host.isFolder(startIn)) return startIn;
  const parent = dirname(startIn);
  return (await host.isFolder(parent)) ? parent : undefined;
}

/** The one chosen path of a save dialog, or null when it was cancelled or gave none. */
export async function chosenSavePath(host: DialogHost, sender: unknown, options: SaveOptions, startIn?: string): Promise<string | null> {
  const folder = await startFolder(host, startIn);
  const result = await host.showSave(sender, folder ? { ...options, defaultPath: join(folder, options.defaultPath) } : options);
  return result.canceled || !result.filePath ? null : result.filePath;
}

/** The chosen paths of an open dialog; empty when it was cancelled. */
export async function chosenOpenPaths(host: DialogHost, sender: unknown, options: OpenOptions, startIn?: string): Promise<string[]> {
  const folder = await startFolder(host, startIn);
  const result = await host.showOpen(sender, folder ? { ...options, defaultPath: folder } : options);
  return result.canceled ? [] : result.filePaths.filter((p) => typeof p === "string" && p !== "");
}
