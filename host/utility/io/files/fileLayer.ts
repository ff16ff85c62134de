import * as fsp from "node:fs/promises";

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

export interface FileLayer {
  mkdir(dir: string): Promise<void>;
  /** Creates or truncates a file for writing. */
  openForWrite(path: string): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readdir(dir: string): Promise<string[]>;
  stat(path: string): Promise<FileStat>;
  /** Removes a folder with everything in it; a missing folder is no error. */
  removeDir(dir: string): Promise<void>;
}

export const nodeFileLayer: FileLayer = {
  mkdir: async (dir) => {
    await fsp.mkdir(dir, { recursive: true });
  },
  openForWrite: async (path) => {
    const handle = await fsp.open(path, "w");
    return {
      writeFile: (data) => handle.writeFile(data),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => fsp.rename(from, to),
  remove: (path) => fsp.rm(path, { force: true }),
  readFile: (path) => fsp.readFile(path),
  readdir: (dir) => fsp.readdir(dir),
  stat: (path) => fsp.stat(path),
  removeDir: (dir) => fsp.rm(dir, { recursive: true, force: true }),
};

/** The system's error code of a failure, if it carries one. */
export const errorCode = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
};
