import { randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { writeFileAtomic } from "../host/utility/io/files/writeFileAtomic";
import { startUtility } from "../e2e/harness";
import { medianTime } from "./medianTime";

// Atomic write with flush against a plain fs.writeFile of the same bytes, and
// the io process's peak memory while it writes 100 MiB from a page port.
// Run: npx tsx bench/ioAtomicWrite.bench.ts

const MiB = 1024 * 1024;

async function peakRssKiB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

const dir = await mkdtemp(join(tmpdir(), "io-bench-"));
try {
  for (const [label, size, times] of [
    ["1 MiB", MiB, 15],
    ["100 MiB", 100 * MiB, 3],
  ] as const) {
    const data = new Uint8Array(size).fill(7);
    const target = join(dir, "doc.bin");
    const atomic = await medianTime(times, () => writeFileAtomic(nodeFileLayer, target, data));
    const plain = await medianTime(times, () => writeFile(target, data));
    console.log(
      `[bench] io atomic write ${label}: ${atomic.toFixed(1)} ms, plain fs.writeFile ${plain.toFixed(1)} ms, ratio ${(atomic / plain).toFixed(2)}`,
    );
  }

  const userData = join(dir, "user");
  const io = startUtility("io", {
    ...process.env,
    STUDIO_USER_DATA: userData,
  });
  const port = io.connect();
  await port.request("autosave.list");
  const idle = await peakRssKiB(io.child.pid!);
  const token = randomUUID();
  io.control({ type: "grant", token, path: join(userData, "big.sb3"), mode: "write" });
  const t = performance.now();
  await port.request("project.write", { token, data: new Uint8Array(100 * MiB).fill(3) });
  const took = performance.now() - t;
  const peak = await peakRssKiB(io.child.pid!);
  console.log(
    `[bench] io process 100 MiB project.write: ${took.toFixed(0)} ms through the port, peak RSS ${(peak / 1024).toFixed(0)} MiB (idle ${(idle / 1024).toFixed(0)} MiB)`,
  );
  io.kill();
  await io.exited;
} finally {
  await rm(dir, { recursive: true, force: true });
}
