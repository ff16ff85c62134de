/*
 * Tests the drive search, the copy, the wait for the flash and the installer without a board. The
 * drives are path tables in memory, served by fakeFs through the DriveFs interface. The flash
 * tests replace its reads with a script of when the drive is present, on a clock that moves as the
 * code sleeps. The installer tests combine a fixed drive list with a fake that records the paths
 * written.
 */
import { describe, expect, it, vi } from "vitest";
import { candidateRoots, copyHexToDrive, findMicrobitDrives, parseDetails, waitForFlashResult, type DriveFs } from "./microbitDrives";
import { createMicrobitInstaller } from "./microbitInstaller";

/**
 * The id begins with 9904, which parseDetails maps to V2, and the mode word is not "bootloader",
 * so such a drive is in "microbit" mode.
 */
const V2_DETAILS = "# DAPLink Firmware - see https://daplink.io\nUnique ID: 9904000012345678\nDAPLink Mode: Interface\n";

/** Folders list their entries; a text is a file. `slow` paths never answer. */
function fakeFs(tree: Record<string, string[] | string>, slow: string[] = []): DriveFs & { writes: string[] } {
  // Never settles, so a search over such a path ends only through withTimeout.
  const hang = () => new Promise<never>(() => {});
  const writes: string[] = [];
  return {
    writes,
    readdir: async (dir) => {
      if (slow.some((s) => dir.startsWith(s))) return hang();
      const entry = tree[dir];
      // A path absent from the tree fails like a missing folder, so a test lists just the paths it
      // needs; the search takes the failure as an empty listing.
      if (!Array.isArray(entry)) throw Object.assign(new Error("ENOENT"), { code: "ENOENT" });
      return entry;
    },
    readText: async (file) => {
      if (slow.some((s) => file.startsWith(s))) return hang();
      const entry = tree[file];
      if (typeof entry !== "string") throw Object.assign(new Error("ENOENT"), { code: "ENOENT" });
      return entry;
    },
    writeFile: async (file, bytes, progress) => {
      writes.push(file);
      progress(bytes.length);
    },
  };
}

