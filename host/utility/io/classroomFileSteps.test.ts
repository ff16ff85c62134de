// The page's classroom file steps run against the io process's method table over a temporary
// folder and against the browser build's twin over its file grants: the same cases, both sides.
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createClassroomSteps } from "../../../src/app/classrooms/classroomSteps";
import { ClassroomFileError } from "../../../src/app/classrooms/classroomFiles";
import { forgetBrowserDb } from "../../../src/app/platform/web/browserIo/browserDb";
import { createBrowserIoMethods } from "../../../src/app/platform/web/browserIo/browserIoMethods";
import { issueFileGrant } from "../../../src/app/platform/web/fileGrants";
import type { CallIo } from "../../../src/app/platform/ioClient";
import { translate } from "../../../src/i18n/pageTranslator";
import { nodeFileLayer, type FileLayer } from "./files/fileLayer";
import { createIoService } from "./ioService";

/**
 * Begins with the ZIP local header signature; the last three bytes are filler. The cases compare
 * these bytes and never unpack them.
 */
const ZIP = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 1, 2, 3);
/**
 * One byte over 100 MiB: 100 * 1024 * 1024 + 1.
 */
const TOO_BIG = 104857601;

/**
 * What a case needs from either backend, so that one test body can run against both without
 * knowing which it has.
 */
interface Side {
  callIo: CallIo;
  /** A write target the save dialog could have granted; `written()` gives what reached it. */
  writeTarget(mode?: "read" | "write"): { filePath: string; token: string; written(): Uint8Array | null };
  /** A read grant on a file of `size` bytes whose reading is watched. */
  readGrant(bytes: Uint8Array | number): { token: string; reads(): number };
  /** Everything the side wrote to files. */
  files(): string[];
}

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/**
 * Real files in a temporary folder. Write targets go to "out", files to be read to "picked" and
 * the service's own data to "user", so `files()` and the read counter see nothing of the service's
 * own.
 */
function ioSide(): Side {
  const dir = mkdtempSync(join(tmpdir(), "classroom-steps-"));
  folders.push(dir);
  const out = join(dir, "out");
  const userFiles = join(dir, "picked");
  for (const d of [out, userFiles]) mkdirSync(d);
  let reads = 0;
  const layer: FileLayer = {
    ...nodeFileLayer,
    // Counted before the read starts, so even a failing attempt shows. The options are not passed
    // on: a size limit given as `maxBytes` would have no effect here, and an oversized file must
    // be refused before this call.
    readFile: async (path) => {
      if (path.startsWith(userFiles)) reads++;
      return nodeFileLayer.readFile(path);
    },
  };
  const io = createIoService({ userData: join(dir, "user"), layer });
  // Registers the token over the control channel, with the path and mode it stands for; the
  // methods are then given the token.
  const grant = (path: string, mode: "read" | "write") => {
    const token = randomUUID();
    io.onControl({ type: "grant", token, path, mode });
    return token;
  };
  return {
    callIo: (async (method: string, params: unknown) => io.handlers[method]!(params)) as unknown as CallIo,
    writeTarget: (mode = "write") => {
      // Numbered by the files already in "out", so the first is "f0.quorvel-task". The file itself
      // is not created: a refused write must leave the folder empty.
      const filePath = join(out, `f${readdirSync(out).length}.quorvel-task`);
      // Looks in the folder at each call and gives null until the file exists. The slice cuts off
      // the folder and its separator: "<out>/f0.quorvel-task" becomes "f0.quorvel-task".
      return { filePath, token: grant(filePath, mode), written: () => (readdirSync(out).includes(filePath.slice(out.length + 1)) ? new Uint8Array(readFileSync(filePath)) : null) };
    },
    readGrant: (bytes) => {
      const path = join(userFiles, randomUUID());
      if (typeof bytes === "number") {
        writeFileSync(path, "");
        // Stretches the empty file to the wanted size, so a file over 100 MiB needs no such buffer
        // in memory.
        truncateSync(path, bytes);
      } else writeFileSync(path, bytes);
      // The counter belongs to the whole side, so each grant reports only the reads made since it
      // was set up.
      const before = reads;
      return { token: grant(path, "read"), reads: () => reads - before };
    },
    files: () => readdirSync(out),
  };
}

