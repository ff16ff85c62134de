import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, startAccountStandIn, startStudio } from "../e2e/harness";
import { median } from "./interleaved";

// "share.publish" of a 20 MiB project from the page through the bridge and the main process to
// the account service's stand-in, against a bare Node fetch of the same JSON body to the same
// stand-in, in turns; with the main process's longest event-loop stall during each publish.
// Run: npx tsx bench/account-bridge.bench.ts (after npm run build)

if (!hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("account-bridge: no build (npm run build first); skipped");
  process.exit(0);
}

const ROUNDS = 3;
const MiB = 1024 * 1024;
const folder = mkdtempSync(join(tmpdir(), "account-bridge-bench-"));
const stallFile = join(folder, "stall.txt");
const service = await startAccountStandIn();
const studio = await startStudio({
  env: {
    STUDIO_API_URL: service.url,
    STUDIO_BENCH_STALL_FILE: stallFile,
    NODE_OPTIONS: `--import ${new URL("./stallProbe.mjs", import.meta.url).pathname}`,
  },
});
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
try {
  const { page } = studio;
  await page.evaluate(() =>
    (window as unknown as { studio: { auth: { register(r: unknown): Promise<unknown> } } }).studio.auth.register({
      name: "Bench",
      username: "bench",
      email: null,
      password: "benchmark",
      consent: true,
    }),
  );
  const publish = () =>
    page.evaluate(async (size) => {
      const project = new Uint8Array(size);
      for (let i = 0; i < project.length; i += 4096) project[i] = i & 255;
      const bridge = (window as unknown as { studio: { share: { publish(r: unknown): Promise<{ ok: boolean }> } } }).studio.share;
      const t0 = performance.now();
      const reply = await bridge.publish({ title: "Bench", project });
      if (!reply.ok) throw new Error("publish failed");
      return performance.now() - t0;
    }, 20 * MiB);

  // The bare side: the same body a publish sends, posted by Node itself.
  const login = await (
    await fetch(`${service.url}/api/v1/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ identifier: "bench", password: "benchmark" }) })
  ).json();
  const token = (login as { accessToken: string }).accessToken;
  const bytes = new Uint8Array(20 * MiB);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
  const bare = async () => {
    const t0 = performance.now();
    const body = JSON.stringify({ title: "Bench", project: Buffer.from(bytes).toString("base64") });
    const r = await fetch(`${service.url}/api/v1/shares`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body });
    if (!r.ok) throw new Error(`bare publish: ${r.status}`);
    await r.arrayBuffer();
    return performance.now() - t0;
  };

  await publish();
  await bare();
  const bridged: number[] = [];
  const plain: number[] = [];
  const stalls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    process.kill(studio.mainPid, "SIGUSR2");
    await sleep(200);
    bridged.push(await publish());
    await sleep(200);
    stalls.push(Number(readFileSync(`${stallFile}.${studio.mainPid}`, "utf8")));
    plain.push(await bare());
  }
  const ratios = bridged.map((b, i) => b / plain[i]!);
  console.log(`share.publish 20 MiB through the bridge: median ${median(bridged).toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`bare Node fetch of the same body: median ${median(plain).toFixed(0)} ms`);
  console.log(`ratio (bridge / bare): min ${Math.min(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
  console.log(`main process's longest event-loop stall during a publish: median ${median(stalls).toFixed(0)} ms, max ${Math.max(...stalls).toFixed(0)} ms`);
} finally {
  await studio.stop();
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
}
