// The built desktop studio (dist/) started the way a user starts it, through the shell layer.
import { mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { encodeMessages } from "../host/shell/common/wire";
import { definePortRequest, hasBuild, processesUnder, runStudioToEnd, startStudio, type PortRequest, type Studio } from "./harness";

/** The loopback TCP ports a process listens on, read from /proc. */
function loopbackListeners(pid: number): number[] {
  // The kernel's TCP table names sockets by inode and not by process, so the inodes this process
  // holds are gathered first from its descriptor links. A link reading "socket:[4711]" adds
  // "4711", kept as text because the table's column is compared as text.
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (m) inodes.add(m[1]!);
    } catch {
      // closed meanwhile
    }
  }
  // The first row is the heading. The newline at the end leaves an empty row, whose missing
  // address field fails the first condition. Nine characters precede the hexadecimal port, so
  // "0100007F:1F90" gives "1F90", which is 8080. Only IPv4 listeners appear in this table.
  return readFileSync("/proc/net/tcp", "utf8")
    .split("\n")
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    // local address 127.0.0.1 (0100007F), state LISTEN (0A), an inode of the process
    .filter((f) => f[1]?.startsWith("0100007F:") && f[3] === "0A" && inodes.has(f[9] ?? ""))
    .map((f) => parseInt(f[1]!.slice(9), 16));
}

const built = hasBuild("dist/main/index.js", "dist/bridge/index.js", "dist/main/io.js", "dist/main/sync.js", "dist/page/index.html");

