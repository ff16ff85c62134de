// The page's port to the real io process in the built studio, against a bare Node
// MessageChannel to a worker thread doing the same work, round by round: a 1 KiB port echo
// (a request the io process answers at once, refused by its params check, against a bare
// echo of the same 1 KiB), and a 20 MiB atomic write (a journal of 20 MiB, flushed and
// renamed, against the same atomic write behind the bare channel). The echo is also set against
// the floor of the port's transport, a raw page WebSocket echo of the same 1 KiB from Node. The studio runs with the
// layer's DevTools client alone; each page round asks this process, over a small control
// socket, for the bare round that follows it.
//
// Measured (seven runs of each build taking turns, load average 12 to 40): with the port's
// socket in the port worker, the 1 KiB echo 1.29 to 1.66 ms, 2.2 to 3.5 times the raw page
// WebSocket; with it on the page, 0.94 to 1.38 ms, 1.6 to 2.4 times. The 20 MiB write, whose
// bytes take the port worker's POST either way, went from 184 to 289 ms (median 212) to 197 to
// 301 ms (median 229): the page's thread, not the worker's, now takes the clone of the bytes the
// page posts. Where the rest of the 1 KiB echo goes, per
// round trip (CPU profiles of the page, the port worker and the io process): the page's two
// same-thread MessagePort hops, Chromium's report of each page socket frame to the layer's
// DevTools client, and the io process's own socket reading and writing (about 0.1 ms, mostly
// Node's stream and write calls); the layer's framing and the io process's params check come
// to a few hundredths of a millisecond.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import { definePortRequest, hasBuild, startStudio } from "../e2e/harness";
import { runDetached } from "./detached";
import { startBareIoWorker } from "./ioBareWorkerStart";
import { median, printRatio } from "./interleaved";

const KIB = 1024;
const MIB = 1024 * 1024;
const ROUNDS = 7;
const ECHOES = 200;
const WRITES = 2;

if (!hasBuild("dist/main/index.js", "dist/main/io.js", "dist/page/index.html")) {
  console.log("ioPort: run `npm run build` first");
  process.exit(1);
}

const folder = mkdtempSync(join(tmpdir(), "io-port-bench-"));
const worker = await startBareIoWorker(folder);
const ask = async (message: unknown) => void (await worker.ask(message));
const timed = async (n: number, once: () => Promise<void>) => {
  const t0 = performance.now();
  for (let i = 0; i < n; i += 1) await once();
  return (performance.now() - t0) / n;
};
const small = { op: "echo", bytes: new Uint8Array(KIB) };
const large = { op: "write", path: join(folder, "journal.bin"), data: new Uint8Array(20 * MIB).fill(3) };
const bareRounds: Record<string, () => Promise<number>> = {
  small: () => timed(ECHOES, () => ask(small)),
  large: () => timed(WRITES, () => ask(large)),
};

const control = new WebSocketServer({ host: "127.0.0.1", port: 0 });
control.on("connection", (socket) =>
  socket.on("message", async (data) => socket.send(String(await bareRounds[String(data)]!()))),
);
await new Promise((resolve) => control.once("listening", resolve));
const controlUrl = `ws://127.0.0.1:${(control.address() as { port: number }).port}`;
// The floor of the port's transport: a raw page WebSocket to a Node echo.
const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
echo.on("connection", (socket) => socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })));
await new Promise((resolve) => echo.once("listening", resolve));
const echoUrl = `ws://127.0.0.1:${(echo.address() as { port: number }).port}`;

type Round = { page: number; bare: number; raw?: number };

const studio = await startStudio();
try {
  // tsx keeps function names with a helper that the page does not have.
  await studio.context.addInitScript("globalThis.__name = (f) => f");
  await definePortRequest(studio.context);
  await studio.context.addInitScript(() => {
    window.addEventListener("message", (e) => {
      const data = e.data as { type?: string; name?: string } | null;
      if (data?.type === "studio:utility-port" && data.name === "io" && e.ports[0]) {
        (globalThis as unknown as { __benchIo: MessagePort }).__benchIo = e.ports[0];
      }
    });
  });
  await studio.page.reload();
  await studio.page.waitForFunction(() => Boolean((globalThis as unknown as { __benchIo?: MessagePort }).__benchIo));

  const results = await runDetached<{ small: Round[]; large: Round[] }>(studio, `(async () => {
    const port = globalThis.__benchIo;
    const call = (method, params) => globalThis.__portRequest(port, method, params).catch(() => {});
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const socket = new WebSocket(${JSON.stringify(controlUrl)});
    await new Promise((r) => (socket.onopen = r));
    const rawSocket = new WebSocket(${JSON.stringify(echoUrl)});
    rawSocket.binaryType = "arraybuffer";
    await new Promise((r) => (rawSocket.onopen = r));
    const rawEcho = (bytes) => new Promise((resolve) => {
      rawSocket.onmessage = () => resolve();
      rawSocket.send(bytes);
    });
    const bareRound = (kind) => new Promise((resolve) => {
      socket.onmessage = (e) => resolve(Number(e.data));
      socket.send(kind);
    });
    const timed = async (n, once) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i += 1) await once();
      return (performance.now() - t0) / n;
    };
    // An autosave.read whose id fails the params check: the io process answers without the disk.
    const echo = { projectId: "../refused", pad: new Uint8Array(${KIB}) };
    const data = new Uint8Array(${20 * MIB}).fill(3);
    const pageRounds = {
      small: () => timed(${ECHOES}, () => call("autosave.read", echo)),
      large: () => timed(${WRITES}, () => call("autosave.write", { projectId: "bench-large", data })),
    };
    await sleep(1500);
    const out = { small: [], large: [] };
    for (let round = -1; round < ${ROUNDS}; round += 1) {
      for (const kind of ["small", "large"]) {
        const sample = { page: await pageRounds[kind](), bare: await bareRound(kind) };
        if (kind === "small") sample.raw = await timed(${ECHOES}, () => rawEcho(echo.pad));
        if (round >= 0) out[kind].push(sample);
      }
    }
    await call("autosave.clear", { projectId: "bench-large" });
    socket.close();
    rawSocket.close();
    return out;
  })()`);

  const ms = (xs: number[], digits: number) => `${median(xs).toFixed(digits)} ms`;
  console.log(`[bench] io port, medians of ${ROUNDS} interleaved rounds, only the layer's DevTools client attached`);
  console.log(
    `  1 KiB port echo         page -> io ${ms(results.small.map((r) => r.page), 3)}, bare MessageChannel ${ms(results.small.map((r) => r.bare), 3)}, raw page WebSocket ${ms(results.small.map((r) => r.raw!), 3)}`,
  );
  console.log(`  20 MiB atomic write     page -> io ${ms(results.large.map((r) => r.page), 0)}, bare MessageChannel ${ms(results.large.map((r) => r.bare), 0)}`);
  printRatio("1 KiB echo, page -> io / bare MessageChannel", results.small.map((r) => r.page / r.bare), 1);
  printRatio("1 KiB echo, page -> io / raw page WebSocket", results.small.map((r) => r.page / r.raw!));
  printRatio("20 MiB atomic write, page -> io / bare MessageChannel", results.large.map((r) => r.page / r.bare));
} finally {
  await studio.stop();
  control.close();
  echo.close();
  await worker.stop();
  rmSync(folder, { recursive: true, force: true });
}
