// 20 MiB from a page to a Node process over the layer's utility port: the relay's POST road for
// large messages (a marker on the socket, the bytes as one POST body to the socket's server,
// made by the port worker) against the socket road alone (the same frame in 64 KiB socket
// messages). Each side is the layer's own relay on the page with its own port worker, and its
// own port server in this process, which answers every message once it is decoded; a round
// sends the same bytes on each road in turn. (Measured, load average 15 to 17: the POST road
// 115 to 128 ms with the relay in the port worker, 117 to 125 ms with it on the page; the
// socket road, now the page's own socket and reported to DevTools, 340 ms against 205 to 229.)
// Run: npx tsx bench/portBulkRoad.bench.ts
import { createServer } from "node:http";
import { join } from "node:path";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { PortServer } from "../host/shell/common/portServer";
import { SocketPort } from "../host/shell/common/portSocket";
import { interleavedSamples, report } from "./interleaved";

const executablePath = findChromium();
if (!executablePath) {
  console.log("[bench] port bulk road: skipped, needs Chromium");
  process.exit(0);
}

const MIB = 1024 * 1024;
const SIZE = 20 * MIB;
const ROUNDS = 9;

const bundled = async (entry: string) =>
  (await build({ entryPoints: [join(import.meta.dirname, entry)], bundle: true, write: false, format: "iife", platform: "browser", target: "es2022" }))
    .outputFiles[0]!.text;
const workerSource = await bundled("../host/shell/renderer/portWorker.ts");
const relaySource = await bundled("bulkRoadPage.ts");

const ports = new PortServer();
let nextSecret = 0;
/** A port end hosted here that answers each message with the byte count it decoded. */
function hostedEcho(): { url: string; secret: string } {
  const secret = `bench-${++nextSecret}-${Math.random().toString(36).slice(2)}`;
  const port = new SocketPort();
  port.on("message", (e: { data: { data: Uint8Array } }) => port.postMessage({ n: e.data.data.byteLength }));
  port.start();
  ports.host(secret, port);
  return { url: "", secret };
}
const socketUrl = `ws://127.0.0.1:${await ports.ready}`;

// A page of its own origin on loopback, so that it is a secure context as the studio's page is.
const site = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>bulk road</title>"));
await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
const siteUrl = `http://localhost:${(site.address() as { port: number }).port}/`;

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-features=LocalNetworkAccessChecks"],
});
try {
  const page = await browser.newPage();
  await page.goto(siteUrl);
  const tickets = { post: { ...hostedEcho(), url: socketUrl }, socket: { ...hostedEcho(), url: socketUrl } };
  // Written as text: tsx would wrap inner functions in helpers the page lacks.
  await page.evaluate(relaySource);
  await page.evaluate(`(async () => {
    const worker = new SharedWorker(URL.createObjectURL(new Blob([${JSON.stringify(workerSource)}], { type: "text/javascript" })));
    const carrier = __bulkRoad.carrierOver(worker.port, new Promise((resolve) => worker.port.addEventListener("message", (e) => e.data === "ready" && resolve(true))));
    worker.port.start();
    const open = (ticket, bulkFrom) => {
      const channel = new MessageChannel();
      __bulkRoad.relayPort({ ...ticket, bulkFrom }, channel.port1, carrier);
      return channel.port2;
    };
    const send = (port) => new Promise((resolve, reject) => {
      const data = new Uint8Array(${SIZE}).fill(7);
      const t0 = performance.now();
      port.onmessage = (e) => (e.data.n === ${SIZE} ? resolve(performance.now() - t0) : reject(new Error("wrong size")));
      port.postMessage({ id: 1, method: "write", data });
    });
    const post = open(${JSON.stringify(tickets.post)}, ${MIB});
    const socket = open(${JSON.stringify(tickets.socket)}, Infinity);
    globalThis.__road = { post: () => send(post), socket: () => send(socket) };
  })()`);
  const figures = await interleavedSamples(
    [
      ["socket road (64 KiB socket messages)", () => page.evaluate("__road.socket()") as Promise<number>],
      ["POST road (marker + one POST body)", () => page.evaluate("__road.post()") as Promise<number>],
    ],
    { rounds: ROUNDS },
  );
  report(`20 MiB page -> Node over the utility port, ${ROUNDS} rounds taking turns`, figures);
} finally {
  await browser.close();
  ports.close();
  site.close();
}
