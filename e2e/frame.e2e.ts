// The built desktop studio (dist/) started the way a user starts it, through the shell layer.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { encodeMessages } from "../host/shell/common/wire";
import { definePortRequest, hasBuild, runStudioToEnd, startStudio, type PortRequest, type Studio } from "./harness";

const built = hasBuild("dist/main/index.js", "dist/bridge/index.js", "dist/main/io.js", "dist/main/sync.js", "dist/page/index.html");

describe.skipIf(!built)("the desktop studio", () => {
  let studio: Studio;
  const sockets: Array<{ url: string; secret: string }> = [];

  beforeAll(async () => {
    studio = await startStudio({ viaStart: true });
    // Keep the page's utility ports and the sockets behind them in view for the tests below.
    await studio.context.addInitScript(() => {
      window.addEventListener("message", (e) => {
        const data = e.data as { type?: string; name?: string } | null;
        if (data?.type === "studio:utility-port" && data.name && e.ports[0]) {
          (globalThis as unknown as { __e2ePorts: Record<string, MessagePort> }).__e2ePorts ??= {};
          (globalThis as unknown as { __e2ePorts: Record<string, MessagePort> }).__e2ePorts[data.name] = e.ports[0];
        }
      });
    });
    studio.page.on("websocket", (ws) => {
      const entry = { url: ws.url(), secret: "" };
      sockets.push(entry);
      ws.on("framesent", (f) => {
        if (!entry.secret && typeof f.payload === "string") entry.secret = f.payload;
      });
    });
    await studio.page.reload();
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
      for (let i = 0; i < data.length; i += 65536) crypto.getRandomValues(data.subarray(i, i + 65536));
      const hex = async (b: Uint8Array) =>
        Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>)), (x) =>
          x.toString(16).padStart(2, "0"),
        ).join("");
      const portRequest = (globalThis as unknown as { __portRequest: PortRequest }).__portRequest;
      const request = (method: string, params: unknown) => portRequest(port, method, params);
      const sent = await hex(data);
      await request("autosave.write", { projectId: "e2e-bytes", data });
      const read = (await request("autosave.read", { projectId: "e2e-bytes" })) as Uint8Array;
      await request("autosave.clear", { projectId: "e2e-bytes" });
      return { sent, back: await hex(read) };
    });
    expect(back).toBe(sent);
  });

  test("a utility socket without the port's secret, or with one already used, delivers no message", async () => {
    const io = sockets.filter((s) => s.secret);
    expect(io.length).toBeGreaterThanOrEqual(2);
    const frame = Array.from(encodeMessages({ id: 7, method: "sync.status" })[0] ?? []);
    const results = await studio.page.evaluate(
      async ({ targets, frame }) => {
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
              if (typeof e.data !== "string") replies += 1;
            };
            setTimeout(() => resolve(replies), 1000);
          });
        const out: number[] = [];
        for (const t of targets) out.push(await attempt(t.url, null), await attempt(t.url, t.secret));
        return out;
      },
      { targets: io, frame },
    );
    expect(results.every((n) => n === 0)).toBe(true);
  });

  test("a second start on the same user data folder ends within 5 s and the first hears of it", async () => {
    const second = await runStudioToEnd({ viaStart: true, userData: studio.userData, limitMs: 15_000 });
    expect(second.ms).toBeLessThan(5000);
    expect(second.code).toBe(0);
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
      await Promise.all([a.stop(), b.stop()]);
      rmSync(other, { recursive: true, force: true });
    }
  });
});
