// 200 students joining a Wi-Fi class and then syncing every 5 s, in network namespaces of its
// own (teacher 10.77.0.1, the students' 200 addresses from 10.77.0.10 in one namespace): the
// class host against a bare node:http server giving replies of the same shape, in turns.
// Prints the join time of all 200 and the sync p99 of each side, and their ratios.
// Needs root (network namespaces); says so and exits otherwise.
// Run: npx tsx bench/lan-classroom.bench.ts
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { TEACHER_ADDRESS, classNetUnavailable, makeClassNet } from "../host/utility/lan/testing/classNet";
import { median } from "./interleaved";

const STUDENTS = 200;
const ROUNDS = 3;
const TURNS = 3;
const unavailable = classNetUnavailable();
if (unavailable) {
  console.log(`lan-classroom: skipped, ${unavailable}`);
  process.exit(0);
}

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const inNs = (ns: string, file: string, args: string[]) =>
  spawn("ip", ["netns", "exec", ns, process.execPath, "--import", "tsx", script(file), ...args], { stdio: ["ignore", "pipe", "inherit"] });
const firstLine = (child: ReturnType<typeof inNs>) =>
  new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("\n")) resolve(out.split("\n")[0]!);
    });
    child.on("exit", (code) => reject(new Error(`exited ${code}`)));
  });

const net = makeClassNet(1, [STUDENTS - 1]);
const results: Record<"lan" | "bare", Array<{ joinMs: number; syncP99Ms: number }>> = { lan: [], bare: [] };
try {
  for (let turn = 0; turn < TURNS; turn++) {
    for (const kind of ["lan", "bare"] as const) {
      const server = inNs(net.teacher, "lanClassHost.ts", [kind, TEACHER_ADDRESS, String(STUDENTS)]);
      try {
        const port = await firstLine(server);
        const students = inNs(net.students[0]!, "lanStudents.ts", [TEACHER_ADDRESS, port, String(STUDENTS), String(ROUNDS)]);
        results[kind].push(JSON.parse(await firstLine(students)));
      } finally {
        server.kill("SIGKILL");
      }
    }
  }
} finally {
  net.remove();
}
const figure = (kind: "lan" | "bare", key: "joinMs" | "syncP99Ms") => median(results[kind].map((r) => r[key]));
for (const key of ["joinMs", "syncP99Ms"] as const) {
  const lan = figure("lan", key);
  const bare = figure("bare", key);
  console.log(`${key === "joinMs" ? `${STUDENTS} joins` : "sync p99"}: class host ${lan.toFixed(1)} ms, bare node:http ${bare.toFixed(1)} ms, ratio ${(lan / bare).toFixed(2)} (median of ${TURNS} turns)`);
}
