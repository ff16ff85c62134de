// A page-to-utility-process port round trip through the shell layer (page MessagePort -> the
// layer's relay on the page -> loopback socket -> utility process -> back; the bytes of the
// 10 MiB one go both ways by the layer's port worker, a POST there and a GET back, with only
// markers on the socket), of 1 KiB and of 10 MiB, against three floors measured in the same
// page, round by round: a bare MessageChannel echo on the page; a raw page WebSocket to a Node
// echo (the floor of this transport, in the same 64 KiB messages); and the same socket held by
// a bare shared worker that the page reaches through a MessagePort (the floor of a socket kept
// out of the DevTools reports). The studio runs as users run it, with the layer's own DevTools
// client alone: the benchmark's client starts the rounds, leaves, and comes back for the figures.
//
// Measured (four runs of each build taking turns, load average 10 to 16): with the relay in
// the port worker, 1 KiB 0.92 to 1.74 ms, 1.46 to 1.67 times the bare shared-worker socket and
// 2.1 to 3.8 times the raw page WebSocket; with the relay on the page, 0.62 to 0.89 ms, 1.05 to
// 1.43 and 2.1 to 3.3 times (the raw socket's own time moved between 0.2 and 0.45 ms from run
// to run). 10 MiB went from 1.06 to 1.21 times the bare shared-worker socket to 0.98 to 1.07.
// Two same-thread MessagePort hops, which the page's port cannot do without, already cost
// about 0.1 to 0.2 ms here, and every frame of a page socket is reported with its contents to
// every attached DevTools client (a 1 KiB send costs the page about 0.05 ms more per client than the same send
// in a worker), so 1.5 times the raw socket is out of reach for this road.
import { WebSocketServer } from "ws";
import { buildFixtures } from "../host/shell/fixtures/buildFixtures";
import { startStudio } from "../e2e/harness";
import { runDetached } from "./detached";
import { median, printRatio } from "./interleaved";

const ROUNDS = 7;
const SIZES = [
  { label: "1 KiB", bytes: 1024, trips: 200 },
  { label: "10 MiB", bytes: 10 * 1024 * 1024, trips: 2 },
];

const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
echo.on("connection", (socket) => socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })));
await new Promise((resolve) => echo.once("listening", resolve));
const echoUrl = `ws://127.0.0.1:${(echo.address() as { port: number }).port}`;

// The bare shared worker: sends each posted payload to the echo in 64 KiB pieces and answers
// once as many bytes have come back.
const SHARED_SOCKET = `self.onconnect = (e) => {
  const port = e.ports[0];
  const socket = new WebSocket(${JSON.stringify(echoUrl)});
  socket.binaryType = "arraybuffer";
  let got = 0, want = 0;
  socket.onopen = () => port.postMessage("open");
  socket.onmessage = (m) => {
    got += m.data.byteLength;
    if (got >= want) port.postMessage("done");
  };
  port.onmessage = (m) => {
    const bytes = m.data.bytes;
    got = 0;
    want = bytes.byteLength;
    for (let at = 0; at < want || at === 0; at += 65536) socket.send(bytes.subarray(at, Math.min(want, at + 65536)));
  };
};`;

type Sample = { layer: number; raw: number; channel: number; shared: number };

const main = await buildFixtures();
const studio = await startStudio({ main });
try {
  // Written as text: tsx would wrap a function's inner functions in helpers the page lacks.
  const results = await runDetached<Sample[][]>(studio, `(() => {
    const sizes = ${JSON.stringify(SIZES)};
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const trips = async (n, once) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i += 1) await once();
      return (performance.now() - t0) / n;
    };
    return (async () => {
      const port = await fixture.ownPort();
      const layer = (payload) => () => new Promise((resolve) => {
        port.onmessage = () => resolve();
        port.postMessage(payload);
      });
      const { port1, port2 } = new MessageChannel();
      port2.onmessage = (e) => port2.postMessage(e.data);
      const channel = (payload) => () => new Promise((resolve) => {
        port1.onmessage = () => resolve();
        port1.postMessage(payload);
      });
      const socket = new WebSocket(${JSON.stringify(echoUrl)});
      socket.binaryType = "arraybuffer";
      await new Promise((r) => (socket.onopen = r));
      const raw = (payload) => () => new Promise((resolve) => {
        let got = 0;
        socket.onmessage = (e) => {
          got += e.data.byteLength;
          if (got >= payload.bytes.byteLength) resolve();
        };
        for (let at = 0; at < payload.bytes.byteLength || at === 0; at += 65536) {
          socket.send(payload.bytes.subarray(at, Math.min(payload.bytes.byteLength, at + 65536)));
        }
      });
      const worker = new SharedWorker(URL.createObjectURL(new Blob([${JSON.stringify(SHARED_SOCKET)}], { type: "text/javascript" })), { name: "bench-socket" });
      await new Promise((r) => { worker.port.onmessage = r; worker.port.start(); });
      const shared = (payload) => () => new Promise((resolve) => {
        worker.port.onmessage = () => resolve();
        worker.port.postMessage(payload);
      });
      // Long enough for the benchmark's own DevTools client to have left.
      await sleep(1500);
      const results = sizes.map(() => []);
      for (let round = -1; round < ${ROUNDS}; round += 1) {
        for (const [i, size] of sizes.entries()) {
          const payload = { bytes: new Uint8Array(size.bytes) };
          const sample = {
            layer: await trips(size.trips, layer(payload)),
            raw: await trips(size.trips, raw(payload)),
            channel: await trips(size.trips, channel(payload)),
            shared: await trips(size.trips, shared(payload)),
          };
          if (round >= 0) results[i].push(sample);
        }
      }
      socket.close();
      return results;
    })();
  })()`);

  console.log(`[bench] port round trip, medians of ${ROUNDS} interleaved rounds, only the layer's DevTools client attached`);
  const ms = (xs: number[]) => `${median(xs).toFixed(3)} ms`;
  SIZES.forEach((size, i) => {
    const rows = results[i]!;
    console.log(
      `  ${size.label.padEnd(7)} layer ${ms(rows.map((r) => r.layer))}, raw page WebSocket ${ms(rows.map((r) => r.raw))}, bare shared-worker socket ${ms(rows.map((r) => r.shared))}, bare MessageChannel ${ms(rows.map((r) => r.channel))}`,
    );
  });
  SIZES.forEach((size, i) => {
    const rows = results[i]!;
    printRatio(`${size.label} layer / bare MessageChannel`, rows.map((r) => r.layer / r.channel), 1);
    printRatio(`${size.label} layer / bare shared-worker socket`, rows.map((r) => r.layer / r.shared));
    printRatio(`${size.label} layer / raw page WebSocket`, rows.map((r) => r.layer / r.raw));
  });
} finally {
  await studio.stop();
  echo.close();
}
