// A page-to-utility-process port round trip through the shell layer (page MessagePort ->
// loopback socket -> utility process -> back), of 1 KiB and of 10 MiB, beside a bare Node
// MessageChannel round trip of the same bytes in one process; then, for comparison, an invoke
// channel round trip to the main process.
import { bareRoundTrip } from "./bareChannel";
import { buildFixtures } from "../host/shell/fixtures/buildFixtures";
import { startStudio } from "../e2e/harness";

const SIZES = [
  { label: "1 KiB", bytes: 1024, rounds: 1000 },
  { label: "10 MiB", bytes: 10 * 1024 * 1024, rounds: 10 },
];


function print(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => c.padStart(widths[i]!)).join("  "));
}

const main = await buildFixtures();
const studio = await startStudio({ main });
try {
  const rows: string[][] = [["size", "round trips", "layer ms", "bare ms", "ratio"]];
  for (const { label, bytes, rounds } of SIZES) {
    // Written as text: tsx would wrap a function's inner functions in helpers the page lacks.
    const layer = (await studio.page.evaluate(`(async () => {
      const port = await fixture.port();
      const payload = { bytes: new Uint8Array(${bytes}) };
      const once = () => new Promise((resolve) => {
        port.onmessage = () => resolve();
        port.postMessage(payload);
      });
      await once();
      const t0 = performance.now();
      for (let i = 0; i < ${rounds}; i += 1) await once();
      return (performance.now() - t0) / ${rounds};
    })()`)) as number;
    const bare = await bareRoundTrip(bytes, rounds);
    rows.push([label, String(rounds), layer.toFixed(3), bare.toFixed(3), `${(layer / bare).toFixed(1)}x`]);
  }
  console.log("[bench] port round trip: page <-> utility process through the shell layer, against a bare Node MessageChannel");
  print(rows);

  // For comparison: the same bytes on an invoke channel, which travels through the page
  // binding and the DevTools protocol to the main process and back.
  const invoke: string[][] = [["size", "round trips", "invoke ms"]];
  for (const { label, bytes, rounds } of [
    { label: "1 KiB", bytes: 1024, rounds: 200 },
    { label: "1 MiB", bytes: 1024 * 1024, rounds: 5 },
  ]) {
    const ms = (await studio.page.evaluate(`(async () => {
      const payload = { bytes: new Uint8Array(${bytes}) };
      await fixture.echo(payload);
      const t0 = performance.now();
      for (let i = 0; i < ${rounds}; i += 1) await fixture.echo(payload);
      return (performance.now() - t0) / ${rounds};
    })()`)) as number;
    invoke.push([label, String(rounds), ms.toFixed(3)]);
  }
  console.log("[bench] invoke round trip: page <-> main process");
  print(invoke);
} finally {
  await studio.stop();
}
