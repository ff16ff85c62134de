// One student sync on the page with 200 feedback entries of 200000 characters each: the page
// thread's time for a sync (decoding every feedback file, comparing it with the feedback held,
// updating the store) against JSON.parse of the same 200 texts. The first sync receives all 200;
// the ones after it, every 5 s, find them held already. The io reply is served from memory.
// Run: npx tsx bench/lan-student-sync.bench.ts
import { register } from "node:module";
import type { FeedbackInfo } from "@studio/shared-types/classrooms";
import { loadAverage } from "./loadAverage";

register("./nodeCatalogueHooks.mjs", import.meta.url);
// Page code is imported after the hook is in place.
const { emptyClassroomState } = await import("@studio/shared-types/classrooms");
const { encodeFeedbackFile } = await import("../src/app/classrooms/classroomFiles");
const { classroomStateLoaded } = await import("../src/app/classrooms/classroomSlice");
const { syncLanClass } = await import("../src/app/classrooms/lanClientActions");
const { setLanDeps } = await import("../src/app/classrooms/lanDeps");
const { checkedCall } = await import("../src/app/platform/ioClient");
const { makeAppStore } = await import("../src/app/store/appStore");
const { createAppListenerMiddleware } = await import("../src/app/state/listenerMiddleware");
const { interleavedAsync, report } = await import("./interleaved");

const ENTRIES = 200;
const CHARS = 200000;

function file(i: number): string {
  const info: FeedbackInfo = {
    submissionId: `s${i}`,
    assignmentId: "a1",
    assignmentTitle: "Dance",
    studentName: "Kofi",
    status: "complete",
    feedback: "Well done! ".repeat(1800).slice(0, 19999),
    rubric: [],
    returnedAt: 1000 + i,
  };
  const text = new TextDecoder().decode(encodeFeedbackFile(info));
  // Padded to the size the sync allows per file, as a teacher's long feedback with its checklist would be.
  return text + " ".repeat(CHARS - text.length);
}
const feedback = Array.from({ length: ENTRIES }, (_, i) => ({ submissionId: `s${i}`, file: file(i) }));
const reply = { tasks: [], feedback };
setLanDeps({ callIo: checkedCall(async () => reply), notify: () => {} });

const store = makeAppStore(createAppListenerMiddleware());
const fresh = () => store.dispatch(classroomStateLoaded(emptyClassroomState()));

const rows = await interleavedAsync(
  [
    ["JSON.parse of the 200 texts", async () => feedback.forEach((f) => JSON.parse(f.file))],
    ["sync, all 200 held already", () => syncLanClass(store.dispatch, store.getState)],
    [
      "first sync, 200 received",
      async () => {
        fresh();
        await syncLanClass(store.dispatch, store.getState);
      },
    ],
  ],
  { rounds: 9 },
);
report(`Student sync, ${ENTRIES} feedback files of ${CHARS} characters (page thread)`, rows);
console.log(`  ${loadAverage()}`);
