import * as z from "zod";
import { CodedError } from "@studio/shared-types/io/codedError";
import {
  LAN_MAX_TASK_BYTES,
  classroomIdSchema,
  lanHostEventSchema,
  lanJoinCodeSchema,
  portSchema,
  timestampSchema,
  type LanClassroomAd,
  type LanHostEvent,
  type LanHostInfo,
  type LanHostStart,
  type LanHostStatus,
  type LanTaskSummary,
} from "@studio/shared-types/classrooms";
import { LanClient } from "../client/client";
import { MdnsAdvertiser, browse } from "../mdns/mdns";
import { lanAddresses } from "../net/net";
import { LanHost, type SaveWork } from "../server/server";
import { WorkLedger } from "../server/workLedger";

// The one owner of the Wi-Fi classroom in the io process: the teacher's open class with its
// announcement and heartbeat, the search, and the student's client.

export const HEARTBEAT_MS = 90000;

export interface Advertiser {
  start(): Promise<boolean>;
  stop(): void;
}

/**
 * Where the open class is kept on this computer: its class, code and port and the tasks it
 * serves, so that the teacher who opens the same class again after the studio closed (or
 * crashed) gets it back as the students' studios know it; and, apart from it, so that a hand-in
 * never waits for the tasks to be written again, the hand-ins not yet recorded. Ending the class
 * forgets the class.
 */
export interface ClassMemory {
  /** The stored bytes, or null; a larger file is refused before it is read. */
  read(part: MemoryPart, maxBytes: number): Promise<Uint8Array | null>;
  write(part: MemoryPart, data: Uint8Array): Promise<void>;
  clear(part: MemoryPart): Promise<void>;
}
export type MemoryPart = "class" | "work";

/** What is kept of the open class; its newest feedback and tasks, only as many as fit this size. */
export const CLASS_MEMORY_MAX_BYTES = LAN_MAX_TASK_BYTES + 65536;
const WORK_MEMORY_MAX_BYTES = 16 << 20;
const openClassSchema = z.object({
  classId: classroomIdSchema,
  code: lanJoinCodeSchema,
  port: portSchema,
  tasks: z.array(z.object({ publishedAt: timestampSchema, file: z.string() })).max(200),
  /** Feedback files not yet gone to every student, oldest first. */
  feedback: z.array(z.string()).max(20000),
});
/** Hand-ins answered as received that the teacher's window has not recorded yet, of any class. */
const keptWorkSchema = z.array(lanHostEventSchema).max(20000);
type OpenClass = z.output<typeof openClassSchema>;

export interface LanServiceOptions {
  saveWork: SaveWork;
  memory?: ClassMemory;
  /** The addresses a class listens on; this computer's LAN addresses, and loopback when asked. */
  addresses?: () => string[];
  advertiser?: (ad: LanClassroomAd) => Advertiser;
  browse?: (timeoutMs: number, interfaces: string[]) => Promise<LanClassroomAd[]>;
  now?: () => number;
  heartbeatMs?: number;
}

export const notHosting = () => new CodedError<string>("No class is open on the network.", "not-hosting");

/** This computer's LAN addresses, then 127.0.0.1 when STUDIO_LAN_LOOPBACK is "1". */
export function classAddresses(env: NodeJS.ProcessEnv = process.env): string[] {
  return [...lanAddresses(), ...(env.STUDIO_LAN_LOOPBACK === "1" ? ["127.0.0.1"] : [])];
}

export class LanService {
  readonly client = new LanClient();
  private host: LanHost | null = null;
  private advertiser: Advertiser | null = null;
  private advertising = false;
  private heartbeat: NodeJS.Timeout | null = null;
  // Work events outlive a class, so none is lost when a class closes before the window polled.
  private readonly ledger = new WorkLedger(() => this.remember("work"));
  /** Writes of the class memory, one after another. */
  private memoryWrites: Promise<void> = Promise.resolve();
  /** Parts to write at the next queued write. */
  private readonly dirty = new Set<MemoryPart>();
  private workRecalled = false;
  private readonly options: Required<Omit<LanServiceOptions, "now" | "memory">> & Pick<LanServiceOptions, "now" | "memory">;