describe.skipIf(!built)("the desktop studio", () => {
  let studio: Studio;
  // Filled by the socket listener in beforeAll and read by the DevTools test. A secret is the
  // first text frame the page sends on that socket, and largest is the longest payload seen in
  // either direction.
  const sockets: Array<{ url: string; secret: string; largest: number }> = [];

  beforeAll(async () => {
    studio = await startStudio({ viaStart: true });
    // Keep the page's utility ports and the sockets behind them in view for the tests below.
    await studio.context.addInitScript(() => {
      // An init script runs before the page's own scripts on each later load, so this listener is
      // in place before a port can be posted. It has no effect on the document already open, which
      // is why the page is reloaded below.
      window.addEventListener("message", (e) => {
        const data = e.data as { type?: string; name?: string } | null;
        if (data?.type === "studio:utility-port" && data.name && e.ports[0]) {
          (globalThis as unknown as { __e2ePorts: Record<string, MessagePort> }).__e2ePorts ??= {};
          (globalThis as unknown as { __e2ePorts: Record<string, MessagePort> }).__e2ePorts[data.name] = e.ports[0];
        }
      });
    });
    // Registered before the reload, because a socket opened earlier than its listener would not be
    // recorded.
    studio.page.on("websocket", (ws) => {
      const entry = { url: ws.url(), secret: "", largest: 0 };
      sockets.push(entry);
      const seen = (f: { payload: string | Buffer }) => (entry.largest = Math.max(entry.largest, f.payload.length));
      ws.on("framesent", (f) => {
        if (!entry.secret && typeof f.payload === "string") entry.secret = f.payload;
        seen(f);
      });
      ws.on("framereceived", seen);
    });
    await studio.page.reload();
    // The tests take their port from the global without waiting, so setup ends only once both the
    // io and the sync port have arrived.
    await studio.page.waitForFunction(() => {
      const ports = (globalThis as unknown as { __e2ePorts?: Record<string, MessagePort> }).__e2ePorts;
      return Boolean(ports?.io && ports?.sync);
    });
  });
  afterAll(async () => {
    await studio?.stop();
  });

  test("an outside DevTools client finds the isolated page with a frozen studio", async () => {
    const seen = await studio.page.evaluate(() => ({
      isolated: self.crossOriginIsolated,
      studio: typeof (globalThis as unknown as { studio?: unknown }).studio,
      frozen: Object.isFrozen((globalThis as unknown as { studio?: unknown }).studio),
    }));
    expect(seen).toEqual({ isolated: true, studio: "object", frozen: true });
  });

  test("a 10 MiB byte array goes to the io process and back with the same SHA-256", async () => {
    await definePortRequest(studio.page);
    const { sent, back } = await studio.page.evaluate(async () => {
      const port = (globalThis as unknown as { __e2ePorts: Record<string, MessagePort> }).__e2ePorts.io as MessagePort;
      const data = new Uint8Array(10 * 1024 * 1024);
      // getRandomValues refuses more than 65536 bytes in one call, so the 10 MiB are filled in 160
      // slices. Random content also keeps a constant or repeated block from passing for the real
      // data.
      for (let i = 0; i < data.length; i += 65536) crypto.getRandomValues(data.subarray(i, i + 65536));
      const hex = async (b: Uint8Array) =>
        Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>)), (x) =>
          x.toString(16).padStart(2, "0"),
        ).join("");
      const portRequest = (globalThis as unknown as { __portRequest: PortRequest }).__portRequest;
      const request = (method: string, params: unknown) => portRequest(port, method, params);
      // Hashed before the write, so the digest does not depend on what the request does with the
      // buffer. Only the two digests leave the page, not the 10 MiB themselves.
      const sent = await hex(data);
      await request("autosave.write", { projectId: "e2e-bytes", data });
      const read = (await request("autosave.read", { projectId: "e2e-bytes" })) as Uint8Array;
      await request("autosave.clear", { projectId: "e2e-bytes" });
      return { sent, back: await hex(read) };
    });
    expect(back).toBe(sent);
  });

  test("large port messages stay out of DevTools' reports, and a socket without the port's secret delivers no message", async () => {
    // The ports' sockets are the page's own, but the 10 MiB above went both ways by the port
    // worker, which the page's network reports do not cover: only markers were on the sockets.
    // (A secret already used is refused too: the shell's own tests show it.)
    const ports = sockets.filter((s) => s.secret);
    expect(ports.length).toBeGreaterThan(0);
    // Math.max of nothing is -Infinity and would pass this limit, hence the count check before it.
    // The sizes cover all traffic since the reload, so the check means something only after the
    // byte array test has run.
    expect(Math.max(...ports.map((s) => s.largest))).toBeLessThan(64 * 1024);
    // The io process, by the title it gives itself.
    const io = processesUnder(studio.mainPid).find((p) => p.args[0] === "studio-io");
    expect(io).toBeDefined();
    const urls = loopbackListeners(io!.pid).map((port) => `ws://127.0.0.1:${port}`);
    expect(urls.length).toBeGreaterThan(0);
    const frame = Array.from(encodeMessages({ id: 7, method: "sync.status" })[0] ?? []);
    const results = await studio.page.evaluate(
      async ({ urls, frame }) => {
        const attempt = (url: string, secret: string | null) =>
          new Promise<number>((resolve) => {
            const ws = new WebSocket(url);
            ws.binaryType = "arraybuffer";
            let replies = 0;
            ws.onopen = () => {
              if (secret !== null) ws.send(secret);
              ws.send(new Uint8Array(frame));
            };
            ws.onmessage = (e) => {
              // Text frames are left out of the count; only a binary frame counts as a delivered
              // reply.
              if (typeof e.data !== "string") replies += 1;
            };
            // There is no error handler: a connection that fails or is closed early also ends
            // here, with 0 replies after one second. Attempts run one after another, so two
            // listeners take about four seconds.
            setTimeout(() => resolve(replies), 1000);
          });
        const out: number[] = [];
        for (const url of urls) out.push(await attempt(url, null), await attempt(url, "0".repeat(64)));
        return out;
      },
      { urls, frame },
    );
    // The check on urls above matters here, since every is true for an empty list.
    expect(results.every((n) => n === 0)).toBe(true);
  });

  test("a second start on the same user data folder ends within 5 s and the first hears of it", async () => {
    const second = await runStudioToEnd({ viaStart: true, userData: studio.userData, limitMs: 15_000 });
    expect(second.ms).toBeLessThan(5000);
    expect(second.code).toBe(0);
    // The second process ending with code 0 does not show that the first was told, so the first
    // studio's own log is consulted.
    await studio.waitForLog((l) => l.kind === "app:second-instance");
  });
});

describe.skipIf(!built)("the desktop studio on separate user data folders", () => {
  test("two copies with different user data folders run side by side", async () => {
    const other = mkdtempSync(join(tmpdir(), "studio-e2e-other-"));
    const [a, b] = await Promise.all([startStudio(), startStudio({ userData: other })]);
    try {
      expect(await a.page.evaluate(() => self.crossOriginIsolated)).toBe(true);
      expect(await b.page.evaluate(() => self.crossOriginIsolated)).toBe(true);
    } finally {
      // Both copies are stopped before the folder is removed, because the second one works in it
      // until then.
      await Promise.all([a.stop(), b.stop()]);
      rmSync(other, { recursive: true, force: true });
    }
  });
});
