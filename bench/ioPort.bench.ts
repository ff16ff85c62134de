// The page's port to the real io process in the built studio: a 1 KiB round trip (reading a
// 1 KiB recovery journal) and the throughput of a 20 MiB write (a journal of 20 MiB, flushed
// and renamed), beside a bare Node MessageChannel round trip of the same bytes in one run.
import { bareRoundTrip } from "./bareChannel";
import { definePortRequest, hasBuild, startStudio, type PortRequest } from "../e2e/harness";

const KIB = 1024;
const MIB = 1024 * 1024;


if (!hasBuild("dist/main/index.js", "dist/main/io.js", "dist/page/index.html")) {
  console.log("ioPort: run `npm run build` first");
  process.exit(1);
}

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

  const page = await studio.page.evaluate(
    async ({ small, large }) => {
      const port = (globalThis as unknown as { __benchIo: MessagePort }).__benchIo;
      const portRequest = (globalThis as unknown as { __portRequest: PortRequest }).__portRequest;
      const call = (method: string, params: unknown) => portRequest(port, method, params);
      await call("autosave.write", { projectId: "bench-small", data: new Uint8Array(small) });
      await call("autosave.read", { projectId: "bench-small" });
      let t0 = performance.now();
      const rounds = 500;
      for (let i = 0; i < rounds; i += 1) await call("autosave.read", { projectId: "bench-small" });
      const smallMs = (performance.now() - t0) / rounds;

      const data = new Uint8Array(large);
      const writes = 5;
      t0 = performance.now();
      for (let i = 0; i < writes; i += 1) await call("autosave.write", { projectId: "bench-large", data });
      const largeMs = (performance.now() - t0) / writes;
      await call("autosave.clear", { projectId: "bench-small" });
      await call("autosave.clear", { projectId: "bench-large" });
      return { smallMs, largeMs };
    },
    { small: KIB, large: 20 * MIB },
  );

  const bareSmall = await bareRoundTrip(KIB, 2000);
  const bareLarge = await bareRoundTrip(20 * MIB, 10);
  const mbps = (ms: number) => ((20 * MIB) / MIB / (ms / 1000)).toFixed(0);
  console.log("case                       page->io        bare MessageChannel   ratio");
  console.log(
    `1 KiB round trip           ${page.smallMs.toFixed(3).padStart(8)} ms    ${bareSmall.toFixed(3).padStart(8)} ms         ${(page.smallMs / bareSmall).toFixed(1)}`,
  );
  console.log(
    `20 MiB write               ${page.largeMs.toFixed(0).padStart(8)} ms    ${bareLarge.toFixed(0).padStart(8)} ms         ${(page.largeMs / bareLarge).toFixed(1)}`,
  );
  console.log(`20 MiB write throughput    ${mbps(page.largeMs).padStart(8)} MiB/s ${mbps(bareLarge).padStart(8)} MiB/s`);
} finally {
  await studio.stop();
}