describe("finding drives", () => {
  // In the Windows row DETAILS.TXT is listed but has no text, so reading it fails and inspect
  // falls back to the listing. A drive letter carries no volume name, so the name comes from the
  // mode. In the Bootloader row the name stays MICROBIT, as the volume name wins over the mode.
  it.each<[string, string, Record<string, string[] | string>, unknown[]]>([
    ["Windows: MICROBIT.HTM without readable details", "win32", { "E:\\": ["MICROBIT.HTM", "DETAILS.TXT"] }, [{ path: "E:\\", name: "MICROBIT", mode: "microbit", board: null }]],
    ["Linux: a V2 under /media/<user>, never the folder itself", "linux", { "/media": ["ann"], "/media/ann": ["MICROBIT"], "/media/ann/MICROBIT/DETAILS.TXT": V2_DETAILS }, [{ path: "/media/ann/MICROBIT", name: "MICROBIT", mode: "microbit", board: "V2" }]],
    ["a Bootloader mode word on a volume named MICROBIT", "linux", { "/media/ann": ["MICROBIT"], "/media/ann/MICROBIT/DETAILS.TXT": "DAPLink Mode: Bootloader\nUnique ID: 9900" }, [{ path: "/media/ann/MICROBIT", name: "MICROBIT", mode: "maintenance", board: "V1" }]],
    ["a MICROBIT volume with neither details nor HTM file", "linux", { "/media/ann": ["MICROBIT"], "/media/ann/MICROBIT": ["notes.txt"] }, []],
    ["a maintenance drive by its page", "darwin", { "/Volumes": [".hidden", "MAINTENANCE"], "/Volumes/MAINTENANCE": ["maintenance.htm"] }, [{ path: "/Volumes/MAINTENANCE", name: "MAINTENANCE", mode: "maintenance", board: null }]],
    ["an ordinary stick with details of another kind", "linux", { "/mnt": ["STICK"], "/mnt/STICK/DETAILS.TXT": "My notes" }, []],
    ["a stick that calls itself micro:bit in its details", "linux", { "/run/media/ann": ["BOARD"], "/run/media/ann/BOARD/DETAILS.TXT": "micro:bit interface" }, [{ path: "/run/media/ann/BOARD", name: "BOARD", mode: "microbit", board: null }]],
  ])("%s", async (_name, platform, tree, drives) => {
    expect(await findMicrobitDrives({ platform, user: "ann", fs: fakeFs(tree) })).toEqual(drives);
  });

  it("Windows looks at D to Z only; Linux skips hidden names and duplicates", async () => {
    const win = await candidateRoots("win32", null, fakeFs({}));
    // D to Z is 26 letters less A, B and C, so 23 roots, built without touching the file system.
    expect([win.length, win[0], win.at(-1)]).toEqual([23, "D:\\", "Z:\\"]);
    const linux = await candidateRoots("linux", "ann", fakeFs({ "/media": ["ann", ".x", "DISK"], "/media/ann": ["A"], "/mnt": ["B"] }));
    // The user's own folders are searched first, so A leads. "/media/ann" also turns up in the
    // listing of "/media", but is dropped because it is itself a searched base.
    expect(linux).toEqual(["/media/ann/A", "/media/DISK", "/mnt/B"]);
  });

  it("a drive slower than the time limit counts as none and does not hold up the others", async () => {
    vi.useFakeTimers();
    try {
      const fs = fakeFs({ "/media/ann": ["SLOW", "MICROBIT"], "/media/ann/MICROBIT/DETAILS.TXT": V2_DETAILS }, ["/media/ann/SLOW"]);
      // Left unawaited on purpose: the time limit fires when the fake clock is advanced below, so
      // awaiting here would hang.
      const found = findMicrobitDrives({ platform: "linux", user: "ann", fs });
      await vi.advanceTimersByTimeAsync(2000);
      expect((await found).map((d) => d.path)).toEqual(["/media/ann/MICROBIT"]);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it("reads board ids and mode words in any case", () => {
    expect(parseDetails("unique id:   9903ABCD\ndaplink mode: BOOTLOADER")).toEqual({ daplink: true, bootloader: true, board: "V2" });
    // 9902 lies between the V1 ids (9900, 9901) and the V2 ids (9903 to 9909), so there is no
    // board, and nothing else in the text names the firmware.
    expect(parseDetails("Unique ID: 9902")).toEqual({ daplink: false, bootloader: false, board: null });
  });
});

describe("copying and waiting for the flash", () => {
  it("a write that fails on closing after every byte still counts as copied; earlier it fails", async () => {
    // ":00" is 3 bytes. Progress reports all 3 before the rejection, so the copy counts; below, 1
    // of 3 is too few and the error is passed on.
    const closing: DriveFs = { ...fakeFs({}), writeFile: async (_f, bytes, progress) => (progress(bytes.length), Promise.reject(new Error("EIO"))) };
    expect(await copyHexToDrive(closing, "linux", "/m", ":00")).toEqual({ cleanClose: false });
    const early: DriveFs = { ...fakeFs({}), writeFile: async (_f, _b, progress) => (progress(1), Promise.reject(new Error("ENOSPC"))) };
    await expect(copyHexToDrive(early, "linux", "/m", ":00")).rejects.toThrow("ENOSPC");
  });

  /** A drive whose presence follows a script of poll answers, on a fake clock. */
  function flashRun(presence: (time: number) => boolean, files: Record<string, string> = {}) {
    let time = 0;
    const fs: DriveFs = {
      ...fakeFs({}),
      // While present, the drive is recognised by MICROBIT.HTM, since these cases supply no
      // DETAILS.TXT.
      readdir: async () => (presence(time) ? ["MICROBIT.HTM", ...Object.keys(files)] : Promise.reject(new Error("ENOENT"))),
      readText: async (file) => {
        const name = file.split("/").pop()!;
        if (!presence(time) || !(name in files)) throw new Error("ENOENT");
        return files[name]!;
      },
    };
    // Sleeping is what moves the clock, so 20 seconds of polling pass at once and the loops still
    // reach their limits.
    return waitForFlashResult("/m", { platform: "linux", fs, now: () => time, sleep: async (ms) => void (time += ms) });
  }

  // With polls every 400 ms, the drive is seen gone at 800 and back at 3200. One more pause, to
  // 3600, comes before the look for a report. A drive that never leaves is polled until 20000,
  // then checked for a report as well.
  it.each<[string, (t: number) => boolean, Record<string, string>, unknown]>([
    ["gone and back clean", (t) => t < 800 || t >= 3000, {}, { result: "ok" }],
    ["back with a FAIL.TXT of a long first line", (t) => t < 800 || t >= 3000, { "fail.txt": `${"x".repeat(250)}\nsecond` }, { result: "failed", detail: "x".repeat(200) }],
    ["back with an empty FAIL.TXT", (t) => t < 800 || t >= 3000, { "FAIL.TXT": "  \n" }, { result: "failed", detail: "FAIL.TXT" }],
    ["never gone", () => true, {}, { result: "unknown" }],
    ["never gone, with a report", () => true, { "FAIL.TXT": "bad hex" }, { result: "failed", detail: "bad hex" }],
    ["gone and not back within 20 s", (t) => t < 800, {}, { result: "unknown" }],
  ])("%s", async (_name, presence, files, result) => {
    expect(await flashRun(presence, files)).toEqual(result);
  });
});

describe("install requests", () => {
  const drive = { path: "/media/ann/MICROBIT", name: "MICROBIT", mode: "microbit" as const, board: "V2" as const };
  const installer = (drives = [drive]) => {
    const fs = fakeFs({});
    // A limit of 0 skips the wait for the drive to go, so installResult looks for a report
    // straight away and needs no real delay.
    return { fs, installer: createMicrobitInstaller({ find: async () => drives, fs, platform: "linux", flash: { goneTimeoutMs: 0 } }) };
  };

  it.each<[string, unknown[], string, string]>([
    ["a folder that is no found drive", [drive], "/home/ann", "micro:bit drive not found"],
    ["a drive in maintenance mode", [{ ...drive, mode: "maintenance" }], drive.path, "micro:bit is in maintenance mode"],
  ])("refuses %s and writes nothing", async (_name, drives, path, message) => {
    const { fs, installer: i } = installer(drives as (typeof drive)[]);
    await expect(i.install({ drivePath: path, hex: ":00" })).rejects.toThrow(message);
    expect(fs.writes).toEqual([]);
  });

  it("one install at a time, results only for drives installed to", async () => {
    const { fs, installer: i } = installer();
    // Nothing has been installed yet, so even a drive the search would find is refused.
    await expect(i.installResult({ drivePath: drive.path })).rejects.toThrow("no install on this drive");
    // Not awaited: install marks itself busy before its first await, so the second call meets the
    // mark while this one is still running.
    const first = i.install({ drivePath: drive.path, hex: ":00" });
    await expect(i.install({ drivePath: drive.path, hex: ":00" })).rejects.toThrow("already installing");
    expect(await first).toEqual({ cleanClose: true });
    // One entry shows that the refused call wrote nothing.
    expect(fs.writes).toEqual(["/media/ann/MICROBIT/QUORVEL.HEX"]);
    expect(await i.installResult({ drivePath: drive.path })).toEqual({ result: "unknown" });
    // The busy mark is cleared when an install ends, so the same drive can be written again.
    await expect(i.install({ drivePath: drive.path, hex: ":00" })).resolves.toEqual({ cleanClose: true });
  });
});
