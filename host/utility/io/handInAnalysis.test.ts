/*
 * Runs the hand-in analyser against a real io service whose store lives in a temporary folder,
 * rather than against a fake. Blobs are written through the same call path the analyser then reads
 * from, and in the first test the project.json call is wrapped to count reads and concurrency. The
 * tests pin that results, failures included, are remembered per hand-in, that reads are limited,
 * and that unusable work gives null instead of a rejection.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { createIoService } from "./ioService";
import { checkedCall } from "../../../src/app/platform/ioClient";
import { createHandInAnalyser } from "../../../src/app/classrooms/handInAnalysis";
import { b, flag, forever, project, sprite } from "../../../src/app/learning/projectFixtures";

// The progress view's reads of stored hand-ins against the real io service in a temporary folder.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "hand-in-analysis-"));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const zipText = (text: string) => writeStoredZip([{ name: "project.json", data: new TextEncoder().encode(text) }], { flags: 0, date: 0 });
const zipOf = (json: unknown) => zipText(JSON.stringify(json));

describe("analyseHandIn over the io store", () => {
  it("reads each blob once, at most four at a time, and gives a damaged one no statistics", async () => {
    const { handlers } = createIoService({ userData: dir });
    const reads = new Map<string, number>();
    let inFlight = 0;
    let most = 0;
    const callIo = checkedCall(async (method, params) => {
      if (method === "classroom.blob.projectJson") {
        const key = (params as { key: string }).key;
        reads.set(key, (reads.get(key) ?? 0) + 1);
        // Counted before the await and released in finally, so the failing read of s3 gives its
        // place back and cannot inflate the peak.
        inFlight++;
        most = Math.max(most, inFlight);
      }
      try {
        return await handlers[method]!(params);
      } finally {
        if (method === "classroom.blob.projectJson") inFlight--;
      }
    });
    const ids = Array.from({ length: 10 }, (_, i) => `s${i}`);
    const good = zipOf(project(sprite([flag, forever(b("motion_movesteps"))])));
    // The four bytes for s3 are no zip archive; the other nine hand-ins share one valid project.
    for (const id of ids) await callIo("classroom.blob.write", { key: `work-${id}`, data: id === "s3" ? Uint8Array.of(1, 2, 3, 4) : good });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});

    const analyse = createHandInAnalyser(callIo);
    const first = await Promise.all(ids.map(analyse));
    // The second round asks for all ten again, and for s0 twice. The read counts must still be one
    // each, so even the null for s3 has to come from memory.
    const again = await Promise.all([...ids, "s0"].map(analyse));

    expect(first[3]).toBeNull();
    expect(first.filter((s) => s !== null)).toHaveLength(9);
    expect(first[0]).toEqual({ skills: ["events", "motion", "loops"], scripts: 1, helperIssues: expect.any(Number) });
    expect(again.slice(0, 10)).toEqual(first);
    expect([...reads.values()].every((count) => count === 1)).toBe(true);
    expect(reads.size).toBe(10);
    // Ten analyses start together, so a peak of exactly 4 shows that the limit is both kept and
    // used.
    expect(most).toBe(4);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]![0]).toBe("[classrooms] could not analyse a hand-in");
  });

  it("gives no statistics for a missing blob, a project.json that is not JSON, or one that is not a project", async () => {
    const { handlers } = createIoService({ userData: dir });
    const callIo = checkedCall(async (method, params) => handlers[method]!(params));
    // Cut off inside the list, so parsing fails; the next blob does parse, but its targets is a
    // number, not a list.
    await callIo("classroom.blob.write", { key: "work-text", data: zipText('{"targets": [') });
    await callIo("classroom.blob.write", { key: "work-list", data: zipOf({ targets: 5 }) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const analyse = createHandInAnalyser(callIo);
    expect(await Promise.all(["missing", "text", "list"].map(analyse))).toEqual([null, null, null]);
  });
});