function twinSide(): Side {
  // A new factory for each side, so records stored by an earlier case cannot answer a later one.
  globalThis.indexedDB = new IDBFactory();
  forgetBrowserDb();
  const methods = createBrowserIoMethods(undefined, () => Date.now());
  const written: string[] = [];
  return {
    callIo: (async (method: string, params: unknown) => methods[method]!(params)) as unknown as CallIo,
    writeTarget: (mode = "write") => {
      let data: Uint8Array | null = null;
      const name = `f${written.length}.quorvel-task`;
      // Only the part of a browser file handle that a write needs: `createWritable`, then `write`
      // and `close`.
      const handle = {
        createWritable: async () => ({
          write: async (chunk: BufferSource | Blob) => {
            // Each write replaces the one before, so `written()` equals the whole file only when
            // it arrives as a single chunk.
            data = new Uint8Array(chunk instanceof Blob ? await chunk.arrayBuffer() : (chunk as ArrayBuffer));
            written.push(name);
          },
          close: async () => {},
        }),
      };
      // The read token carries a `File` and no handle, so there is nothing to write through when a
      // case asks for the wrong mode.
      const token =
        mode === "write" ? issueFileGrant({ mode: "write", name, mime: "application/octet-stream", handle }) : issueFileGrant({ mode: "read", file: new File([], name) });
      return { filePath: name, token, written: () => data };
    },
    readGrant: (bytes) => {
      const file = typeof bytes === "number" ? ({ size: bytes, arrayBuffer: vi.fn(async () => new ArrayBuffer(0)) } as unknown as File) : new File([bytes as BlobPart], "picked");
      const arrayBuffer = vi.spyOn(file, "arrayBuffer");
      return { token: issueFileGrant({ mode: "read", file }), reads: () => arrayBuffer.mock.calls.length };
    },
    files: () => written,
  };
}

/**
 * The save dialog is the one part a case chooses; the project runtime does nothing beyond
 * serializing to a copy of `ZIP`.
 */
const stepsOn = (side: Side, saveFile: () => Promise<{ canceled: boolean; filePath?: string; token?: string }>) =>
  createClassroomSteps({
    bridge: { classroom: { saveFile } },
    callIo: side.callIo,
    runtime: { serialize: async () => ({ archive: ZIP.slice().buffer }), load: async () => {}, newProject: async () => {} },
    translate,
    confirm: () => true,
  });

// `make` is called inside each case rather than here, so no two cases share a folder or a
// database.
describe.each([
  // A token of the other mode is refused with no code by the io process (shown as it is worded)
  // and as a gone file by the browser twin (read by its code).
  ["the io process", ioSide, "Grant does not allow this operation"],
  ["the browser twin", twinSide, "the file couldn't be written"],
])("classroom file steps through %s", (_name, make, refusedWrite) => {
  it("a cancelled save writes nothing; a granted one writes the bytes and gives the path", async () => {
    const side = make();
    expect(await stepsOn(side, async () => ({ canceled: true })).saveClassroomFile("task", "Dance", ZIP)).toBeNull();
    // A dialog result without a path and token counts as no save, even when it is not marked as
    // cancelled.
    expect(await stepsOn(side, async () => ({ canceled: false })).saveClassroomFile("task", "Dance", ZIP)).toBeNull();
    expect(side.files()).toEqual([]);

    const target = side.writeTarget();
    const saveFile = vi.fn(async () => ({ canceled: false, filePath: target.filePath, token: target.token }));
    // The path comes back as the dialog gave it: a full path on the io side, a bare file name on
    // the browser side.
    expect(await stepsOn(side, saveFile).saveClassroomFile("task", "Dance", ZIP)).toBe(target.filePath);
    expect(saveFile).toHaveBeenCalledWith({ kind: "task", suggestedName: "Dance" });
    expect(target.written()).toEqual(ZIP);
  });

  it("a refused write rejects with the io error's reason", async () => {
    const side = make();
    // The token is known but was granted for reading, so the refusal is about its mode and not
    // about a missing grant.
    const target = side.writeTarget("read");
    const steps = stepsOn(side, async () => ({ canceled: false, filePath: target.filePath, token: target.token }));
    await expect(steps.saveClassroomFile("work", "x", ZIP)).rejects.toThrow(refusedWrite);
    expect(side.files()).toEqual([]);
  });

  it("reads a granted file, and refuses one over 100 MiB by its size without reading it", async () => {
    const side = make();
    const steps = stepsOn(side, async () => ({ canceled: true }));
    const small = side.readGrant(ZIP);
    expect(new Uint8Array(await steps.readGrantedFile(small.token))).toEqual(ZIP);

    const big = side.readGrant(TOO_BIG);
    // Caught as a value so that class, key and message are checked on one error; if the read went
    // through, `refused` would hold its result and fail the class check.
    const refused = await steps.readGrantedFile(big.token).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ClassroomFileError);
    expect(refused).toMatchObject({ key: "classrooms.file.tooBig", message: translate("classrooms.file.tooBig") });
    expect(big.reads()).toBe(0);
  });

  it("reads, misses and deletes classroom blobs", async () => {
    const side = make();
    const steps = stepsOn(side, async () => ({ canceled: true }));
    await side.callIo("classroom.blob.write", { key: "work-s1", data: ZIP });
    expect(await steps.readClassroomBlob("work-s1")).toEqual(ZIP);
    // The second key was never stored: deleting a missing blob must not reject.
    await steps.deleteClassroomBlobs(["work-s1", "work-gone"]);
    expect(await steps.readClassroomBlob("work-s1")).toBeNull();
  });
});
