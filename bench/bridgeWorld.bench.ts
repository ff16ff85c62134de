// A bridge round trip through the isolated world (the page's frozen copy -> structured clone
// over the private channel -> the preload -> the binding of its world -> the main process and
// back by a call into that world) against the road the layer took before: a binding exposed in
// the page's own world, which answers the call itself. Both carry the same wire text, are
// decoded and encoded again in the main process, and run interleaved in one page.
// Run: npx tsx bench/bridgeWorld.bench.ts
import { buildFixtures } from "../host/shell/fixtures/buildFixtures";
import { fromWireText, toWireText } from "../host/shell/common/wire";
import { startStudio } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

const ROUNDS = 300;
const BATCHES = 5;

const main = await buildFixtures();
const studio = await startStudio({ main });
try {
  // The old road: a binding in the page's world, its reply the binding's own return value.
  await studio.context.exposeBinding("__mainWorldEcho", (_source, text: string) =>
    toWireText({ ok: true, value: (fromWireText(text) as { args: unknown[] }).args[0] }),
  );
  await studio.page.reload();
  await studio.page.waitForFunction("typeof fixture === 'object' && typeof __mainWorldEcho === 'function'");
  const times = { isolated: [] as number[], mainWorld: [] as number[] };
  for (let batch = 0; batch < BATCHES; batch++) {
    // Written as text: tsx would wrap a function's inner functions in helpers the page lacks.
    const run = (kind: "isolated" | "mainWorld") =>
      studio.page.evaluate(`(async () => {
        const value = { title: "a short request", n: 42, bytes: new Uint8Array(64) };
        const once = ${kind === "isolated"}
          ? () => fixture.echo(value)
          : async () => JSON.parse(await __mainWorldEcho(JSON.stringify({ op: "invoke", channel: "fixture:echo", args: [{ ...value, bytes: { $w: "ta", k: "Uint8Array", b: btoa(String.fromCharCode(...value.bytes)) } }] })));
        for (let i = 0; i < 20; i += 1) await once();
        const t0 = performance.now();
        for (let i = 0; i < ${ROUNDS}; i += 1) await once();
        return (performance.now() - t0) / ${ROUNDS};
      })()`) as Promise<number>;
    times.isolated.push(await run("isolated"));
    times.mainWorld.push(await run("mainWorld"));
  }
  console.log(`[bench] bridge round trip: isolated world ${median(times.isolated).toFixed(3)} ms, page-world binding ${median(times.mainWorld).toFixed(3)} ms`);
  printRatio("isolated world / page-world binding", times.isolated.map((t, i) => t / times.mainWorld[i]!));
} finally {
  await studio.stop();
}
