// The page's port to the real io process in the built studio, round by round: a 1 KiB port echo
// (an autosave read of an id that no journal can have, with 1 KiB beside it, which the io
// process answers at once with null, without the disk) against three bare roads doing the same
// echo, 1 KiB out and an answer of the io process's own size back: the same socket held by a
// bare shared worker that the page reaches through a MessagePort (the road's floor: a page
// socket's frames are reported to every DevTools client), a raw page WebSocket to a Node echo,
// and a Node MessageChannel to a worker thread. Each round's echoes go in turns of 50, the sides'
// order reversed every turn. Then a 20 MiB atomic write (a journal of 20 MiB, flushed and
// renamed, against the same atomic write behind the bare channel). The studio runs with the
// layer's DevTools client alone; each page turn asks this process, over a small control socket,
// for the bare channel's turn.
//
// Measured (seven runs of each build taking turns, load average 12 to 40): with the port's
// socket in the port worker, the 1 KiB echo 1.29 to 1.66 ms, 2.2 to 3.5 times the raw page
// WebSocket; with it on the page, 0.94 to 1.38 ms, 1.6 to 2.4 times. The 20 MiB write, whose
// bytes take the port worker's POST either way, went from 184 to 289 ms (median 212) to 197 to
// 301 ms (median 229): the page's thread, not the worker's, now takes the clone of the bytes the
// page posts.
//
// Where the 1 KiB echo goes, per round trip (CPU profiles of the page and the io process, and
// side roads tried in the same page): the page's same-thread MessagePort hop each way costs
// about 0.25 to 0.35 ms in this road (a raw page socket 0.52 ms, the same socket behind a
// same-thread MessageChannel 0.88 ms, the bare shared-worker socket 1.03 ms, load 11-12); the
// io process's own reading, checking and answering about 0.1 ms more than a bare Node echo seen
// from the page (25 to 50 us more seen from another Node process), most of it Node's stream and
// write calls; the layer's framing a few microseconds a message, half what it was before its
// encoder stopped keeping a set of the objects walked and its decoder worked in place.
// Fifteen rounds in turns of 50 (load average 3-6): page -> io 0.71, 0.71, 0.68, 0.73 ms against
// the bare shared-worker socket 0.65, 0.69, 0.57, 0.62 ms: 1.10x (0.94x-1.30x), 1.14x
// (0.73x-1.91x), 1.14x (0.99x-1.72x), 1.18x (0.62x-1.37x); the raw page socket 0.29 to 0.34 ms
// (2.2x to 2.6x). Before the turns of 50, at
// load 2-14: 1.05x to 1.26x over six runs, the framing before and after the change above
// alike within that spread (1.02x to 1.19x over four runs with the earlier framing).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import { hasBuild, startStudio } from "../e2e/harness";
import { runDetached } from "./detached";
import { startBareIoWorker } from "./ioBareWorkerStart";
import { median, printRatio } from "./interleaved";
import { loadAverage } from "./loadAverage";

const KIB = 1024;
const MIB = 1024 * 1024;
const ROUNDS = 15;
const ECHOES = 200;
/** Each round's echoes go in turns of this many, the sides' order reversed every turn. */
const TURN = 50;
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
// The bare roads answer with as many bytes as the io process's answer to the page's request.
let answer = Buffer.alloc(0);
const small = () => ({ op: "echo", bytes: new Uint8Array(KIB), answerBytes: answer.length });
const large = { op: "write", path: join(folder, "journal.bin"), data: new Uint8Array(20 * MIB).fill(3) };
const bareRounds: Record<string, () => Promise<number>> = {
  small: () => {
    const request = small();
    return timed(TURN, () => ask(request));
  },
  large: () => timed(WRITES, () => ask(large)),
};

const control = new WebSocketServer({ host: "127.0.0.1", port: 0 });
control.on("connection", (socket) =>
  socket.on("message", async (data) => socket.send(String(await bareRounds[String(data)]!()))),
);
await new Promise((resolve) => control.once("listening", resolve));
const controlUrl = `ws://127.0.0.1:${(control.address() as { port: number }).port}`;
// The page socket and the shared worker's socket: a Node echo answering every message with the
// io process's answer size.
const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
echo.on("connection", (socket) => socket.on("message", () => socket.send(answer, { binary: true })));
await new Promise((resolve) => echo.once("listening", resolve));
const echoUrl = `ws://127.0.0.1:${(echo.address() as { port: number }).port}`;

type Round = { page: number; bare: number; raw?: number; shared?: number };

// The bare shared worker: sends each posted payload on its socket and posts the answer back.
const SHARED_SOCKET = `self.onconnect = (e) => {
  const port = e.ports[0];
  const socket = new WebSocket(${JSON.stringify(echoUrl)});
  socket.binaryType = "arraybuffer";
  socket.onopen = () => port.postMessage("open");
  socket.onmessage = (m) => port.postMessage({ bytes: new Uint8Array(m.data) });
  port.onmessage = (m) => socket.send(m.data.bytes);
};`;

