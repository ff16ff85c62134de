// DNS: encoding and decoding a full DNS-SD answer (PTR, SRV, TXT and two A records) against
// dns-packet. Each run handles the message 1000 times so the figures are not timer noise.
// Run: npx tsx bench/codecs-dns.bench.ts
import * as dnsPacket from "dns-packet";
import { TYPE, decode, encode, type DnsMessage } from "../host/utility/lan/dns/dns";
import { interleaved, report } from "./interleaved";

const SERVICE = "_quorvel._tcp.local";
const INSTANCE = "Primary 4 a1b2c3d4e5f6._quorvel._tcp.local";
const HOST = "quorvel-a1b2c3d4e5f6.local";
const TXT: [string, string][] = [["v", "1"], ["sid", "a1b2c3d4e5f6a1b2c3d4e5f6"], ["class", "Primary 4"], ["teacher", "Mrs Mensah"]];

/**
 * The PTR record has no flush mark because in multicast DNS several instances may answer for one
 * service name, while the other records belong to a single host. The message below repeats this
 * choice.
 */
const ours: DnsMessage = {
  response: true,
  answers: [
    { name: SERVICE, type: TYPE.PTR, ttl: 4500, target: INSTANCE },
    { name: INSTANCE, type: TYPE.SRV, ttl: 120, flush: true, port: 41234, target: HOST },
    { name: INSTANCE, type: TYPE.TXT, ttl: 4500, flush: true, entries: new Map(TXT) },
  ],
  additionals: [
    { name: HOST, type: TYPE.A, ttl: 120, flush: true, address: "192.168.1.20" },
    { name: HOST, type: TYPE.A, ttl: 120, flush: true, address: "10.0.0.7" },
  ],
};

/**
 * The same records in the shape dns-packet expects: TXT pairs become strings such as v=1, and the
 * SRV priority and weight are written out as 0. A change to one message needs the same change in
 * the other, or the encoders no longer do equal work.
 */
const theirs: dnsPacket.Packet = {
  type: "response",
  flags: dnsPacket.AUTHORITATIVE_ANSWER,
  answers: [
    { name: SERVICE, type: "PTR", ttl: 4500, data: INSTANCE },
    { name: INSTANCE, type: "SRV", ttl: 120, flush: true, data: { port: 41234, target: HOST, priority: 0, weight: 0 } },
    { name: INSTANCE, type: "TXT", ttl: 4500, flush: true, data: TXT.map(([k, v]) => `${k}=${v}`) },
  ],
  additionals: [
    { name: HOST, type: "A", ttl: 120, flush: true, data: "192.168.1.20" },
    { name: HOST, type: "A", ttl: 120, flush: true, data: "10.0.0.7" },
  ],
};

const bytes = encode(ours);
/**
 * Both decoders are given the bytes of our encoder, so they read an identical message; dns-packet
 * gets them as a Buffer.
 */
const buffer = Buffer.from(bytes);
/**
 * Results are dropped. With n = 1000, a run of 5 ms means 5 µs per message.
 */
const times = (n: number, f: () => unknown) => () => {
  for (let i = 0; i < n; i++) f();
};

report(`DNS-SD answer encode x1000 (${bytes.length} bytes)`, interleaved([
  ["encode (ours)", times(1000, () => encode(ours))],
  ["dns-packet encode", times(1000, () => dnsPacket.encode(theirs))],
], { rounds: 40 }));
report("DNS-SD answer decode x1000", interleaved([
  ["decode (ours)", times(1000, () => decode(bytes))],
  ["dns-packet decode", times(1000, () => dnsPacket.decode(buffer))],
], { rounds: 40 }));
