// A DevTools session on one of a browser's dedicated workers (the studio's engine worker), for the
// tests and benchmarks that read its heap: playwright opens sessions on pages only, so this one is
// attached through the browser's own session and spoken to in wrapped messages.
import type { Browser, CDPSession } from "playwright-core";

export interface WorkerSession {
  url: string;
  send<T = any>(method: string, params?: object): Promise<T>;
  /** Collected twice, the worker's heap in use. */
  collectedHeap(): Promise<number>;
  /** How many objects of a class the worker holds (e.g. "WebGLTexture"), after a collection. */
  countObjects(className: string): Promise<number>;
  /** A heap snapshot of the worker, as its JSON text. */
  snapshot(): Promise<string>;
}

/** The first dedicated worker whose script file name starts with `namePrefix`. */
export async function openWorkerSession(browser: Browser, namePrefix: string): Promise<WorkerSession> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: { targetId: string; type: string; url: string }[] };
  const target = targetInfos.find((t) => t.type === "worker" && (t.url.split("/").pop() ?? "").startsWith(namePrefix));
  if (!target) throw new Error(`no worker ${namePrefix}* among ${targetInfos.filter((t) => t.type === "worker").map((t) => t.url).join(", ") || "none"}`);
  const { sessionId } = (await cdp.send("Target.attachToTarget", { targetId: target.targetId, flatten: false })) as { sessionId: string };
  let seq = 0;
  const waiting = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  const events = new Map<string, (params: any) => void>();
  cdp.on("Target.receivedMessageFromTarget", (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: unknown };
    if (message.method) events.get(message.method)?.(message.params);
    const call = message.id === undefined ? undefined : waiting.get(message.id);
    if (!call) return;
    waiting.delete(message.id!);
    if (message.error) call.reject(new Error(`${message.error.message}`));
    else call.resolve(message.result);
  });
  const send = <T>(method: string, params: object = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = ++seq;
      waiting.set(id, { resolve, reject });
      cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) } as never).catch(reject);
    });
  return {
    url: target.url,
    send,
    async collectedHeap() {
      await send("HeapProfiler.collectGarbage");
      await send("HeapProfiler.collectGarbage");
      return (await send<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize;
    },
    async countObjects(className) {
      const group = { objectGroup: "count" };
      try {
        const proto = await send<{ result: { objectId?: string } }>("Runtime.evaluate", { expression: `${className}.prototype`, ...group });
        const found = await send<{ objects: { objectId: string } }>("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId, ...group });
        const length = await send<{ result: { value: number } }>("Runtime.callFunctionOn", {
          objectId: found.objects.objectId,
          functionDeclaration: "function () { return this.length; }",
          returnByValue: true,
        });
        return length.result.value;
      } finally {
        // The found objects stay alive while their group is held.
        await send("Runtime.releaseObjectGroup", group);
      }
    },
    async snapshot() {
      const chunks: string[] = [];
      events.set("HeapProfiler.addHeapSnapshotChunk", (params: { chunk: string }) => chunks.push(params.chunk));
      try {
        await send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      } finally {
        events.delete("HeapProfiler.addHeapSnapshotChunk");
      }
      return chunks.join("");
    },
  };
}
