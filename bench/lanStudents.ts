import { rawRequest } from "../host/utility/lan/testing/lanRequest";
import { studentAddress } from "../host/utility/lan/testing/classNet";

// The students' side of the classroom benchmark, run in a student namespace that holds one
// address per student: all join at once, then each syncs every 5 s, spread over the interval.
// Prints {joinMs, syncP99Ms, syncs}.
//   node lanStudents.ts <teacher address> <port> <students> <rounds>

const [teacher, portText, count, roundsText] = process.argv.slice(2);
const port = Number(portText);
const students = Number(count);
const rounds = Number(roundsText);
const INTERVAL_MS = 5000;

const started = performance.now();
const tokens = await Promise.all(
  Array.from({ length: students }, async (_, i) => {
    const reply = await rawRequest(port, {
      host: teacher,
      method: "POST",
      path: "/v1/join",
      localAddress: studentAddress(i),
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ v: 1, code: "123456", studentName: `Student ${i + 1}` }),
    });
    if (reply.status !== 200) throw new Error(`join ${i}: ${reply.status} ${reply.body.toString()}`);
    return (JSON.parse(reply.body.toString()) as { token: string }).token;
  }),
);
const joinMs = performance.now() - started;

const latencies: number[] = [];
await Promise.all(
  tokens.map(async (token, i) => {
    await new Promise((r) => setTimeout(r, (i * INTERVAL_MS) / students));
    for (let round = 0; round < rounds; round++) {
      const t = performance.now();
      const reply = await rawRequest(port, { host: teacher, path: "/v1/sync", localAddress: studentAddress(i), headers: { Authorization: `Bearer ${token}` } });
      if (reply.status !== 200) throw new Error(`sync ${i}: ${reply.status}`);
      latencies.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, Math.max(0, INTERVAL_MS - (performance.now() - t))));
    }
  }),
);
latencies.sort((a, b) => a - b);
process.stdout.write(`${JSON.stringify({ joinMs, syncP99Ms: latencies[Math.floor(latencies.length * 0.99)], syncs: latencies.length })}\n`);
