import { randomInt } from "node:crypto";
import { createSocket, type Socket } from "node:dgram";
import { LAN_SERVICE_TYPE, lanClassroomAdSchema, type LanClassroomAd } from "@studio/shared-types/classrooms";
import { TYPE, decode, encode, nameKey, sameName, type DecodedDnsMessage, type DnsMessage, type DnsRecord } from "../dns/dns";
import { isLocalIPv4, lanAddresses } from "../net/net";
import { RateLimiter } from "../server/rateLimiter";

// Classroom discovery: the teacher's responder announces and answers the classroom's own service
// type only; the student's search asks from an ephemeral port for unicast replies and collects
// them for a fixed time, so it never competes for the multicast DNS port.

export const MDNS_GROUP = "224.0.0.251";
export const MDNS_PORT = 5353;
export const TTL = 120;
/** What one class may announce. */
export const MAX_AD_ADDRESSES = 16;
const ANNOUNCE_AT_MS = [0, 1000, 3000];
const CLOSE_AFTER_GOODBYE_MS = 100;
const MAX_BROWSE_MESSAGES = 201;
/** The most classes one search gives: an answerer inventing classes cannot fill the student's list. */
export const MAX_FOUND_CLASSES = 16;

export const instanceName = (sessionId: string): string => `Quorvel ${sessionId.slice(0, 12)}.${LAN_SERVICE_TYPE}`;
export const hostName = (sessionId: string): string => `quorvel-${sessionId.slice(0, 12)}.local`;

/** The most UTF-8 bytes of one TXT string, "key=value", that its length byte can count. */
const MAX_TXT_STRING_BYTES = 255;
const TXT_NAME_CHARS = 120;
const letters = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const utf8 = new TextEncoder();

/**
 * A name as one TXT entry carries it: at most TXT_NAME_CHARS characters and what the string's
 * length byte allows, cut between whole letters, so a student never sees half of one (an emoji's
 * half, or an Ewe vowel without its tilde).
 */
function txtValue(key: string, value: string): string {
  let room = MAX_TXT_STRING_BYTES - key.length - 1;
  let chars = TXT_NAME_CHARS;
  let kept = "";
  for (const { segment } of letters.segment(value)) {
    const count = [...segment].length;
    const bytes = utf8.encode(segment).length;
    if (count > chars || bytes > room) break;
    chars -= count;
    room -= bytes;
    kept += segment;
  }
  return kept;
}

export function classroomRecords(ad: LanClassroomAd, ttl = TTL): { answers: DnsRecord[]; additionals: DnsRecord[] } {
  const instance = instanceName(ad.sessionId);
  const host = hostName(ad.sessionId);
  const entries = new Map([
    ["v", "1"],
    ["sid", ad.sessionId],
    ["class", txtValue("class", ad.className)],
    ["teacher", txtValue("teacher", ad.teacherName)],
  ]);
  return {
    answers: [{ name: LAN_SERVICE_TYPE, type: TYPE.PTR, ttl, target: instance }],
    additionals: [
      { name: instance, type: TYPE.SRV, ttl, flush: true, priority: 0, weight: 0, port: ad.port, target: host },
      { name: instance, type: TYPE.TXT, ttl, flush: true, entries },
      ...ad.addresses.map((address): DnsRecord => ({ name: host, type: TYPE.A, ttl, flush: true, address })),
    ],
  };
}

export function asksForUs(message: DecodedDnsMessage): boolean {
  return !message.response && message.questions.some((q) => sameName(q.name, LAN_SERVICE_TYPE) && (q.type === TYPE.PTR || q.type === TYPE.ANY));
}

