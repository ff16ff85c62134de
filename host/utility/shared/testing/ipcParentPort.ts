import { EventEmitter } from "node:events";

// Test stand-in for the shell's parent channel in a utility process, preloaded
// with --import into a Node child started by ipcUtilityChild. Ports cannot cross
// a Node process boundary, so each port handed over is a numbered lane on the
// child's IPC channel (structured-clone serialisation keeps bytes as bytes).

type Wire =
  | { k: "parent"; data: unknown; ports?: number[] }
  | { k: "port"; id: number; data: unknown }
  | { k: "close"; id: number };

const send = (m: Wire) => process.send?.(m);

class LanePort extends EventEmitter {
  private started = false;
  private queue: unknown[] = [];
  constructor(readonly id: number) {
    super();
  }
  postMessage(message: unknown) {
    send({ k: "port", id: this.id, data: message });
  }
  start() {
    if (this.started) return;
    this.started = true;
    for (const data of this.queue.splice(0)) this.emit("message", { data });
  }
  deliver(data: unknown) {
    if (this.started) this.emit("message", { data });
    else this.queue.push(data);
  }
}

const lanes = new Map<number, LanePort>();
const parent = Object.assign(new EventEmitter(), {
  postMessage: (message: unknown) => send({ k: "parent", data: message }),
});

// Like the shell's, the parent channel holds messages until someone listens.
const held: Array<{ data: unknown; ports: LanePort[] }> = [];
parent.on("newListener", (event) => {
  if (event === "message") setImmediate(() => held.splice(0).forEach((e) => parent.emit("message", e)));
});

process.on("message", (m: Wire) => {
  if (m.k === "parent") {
    const ports = (m.ports ?? []).map((id) => {
      const lane = new LanePort(id);
      lanes.set(id, lane);
      return lane;
    });
    const event = { data: m.data, ports };
    if (parent.listenerCount("message") > 0) parent.emit("message", event);
    else held.push(event);
  } else if (m.k === "port") {
    lanes.get(m.id)?.deliver(m.data);
  } else if (m.k === "close") {
    lanes.get(m.id)?.emit("close");
    lanes.delete(m.id);
  }
});
process.on("disconnect", () => process.exit(0));

(process as unknown as { parentPort: unknown }).parentPort = parent;