  constructor(options: LanServiceOptions) {
    this.options = {
      addresses: () => classAddresses(),
      advertiser: (ad) => new MdnsAdvertiser(ad),
      browse: (timeoutMs, interfaces) => browse(timeoutMs, interfaces),
      heartbeatMs: HEARTBEAT_MS,
      ...options,
    };
  }

  async startHost(options: LanHostStart): Promise<LanHostInfo> {
    await this.stopHost();
    // Hand-ins of any class are handed over, once in this process (the ledger knows the rest);
    // the class itself only to the same class.
    if (!this.workRecalled) for (const event of (await this.recall("work", keptWorkSchema, WORK_MEMORY_MAX_BYTES)) ?? []) if (event.type === "work") this.ledger.add(event);
    this.workRecalled = true;
    const kept = await this.recall("class", openClassSchema, CLASS_MEMORY_MAX_BYTES);
    const earlier = kept?.classId === options.classId ? kept : null;
    const host = new LanHost({
      ...options,
      hosts: this.options.addresses(),
      saveWork: this.options.saveWork,
      now: this.options.now,
      ledger: this.ledger,
      workKept: () => this.memoryWrites,
      ...(earlier ? { code: earlier.code, port: earlier.port } : {}),
    });
    await host.start();
    // A task or feedback file that no longer reads is simply not served again.
    for (const task of earlier?.tasks ?? []) {
      try {
        host.publishTask(new TextEncoder().encode(task.file), task.publishedAt);
      } catch {}
    }
    for (const file of earlier?.feedback ?? []) {
      try {
        host.sendFeedback(new TextEncoder().encode(file));
      } catch {}
    }
    this.ledger.handOverAgain();
    this.host = host;
    this.remember("class");
    this.remember("work");
    await this.advertise(host);
    this.touch();
    return host.info(this.advertising);
  }

  /** A part as it was kept, or null (none, or a file that does not read). */
  private async recall<T>(part: MemoryPart, schema: z.ZodType<T>, maxBytes: number): Promise<T | null> {
    const { memory } = this.options;
    if (!memory) return null;
    await this.memoryWrites;
    try {
      const bytes = await memory.read(part, maxBytes);
      if (!bytes) return null;
      const kept = schema.safeParse(JSON.parse(new TextDecoder().decode(bytes)));
      return kept.success ? kept.data : null;
    } catch {
      return null;
    }
  }

  /**
   * Keeps a part of the open class as it will be once the writes before have landed: a burst of
   * hand-ins, or of feedback returned to a whole class, is one write.
   */
  private remember(part: MemoryPart): void {
    const { memory } = this.options;
    // Hand-ins arrive only while a class is open; with none, what was kept stays as it is.
    if (!memory || !this.host) return;
    const queued = this.dirty.size > 0;
    this.dirty.add(part);
    if (queued) return;
    this.keep(async () => {
      const parts = [...this.dirty];
      this.dirty.clear();
      const host = this.host;
      if (!host) return;
      for (const p of parts) await memory.write(p, p === "work" ? this.keptWork() : this.keptClass(host));
    });
  }

  private keptWork(): Uint8Array {
    return new TextEncoder().encode(JSON.stringify(this.ledger.events()));
  }

  /** What fits of the class, newest first: its feedback, then its tasks. */
  private keptClass(host: LanHost): Uint8Array {
    const info = host.info(false);
    let size = 1024;
    const fits = (text: string) => (size += Buffer.byteLength(JSON.stringify(text), "utf8") + 40) <= CLASS_MEMORY_MAX_BYTES;
    const feedback: string[] = [];
    for (const file of host.keptFeedback().reverse()) {
      if (!fits(file)) break;
      feedback.unshift(file);
    }
    const tasks: OpenClass["tasks"] = [];
    for (const { bytes, publishedAt } of host.publishedTasks().reverse()) {
      const file = new TextDecoder().decode(bytes);
      if (!fits(file) || tasks.length >= 200) break;
      tasks.unshift({ publishedAt, file });
    }
    return new TextEncoder().encode(JSON.stringify({ classId: info.classId, code: info.code, port: info.port, tasks, feedback } satisfies OpenClass));
  }

