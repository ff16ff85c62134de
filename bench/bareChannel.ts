import { MessageChannel } from "node:worker_threads";

/** Mean milliseconds of one round trip of `bytes` over a bare Node MessageChannel, echoing in the same process. */
export async function bareRoundTrip(bytes: number, rounds: number): Promise<number> {
  const { port1, port2 } = new MessageChannel();
  port2.on("message", (m) => port2.postMessage(m));
  const payload = { bytes: new Uint8Array(bytes) };
  const once = () =>
    new Promise<void>((resolve) => {
      port1.once("message", () => resolve());
      port1.postMessage(payload);
    });
  await once();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i += 1) await once();
  const ms = (performance.now() - t0) / rounds;
  port1.close();
  port2.close();
  return ms;
}
