/*
 * Four documents are written side by side, each by a loop that sends ever higher version numbers
 * to a separate process. A version can be read back from the bytes it left, so the copy on disk
 * can be placed between two counts kept for each document: the last version answered and the last
 * one sent. Those counts and the folder outlive the process, so every round goes on from the one
 * before. Within a round the loops must have ended before the disk is compared with the counts.
 */
import { randomUUID } from "node:crypto";
import { mkdir, mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startUtility } from "./harness";

// The io process is killed at random points during a stream of writes to
// several documents; after each restart every document must hold one whole
// version, and never one older than the last the process acknowledged.

const RUNS = 6;
const SIZE = 256 * 1024;

/**
 * The bytes follow from the name and version alone, so a reader can rebuild them and compare. For
 * "j0" at 300 the array is filled with 49 and then opens with "j0:300:". Versions 251 apart share
 * a fill byte but differ in that opening.
 */
function content(doc: string, v: number): Uint8Array {
  const out = new Uint8Array(SIZE).fill(v % 251);
  out.set(new TextEncoder().encode(`${doc}:${v}:`));
  return out;
}
/**
 * Gives NaN when the opening is unreadable or names another document.
 */
const versionOf = (bytes: Uint8Array, doc: string): number => {
  const m = /^([^:]+):(\d+):/.exec(new TextDecoder().decode(bytes.subarray(0, 64)));
  return m && m[1] === doc ? Number(m[2]) : NaN;
};

const note = (v: number) => ({
  id: `n${v}`,
  kind: "system",
  importance: "normal",
  title: { text: "x".repeat(1500) },
  createdAt: v,
  read: false,
});

/**
 * The two counts here are copies spread in when a round begins and do not move. The live ones are
 * in `state`, which the loops and the checks use.
 */
interface Doc {
  name: string;
  write(v: number): Promise<unknown>;
  onDisk(): Promise<number | null>;
  acked: number;
  sent: number;
}

let userData: string;
afterAll(() => rm(userData, { recursive: true, force: true }));

describe("io process killed during writes", () => {
  it("leaves every document whole and keeps everything acknowledged", async () => {
    userData = await mkdtemp(join(tmpdir(), "io-crash-"));
    // The folder a person picked in a dialog is there.
    const projectPath = join(userData, "picked", "mine.sb3");
    await mkdir(join(userData, "picked"));
    const state = new Map<string, { acked: number; sent: number }>();
    // Makes the entry at first use and returns the same object after that, so numbering continues
    // across rounds.
    const track = (name: string) => state.get(name) ?? state.set(name, { acked: 0, sent: 0 }).get(name)!;

    for (let run = 0; run < RUNS; run++) {
      const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
      const port = io.connect();
      const token = randomUUID();
      io.control({ type: "grant", token, path: projectPath, mode: "write" });

      const docs: Doc[] = [
        ...["j0", "j1"].map((name) => ({
          name,
          write: (v: number) => port.request("autosave.write", { projectId: name, data: content(name, v) }),
          onDisk: async () => readOrNull(join(userData, "autosave", `${name}.journal`), name),
          ...track(name),
        })),
        {
          name: "project",
          write: (v: number) => port.request("project.write", { token, data: content("project", v) }),
          onDisk: async () => readOrNull(projectPath, "project"),
          ...track("project"),
        },
        {
          name: "notes",
          write: (v: number) => port.request("notifications.save", { items: [note(v)] }),
          onDisk: async () => {
            const text = await readFile(join(userData, "notifications.json"), "utf8").catch(() => null);
            if (text === null) return null;
            const doc = JSON.parse(text) as { version: number; items: Array<{ id: string }> };
            expect(doc.version).toBe(1);
            return Number(doc.items[0]!.id.slice(1));
          },
          ...track("notes"),
        },
      ];

      let firstAck!: () => void;
      // Settles at the first answer for any document; later calls do nothing. Each kill therefore
      // comes after at least one acknowledged write in its round.
      const started = new Promise<void>((r) => (firstAck = r));
      const streams = docs.map(async (doc) => {
        const t = state.get(doc.name)!;
        for (;;) {
          const v = t.sent + 1;
          // Raised before the write, because a version can reach the disk without its answer
          // coming back. With 7 answered and 8 sent, finding 7 or 8 passes and 6 fails; the next
          // round then sends 9.
          t.sent = v;
          try {
            await doc.write(v);
          } catch {
            return;
          }
          t.acked = v;
          firstAck();
        }
      });
      await started;
      await new Promise((r) => setTimeout(r, 10 + Math.random() * 250));
      io.kill("SIGKILL");
      await io.exited;
      // Each loop ends when its pending request is rejected. Waiting for all of them makes the
      // counts final before they are compared.
      await Promise.all(streams);

      for (const doc of docs) {
        const t = state.get(doc.name)!;
        const v = await doc.onDisk();
        // null only if nothing was ever acknowledged for it
        if (v === null) expect(t.acked, doc.name).toBe(0);
        else {
          expect(v, doc.name).toBeGreaterThanOrEqual(t.acked);
          expect(v, doc.name).toBeLessThanOrEqual(t.sent);
        }
      }
      expect((await readdir(userData)).filter((n) => n.includes(".corrupt-"))).toEqual([]);
    }

    // A fresh process reads what the last one acknowledged.
    const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
    const port = io.connect();
    const list = await port.request<Array<{ projectId: string; bytes: number }>>("autosave.list");
    expect(list.map((e) => e.projectId).sort()).toEqual(["j0", "j1"]);
    expect(list.every((e) => e.bytes === SIZE)).toBe(true);
    const notes = await port.request<Array<{ id: string }>>("notifications.load");
    expect(Number(notes[0]!.id.slice(1))).toBeGreaterThanOrEqual(state.get("notes")!.acked);
    io.kill();
    await io.exited;
  });
});

/**
 * A file that cannot be read gives null, which the caller accepts only if nothing was
 * acknowledged. A torn opening gives NaN, and the content rebuilt from that does not match, so the
 * comparison fails.
 */
async function readOrNull(path: string, doc: string): Promise<number | null> {
  const bytes = await readFile(path).catch(() => null);
  if (bytes === null) return null;
  const v = versionOf(bytes, doc);
  expect(Buffer.compare(bytes, Buffer.from(content(doc, v))), `${doc} holds one whole version`).toBe(0);
  return v;
}
