// Finding the micro:bit's USB drive and copying a hex onto it. The board's interface firmware
// flashes a hex copied onto that drive, drops the drive and brings it back, leaving FAIL.TXT
// there when it refused the file. Every file access goes through `DriveFs`, so the rules run
// over a fake file system in tests.
import path from "node:path";
import type { MicrobitDrive } from "@studio/shared-types/ipc/schemas";

export interface DriveFs {
  readdir(dir: string): Promise<string[]>;
  readText(file: string): Promise<string>;
  writeFile(file: string, bytes: Uint8Array, progress: (bytesWritten: number) => void): Promise<void>;
}

export const HEX_FILE_NAME = "QUORVEL.HEX";
export const CHUNK = 65536;
export const INSPECT_TIMEOUT_MS = 2000;

export const pathLib = (platform: string) => (platform === "win32" ? path.win32 : path.posix);

/** The promise's outcome, or a rejection once `ms` pass first. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** True when the listing of `dir` holds `file`, compared in capitals; a listing failure is passed on. */
export async function has(fs: DriveFs, dir: string, file: string): Promise<boolean> {
  const names = await fs.readdir(dir);
  return names.some((name) => name.toUpperCase() === file);
}

const listOrNone = (fs: DriveFs, dir: string) => fs.readdir(dir).catch(() => [] as string[]);
const visible = (name: string) => !name.startsWith(".");

/** Where removable drives appear on this system. */
export async function candidateRoots(platform: string, user: string | null, fs: DriveFs): Promise<string[]> {
  const lib = pathLib(platform);
  if (platform === "win32") return Array.from("DEFGHIJKLMNOPQRSTUVWXYZ", (letter) => `${letter}:\\`);
  if (platform === "darwin") return (await listOrNone(fs, "/Volumes")).filter(visible).map((name) => lib.join("/Volumes", name));
  const bases = [...(user ? [lib.join("/media", user), lib.join("/run/media", user)] : []), "/media", "/mnt"];
  const roots: string[] = [];
  for (const base of bases) {
    for (const name of (await listOrNone(fs, base)).filter(visible)) roots.push(lib.join(base, name));
  }
  const perUser = new Set(bases.slice(0, user ? 2 : 0));
  return [...new Set(roots)].filter((root) => !perUser.has(root));
}

export interface DriveDetails {
  daplink: boolean;
  bootloader: boolean;
  board: "V1" | "V2" | null;
}

/** Reads the interface firmware's DETAILS.TXT. */
export function parseDetails(text: string): DriveDetails {
  const id = /unique id:\s*([0-9a-f]{4})/i.exec(text)?.[1]?.toLowerCase() ?? "";
  const board = /^990[01]$/.test(id) ? "V1" : /^990[3-9]$/.test(id) ? "V2" : null;
  const mode = /daplink mode:\s*(\w+)/i.exec(text)?.[1]?.toLowerCase();
  return { daplink: /daplink|microbit|micro:bit/i.test(text) || board !== null, bootloader: mode === "bootloader", board };
}

const looksLikeMicrobit = (volume: string) => volume.startsWith("MICROBIT") || volume.startsWith("MAINTENANCE");

/** The micro:bit drive at `root`, or null. */
export async function inspect(root: string, opts: { platform: string; fs: DriveFs }): Promise<MicrobitDrive | null> {
  const lib = pathLib(opts.platform);
  const windows = opts.platform === "win32";
  const volume = windows ? "" : lib.basename(root).toUpperCase();
  const named = (mode: "microbit" | "maintenance") => volume || (mode === "microbit" ? "MICROBIT" : "MAINTENANCE");
  const details = await opts.fs.readText(lib.join(root, "DETAILS.TXT")).then(parseDetails, () => null);
  if (details && (details.daplink || looksLikeMicrobit(volume))) {
    const mode = details.bootloader || volume.startsWith("MAINTENANCE") ? "maintenance" : "microbit";
    return { path: root, name: named(mode), mode, board: details.board };
  }
  if (looksLikeMicrobit(volume) || windows) {
    const names = (await listOrNone(opts.fs, root)).map((n) => n.toUpperCase());
    const mode = names.includes("MICROBIT.HTM") ? "microbit" : names.includes("MAINTENANCE.HTM") ? "maintenance" : null;
    if (mode) return { path: root, name: named(mode), mode, board: null };
  }
  return null;
}

/** Every plugged-in micro:bit drive, in the order of the roots; never fails. */
export async function findMicrobitDrives(opts: { platform: string; user: string | null; fs: DriveFs; timeoutMs?: number }): Promise<MicrobitDrive[]> {
  const roots = await candidateRoots(opts.platform, opts.user, opts.fs).catch(() => [] as string[]);
  const found = await Promise.all(
    roots.map((root) => withTimeout(inspect(root, opts), opts.timeoutMs ?? INSPECT_TIMEOUT_MS).catch(() => null)),
  );
  return found.filter((drive): drive is MicrobitDrive => drive !== null);
}

/** Writes the hex as QUORVEL.HEX; a failure after every byte went out still counts as copied. */
export async function copyHexToDrive(fs: DriveFs, platform: string, drivePath: string, hex: string): Promise<{ cleanClose: boolean }> {
  const bytes = new TextEncoder().encode(hex);
  let written = 0;
  try {
    await fs.writeFile(pathLib(platform).join(drivePath, HEX_FILE_NAME), bytes, (n) => (written = n));
  } catch (error) {
    // The board may restart and drop the drive as soon as it has the last record.
    if (written >= bytes.length) return { cleanClose: false };
    throw error;
  }
  return { cleanClose: true };
}

export interface FlashResult {
  result: "ok" | "failed" | "unknown";
  detail?: string;
}

export interface FlashWaitOptions {
  platform: string;
  fs: DriveFs;
  pollMs?: number;
  goneTimeoutMs?: number;
  backTimeoutMs?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** Waits for the drive to go away and come back after a copy, and reads its failure report. */
export async function waitForFlashResult(drivePath: string, opts: FlashWaitOptions): Promise<FlashResult> {
  const { fs } = opts;
  const lib = pathLib(opts.platform);
  const pollMs = opts.pollMs ?? 400;
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = opts.now ?? Date.now;

  const present = async () => {
    if (await fs.readText(lib.join(drivePath, "DETAILS.TXT")).then(() => true, () => false)) return true;
    return has(fs, drivePath, "MICROBIT.HTM").catch(() => false);
  };
  const failure = async (): Promise<FlashResult | null> => {
    const names = await fs.readdir(drivePath).catch(() => [] as string[]);
    const report = names.find((name) => name.toUpperCase() === "FAIL.TXT");
    if (report === undefined) return null;
    const text = await fs.readText(lib.join(drivePath, report)).catch(() => "");
    const first = text.trim().split(/\r?\n|\r/)[0]!.slice(0, 200);
    return { result: "failed", detail: first || "FAIL.TXT" };
  };

  let gone = false;
  const goneUntil = now() + (opts.goneTimeoutMs ?? 20000);
  while (now() < goneUntil) {
    if (!(await present())) {
      gone = true;
      break;
    }
    await sleep(pollMs);
  }
  if (!gone) return (await failure()) ?? { result: "unknown" };

  const backUntil = now() + (opts.backTimeoutMs ?? 20000);
  while (now() < backUntil) {
    await sleep(pollMs);
    if (await present()) {
      await sleep(pollMs);
      return (await failure()) ?? { result: "ok" };
    }
  }
  return { result: "unknown" };
}
