import { randomBytes } from "node:crypto";
import { networkInterfaces } from "node:os";
import { LanClient } from "../client/client";
import { handInWhenFree } from "../../../../src/app/classrooms/lanHandIn";
import { workFile } from "./lanFiles";

// Run inside a test namespace: a class of students join the teacher's class, then all hand in a
// project of the given size at the same moment, each waiting and going again while the class is
// busy as the studio's page does. Each student's computer is one of the namespace's addresses
// (taken in turn when there are fewer). Prints one JSON line:
// {ms, projects: {submissionId: bytes}, waited: [names], failed: [{name, code}]}.
//   node handInCrowd.ts <teacher address> <port> <code> <students> <project MiB> <assignment id>

const [host, portText, code, countText, mibText, assignmentId] = process.argv.slice(2);
const address = { host: host!, port: Number(portText) };
const names = Array.from({ length: Number(countText) }, (_, i) => `Student ${i + 1}`);
const own = Object.values(networkInterfaces())
  .flat()
  .filter((i) => i?.family === "IPv4" && !i.internal)
  .map((i) => i!.address);
const students = await Promise.all(
  names.map(async (name, i) => {
    const client = new LanClient(own.length > 0 ? own[i % own.length] : undefined);
    await client.join(address, code!, name);
    return { name, client };
  }),
);
const projects: Record<string, number> = {};
const files = students.map(({ name }, i) => {
  const project = randomBytes(Number(mibText) << 20);
  project.set([0x50, 0x4b, 0x03, 0x04]);
  const submissionId = `crowd-${i + 1}`;
  projects[submissionId] = project.byteLength;
  return workFile({ submissionId, assignmentId: assignmentId!, studentName: name, project });
});
const waited = new Set<string>();
const failed: Array<{ name: string; code: unknown }> = [];
const started = performance.now();
await Promise.all(
  students.map(({ name, client }, i) =>
    handInWhenFree(() => client.handIn(files[i]!), {
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      random: Math.random,
      joined: () => true,
      // While it waits the page shows the hand-in as sending.
      onWait: () => waited.add(name),
    }).catch((error: { code?: unknown }) => void failed.push({ name, code: error.code })),
  ),
);
process.stdout.write(`${JSON.stringify({ ms: performance.now() - started, projects, waited: [...waited], failed })}\n`);
