/*
 * Tests message framing and process lifetime at two levels. The pipe tests join PipeTransport to
 * in-memory PassThrough streams, so the exact bytes and chunk borders are under control. The
 * process tests let ChromiumProcess spawn small scripts, which beforeAll writes to disk as
 * executables, and so exercise real pipes, exits and kills. Both levels collect messages through
 * received, which has to be attached before the first message is delivered.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { beforeAll, describe, expect, test } from "vitest";
import { ROOT } from "../../../scripts/bundle.mjs";
import { ChromiumProcess, PipeTransport } from "./chromiumProcess";

// Stand-ins for Chromium: node scripts that speak the DevTools pipe (fd 3 in, fd 4 out).
const PIPE = `
import net from "node:net";
const out = new net.Socket({ fd: 4, readable: false, writable: true });
let rest = "";
new net.Socket({ fd: 3, readable: true, writable: false }).on("data", (chunk) => {
  const parts = (rest + chunk).split("\\0");
  rest = parts.pop();
  for (const text of parts) onMessage(JSON.parse(text));
});
`;
/**
 * Each key becomes both a file name and a key of paths. Backslashes are doubled because the
 * template literal uses up one: "\\0" reaches the script as "\0".
 */
const BROWSERS = {
  // Answers every call with its method and args; closes when asked, as Chromium does.
  answering: `${PIPE}
console.error("[fake] " + process.argv.slice(2).join(" "));
function onMessage(m) {
  out.write(JSON.stringify({ id: m.id, result: { method: m.method, args: process.argv.slice(2) } }) + "\\0");
  if (m.method === "Browser.close") out.end(() => process.exit(0));
}`,
  // Never closes of itself.
  stubborn: `${PIPE}
function onMessage() {}
setInterval(() => {}, 1000);`,
  // A machine where the sandbox cannot start.
  noSandbox: `console.error("FATAL: No usable sandbox! Update your kernel."); process.exit(1);`,
};

/**
 * Filled in beforeAll, so read it only inside a test body; while the tests are being declared it
 * is still empty.
 */
const paths: Record<string, string> = {};
beforeAll(() => {
  const parent = join(ROOT, ".test-output", "shell-fixtures");
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, "chromium-"));
  for (const [name, source] of Object.entries(BROWSERS)) {
    const path = join(dir, name);
    // The shebang names the Node binary running the tests, so the scripts need no node on the
    // PATH.
    writeFileSync(path, `#!${process.execPath}\n${source}\n`);
    // The path is spawned directly, without a shell or interpreter argument, so the file itself
    // must be executable.
    chmodSync(path, 0o755);
    paths[name] = path;
  }
});

const received = (transport: PipeTransport, count: number) =>
  new Promise<object[]>((resolve) => {
    // The promise resolves with this live array: messages after the count are still pushed into
    // it.
    const all: object[] = [];
    transport.onmessage = (m) => {
      all.push(m);
      if (all.length === count) resolve(all);
    };
  });

describe("the DevTools pipe", () => {
  // In the last case byte 13 is the first of the two bytes of "é", so cutting at 14 splits it.
  // Decoding each chunk by itself would garble it; the transport joins the bytes first.
  test.each([
    ["one message per chunk", ['{"id":1}\0', '{"id":2}\0']],
    ["two messages in one chunk, the third split over two", ['{"id":1}\0{"id":2}\0{"id"', ':3}\0']],
    ["a character split between chunks", [Buffer.from('{"id":1,"t":"é"}\0{"id":2}\0').subarray(0, 14), Buffer.from('{"id":1,"t":"é"}\0{"id":2}\0').subarray(14)]],
  ])("reads %s, in order", async (_name, chunks) => {
    const input = new PassThrough();
    const transport = new PipeTransport(new PassThrough(), input, () => {});
    const messages = received(transport, 2);
    for (const chunk of chunks) input.write(chunk);
    const all = await messages;
    expect(all.map((m) => (m as { id: number }).id)).toEqual([1, 2]);
    if (all.length && "t" in all[0]!) expect((all[0] as { t: string }).t).toBe("é");
  });

  test("writes each message as JSON ended by a NUL, and nothing once the pipe has closed", async () => {
    const output = new PassThrough();
    const input = new PassThrough();
    const transport = new PipeTransport(output, input, () => {});
    transport.send({ id: 1, method: "Browser.getVersion" });
    expect(String(output.read())).toBe('{"id":1,"method":"Browser.getVersion"}\0');
    input.destroy();
    // Destroying the input reports its close later, not within the call. Without this wait the
    // second send would still be written.
    await new Promise((resolve) => (transport.onclose = () => resolve(undefined)));
    transport.send({ id: 2 });
    expect(output.read()).toBeNull();
  });
});

describe("Chromium as a child on its pipe", () => {
  test("is given its switches, the profile, the pipe and a first page, and answers over the pipe", async () => {
    const browser = new ChromiumProcess(paths.answering!, ["--headless"], "/tmp/profile");
    const reply = received(browser.transport, 1);
    browser.transport.send({ id: 7, method: "Browser.getVersion" });
    // The list is compared whole, so the order of the switches counts too.
    expect(await reply).toEqual([
      { id: 7, result: { method: "Browser.getVersion", args: ["--headless", "--user-data-dir=/tmp/profile", "--remote-debugging-pipe", "about:blank"] } },
    ]);
    await browser.close();
    expect(browser.running).toBe(false);
    expect(browser.output).toContain("[fake] --headless");
  });

  test("a browser that does not close when asked is ended", async () => {
    // A grace of 200 ms replaces the default 3000, so the kill comes quickly.
    const browser = new ChromiumProcess(paths.stubborn!, [], "/tmp/profile", 200);
    await browser.close();
    expect(browser.running).toBe(false);
  });

  test("a browser that exits at once leaves what it printed, and a connection made after that fails at once", async () => {
    const browser = new ChromiumProcess(paths.noSandbox!, [], "/tmp/profile");
    await browser.exited;
    expect(browser.output).toMatch(/No usable sandbox/);
    // The listener is set after the exit on purpose: if the pipe has already closed, the setter
    // itself must call it, or this await would hang.
    await new Promise((resolve) => (browser.transport.onclose = () => resolve(undefined)));
    // With the process gone, close returns without sending anything or waiting out the grace.
    await browser.close();
  });
});
