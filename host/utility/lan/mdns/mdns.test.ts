/*
 * Follows a class from its ad to DNS records and back, then checks how an advertiser answers
 * queries. The first tests build records with classroomRecords, and adsFromMessages must turn them
 * into the same ad again while leaving out goodbyes, queries, duplicates and unusable addresses.
 * Some go through real bytes, where the TXT length limit applies, and others hand over decoded
 * messages directly. The advertiser tests feed encoded queries to onMessage and inspect the calls
 * to a spied send, mostly under a hand-driven clock.
 */
import { describe, expect, it, vi } from "vitest";
import { LAN_SERVICE_TYPE, type LanClassroomAd } from "@studio/shared-types/classrooms";
import { TYPE, decode, encode, type DecodedDnsMessage, type DnsRecord } from "../dns/dns";
import { MAX_FOUND_CLASSES, MdnsAdvertiser, adsFromMessages, classroomRecords, hostName, instanceName } from "./mdns";

const SID = "0123456789abcdef0123456789abcdef";
/**
 * Found classes are compared with this object by toEqual, so its session id, name lengths and
 * private address must be ones that come back unchanged.
 */
const AD: LanClassroomAd = { sessionId: SID, className: "4B", teacherName: "Ms Ama", addresses: ["10.77.0.1"], port: 40000 };

/**
 * Builds the decoded form directly, skipping encode and decode, so the byte limits of TXT strings
 * play no part in tests that use it.
 */
const response = (answers: DnsRecord[], additionals: DnsRecord[] = []): DecodedDnsMessage => ({ id: 0, response: true, questions: [], answers, additionals });
const recordsOf = (ad: LanClassroomAd, ttl = 120) => {
  const { answers, additionals } = classroomRecords(ad, ttl);
  return response(answers, additionals);
};
const ptr = (target: string, ttl = 120): DnsRecord => ({ name: LAN_SERVICE_TYPE, type: TYPE.PTR, ttl, target });

describe("class records", () => {
  it("names the instance and host by 12 characters of the session and cuts long names to 120", () => {
    expect(instanceName(SID)).toBe(`Quorvel 0123456789ab.${LAN_SERVICE_TYPE}`);
    expect(hostName(SID)).toBe("quorvel-0123456789ab.local");
    const { additionals } = classroomRecords({ ...AD, className: "c".repeat(150) });
    const txt = additionals.find((r) => r.type === TYPE.TXT);
    // The type test narrows the record union so that entries is accessible. Without a TXT record
    // the expression is false and the comparison fails. Spreading the map also checks the order of
    // its entries.
    expect(txt?.type === TYPE.TXT && [...txt.entries]).toEqual([["v", "1"], ["sid", SID], ["class", "c".repeat(120)], ["teacher", "Ms Ama"]]);
  });

  // "class=" leaves 249 bytes of the TXT string's 255, "teacher=" 247.
  it.each([
    ["Ewe letters", "ɛɔ".repeat(100), "ɛɔ".repeat(60), "ɛɔ".repeat(60)],
    ["three-byte letters", "ẽ".repeat(150), "ẽ".repeat(83), "ẽ".repeat(82)],
    ["emoji", "🙂".repeat(150), "🙂".repeat(62), "🙂".repeat(61)],
    ["Hausa letters after an emoji", `🙂${"ƙɗ".repeat(100)}`, `🙂${"ƙɗ".repeat(59)}ƙ`, `🙂${"ƙɗ".repeat(59)}ƙ`],
    ["a vowel with its tilde at the cut", `${"ab".repeat(59)}ae\u0303`, `${"ab".repeat(59)}a`, `${"ab".repeat(59)}a`],
  ])("announces a long name of %s cut between whole letters", (_, name, className, teacherName) => {
    // Names pass two cuts: 120 code points when the records are made, then 255 bytes when the TXT
    // string is encoded. 150 three-byte letters become 120, or 360 bytes, of which 249 / 3 = 83
    // fit after "class=" but only 82 fit in the 247 after "teacher=". The first emoji row keeps 62
    // letters, more than the 60 that a limit of 120 UTF-16 units would leave.
    const sent = encode({ response: true, ...classroomRecords({ ...AD, className: name, teacherName: name }) });
    // In the tilde row the 120th code point is the "e" and the 121st its combining tilde. The
    // result ends at the 119th, so the pair is dropped together and no bare "e" remains.
    expect(adsFromMessages([decode(sent)])).toMatchObject([{ className, teacherName }]);
  });
});

