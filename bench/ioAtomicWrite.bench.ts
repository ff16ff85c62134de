import { fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, open, readFile, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { writeFileAtomic } from "../host/utility/io/files/writeFileAtomic";
import { startUtility } from "../e2e/harness";
import { fileURLToPath } from "node:url";
import { interleavedAsync, printRatio, report } from "./interleaved";

// The io layer's atomic write against a plain atomic write of the same bytes (a temporary file
// written, flushed and renamed over the target), in turns; and what the io process's peak memory
// grows by while it writes 100 MiB from a page port, against a bare Node child taking the same
// bytes over the same kind of parent channel and writing them with the same atomic write, each
// round in fresh processes.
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
    const plainAtomic = async () => {
      const temporary = `${target}.plain-tmp`;
      const file = await open(temporary, "w");
      try {
        await file.writeFile(data);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temporary, target);
    };
    const rows = await interleavedAsync(
      [
        ["writeFileAtomic", () => writeFileAtomic(nodeFileLayer, target, data)],
        ["plain write, flush, rename", plainAtomic],
      ],
      { rounds: times },
    );
    report(`[bench] io atomic write ${label}`, rows);
  }

  const userData = join(dir, "user");
  const bareEntry = fileURLToPath(new URL("./ioBareWriter.ts", import.meta.url));
  const growth = { io: [] as number[], bare: [] as number[] };
  for (let round = 0; round < 3; round++) {
    const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
    try {
      const port = io.connect();
      await port.request("autosave.list");
      const idle = await peakRssKiB(io.child.pid!);
      const token = randomUUID();
      io.control({ type: "grant", token, path: join(userData, "big.sb3"), mode: "write" });
      await port.request("project.write", { token, data: new Uint8Array(100 * MiB).fill(3) });
      growth.io.push((await peakRssKiB(io.child.pid!)) - idle);
    } finally {
      io.kill();
      await io.exited;
    }

    const bare = fork(bareEntry, [], { execArgv: ["--import", "tsx"], serialization: "advanced", stdio: ["ignore", "ignore", "inherit", "ipc"] });
    try {
      const ask = (m: unknown) =>
        new Promise<void>((resolve) => {
          bare.once("message", () => resolve());
          bare.send(m as never);
        });
      await ask({});
      const idle = await peakRssKiB(bare.pid!);
      await ask({ path: join(dir, "bare.sb3"), data: new Uint8Array(100 * MiB).fill(3) });
      growth.bare.push((await peakRssKiB(bare.pid!)) - idle);
    } finally {
      bare.kill();
    }
  }
  const mib = (kib: number[]) => `${(kib.reduce((a, b) => a + b, 0) / kib.length / 1024).toFixed(0)} MiB`;
  console.log(`\n[bench] peak memory growth writing 100 MiB from a port, mean of 3 rounds: io process ${mib(growth.io)}, bare child ${mib(growth.bare)}`);
  printRatio("peak growth, io process / bare child", growth.io.map((g, i) => g / growth.bare[i]!));
} finally {
  await rm(dir, { recursive: true, force: true });
}
