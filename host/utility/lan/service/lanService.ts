import { CodedError } from "@studio/shared-types/io/codedError";
import type { LanClassroomAd, LanHostEvent, LanHostInfo, LanHostStart, LanHostStatus, LanTaskSummary } from "@studio/shared-types/classrooms";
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

export interface LanServiceOptions {
  saveWork: SaveWork;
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
  private readonly ledger = new WorkLedger();
  private readonly options: Required<Omit<LanServiceOptions, "now">> & { now?: () => number };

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
    const host = new LanHost({ ...options, hosts: this.options.addresses(), saveWork: this.options.saveWork, now: this.options.now, ledger: this.ledger });
    await host.start();
    this.ledger.handOverAgain();
    this.host = host;
    await this.advertise(host);
    this.touch();
    return host.info(this.advertising);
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

  async stopHost(): Promise<void> {
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.heartbeat = null;
    this.advertiser?.stop();
    this.advertiser = null;
    this.advertising = false;
    const host = this.host;
    this.host = null;
    await host?.stop();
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
    return this.openHost().publishTask(file);
  }

  unpublishTask(assignmentId: string): void {
    this.openHost().unpublishTask(assignmentId);
  }

  sendFeedback(file: Uint8Array): void {
    this.openHost().sendFeedback(file);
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