/** The classes heard in a search's messages: each session once, at most MAX_FOUND_CLASSES, in the order first heard. */
export function adsFromMessages(messages: readonly DecodedDnsMessage[]): LanClassroomAd[] {
  const pool = messages.filter((m) => m.response).flatMap((m) => [...m.answers, ...m.additionals]);
  // Every record is filed once by its name, so a flood of records from a peer costs their
  // number, not its square.
  const service = nameKey(LAN_SERVICE_TYPE);
  const instances = new Set<string>();
  const srvs = new Map<string, Extract<DnsRecord, { type: typeof TYPE.SRV }>>();
  const txts = new Map<string, Extract<DnsRecord, { type: typeof TYPE.TXT }>>();
  const hosts = new Map<string, Set<string>>();
  for (const r of pool) {
    const key = nameKey(r.name);
    if (r.type === TYPE.PTR) {
      if (r.ttl > 0 && key === service) instances.add(nameKey(r.target));
    } else if (r.type === TYPE.SRV) {
      if (!srvs.has(key)) srvs.set(key, r);
    } else if (r.type === TYPE.TXT) {
      if (!txts.has(key)) txts.set(key, r);
    } else if (r.type === TYPE.A && isLocalIPv4(r.address)) {
      const addresses = hosts.get(key) ?? new Set<string>();
      hosts.set(key, addresses.add(r.address));
    }
  }
  const ads: LanClassroomAd[] = [];
  for (const instance of instances) {
    if (ads.length >= MAX_FOUND_CLASSES) break;
    const srv = srvs.get(instance);
    const txt = txts.get(instance);
    if (!srv || !txt) continue;
    const ad = lanClassroomAdSchema.safeParse({
      sessionId: txt.entries.get("sid"),
      className: txt.entries.get("class") ?? "",
      teacherName: txt.entries.get("teacher") ?? "",
      addresses: [...(hosts.get(nameKey(srv.target)) ?? [])],
      port: srv.port,
    });
    // A session id is hex, so two that differ only in letter case are one class told twice.
    const session = ad.success ? ad.data.sessionId.toLowerCase() : "";
    if (!ad.success || ad.data.addresses.length === 0 || ads.some((a) => a.sessionId.toLowerCase() === session)) continue;
    ads.push(ad.data);
  }
  return ads;
}

/** Sends one message per interface address, one after the other, each choosing its interface first. */
async function sendOnEach(socket: Socket, bytes: Uint8Array, interfaces: readonly string[], port: number, address: string): Promise<void> {
  // The outgoing interface is read when the datagram leaves, after the send's own lookup: set
  // it and wait for that send before the next, or every copy leaves on the last interface.
  for (const iface of interfaces.length > 0 ? interfaces : [null]) {
    try {
      if (iface !== null) socket.setMulticastInterface(iface);
      await new Promise<void>((resolve) => socket.send(bytes, port, address, () => resolve()));
    } catch {
      // this interface refused; the others still get it
    }
  }
}

export interface MdnsOptions {
  now?: () => number;
}

/** The teacher's responder for one open class. */
export class MdnsAdvertiser {
  readonly ad: LanClassroomAd;
  private socket: Socket | null = null;
  private timers: NodeJS.Timeout[] = [];
  private readonly now: () => number;
  private lastMulticastAnswer = -Infinity;
  private readonly unicastAnswers: RateLimiter;

  constructor(ad: LanClassroomAd, options: MdnsOptions = {}) {
    // A record set the students' search accepts: at most 16 addresses.
    this.ad = { ...ad, addresses: ad.addresses.slice(0, MAX_AD_ADDRESSES) };
    this.now = options.now ?? Date.now;
    this.unicastAnswers = new RateLimiter(10, 1000, this.now, 1000);
  }

