/*
 * Checks the DNS encoder and decoder against bytes written by hand, against the dns-packet library
 * and against each other, because a round trip alone would hide a mistake that both sides share.
 * Well-formed messages come from the shared announcement or from small records. Malformed ones are
 * put together by rawMessage and label, which bypass the encoder and so can express counts,
 * lengths and pointers it would not write. expectDnsError pins down which check refused a packet,
 * and the property tests look for exceptions of any other kind.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import * as dnsPacket from "dns-packet";
import { CLASS_IN, DnsError, Reader, TOP_BIT, TYPE, decode, decodeRecord, encode, encodeName, encodeRData, sameName, type DnsMessage, type DnsRecord } from "./dns";

const SERVICE = "_quorvel._tcp.local";
/**
 * The first label holds a space, which is an ordinary byte inside a label. Only dots split a name,
 * so this one has four labels.
 */
const INSTANCE = "Class a1b2c3d4e5f6._quorvel._tcp.local";
const HOST = "quorvel-a1b2c3d4e5f6.local";

/** A full DNS-SD answer as the teacher's computer sends it. */
const announcement: DnsMessage = {
  response: true,
  answers: [
    { name: SERVICE, type: TYPE.PTR, ttl: 4500, target: INSTANCE },
    { name: INSTANCE, type: TYPE.SRV, ttl: 120, flush: true, port: 41234, target: HOST },
    { name: INSTANCE, type: TYPE.TXT, ttl: 4500, flush: true, entries: new Map([["v", "1"], ["sid", "a1b2c3d4e5f6"], ["class", "Primary 4 — Ɛwe"], ["teacher", "Mrs Mensah"]]) },
  ],
  additionals: [
    { name: HOST, type: TYPE.A, ttl: 120, flush: true, address: "192.168.1.20" },
    { name: HOST, type: TYPE.A, ttl: 120, flush: true, address: "10.0.0.7" },
  ],
};

/**
 * Runs fn and compares the exact message, so a packet refused by a different check than the
 * intended one fails the test. If fn returns normally, caught stays undefined and the instance
 * check fails, so a missing throw is noticed too.
 */
