import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, startAccountStandIn, startStudio } from "../e2e/harness";
import { median } from "./interleaved";

// A student's hand-in ("submissionPut") of a 20 MiB project from the page through the bridge and
// the main process to the account service's stand-in, against a bare Node fetch of the same
// JSON body to the same route, in turns; with the main process's longest event-loop stall.
// Run: npx tsx bench/account-handin.bench.ts (after npm run build)

if (!hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("account-handin: no build (npm run build first); skipped");
  process.exit(0);
}

const ROUNDS = 3;
const MiB = 1024 * 1024;
const folder = mkdtempSync(join(tmpdir(), "account-handin-bench-"));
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
const api = async (path: string, body: unknown, token?: string, method = "POST") => {
  const r = await fetch(`${service.url}/api/v1${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
  return r.json() as Promise<Record<string, any>>;
};

type Bridge = { auth: { register(r: unknown): Promise<unknown> }; account: Record<string, (r: unknown) => Promise<{ ok: boolean; data?: any }>> };
try {
  // A teacher's class and assignment, made straight at the service; the student is the page's.
  const teacher = (await api("/auth/register", { name: "Teacher", username: "teacher", email: null, password: "benchmark", role: "teacher", consent: true })).accessToken as string;
  const cls = await api("/classes", { name: "Bench class" }, teacher);
  const assignment = await api(`/classes/${cls.id}/assignments`, { title: "Bench" }, teacher);
  const { page } = studio;
  await page.evaluate(async (joinCode) => {
    const bridge = (window as unknown as { studio: Bridge }).studio;
    await bridge.auth.register({ name: "Bench", username: "bench", email: null, password: "benchmark", role: "student", consent: true });
    const joined = await bridge.account.classJoin!({ joinCode });
    if (!joined.ok) throw new Error("join failed");
  }, cls.joinCode as string);

  const viaBridge = () =>
    page.evaluate(
      async ({ size, assignmentId }) => {
        const project = new Uint8Array(size);
        for (let i = 0; i < project.length; i += 4096) project[i] = i & 255;
        const bridge = (window as unknown as { studio: Bridge }).studio;
        const t0 = performance.now();
        const reply = await bridge.account.submissionPut!({ assignmentId, project });
        if (!reply.ok) throw new Error("hand-in failed");
        return performance.now() - t0;
      },
      { size: 20 * MiB, assignmentId: assignment.id as string },
    );

  // The bare side: the same body a hand-in sends, put by Node itself as the same student.
  const student = (await api("/auth/login", { identifier: "bench", password: "benchmark" })).accessToken as string;
  const bytes = new Uint8Array(20 * MiB);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
  const bare = async () => {
    const t0 = performance.now();
    const body = JSON.stringify({ project: Buffer.from(bytes).toString("base64") });
    const r = await fetch(`${service.url}/api/v1/assignments/${assignment.id}/submission`, {
      method: "PUT",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${student}` },
      body,
    });
    if (!r.ok) throw new Error(`bare hand-in: ${r.status}`);
    await r.arrayBuffer();
    return performance.now() - t0;
  };

  await viaBridge();
  await bare();
  const bridged: number[] = [];
  const plain: number[] = [];
  const stalls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    process.kill(studio.mainPid, "SIGUSR2");
    await sleep(200);
    bridged.push(await viaBridge());
    await sleep(200);
    stalls.push(Number(readFileSync(`${stallFile}.${studio.mainPid}`, "utf8")));
    plain.push(await bare());
  }
  const ratios = bridged.map((b, i) => b / plain[i]!);
  console.log(`submissionPut 20 MiB through the bridge: median ${median(bridged).toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`bare Node fetch of the same body: median ${median(plain).toFixed(0)} ms`);
  console.log(`ratio (bridge / bare): min ${Math.min(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
  console.log(`main process's longest event-loop stall during a hand-in: median ${median(stalls).toFixed(0)} ms, max ${Math.max(...stalls).toFixed(0)} ms`);
} finally {
  await studio.stop();
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
}
