import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { wireAccountChannels } from "../host/main/auth/testing/accountChannels";
import { median } from "./interleaved";

// "share:publish" of a 20 MiB project through the main process's router and account session to
// the account service's stand-in (in a process of its own), against base64 and JSON.stringify of
// the same bytes: the longest event-loop stall of each, in turns, as a ratio.
// Run: npx tsx bench/account-publish.bench.ts

const ROUNDS = 7;
const project = new Uint8Array(20 * 1024 * 1024);
for (let i = 0; i < project.length; i++) project[i] = (i * 2654435761) >>> 24;

const child = spawn(process.execPath, ["--import", "tsx", "e2e/accountStandIn/cli.ts", "--port", "0", "--exit-with-stdin"], {
  stdio: ["pipe", "pipe", "inherit"],
});
const first = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once("line", resolve));
const { url } = JSON.parse(first) as { url: string };
const dir = mkdtempSync(join(tmpdir(), "account-bench-"));

try {
  const { call } = wireAccountChannels(url, dir);
  await call("auth:register", { name: "Bench", username: "bench", email: null, password: "benchmark", consent: true });

  async function longestStall(work: () => Promise<unknown>): Promise<number> {
    const h = monitorEventLoopDelay({ resolution: 1 });
    h.enable();
    // The monitor samples on a timer of its own: it must be running before the work starts,
    // and get one more turn after it, or a stall at either end goes uncounted.
    await new Promise((r) => setTimeout(r, 20));
    await work();
    await new Promise((r) => setTimeout(r, 20));
    h.disable();
    return h.max / 1e6;
  }

  const publish = async () => {
    const reply = (await call("share:publish", { title: "Bench", project })) as { ok: boolean; code?: string };
    if (!reply.ok) throw new Error(`publish failed: ${reply.code}`);
  };
  const bare = () =>
    new Promise<void>((resolve) =>
      setImmediate(() => {
        JSON.stringify({ title: "Bench", project: Buffer.from(project).toString("base64") });
        resolve();
      }),
    );

  await publish();
  await bare();
  const studio: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    studio.push(await longestStall(publish));
    plain.push(await longestStall(bare));
  }
  const ratios = studio.map((s, i) => s / plain[i]!);
  console.log(`share:publish 20 MiB, longest stall: median ${median(studio).toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`base64 + JSON.stringify 20 MiB, longest stall: median ${median(plain).toFixed(1)} ms`);
  console.log(`ratio (publish / bare): min ${Math.min(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
} finally {
  child.stdin!.end();
  child.kill("SIGTERM");
  rmSync(dir, { recursive: true, force: true });
}
