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
  send(listener: string, events: Opaque[]): void;
  edit(edit: BlocksEdit): void;
  /** Runs the callback at the next animation frame. */
  schedule(run: () => void): void;
}

export class BlockEventQueue {
  private pending: { listener: string; event: Opaque }[] = [];
  private flushScheduled = false;

  constructor(private readonly deps: BlockEventQueueDeps) {}

  push(listener: string, event: Opaque): void {
    this.pending.push({ listener, event });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.deps.schedule(() => this.flush());
  }

  flush(): void {
    this.flushScheduled = false;
    if (this.pending.length === 0) return;
    const groups = new Map<string, Opaque[]>();
    for (const { listener, event } of this.pending) {
      const group = groups.get(listener);
      if (group) group.push(event);
      else groups.set(listener, [event]);
    }
    this.pending = [];
    for (const [listener, events] of groups) {
      this.deps.send(listener, events);
      this.deps.edit({ kind: "native", engine: "scratch", payload: { listener, events } });
    }
  }
}
