// The class progress view of 600 hand-ins, each with a project.json of about 1 MB, stored as
// the teacher's computer keeps them: the time from asking to a filled table (every project
// read through a real io process, four at a time, parsed, modelled and analysed, then the
// class summary) against reading the same 600 texts through the io process alone, also four
// at a time. Each round starts with an empty analysis cache. The sides take turns.
// Run: npm run bench -- classroom-progress (after `npm run build`)
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { register } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AssignmentRecord, SubmissionRecord } from "@studio/shared-types/classrooms";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { hasBuild, startUtility } from "../e2e/harness";
import type { Script } from "../src/app/learning/projectFixtures";
import { interleavedAsync, report } from "./interleaved";
import { loadAverage } from "./loadAverage";

register("./nodeCatalogueHooks.mjs", import.meta.url);
// Page code is imported after the hook is in place.
const { checkedCall } = await import("../src/app/platform/ioClient");
const { classProgress } = await import("../src/app/classrooms/classProgress");
const { ANALYSIS_CONCURRENCY, createHandInAnalyser } = await import("../src/app/classrooms/handInAnalysis");
const { b, flag, forever, num, project, repeat, sprite } = await import("../src/app/learning/projectFixtures");

const HAND_INS = 600;
const STUDENTS = 30;
const ROUNDS = 5;

if (!hasBuild("dist/main/io.js")) {
  console.log("classroom-progress: run `npm run build` first");
  process.exit(1);
}

// About 1 MB of blocks in scripts a class would write: hats, loops, motion, looks and sound.
function bigProject(seed: number): string {
  const scripts: Script[] = [];
  for (let i = 0; scripts.length < 300; i++) {
    const body = Array.from({ length: 10 }, (_, j) => b(j % 2 ? "motion_movesteps" : "looks_nextcostume", { inputs: j % 2 ? { STEPS: num(seed + j) } : {} }));
    scripts.push([flag, forever(repeat(num(i), ...body), b("sound_play"), ...body)]);
  }
  return JSON.stringify(project(sprite(...scripts.slice(0, 150)), sprite(...scripts.slice(150))));
}

const dir = await mkdtemp(join(tmpdir(), "progress-bench-"));
try {
  const userData = join(dir, "user");
  await mkdir(join(userData, "classrooms/blobs"), { recursive: true });
  const assignments: AssignmentRecord[] = Array.from({ length: 20 }, (_, i) => ({
    id: `t${i}`,
    classId: "c",
    title: `Task ${i}`,
    instructions: "",
    dueAt: 1_700_000_000_000 + i * 1000,
    rubric: [],
    hasStarter: false,
    createdAt: i,
    updatedAt: i,
  }));
  const submissions: SubmissionRecord[] = [];
  let bytes = 0;
  for (let i = 0; i < HAND_INS; i++) {
    const text = bigProject(i);
    bytes += text.length;
    const id = `w${i}`;
    await writeFile(join(userData, `classrooms/blobs/work-${id}.sb3`), writeStoredZip([{ name: "project.json", data: new TextEncoder().encode(text) }], { flags: 0, date: 0 }));
    const submittedAt = 1_700_000_000_000 + i * 997;
    submissions.push({ id, assignmentId: `t${i % 20}`, studentName: `Student ${i % STUDENTS}`, submittedAt, importedAt: submittedAt, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null });
  }
  const roster = Array.from({ length: STUDENTS }, (_, i) => `Student ${i}`);

  const io = startUtility("io", { ...process.env, STUDIO_USER_DATA: userData });
  try {
    const port = io.connect();
    const callIo = checkedCall((method, params) => port.request(method, params));
    const ids = submissions.map((s) => s.id);

    const filledTable = async () => {
      const analyse = createHandInAnalyser(callIo);
      const results = await Promise.all(ids.map(analyse));
      const stats = new Map(ids.map((id, i) => [id, results[i] ?? null]));
      const progress = classProgress({ students: roster, assignments, submissions, stats });
      if (progress.students.length !== STUDENTS || results.some((r) => r === null)) throw new Error("a hand-in was not analysed");
    };
    const readsAlone = async () => {
      let next = 0;
      let chars = 0;
      const lane = async () => {
        while (next < ids.length) {
          const text = await callIo("classroom.blob.projectJson", { key: `work-${ids[next++]}` });
          chars += text?.length ?? 0;
        }
      };
      await Promise.all(Array.from({ length: ANALYSIS_CONCURRENCY }, lane));
      if (chars !== bytes) throw new Error("a text went missing");
    };

    const rows = await interleavedAsync(
      [
        [`io reads alone, ${ANALYSIS_CONCURRENCY} at a time`, readsAlone],
        ["progress view to a filled table", filledTable],
      ],
      { rounds: ROUNDS },
    );
    report(`[bench] class progress of ${HAND_INS} hand-ins, ${(bytes / HAND_INS / 1e6).toFixed(2)} MB of project.json each`, rows);
    console.log(`  ${loadAverage()}`);
  } finally {
    io.kill();
    await io.exited;
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
