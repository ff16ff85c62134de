// The page's port to the real io process in the built studio, against a bare Node
// MessageChannel to a worker thread doing the same work, round by round: a 1 KiB port echo
// (a request the io process answers at once, refused by its params check, against a bare
// echo of the same 1 KiB), and a 20 MiB atomic write (a journal of 20 MiB, flushed and
// renamed, against the same atomic write behind the bare channel). The studio runs with the
// layer's DevTools client alone; each page round asks this process, over a small control
// socket, for the bare round that follows it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { MessageChannel, Worker } from "node:worker_threads";
import { build } from "esbuild";
import { WebSocketServer } from "ws";
import { definePortRequest, hasBuild, startStudio } from "../e2e/harness";
import { runDetached } from "./detached";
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
// Bundled to plain JavaScript: tsx's loader does not reach worker threads here.
const workerFile = join(folder, "ioBareWorker.mjs");
await build({ entryPoints: [fileURLToPath(new URL("./ioBareWorker.ts", import.meta.url))], bundle: true, platform: "node", format: "esm", outfile: workerFile, logLevel: "warning" });
const worker = new Worker(workerFile);
const { port1: bare, port2 } = new MessageChannel();
worker.postMessage(port2, [port2]);
const ask = (message: unknown) =>
  new Promise<void>((resolve) => {
    bare.once("message", () => resolve());
    bare.postMessage(message);
  });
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

type Round = { page: number; bare: number };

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
        if (round >= 0) out[kind].push(sample);
      }
    }
    await call("autosave.clear", { projectId: "bench-large" });
    socket.close();
    return out;
  })()`);

  const ms = (xs: number[], digits: number) => `${median(xs).toFixed(digits)} ms`;
  console.log(`[bench] io port, medians of ${ROUNDS} interleaved rounds, only the layer's DevTools client attached`);
  console.log(`  1 KiB port echo         page -> io ${ms(results.small.map((r) => r.page), 3)}, bare MessageChannel ${ms(results.small.map((r) => r.bare), 3)}`);
  console.log(`  20 MiB atomic write     page -> io ${ms(results.large.map((r) => r.page), 0)}, bare MessageChannel ${ms(results.large.map((r) => r.bare), 0)}`);
  printRatio("1 KiB echo, page -> io / bare MessageChannel", results.small.map((r) => r.page / r.bare), 1);
  printRatio("20 MiB atomic write, page -> io / bare MessageChannel", results.large.map((r) => r.page / r.bare));
} finally {
  await studio.stop();
  control.close();
  await worker.terminate();
  rmSync(folder, { recursive: true, force: true });
}
