import type { IpcMainInvokeEvent } from "electron";
import { createRouter, type InvokeRegistry } from "../host/main/ipc/createRouter";

// The router's cost per small call (sender check, request check, reply check)
// against calling the same handler directly, in one run.
// Run: npx tsx bench/router.bench.ts

type Listener = Parameters<InvokeRegistry["handle"]>[1];

const listeners = new Map<string, Listener>();
const { handle } = createRouter({ handle: (channel, listener) => void listeners.set(channel, listener), on: () => {} }, () => null);

const handler = (request: { kind: "task" | "work" | "feedback"; multiple: boolean }) => ({
  canceled: false,
  files: request.multiple ? [] : [{ filePath: "/home/a/task.quorvel-task", token: "0f8fad5b-d9cb-469f-a165-70867728950e" }],
});
handle("classroom:open-files", handler);
const routed = listeners.get("classroom:open-files")!;
const event = { senderFrame: { url: "app://studio/index.html" }, sender: {} } as unknown as IpcMainInvokeEvent;
const request = { kind: "task" };

async function timeCalls(count: number, call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await call();
  return (performance.now() - start) / count;
}

const CALLS = 50_000;
// Warm both paths so that neither pays for compilation in the measured run.
await timeCalls(5_000, () => routed(event, request));
await timeCalls(5_000, async () => handler({ kind: "task", multiple: false }));

const viaRouter = await timeCalls(CALLS, () => routed(event, request));
const direct = await timeCalls(CALLS, async () => handler({ kind: "task", multiple: false }));
console.log(
  `[bench] router small call: ${(viaRouter * 1000).toFixed(2)} µs via the router, ${(direct * 1000).toFixed(2)} µs direct, ratio ${(viaRouter / direct).toFixed(1)}`,
);