function expectDnsError(fn: () => unknown, message: string) {
  let caught: unknown;
  try {
    fn();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(DnsError);
  expect((caught as Error).message).toBe(message);
}

/** Message bytes from a header (id 0, flags 0) and raw body bytes. */
function rawMessage(counts: [number, number, number, number], body: number[]): Uint8Array {
  const head = [0, 0, 0, 0];
  // Counts go out high byte first, so 512 becomes 2, 0. Four zero bytes and four counts make a
  // 12-byte header, which is why pointers in the tests count body offsets from 12.
  for (const c of counts) head.push(c >> 8, c & 0xff);
  return new Uint8Array([...head, ...body]);
}

/**
 * The length byte counts UTF-16 units, which equals the byte count only for ASCII text, so pass
 * nothing else.
 */
const label = (s: string) => [s.length, ...new TextEncoder().encode(s)];

describe("encode", () => {
  it("writes a unicast PTR query byte for byte", () => {
    const bytes = encode({ questions: [{ name: SERVICE, type: TYPE.PTR, unicast: true }] });
    expect([...bytes]).toEqual([
      0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0,
      ...label("_quorvel"), ...label("_tcp"), ...label("local"), 0,
      0, 12, 0x80, 0x01,
    ]);
  });

  it("writes a response with flags 0x8400 and no authority records, read alike by dns-packet", () => {
    const bytes = encode({ ...announcement, id: 7 });
    // Bytes 2 and 3 are the flags, and bytes 8 and 9 the authority count, which the encoder fixes
    // at zero.
    expect([bytes[2], bytes[3], bytes[8], bytes[9]]).toEqual([0x84, 0x00, 0, 0]);
    const theirs = dnsPacket.decode(Buffer.from(bytes));
    expect(theirs.id).toBe(7);
    expect(theirs.flag_aa).toBe(true);
    expect(theirs.type).toBe("response");
    const [ptr, srv, txt] = theirs.answers as dnsPacket.Answer[];
    expect(ptr).toMatchObject({ type: "PTR", name: SERVICE, ttl: 4500, data: INSTANCE, flush: false, class: "IN" });
    expect(srv).toMatchObject({ type: "SRV", name: INSTANCE, flush: true, data: { port: 41234, target: HOST, priority: 0, weight: 0 } });
    const strings = ((txt as dnsPacket.TxtAnswer).data as Buffer[]).map((b) => b.toString("utf8"));
    expect(strings).toEqual(["v=1", "sid=a1b2c3d4e5f6", "class=Primary 4 — Ɛwe", "teacher=Mrs Mensah"]);
    expect((theirs.additionals as dnsPacket.StringAnswer[]).map((a) => [a.type, a.data, a.flush])).toEqual([
      ["A", "192.168.1.20", true],
      ["A", "10.0.0.7", true],
    ]);
  });

  it("round-trips through decode", () => {
    // The id is written in 16 bits, so 65538 comes back as 65538 - 65536 = 2.
    const back = decode(encode({ ...announcement, id: 65535 + 3, questions: [{ name: HOST, type: TYPE.ANY }] }));
    expect(back.id).toBe(2);
    expect(back.questions).toEqual([{ name: HOST, type: TYPE.ANY, unicast: false }]);
    // The decoder fills in fields the input may omit: flush becomes false, and an SRV record gains
    // priority and weight 0. The default flush stands before the spread so that a record's own
    // value wins.
    expect(back.answers).toEqual(
      announcement.answers!.map((r) => ({ flush: false, ...r, ...(r.type === TYPE.SRV ? { priority: 0, weight: 0 } : {}) })),
    );
    expect(back.additionals).toEqual(announcement.additionals);
  });

  it.each([
    ["a..b.", [1, 97, 1, 98, 0]],
    ["", [0]],
    ["x".repeat(63), [63, ...new Array(63).fill(120), 0]],
  ])("encodes the name %j skipping empty labels", (name, bytes) => {
    // For "a..b." one trailing dot is dropped first, then "a..b" splits into "a", "" and "b", and
    // the empty part writes nothing. A zero length byte there would end the name early.
    expect([...encodeName(name)]).toEqual(bytes);
  });

  it("refuses a label over 63 bytes, counted in UTF-8", () => {
    expectDnsError(() => encodeName("x".repeat(64)), "DNS label too long");
    // 32 letters of two bytes each make 64 bytes, one over the limit, although the string's length
    // is only 32.
    expectDnsError(() => encodeName("é".repeat(32)), "DNS label too long");
  });

  it("writes TXT strings cut to 255 bytes between characters and an empty TXT as one zero byte", () => {
    const txt = (entries: Map<string, string>): DnsRecord => ({ name: "n", type: TYPE.TXT, ttl: 1, entries });
    expect([...encodeRData(txt(new Map()))]).toEqual([0]);
    // "k=" then as many whole letters as 255 bytes hold: 126 of two bytes, 84 of three, 63 of four
    for (const [letter, count] of [["é", 126], ["ẽ", 84], ["🙂", 63]] as const) {
      // The cut starts at 255 and steps back while it stands on a continuation byte. In all three
      // cases that gives 254: two bytes for "k=" and 252 of whole letters. The first byte must
      // equal the rest's length, as a single string is written.
      const long = encodeRData(txt(new Map([["k", letter.repeat(200)]])));
      expect(long[0]).toBe(long.length - 1);
      const back = decode(encode({ answers: [txt(new Map([["k", letter.repeat(200)]]))] })).answers[0];
      expect(back).toMatchObject({ type: TYPE.TXT, entries: new Map([["k", letter.repeat(count)]]) });
    }
    // The lone zero byte reads as an empty string without "=", which yields no entry, so an empty
    // map survives the trip.
    const back = decode(encode({ answers: [txt(new Map())] })).answers[0];
    expect(back).toMatchObject({ type: TYPE.TXT, entries: new Map() });
  });

  it("takes 16-bit fields modulo 65536 and each address part modulo 256", () => {
    // Each part is masked with 0xff: 256 gives 0, 257 gives 1 and -1 gives 255.
    const a = encodeRData({ name: "h", type: TYPE.A, ttl: 0, address: "256.257.-1.7" });
    expect([...a]).toEqual([0, 1, 255, 7]);
    const srv = decode(encode({ answers: [{ name: "s", type: TYPE.SRV, ttl: 2 ** 32 + 5, port: 65536 + 80, target: "h" }] })).answers[0];
    expect(srv).toMatchObject({ port: 80, ttl: 5 });
  });
});

describe("decode", () => {
  it("reads messages written by dns-packet, compressed or not", () => {
    const theirs = dnsPacket.encode({
      type: "response",
      id: 9,
      flags: dnsPacket.AUTHORITATIVE_ANSWER,
      questions: [{ type: "PTR", name: SERVICE }],
      answers: [
        { type: "PTR", name: SERVICE, ttl: 10, data: INSTANCE },
        { type: "TXT", name: INSTANCE, ttl: 10, data: ["v=1", "SID=abc"] },
        { type: "AAAA", name: HOST, ttl: 10, data: "fe80::1" },
        { type: "A", name: HOST, ttl: 10, data: "127.0.0.1", flush: true },
      ],
    });
    const ours = decode(theirs);
    expect(ours).toMatchObject({ id: 9, response: true, questions: [{ name: SERVICE, type: TYPE.PTR, unicast: false }] });
    // The AAAA record is missing from the result, yet the A record behind it is read correctly
    // because the cursor moves on by the declared length. The key "SID" arrives in lower case.
    expect(ours.answers).toEqual([
      { name: SERVICE, type: TYPE.PTR, ttl: 10, flush: false, target: INSTANCE },
      { name: INSTANCE, type: TYPE.TXT, ttl: 10, flush: false, entries: new Map([["v", "1"], ["sid", "abc"]]) },
      { name: HOST, type: TYPE.A, ttl: 10, flush: true, address: "127.0.0.1" },
    ]);
  });

  it("reads a compressed name and leaves the cursor behind the first pointer", () => {
    // question "local" at 12; answer name "_tcp" + pointer to 12; PTR target "x" + pointer to the answer name
    const body = [...label("local"), 0, 0, 12, 0, 1, ...label("_tcp"), 0xc0, 12, 0, 12, 0, 1, 0, 0, 0, 9, 0, 4, ...label("x"), 0xc0, 23];
    const msg = rawMessage([1, 1, 0, 0], body);
    // The question takes 7 bytes of name and 4 of type and class, so the answer's name starts at
    // 12 + 11 = 23. The name itself takes 5 bytes for "_tcp" and 2 for the pointer, and reading
    // must resume right behind those 7.
    const r = new Reader(msg, 23);
    expect(r.name()).toBe("_tcp.local");
    expect(r.pos).toBe(23 + 7);
    expect(decode(msg).answers).toEqual([{ name: "_tcp.local", type: TYPE.PTR, ttl: 9, flush: false, target: "x._tcp.local" }]);
  });

  it("reads TXT strings by the key rules, later keys replacing earlier ones", () => {
    // The first "=" splits an entry, so the value "Room=1" keeps its own. "=x" has no key and
    // "flag" no "=", so both are dropped. "k=" stores an empty value, which "K=2" then replaces
    // because keys are lower-cased.
    const strings = ["Class=Room=1", "=x", "flag", "k=", "K=2"].flatMap((s) => label(s));
    const msg = rawMessage([0, 1, 0, 0], [0, 0, 16, 0x80, 1, 0, 0, 0, 1, 0, strings.length, ...strings]);
    const txt = decode(msg).answers[0];
    expect(txt).toEqual({ name: "", type: TYPE.TXT, ttl: 1, flush: true, entries: new Map([["class", "Room=1"], ["k", "2"]]) });
  });

  it("skips an A record of 16 bytes and records of other types by their declared length", () => {
    const aaaa = [0, 0, 1, 0, 1, 0, 0, 0, 1, 0, 16, ...new Array(16).fill(1)];
    // The 0xc0 bytes would look like compression pointers if this data were parsed as a name, so
    // the record passes only when its contents are left alone.
    const other = [0, 0, 99, 0, 1, 0, 0, 0, 1, 0, 3, 0xc0, 0xc0, 0xc0];
    const good = [0, 0, 1, 0, 1, 0, 0, 0, 1, 0, 4, 10, 0, 0, 1];
    expect(decode(rawMessage([0, 2, 0, 1], [...aaaa, ...other, ...good])).additionals).toEqual([
      { name: "", type: TYPE.A, ttl: 1, flush: false, address: "10.0.0.1" },
    ]);
    const r = new Reader(rawMessage([0, 1, 0, 0], other), 12);
    expect(decodeRecord(r)).toBeUndefined();
    expect(r.pos).toBe(12 + other.length);
  });

  it("follows a chain of 32 pointers and refuses a 33rd", () => {
    // pointer i at offset 12 + 2i points at pointer i + 1; the last points at a plain name
    const chain = (n: number) => {
      const body: number[] = [];
      // Offsets must stay below 256 to fit the pointer's second byte; with 33 pointers the last
      // target is 12 + 66 = 78.
      for (let i = 0; i < n; i++) body.push(0xc0, 12 + 2 * (i + 1));
      body.push(...label("end"), 0, 0, 1, 0, 1);
      return rawMessage([1, 0, 0, 0], body);
    };
    // After the first pointer the cursor resumes at offset 14, so the question's type and class
    // are read from the following pointers. Only the name means anything here.
    expect(decode(chain(32)).questions[0]!.name).toBe("end");
    expectDnsError(() => decode(chain(33)), "DNS pointer loop");
    // A pointer at offset 12 to itself never reaches a label, and the same pointer limit ends it.
    expectDnsError(() => decode(rawMessage([1, 0, 0, 0], [0xc0, 12])), "DNS pointer loop");
  });

  it("refuses a header whose counts pass 512 before reading on", () => {
    // The counts add up to 513 and the body is empty. Had reading begun before the sum was
    // checked, the error would be about a name out of bounds.
    expectDnsError(() => decode(rawMessage([200, 200, 100, 13], [])), "DNS message has too many records");
    // The smallest record is 11 bytes: root name 1, type 2, class 2, ttl 4 and length 2. Exactly
    // 512 are accepted, and being authority records they are read but not returned.
    expect(decode(rawMessage([0, 0, 512, 0], new Array(512 * 11).fill(0))).answers).toEqual([]);
  });

  const question = (body: number[]) => rawMessage([1, 0, 0, 0], body);
  const answer = (body: number[]) => rawMessage([0, 1, 0, 0], body);
  // Each row is valid up to the one defect it names, so the expected message shows which check
  // stopped it. The header cut to 7 bytes, for instance, yields id, flags and the first count,
  // then fails on the second.
  it.each<[string, Uint8Array, string]>([
    ["a cut header", rawMessage([0, 0, 0, 0], []).subarray(0, 7), "DNS message truncated"],
    ["a question without its name", question([]), "DNS name out of bounds"],
    ["a pointer without its second byte", question([0xc0]), "DNS pointer out of bounds"],
    ["a length byte of 64", question([64, ...new Array(64).fill(97), 0]), "DNS label out of bounds"],
    ["a label past the end", question([5, 97, 97]), "DNS label out of bounds"],
    ["129 labels", question([...new Array(129).fill([1, 97]).flat(), 0, 0, 1, 0, 1]), "DNS name too long"],
    ["a question without its type", question([0, 0]), "DNS message truncated"],
    ["RDATA past the end", answer([0, 0, 1, 0, 1, 0, 0, 0, 1, 0, 5, 1, 2, 3, 4]), "DNS message truncated"],
    ["a TXT string past the end", answer([0, 0, 16, 0, 1, 0, 0, 0, 1, 0, 2, 9, 1]), "DNS message truncated"],
  ])("refuses %s", (_, bytes, message) => {
    expectDnsError(() => decode(bytes), message);
  });

  it("decodes 128 labels", () => {
    // This is the largest label count accepted; the refused row above has just one label more.
    const bytes = rawMessage([1, 0, 0, 0], [...new Array(128).fill([1, 97]).flat(), 0, 0, 1, 0, 1]);
    expect(decode(bytes).questions[0]!.name.split(".")).toHaveLength(128);
  });

  it("throws only DnsError on random and mutated packets", () => {
    const check = (bytes: Uint8Array) => {
      try {
        decode(bytes);
      } catch (error) {
        // A packet that happens to decode is fine too. Anything else thrown, such as a TypeError,
        // goes on to fast-check, which reports the failing bytes.
        if (!(error instanceof DnsError)) throw error;
      }
    };
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600 }), check), { numRuns: 1000 });
    // Random bytes tend to stop at the record cap because their counts are large, so small edits
    // to a valid message are needed to reach the code behind it.
    const base = encode({ ...announcement, questions: [{ name: SERVICE, type: TYPE.PTR, unicast: true }] });
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }), fc.nat({ max: 50 }), (edits, cut) => {
        // slice copies, which keeps the edits of one run out of the base shared by all runs. The
        // base is longer than the 50 bytes that can be cut, so the modulo below never divides by
        // zero.
        const bytes = base.slice(0, base.length - cut);
        for (const [pos, value] of edits) bytes[pos % bytes.length] = value;
        check(bytes);
      }),
      { numRuns: 2000 },
    );
  });
});

it.each([
  ["Local.", "local", true],
  ["a.local", "A.LOCAL.", true],
  ["a.local..", "a.local", false],
  ["a.local", "b.local", false],
])("sameName(%j, %j) is %s", (a, b, same) => {
  // Just one trailing dot is dropped, so "a.local.." becomes "a.local." and still differs from
  // "a.local".
  expect(sameName(a, b)).toBe(same);
});

it("keeps its constants", () => {
  // The numbers are spelled out because encoder and decoder share these constants, and a changed
  // value would still pass a round trip.
  expect([CLASS_IN, TOP_BIT, TYPE.A, TYPE.PTR, TYPE.TXT, TYPE.SRV, TYPE.ANY]).toEqual([1, 0x8000, 1, 12, 16, 33, 255]);
});
