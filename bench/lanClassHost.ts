import { createServer } from "node:http";
import { LanHost } from "../host/utility/lan/server/server";
import { taskFile } from "../host/utility/lan/testing/lanFiles";

// One side of the classroom benchmark, run in the teacher's namespace: the class host ("lan")
// or a bare node:http server giving replies of the same shape and size ("bare"). Prints the
// port, then serves until killed.
//   node lanClassHost.ts lan|bare <address> <students>

const [kind, address, count] = process.argv.slice(2);
const roster = Array.from({ length: Number(count) }, (_, i) => `Student ${i + 1}`);
const CODE = "123456";

if (kind === "lan") {
  const host = new LanHost({ classId: "c1", className: "4B", teacherName: "Ms Ama", roster, hosts: [address!], code: CODE, saveWork: async () => {} });
  for (let i = 0; i < 5; i++) host.publishTask(taskFile(`a${i}`, `Task ${i}`));
  await host.start();
  // Keep the teacher's poll drained, as the window does.
  setInterval(() => void host.poll(0), 1000);
  process.stdout.write(`${host.info(false).port}\n`);
} else {
  const tasks = Array.from({ length: 5 }, (_, i) => ({ assignmentId: `a${4 - i}`, title: `Task ${4 - i}`, dueAt: null, publishedAt: Date.now() }));
  const token = `${Buffer.from("Student 1").toString("base64url")}.${"A".repeat(43)}`;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      let body: unknown = { error: "not-found" };
      if (req.url === "/v1/join") {
        const { studentName } = JSON.parse(Buffer.concat(chunks).toString()) as { studentName: string };
        body = { token, sessionId: "0123456789abcdef0123456789abcdef", className: "4B", teacherName: "Ms Ama", studentName };
      } else if (req.url === "/v1/sync") body = { tasks, feedback: [] };
      const bytes = Buffer.from(JSON.stringify(body));
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": bytes.length, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
      res.end(bytes);
    });
  });
  server.listen({ host: address, port: 0 }, () => process.stdout.write(`${(server.address() as { port: number }).port}\n`));
}
