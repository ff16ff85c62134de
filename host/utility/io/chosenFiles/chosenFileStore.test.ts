/*
 * Checks how the io service keeps the list of chosen files: between runs, against other control
 * messages, at its limit, and over a damaged file. Choices go in through `onControl` and are asked
 * back through the "chosenFiles.has" handler. A second `run` over the same folder acts as a
 * restart, because the two services share nothing but the disk.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CHOSEN_FILES_FILE, CHOSEN_FILES_LIMIT, CHOSEN_FILES_MAX_BYTES } from "@studio/shared-types/io/chosenFiles";
import { createIoService } from "../ioService";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next case does not remove
  // them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function userData(): string {
  const dir = mkdtempSync(join(tmpdir(), "chosen-"));
  folders.push(dir);
  return dir;
}

/** One run of the io process over that folder: what the main process sends, and what it asks. */
function run(dir: string) {
  const { handlers, onControl } = createIoService({ userData: dir });
  const has = async (path: string) => ((await handlers["chosenFiles.has"]!({ path })) as { chosen: boolean }).chosen;
  return { chose: (path: string) => onControl({ type: "chosen-file", path }), send: onControl, has, handlers };
}

describe("the list of chosen files", () => {
  it("outlives the run that chose them, whatever the spelling of the path", async () => {
    const dir = userData();
    const first = run(dir);
    first.chose("/home/ana/Story.sb3");
    first.chose("/home/ana/Game.html");
    // The choices above are not awaited. This answer is queued behind them, so both are on disk
    // before the next run reads the file.
    expect(await first.has("/home/ana/Story.sb3")).toBe(true);

    const next = run(dir);
    expect(await next.has("/home/ana/Story.sb3")).toBe(true);
    // Paths are resolved before they are compared, so "/home/ana/../ana/Game.html" matches the
    // stored "/home/ana/Game.html".
    expect(await next.has("/home/ana/../ana/Game.html")).toBe(true);
    expect(await next.has("/home/ana/Other.sb3")).toBe(false);
  });

  it("is added to only on the parent channel: grants and stray messages leave it as it was", async () => {
    const dir = userData();
    const io = run(dir);
    io.send({ type: "grant", token: "1".padStart(36, "0"), path: "/home/ana/Granted.sb3", mode: "write" });
    io.send({ type: "chosen-file", path: "" });
    io.send({ type: "chosen-file", path: 7 });
    io.send({ type: "chosen-file", path: "x".repeat(5000) });
    expect(await io.has("/home/ana/Granted.sb3")).toBe(false);
    // The async wrapper turns a synchronous throw into a rejection, so either way of refusing
    // passes.
    await expect(async () => io.handlers["chosenFiles.has"]!({ path: "" })).rejects.toThrow(/path/);
  });

  it("keeps the newest when full", async () => {
    const dir = userData();
    const io = run(dir);
    // `<=` makes one choice more than the limit: with a limit of 3, paths 0 to 3 are sent, 0 falls
    // out and 1 to 3 stay.
    for (let i = 0; i <= CHOSEN_FILES_LIMIT; i++) io.chose(`/p/${i}.sb3`);
    expect(await io.has(`/p/${CHOSEN_FILES_LIMIT}.sb3`)).toBe(true);
    const next = run(dir);
    expect(await next.has("/p/0.sb3")).toBe(false);
    expect(await next.has("/p/1.sb3")).toBe(true);
    expect(await next.has(`/p/${CHOSEN_FILES_LIMIT}.sb3`)).toBe(true);
  });

  it.each([
    ["not JSON", "{"],
    ["of another shape", JSON.stringify({ version: 1, paths: [3] })],
    ["too large to read", " ".repeat(CHOSEN_FILES_MAX_BYTES + 1)],
  ])("a file %s reads as empty, is moved aside, and the next choice is kept", async (_, text) => {
    const dir = userData();
    writeFileSync(join(dir, CHOSEN_FILES_FILE), text);
    const io = run(dir);
    // The file is first read by this question, so the folder can be checked for the moved copy
    // only afterwards.
    expect(await io.has("/home/ana/Story.sb3")).toBe(false);
    expect(readdirSync(dir).some((name) => name.startsWith(`${CHOSEN_FILES_FILE}.corrupt-`))).toBe(true);
    io.chose("/home/ana/Story.sb3");
    expect(await io.has("/home/ana/Story.sb3")).toBe(true);
    expect(await run(dir).has("/home/ana/Story.sb3")).toBe(true);
  });
});
