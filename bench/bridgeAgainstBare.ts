import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { hasBuild, startAccountStandIn, startStudio, type AccountStandInHandle } from "../e2e/harness";
import { median } from "./interleaved";

// One upload from the page through the bridge and the main process to the account service's
// stand-in, against a bare Node fetch of the same body to the same stand-in, in turns; with the
// main process's longest event-loop stall during each upload.

export interface Sides {
  /** Milliseconds of one upload through the bridge. */
  viaBridge(): Promise<number>;
  /** Milliseconds of the same body sent by Node itself. */
  bare(): Promise<number>;
}

const ROUNDS = 3;

export async function bridgeAgainstBare(name: string, what: string, prepare: (page: Page, service: AccountStandInHandle) => Promise<Sides>): Promise<void> {
  if (!hasBuild("dist/main/index.js", "dist/page/index.html")) {
    console.log(`${name}: no build (npm run build first); skipped`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), `${name}-bench-`));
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
    const { viaBridge, bare } = await prepare(studio.page, service);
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
    console.log(`${what} through the bridge: median ${median(bridged).toFixed(0)} ms over ${ROUNDS} rounds`);
    console.log(`bare Node fetch of the same body: median ${median(plain).toFixed(0)} ms`);
    console.log(`ratio (bridge / bare): min ${Math.min(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
    console.log(`main process's longest event-loop stall during an upload: median ${median(stalls).toFixed(0)} ms, max ${Math.max(...stalls).toFixed(0)} ms`);
  } finally {
    await studio.stop();
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A fetch of the stand-in's JSON route that must succeed; its answer as JSON. */
export async function standInJson(service: AccountStandInHandle, method: string, path: string, body: unknown, token?: string): Promise<Record<string, any>> {
  const r = await fetch(`${service.url}/api/v1${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
  const text = await r.text();
  return text ? (JSON.parse(text) as Record<string, any>) : {};
}

/** 20 MiB of bytes, one in every 4096 set. */
export function twentyMiB(): Uint8Array {
  const bytes = new Uint8Array(20 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
  return bytes;
}

/** Milliseconds of one request of that body, sent by Node with the token. */
export async function timedUpload(service: AccountStandInHandle, method: string, path: string, body: string, token: string): Promise<number> {
  const t0 = performance.now();
  const r = await fetch(`${service.url}/api/v1${path}`, { method, headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body });
  if (!r.ok) throw new Error(`bare ${method} ${path}: ${r.status}`);
  await r.arrayBuffer();
  return performance.now() - t0;
}
