/*
 * Checks the live table and the path filter by themselves, without a shell or a disk. The
 * notifications are plain objects that note their release by name, and a lookup in a fixed set
 * takes the place of the file check.
 */
import { describe, expect, it } from "vitest";
import { createLiveTable } from "./liveNotifications";
import { revealablePath } from "./revealableFile";

describe("live notifications", () => {
  const shown = (name: string, released: string[]) => ({ name, release: () => released.push(name) });

  it("holds the last 20 of 21: the first is let go and its click no longer counts", () => {
    const released: string[] = [];
    const live = createLiveTable<ReturnType<typeof shown>>();
    const all = Array.from({ length: 21 }, (_, i) => shown(`n${i}`, released));
    all.forEach((n) => live.add(n.name, n));
    // The 21st add goes over the limit by one, so the loop drops the oldest entry and stops.
    expect(released).toEqual(["n0"]);
    expect(live.take("n0", all[0]!)).toBe(false);
    expect(live.take("n5", all[5]!)).toBe(true);
    // Answered once: a second click of the same one finds nothing.
    expect(live.take("n5", all[5]!)).toBe(false);
  });

  it("gives an id shown again to the newer notification, and the older one's click is not answered", () => {
    const released: string[] = [];
    const live = createLiveTable<ReturnType<typeof shown>>();
    const [older, newer] = [shown("a", released), shown("a'", released)];
    live.add("a", older);
    live.add("a", newer);
    expect(released).toEqual(["a"]);
    // The object is compared as well as the id, and a refused take leaves the entry in place for
    // its real holder.
    expect(live.take("a", older)).toBe(false);
    expect(live.take("a", newer)).toBe(true);
  });
});

describe("revealable files", () => {
  // pic.svg is in the set, so its refusal can only come from the extension; folder.sb3 is left
  // out, as the file check answers false for a folder.
  const files = new Set(["/home/ana/Story.sb3", "/home/ana/Cert.PDF", "/home/ana/pic.svg", "/home/ana/task.quorvel-task"]);
  const isFile = async (p: string) => files.has(p);

  it.each([
    ["a saved project", "/home/ana/Story.sb3", "/home/ana/Story.sb3"],
    ["an upper-case PDF extension", "/home/ana/Cert.PDF", "/home/ana/Cert.PDF"],
    ["a classroom file", "/home/ana/task.quorvel-task", "/home/ana/task.quorvel-task"],
    ["a path that normalises onto a file", "/home/ana/x/../Story.sb3", "/home/ana/Story.sb3"],
    ["a relative path", "ana/Story.sb3", null],
    ["an SVG", "/home/ana/pic.svg", null],
    ["an unlisted extension", "/home/ana/notes.txt", null],
    ["a missing file", "/home/ana/Missing.sb3", null],
    ["a folder named like a project", "/home/ana/folder.sb3", null],
  ])("%s", async (_name, path, expected) => {
    expect(await revealablePath(path, isFile)).toBe(expected);
  });
});