  start(): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const socket = createSocket({ type: "udp4", reuseAddr: true });
      const fail = (what: string, error: unknown) => {
        console.warn(what, error instanceof Error ? error.message : String(error));
        settled = true;
        socket.close();
        resolve(false);
      };
      socket.on("error", (error) => {
        if (!settled) fail("[lan] mDNS error", error);
        else console.warn("[lan] mDNS error", error.message);
      });
      socket.on("message", (bytes, sender) => this.onMessage(bytes, sender));
      socket.bind(MDNS_PORT, () => {
        try {
          socket.setMulticastTTL(255);
          socket.setMulticastLoopback(true);
          let joined = 0;
          for (const address of this.ad.addresses) {
            try {
              socket.addMembership(MDNS_GROUP, address);
              joined += 1;
            } catch {
              // an interface that refuses the group
            }
          }
          if (joined === 0) socket.addMembership(MDNS_GROUP);
        } catch (error) {
          fail("[lan] mDNS join failed", error);
          return;
        }
        settled = true;
        this.socket = socket;
        this.timers = ANNOUNCE_AT_MS.map((ms) => setTimeout(() => this.announce(), ms));
        resolve(true);
      });
    });
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    void sendOnEach(socket, this.response(0), this.ad.addresses, MDNS_PORT, MDNS_GROUP);
    setTimeout(() => socket.close(), CLOSE_AFTER_GOODBYE_MS);
  }

  send(bytes: Uint8Array, port = MDNS_PORT, address = MDNS_GROUP): void {
    const socket = this.socket;
    if (!socket) return;
    if (address === MDNS_GROUP) void sendOnEach(socket, bytes, this.ad.addresses, port, address);
    else {
      // The sender's own port and address, whatever a peer put there: one the system will not
      // send to throws at once, and must not end the process.
      try {
        socket.send(bytes, port, address, () => {});
      } catch {
        // nobody to answer
      }
    }
  }

  announce(ttl = TTL): void {
    this.send(this.response(ttl));
  }

  onMessage(bytes: Uint8Array, sender: { address: string; port: number }): void {
    if (!isLocalIPv4(sender.address)) return;
    let message: DecodedDnsMessage;
    try {
      message = decode(bytes);
    } catch {
      return;
    }
    if (!asksForUs(message)) return;
    if (sender.port !== MDNS_PORT) {
      // Legacy unicast: a few a second per sender, so a flood of queries draws no flood back.
      if (!this.unicastAnswers.hit(sender.address)) return;
      const question = message.questions.find((q) => sameName(q.name, LAN_SERVICE_TYPE))!;
      const reply: DnsMessage = {
        id: message.id,
        response: true,
        questions: [{ name: question.name, type: question.type }],
        ...classroomRecords(this.ad, TTL),
      };
      this.send(encode(reply), sender.port, sender.address);
      return;
    }
    // One multicast answer a second: the group hears it, so more would only repeat it.
    const now = this.now();
    if (now - this.lastMulticastAnswer < 1000) return;
    this.lastMulticastAnswer = now;
    this.announce();
  }

  private response(ttl: number): Uint8Array {
    return encode({ id: 0, response: true, ...classroomRecords(this.ad, ttl) });
  }
}

/** The classes that answer within `timeoutMs`; never fails. */
export function browse(timeoutMs = 2500, interfaces: readonly string[] = lanAddresses()): Promise<LanClassroomAd[]> {
  return new Promise((resolve) => {
    const messages: DecodedDnsMessage[] = [];
    const socket = createSocket({ type: "udp4" });
    let finished = false;
    const timers: NodeJS.Timeout[] = [];
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const t of timers) clearTimeout(t);
      try {
        socket.close();
      } catch {
        // already closed
      }
      resolve(adsFromMessages(messages));
    };
    const query = encode({ id: randomInt(0, 65535), questions: [{ name: LAN_SERVICE_TYPE, type: TYPE.PTR, unicast: true }] });
    const ask = () => {
      if (!finished) void sendOnEach(socket, query, interfaces, MDNS_PORT, MDNS_GROUP);
    };
    socket.on("error", finish);
    socket.on("message", (bytes, sender) => {
      if (!isLocalIPv4(sender.address) || messages.length >= MAX_BROWSE_MESSAGES) return;
      try {
        messages.push(decode(bytes));
      } catch {
        // dropped
      }
    });
    socket.bind(0, () => {
      try {
        socket.setMulticastLoopback(true);
      } catch {
        // not needed to hear other computers
      }
      ask();
      timers.push(setTimeout(ask, Math.min(800, timeoutMs / 2)));
    });
    timers.push(setTimeout(finish, timeoutMs));
  });
}