const studio = await startStudio();
try {
  // tsx keeps function names with a helper that the page does not have.
  await studio.context.addInitScript("globalThis.__name = (f) => f");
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
  // The io process's answer to the echo request, as its JSON text on the socket.
  const answerBytes = await studio.page.evaluate(`new Promise((resolve) => {
    const port = globalThis.__benchIo;
    const id = 1999999999;
    const onReply = (e) => {
      if (e.data?.id !== id) return;
      port.removeEventListener("message", onReply);
      resolve(JSON.stringify(e.data).length);
    };
    port.addEventListener("message", onReply);
    port.start();
    port.postMessage({ id, method: "autosave.read", params: { projectId: "../refused", pad: new Uint8Array(${KIB}) } });
  })`);
  answer = Buffer.alloc(Number(answerBytes), 7);

  const results = await runDetached<{ small: Round[]; large: Round[] }>(studio, `(async () => {
    const port = globalThis.__benchIo;
    // One listener for every reply, matched by id, as the page's own io client does; a failed
    // call fails the benchmark rather than being timed.
    const pending = new Map();
    let nextId = 2000000000;
    port.addEventListener("message", (e) => {
      const settle = pending.get(e.data?.id);
      if (!settle) return;
      pending.delete(e.data.id);
      settle(e.data);
    });
    port.start();
    const call = (method, params) => new Promise((resolve, reject) => {
      const id = (nextId += 1);
      pending.set(id, (reply) => (reply.ok ? resolve() : reject(new Error(method + ": " + reply.error?.message))));
      port.postMessage({ id, method, params });
    });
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
    const worker = new SharedWorker(URL.createObjectURL(new Blob([${JSON.stringify(SHARED_SOCKET)}], { type: "text/javascript" })), { name: "bench-io-socket" });
    await new Promise((r) => { worker.port.onmessage = r; worker.port.start(); });
    const sharedEcho = (bytes) => new Promise((resolve) => {
      worker.port.onmessage = () => resolve();
      worker.port.postMessage({ bytes });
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
    // An autosave.read of an id no journal can have: the io process answers null without the disk.
    const echo = { projectId: "../refused", pad: new Uint8Array(${KIB}) };
    const data = new Uint8Array(${20 * MIB}).fill(3);
    const pageRounds = {
      small: () => timed(${TURN}, () => call("autosave.read", echo)),
      large: () => timed(${WRITES}, () => call("autosave.write", { projectId: "bench-large", data })),
    };
    await sleep(1500);
    const out = { small: [], large: [] };
    for (let round = -1; round < ${ROUNDS}; round += 1) {
      const small = {
        page: () => pageRounds.small(),
        shared: () => timed(${TURN}, () => sharedEcho(echo.pad)),
        raw: () => timed(${TURN}, () => rawEcho(echo.pad)),
        bare: () => bareRound("small"),
      };
      const order = Object.keys(small);
      const sample = Object.fromEntries(order.map((side) => [side, 0]));
      for (let turn = 0; turn < ${ECHOES / TURN}; turn += 1) {
        order.reverse();
        for (const side of order) sample[side] += (await small[side]()) / ${ECHOES / TURN};
      }
      const large = { page: await pageRounds.large(), bare: await bareRound("large") };
      if (round >= 0) {
        out.small.push(sample);
        out.large.push(large);
      }
    }
    await call("autosave.clear", { projectId: "bench-large" });
    socket.close();
    rawSocket.close();
    return out;
  })()`);

  const ms = (xs: number[], digits: number) => `${median(xs).toFixed(digits)} ms`;
  const of = (side: keyof Round) => results.small.map((r) => r[side]!);
  console.log(`[bench] io port, medians of ${ROUNDS} rounds taking turns, only the layer's DevTools client attached; the bare roads answer ${answer.length} bytes, as the io process does`);
  console.log(
    `  1 KiB port echo         page -> io ${ms(of("page"), 3)}, bare shared-worker socket ${ms(of("shared"), 3)}, raw page WebSocket ${ms(of("raw"), 3)}, bare MessageChannel ${ms(of("bare"), 3)}`,
  );
  console.log(`  20 MiB atomic write     page -> io ${ms(results.large.map((r) => r.page), 0)}, bare MessageChannel ${ms(results.large.map((r) => r.bare), 0)}`);
  printRatio("1 KiB echo, page -> io / bare shared-worker socket", results.small.map((r) => r.page / r.shared!));
  printRatio("1 KiB echo, page -> io / raw page WebSocket", results.small.map((r) => r.page / r.raw!));
  printRatio("1 KiB echo, page -> io / bare MessageChannel", results.small.map((r) => r.page / r.bare), 1);
  printRatio("20 MiB atomic write, page -> io / bare MessageChannel", results.large.map((r) => r.page / r.bare));
  console.log(`  ${loadAverage()}`);
} finally {
  await studio.stop();
  control.close();
  echo.close();
  await worker.stop();
  rmSync(folder, { recursive: true, force: true });
}
