import { spawn, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { classNetUnavailable } from "../host/utility/lan/testing/classNet";
import { CHROMIUM } from "./harness";

// The Wi-Fi classroom between two real studios. Both run inside a network namespace of this
// test's own that holds only loopback (multicast on, STUDIO_LAN_LOOPBACK=1), so nothing reaches
// the real network; the scenarios themselves are lanStudiosScenario.ts and lanRestartScenario.ts,
// each run inside a namespace.

const SCENARIO = fileURLToPath(new URL("./lanStudiosScenario.ts", import.meta.url));
const RESTART_SCENARIO = fileURLToPath(new URL("./lanRestartScenario.ts", import.meta.url));
const unavailable = classNetUnavailable() ?? (CHROMIUM ? null : "no Chromium found");
if (unavailable) console.log(`[lan] skipping the two-studio Wi-Fi classroom test: ${unavailable}`);

/** Runs a scenario file inside a network namespace of its own that holds only loopback; it prints "ok" last. */
async function runInClassNet(scenario: string) {
  const ns = `qvst${process.pid % 100000}`;
  const ip = (...args: string[]) => expect(spawnSync("ip", args).status, args.join(" ")).toBe(0);
  ip("netns", "add", ns);
  try {
    ip("-n", ns, "link", "set", "lo", "up", "multicast", "on");
    ip("-n", ns, "route", "add", "224.0.0.0/4", "dev", "lo", "src", "127.0.0.1");
    const child = spawn("ip", ["netns", "exec", ns, process.execPath, "--import", "tsx", scenario], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.stderr.on("data", (d: Buffer) => (out += d.toString()));
    const timer = setTimeout(() => child.kill("SIGKILL"), 170_000);
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    clearTimeout(timer);
    expect(out.trim().split("\n").at(-1), out).toBe("ok");
    expect(code).toBe(0);
  } finally {
    spawnSync("ip", ["netns", "del", ns]);
  }
}

describe.skipIf(unavailable !== null)("Wi-Fi classroom between two studios", () => {
  it("a student finds the teacher's class, joins under a roster name, hands in through a busy class, and is told when it ends; the teacher's page reloads into its class", async () => {
    await runInClassNet(SCENARIO);
  }, 180_000);

  it("a teacher's studio closed mid-lesson opens the class again under its code and port with its task, and the student hands in to it", async () => {
    await runInClassNet(RESTART_SCENARIO);
  }, 180_000);
});