describe("adsFromMessages", () => {
  const other = { ...AD, sessionId: "fedcba9876543210fedcba9876543210", addresses: ["10.77.0.2"] };
  // Another instance and host that carries the first class's sid.
  const sameSid = recordsOf({ ...other, addresses: ["10.77.0.9"] });
  // Only the TXT entry changes. The instance and host names still derive from the other session
  // id, so the duplicate can be noticed by its sid alone.
  for (const r of sameSid.additionals) if (r.type === TYPE.TXT) r.entries.set("sid", SID);
  const capitalSid = recordsOf({ ...other, addresses: ["10.77.0.9"] });
  for (const r of capitalSid.additionals) if (r.type === TYPE.TXT) r.entries.set("sid", SID.toUpperCase());
  // One address more than the 16 an advertiser announces.
  const seventeen = Array.from({ length: 17 }, (_, i) => `10.77.0.${i + 1}`);
  it.each<[string, DecodedDnsMessage[], Array<Partial<LanClassroomAd>>]>([
    ["a class as announced", [recordsOf(AD)], [AD]],
    ["a ttl-0 PTR alone", [recordsOf(AD, 0)], []],
    ["a goodbye beside a live PTR", [recordsOf(AD, 0), response([ptr(instanceName(SID))])], [AD]],
    ["queries", [{ ...recordsOf(AD), response: false }], []],
    ["two instances with one sid", [recordsOf(AD), sameSid], [AD]],
    ["public A records", [recordsOf({ ...AD, addresses: ["8.8.8.8", "203.0.113.5"] })], []],
    ["public A records beside a private one", [recordsOf({ ...AD, addresses: ["8.8.8.8", "10.77.0.1"] })], [AD]],
    ["no A record", [recordsOf({ ...AD, addresses: [] })], []],
    ["17 addresses", [recordsOf({ ...AD, addresses: seventeen })], []],
    ["records spread over messages, two classes", [response([ptr(instanceName(other.sessionId)), ptr(instanceName(SID))]), recordsOf(other), recordsOf(AD)], [other, AD]],
    ["a bad session id", [recordsOf({ ...AD, sessionId: "not a sid" })], []],
    ["the same sid in capitals", [recordsOf(AD), capitalSid], [AD]],
  ])("%s", (_name, messages, expected) => {
    // Results are compared whole and in order. Where two classes are spread over messages, the
    // other class comes first because its PTR is heard first. Public addresses are filtered out
    // one by one, while 17 addresses cost the class its place altogether.
    expect(adsFromMessages(messages)).toEqual(expected);
  });

  it("finds the real class behind a search's worth of answers full of instances that lead nowhere", () => {
    // 200 answers of 512 PTR records each, every one a different instance without SRV or TXT.
    let n = 0;
    // The running number makes 200 * 512 = 102400 different instance names. The real class comes
    // last, so a limit that counted bare PTR records, not complete classes, would be used up
    // before reaching it.
    const flood = Array.from({ length: 200 }, () => response(Array.from({ length: 512 }, () => ptr(`Quorvel x${n++}.${LAN_SERVICE_TYPE}`))));
    expect(adsFromMessages([...flood, recordsOf(AD)])).toEqual([AD]);
  });

  it("lists at most a few classes however many an answerer invents, the first heard first", () => {
    // One hostile answer naming 171 classes, one of them with the real class's name, then the real one.
    const fakes = Array.from({ length: 171 }, (_, i) => ({ ...AD, sessionId: `${i.toString(16).padStart(12, "0")}${"f".repeat(20)}`, addresses: [`10.77.1.${i % 250}`] }));
    const pooled = fakes.map((f) => recordsOf(f));
    const hostile = response(pooled.flatMap((m) => m.answers), pooled.flatMap((m) => m.additionals));
    // The real class stands before the hostile answer, and keeping the order heard is what saves
    // its place once the limit is reached.
    const found = adsFromMessages([recordsOf(AD), hostile]);
    expect(found).toHaveLength(MAX_FOUND_CLASSES);
    expect(found[0]).toEqual(AD);
    // Guards against filling the list with one class repeated.
    expect(new Set(found.map((a) => a.sessionId)).size).toBe(MAX_FOUND_CLASSES);
  });
});

