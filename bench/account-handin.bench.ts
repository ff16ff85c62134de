import { bridgeAgainstBare, standInJson, timedUpload, twentyMiB } from "./bridgeAgainstBare";

// A student's hand-in ("submissionPut") of a 20 MiB project from the page through the bridge and
// the main process to the account service's stand-in, against a bare Node fetch of the same
// JSON body to the same route, in turns; with the main process's longest event-loop stall.
// Run: npx tsx bench/account-handin.bench.ts (after npm run build)

type Bridge = { auth: { register(r: unknown): Promise<unknown> }; account: Record<string, (r: unknown) => Promise<{ ok: boolean }>> };

await bridgeAgainstBare("account-handin", "submissionPut 20 MiB", async (page, service) => {
  // A teacher's class and assignment, made straight at the service; the student is the page's.
  const teacher = (await standInJson(service, "POST", "/auth/register", { name: "Teacher", username: "teacher", email: null, password: "benchmark", role: "teacher", consent: true }))
    .accessToken as string;
  const cls = await standInJson(service, "POST", "/classes", { name: "Bench class" }, teacher);
  const assignment = await standInJson(service, "POST", `/classes/${cls.id}/assignments`, { title: "Bench" }, teacher);
  await page.evaluate(async (joinCode) => {
    const bridge = (window as unknown as { studio: Bridge }).studio;
    await bridge.auth.register({ name: "Bench", username: "bench", email: null, password: "benchmark", role: "student", consent: true });
    if (!(await bridge.account.classJoin!({ joinCode })).ok) throw new Error("join failed");
  }, cls.joinCode as string);
  const student = (await standInJson(service, "POST", "/auth/login", { identifier: "bench", password: "benchmark" })).accessToken as string;
  const bytes = twentyMiB();
  const assignmentId = assignment.id as string;
  return {
    viaBridge: () =>
      page.evaluate(
        async ({ size, assignmentId }) => {
          const project = new Uint8Array(size);
          for (let i = 0; i < project.length; i += 4096) project[i] = i & 255;
          const bridge = (window as unknown as { studio: Bridge }).studio;
          const t0 = performance.now();
          if (!(await bridge.account.submissionPut!({ assignmentId, project })).ok) throw new Error("hand-in failed");
          return performance.now() - t0;
        },
        { size: bytes.length, assignmentId },
      ),
    // The same body a hand-in sends, put by Node itself as the same student.
    bare: () => timedUpload(service, "PUT", `/assignments/${assignmentId}/submission`, JSON.stringify({ project: Buffer.from(bytes).toString("base64") }), student),
  };
});
