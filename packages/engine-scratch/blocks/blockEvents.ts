// Block events on their way to the engine: each library event becomes a plain record when it is
// queued, and the queue leaves once per animation frame, one message per listener.
import type { Opaque } from "../protocol/engineMessages";

export type EventListenerName = "workspace" | "flyout";

export interface BlockEventBatch {
  listener: string;
  events: Opaque[];
}

export interface BlocksEdit {
  kind: "native";
  engine: "scratch";
  payload: BlockEventBatch;
}

const isElement = (v: object): v is Element => (v as { nodeType?: unknown }).nodeType === 1;
const isCoordinate = (v: object): v is { x: number; y: number } =>
  typeof (v as { x?: unknown }).x === "number" && typeof (v as { y?: unknown }).y === "number" && Object.keys(v).length <= 2;

/** A plain copy of a library event's own fields; `writeXml` is the library's XML writer. */
export function serializeBlockEvent(event: object, writeXml: (element: Element) => string): Opaque {
  const out: Opaque = {};
  for (const [key, value] of Object.entries(event)) {
    if (value === undefined || value === null || ["string", "number", "boolean"].includes(typeof value)) {
      out[key] = value;
    } else if (typeof value === "object") {
      if (isElement(value)) out[key] = writeXml(value);
      else if (isCoordinate(value)) out[key] = { x: value.x, y: value.y };
      else {
        try {
          out[key] = JSON.parse(JSON.stringify(value));
        } catch {
          // A cycle: the field stays behind, the event still goes.
        }
      }
    }
  }
  return out;
}

export interface BlockEventQueueDeps {
  /** `target`: the sprite the code area showed when the events were made, when known. */
  send(listener: string, events: Opaque[], target?: string): void;
  edit(edit: BlocksEdit): void;
  /** Runs the callback at the next animation frame. */
  schedule(run: () => void): void;
}

export class BlockEventQueue {
  private pending: { listener: string; event: Opaque; target?: string }[] = [];
  private flushScheduled = false;

  constructor(private readonly deps: BlockEventQueueDeps) {}

  push(listener: string, event: Opaque, target?: string): void {
    this.pending.push({ listener, event, ...(target ? { target } : {}) });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.deps.schedule(() => this.flush());
  }

  flush(): void {
    this.flushScheduled = false;
    if (this.pending.length === 0) return;
    const groups = new Map<string, { listener: string; target?: string; events: Opaque[] }>();
    for (const { listener, event, target } of this.pending) {
      const key = `${listener}\n${target ?? ""}`;
      const group = groups.get(key);
      if (group) group.events.push(event);
      else groups.set(key, { listener, ...(target ? { target } : {}), events: [event] });
    }
    this.pending = [];
    for (const { listener, target, events } of groups.values()) {
      this.deps.send(listener, events, target);
      this.deps.edit({ kind: "native", engine: "scratch", payload: { listener, events } });
    }
  }
}