  private keep(step: () => Promise<void>): void {
    this.memoryWrites = this.memoryWrites.then(step).catch((error: unknown) => console.error("[lan] keeping the open class failed", error));
  }

  /** Announces the class as it is now, in place of an earlier announcement. */
  private async advertise(host: LanHost): Promise<void> {
    this.advertiser?.stop();
    const info = host.info(false);
    const advertiser = this.options.advertiser({
      sessionId: info.sessionId,
      className: info.className,
      teacherName: info.teacherName,
      port: info.port,
      addresses: info.addresses,
    });
    this.advertiser = advertiser;
    const advertising = await advertiser.start().catch(() => false);
    // The class may have been closed (or renamed again) while the advertiser started.
    if (this.advertiser !== advertiser) {
      advertiser.stop();
      if (this.host !== host) throw notHosting();
      return;
    }
    this.advertising = advertising;
  }

  async renameHost(className: unknown): Promise<void> {
    const host = this.openHost();
    host.rename(className);
    await this.advertise(host);
  }

  status(): LanHostStatus | null {
    return this.host?.status(this.advertising) ?? null;
  }

  /** The teacher ends the class: it closes, and is not kept for opening again; unrecorded hand-ins still are. */
  async endHost(): Promise<void> {
    await this.stopHost();
    const { memory } = this.options;
    if (memory) this.keep(async () => {
      await memory.clear("class");
      await (this.ledger.size > 0 ? memory.write("work", this.keptWork()) : memory.clear("work"));
    });
    await this.memoryWrites;
  }

  async stopHost(): Promise<void> {
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.heartbeat = null;
    // What the class holds is kept before it closes.
    if (this.dirty.size > 0) await this.memoryWrites;
    this.advertiser?.stop();
    this.advertiser = null;
    this.advertising = false;
    const host = this.host;
    this.host = null;
    await host?.stop();
    await this.memoryWrites;
  }

  touch(): void {
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.heartbeat = setTimeout(() => {
      console.warn("[lan] teacher window stopped polling: closing the class");
      void this.stopHost();
    }, this.options.heartbeatMs);
    this.heartbeat.unref();
  }

  /** `ack`: submission ids of work events the window has handled; they are not returned again. */
  async poll(waitMs: number, ack: readonly string[] = []): Promise<LanHostEvent[]> {
    this.ledger.ack(ack);
    const host = this.openHost();
    this.touch();
    const events = await host.poll(waitMs);
    if (this.host !== host) return [...events, { type: "stopped", reason: "closed" }];
    this.touch();
    return events;
  }

  publishTask(file: Uint8Array): LanTaskSummary {
    const summary = this.openHost().publishTask(file);
    this.remember("class");
    return summary;
  }

  unpublishTask(assignmentId: string): void {
    this.openHost().unpublishTask(assignmentId);
    this.remember("class");
  }

  sendFeedback(file: Uint8Array): void {
    this.openHost().sendFeedback(file);
    this.remember("class");
  }

  setRoster(roster: unknown): void {
    this.openHost().setRoster(roster);
  }

  discover(timeoutMs: number): Promise<LanClassroomAd[]> {
    const clamped = Math.min(8000, Math.max(500, timeoutMs));
    return this.options.browse(clamped, lanAddresses());
  }

  hello(addresses: readonly unknown[], code: string) {
    return this.client.hello(addresses, code);
  }

  private openHost(): LanHost {
    if (!this.host) throw notHosting();
    return this.host;
  }
}
