import type { LanHostEvent } from "@studio/shared-types/classrooms";

export type WorkEvent = Extract<LanHostEvent, { type: "work" }>;
type Held = { seq: number; event: WorkEvent; delivered: boolean };

/**
 * Work events the teacher's window has not acknowledged yet. A hand-in answered as received
 * must reach the teacher's records, so these are never dropped: each poll returns them again,
 * oldest first, until a later poll names their submission ids. The ledger outlives a class, so
 * the next class opened in this process hands them over too. It also numbers every event, so
 * work and joined events interleave in the order they happened.
 */
export class WorkLedger {
  private seq = 0;
  private readonly held = new Map<string, Held>();

  /** `changed`: told when an event is added or acknowledged, so the events can be kept elsewhere too. */
  constructor(private readonly changed: () => void = () => {}) {}

  next(): number {
    return ++this.seq;
  }

  add(event: WorkEvent): void {
    if (this.held.has(event.submissionId)) return;
    this.held.set(event.submissionId, { seq: this.next(), event, delivered: false });
    this.changed();
  }

  ack(submissionIds: readonly string[]): void {
    let acked = false;
    for (const id of submissionIds) acked = this.held.delete(id) || acked;
    if (acked) this.changed();
  }

  /** Every unacknowledged event, oldest first. */
  events(): WorkEvent[] {
    return [...this.held.values()].map((h) => h.event);
  }

  /** Some event has not been handed to any poll yet. */
  hasNew(): boolean {
    for (const h of this.held.values()) if (!h.delivered) return true;
    return false;
  }

  /** Every unacknowledged event, marked as handed out. */
  take(): Array<{ seq: number; event: WorkEvent }> {
    const out: Array<{ seq: number; event: WorkEvent }> = [];
    for (const h of this.held.values()) {
      h.delivered = true;
      out.push({ seq: h.seq, event: h.event });
    }
    return out;
  }

  /** A new class: its first poll gets every held event at once. */
  handOverAgain(): void {
    for (const h of this.held.values()) h.delivered = false;
  }

  get size(): number {
    return this.held.size;
  }
}
