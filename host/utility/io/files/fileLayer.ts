import { constants } from "node:fs";
import * as fsp from "node:fs/promises";
import { CodedError } from "@studio/shared-types/io/codedError";
import { fileTooLargeMessage } from "@studio/shared-types/io/ioErrors";

// Every file operation of the io process goes through this layer, so tests can
// make any single step fail (or a benchmark count them) without touching the
// stores themselves.

export interface WritableFile {
  writeFile(data: Uint8Array): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileStat {
  size: number;
  mtimeMs: number;
  isFile(): boolean;
}

export interface ReadOptions {
  /** A larger file is refused by its size ("ETOOBIG") before a byte of it is read. */
  maxBytes?: number;
  /** The text of that refusal, where a method words it itself. */
  tooLargeMessage?: string;
  /**
   * The io process's own files are opened without following a link (a link there is planted,
   * and reads as a damaged record, "ELOOP"); a file the user chose may be one.
   */
  followLinks?: boolean;
}

export interface FileLayer {
  mkdir(dir: string): Promise<void>;
  /** Creates a new file for writing; fails when a file or link is there already. */
  openForWrite(path: string): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  readFile(path: string, options?: ReadOptions): Promise<Uint8Array>;
  readdir(dir: string): Promise<string[]>;
  /** The entry itself: a link is not followed, and is no file. */
  stat(path: string): Promise<FileStat>;
  /** Removes a folder with everything in it; a missing folder is no error. */
  removeDir(dir: string): Promise<void>;
}

export const nodeFileLayer: FileLayer = {
  mkdir: async (dir) => {
    await fsp.mkdir(dir, { recursive: true });
  },
  openForWrite: async (path) => {
    // Only ever a fresh temporary name: a file or link already there is not written through.
    const handle = await fsp.open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW);
    return {
      writeFile: (data) => handle.writeFile(data),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => fsp.rename(from, to),
  remove: (path) => fsp.rm(path, { force: true }),
  readFile: (path, options) => readBounded(path, options),
  readdir: (dir) => fsp.readdir(dir),
  stat: (path) => fsp.lstat(path),
  removeDir: (dir) => fsp.rm(dir, { recursive: true, force: true }),
};

// Absent on Windows, where the entry is looked at first instead.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
// A named pipe in place of a file would hold the open until somebody writes to it; without
// waiting it opens at once, has no size, and reads as empty. Regular files do not notice.
const NON_BLOCK = constants.O_NONBLOCK ?? 0;

const linkRefused = (path: string) => Object.assign(new Error(`ELOOP: a link, not followed, open '${path}'`), { code: "ELOOP" });

/**
 * The whole file, its size taken from the opened file before reading: a larger one than allowed
 * is refused unread, and a file that grows meanwhile is read only as far as it was.
 */
async function readBounded(path: string, { maxBytes = Infinity, tooLargeMessage, followLinks = false }: ReadOptions = {}): Promise<Uint8Array> {
  if (!followLinks && NO_FOLLOW === 0 && (await fsp.lstat(path)).isSymbolicLink()) throw linkRefused(path);
  const handle = await fsp.open(path, constants.O_RDONLY | NON_BLOCK | (followLinks ? 0 : NO_FOLLOW));
  try {
    const { size } = await handle.stat();
    if (size > maxBytes) throw new CodedError(tooLargeMessage ?? fileTooLargeMessage(maxBytes), "ETOOBIG");
    const bytes = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      const { bytesRead } = await handle.read(bytes, filled, size - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === size ? bytes : bytes.subarray(0, filled);
  } finally {
    await handle.close();
  }
}

/** The system's error code of a failure, if it carries one. */
export const errorCode = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
};