describe("advertiser answers", () => {
  // The type parameter is annotated because its default would otherwise narrow it to the literal
  // 12 and rule out the other record types.
  const query = (id = 7, type: number = TYPE.PTR, name = LAN_SERVICE_TYPE) => encode({ id, questions: [{ name, type, unicast: true }] });

  function advertiser() {
    let now = 0;
    // The clock stands still until tick moves it, so rate limits can be tested without waiting.
    // The 20 addresses are more than may be announced.
    const ad = new MdnsAdvertiser({ ...AD, addresses: Array.from({ length: 20 }, (_, i) => `10.77.0.${i + 1}`) }, { now: () => now });
    const sent = vi.spyOn(ad, "send");
    return { ad, sent, tick: (ms: number) => (now += ms) };
  }

  it("announces at most 16 addresses", () => {
    // Trimming to 16 matters because adsFromMessages drops a class that lists 17.
    expect(advertiser().ad.ad.addresses).toHaveLength(16);
  });

  it("answers a legacy query to its sender with the id and question, a multicast one to the group", () => {
    const { ad, sent } = advertiser();
    // The source port decides the kind of answer: 5353 is the mDNS port, and a query from another
    // port comes from a simple resolver that expects a direct reply.
    ad.onMessage(query(7), { address: "10.77.0.10", port: 40001 });
    const [bytes, port, address] = sent.mock.calls[0]!;
    expect([port, address]).toEqual([40001, "10.77.0.10"]);
    const reply = decode(bytes);
    // The question is repeated with its unicast bit cleared, although the query had set it.
    expect([reply.id, reply.response, reply.questions]).toEqual([7, true, [{ name: LAN_SERVICE_TYPE, type: TYPE.PTR, unicast: false }]]);
    expect(adsFromMessages([reply])[0]?.sessionId).toBe(SID);
    ad.onMessage(query(9), { address: "10.77.0.10", port: 5353 });
    const multicast = sent.mock.calls[1]!;
    // A call with the bytes alone, without port and address, is how a multicast answer shows up
    // here. It carries id 0 even though the query had 9.
    expect(multicast.length).toBe(1);
    expect(decode(multicast[0]).id).toBe(0);
    expect(decode(multicast[0]).questions).toEqual([]);
  });

  it("ignores what is not for it: other names and types, public senders, undecodable bytes", () => {
    const { ad, sent } = advertiser();
    ad.onMessage(query(1, TYPE.SRV, instanceName(SID)), { address: "10.77.0.10", port: 40001 });
    ad.onMessage(query(1, TYPE.TXT), { address: "10.77.0.10", port: 40001 });
    ad.onMessage(query(1), { address: "8.8.8.8", port: 40001 });
    // Three bytes end inside the flags, so decoding throws a DnsError, which onMessage must not
    // let through.
    ad.onMessage(new Uint8Array([1, 2, 3]), { address: "10.77.0.10", port: 40001 });
    ad.onMessage(encode({ id: 1, response: true, ...classroomRecords(AD) }), { address: "10.77.0.10", port: 5353 });
    expect(sent).not.toHaveBeenCalled();
    // An accepted query afterwards shows that this advertiser does answer, so the silence before
    // came from the messages themselves.
    ad.onMessage(query(1, TYPE.ANY), { address: "10.77.0.10", port: 40001 });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it("survives a query from port 0, which no answer can go to", async (ctx) => {
    const ad = new MdnsAdvertiser({ ...AD, addresses: ["127.0.0.1"] });
    // A real socket, whose send refuses port 0 at once; without multicast here there is none.
    if (!(await ad.start())) ctx.skip();
    try {
      expect(() => ad.onMessage(query(3), { address: "127.0.0.1", port: 0 })).not.toThrow();
    } finally {
      // Runs even when the expectation fails, so no socket stays open after the test.
      ad.stop();
    }
  });

  it("answers multicast once a second and legacy queries ten a second per sender", () => {
    const { ad, sent, tick } = advertiser();
    // The queries arrive from 0 to 49 * 19 = 931 ms, all within one second of the first, so one
    // multicast answer serves all 50.
    for (let i = 0; i < 50; i++) {
      ad.onMessage(query(i), { address: "10.77.0.10", port: 5353 });
      tick(19);
    }
    expect(sent).toHaveBeenCalledTimes(1);
    tick(100);
    sent.mockClear();
    // All 30 arrive at the same instant and 10 are answered. The next sender still gets its reply,
    // because the allowance is counted per address.
    for (let i = 0; i < 30; i++) ad.onMessage(query(i), { address: "10.77.0.11", port: 40001 });
    ad.onMessage(query(1), { address: "10.77.0.12", port: 40001 });
    expect(sent.mock.calls.map((c) => c[2])).toEqual([...Array(10).fill("10.77.0.11"), "10.77.0.12"]);
    tick(1000);
    ad.onMessage(query(1), { address: "10.77.0.11", port: 40001 });
    // Counted since mockClear: 10 for the first sender, 1 for the second, and 1 more once a second
    // has passed.
    expect(sent).toHaveBeenCalledTimes(12);
  });
});
