/*
 * Sends values through both encodings, JSON text with base64 bytes and binary frames with raw
 * chunks, and expects equal values back. Damaged frames, cycles and "__proto__" keys are then fed
 * in directly. The later tests cut frames into socket pieces and rejoin them with one stateful
 * joiner per frame, and check the size estimate.
 */
import { describe, expect, test } from "vitest";
import { decodeFrame, encodeFrame, FrameJoiner, fromWireText, PIECE, roughSize, splitFrame, toWireText } from "./wire";

const values: Array<[string, unknown]> = [
  ["primitives", { s: "é", n: 1.5, t: true, z: null }],
  ["numbers JSON cannot hold", [NaN, Infinity, -Infinity, -0]],
  ["undefined fields and entries", { a: undefined, list: [undefined, 1] }],
  ["bigint", 2n ** 70n],
  ["bytes of every kind", { u8: new Uint8Array([0, 255]), f64: new Float64Array([1.5]), i16: new Int16Array([-2]) }],
  ["an ArrayBuffer", new Uint8Array([9, 8, 7]).buffer],
  ["a view into a larger buffer", new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 3)],
  ["dates, maps and sets", { d: new Date(42), m: new Map<unknown, unknown>([["k", new Set([1])]]) }],
  ["an object that uses the tag key itself", { $w: "ab", b: "not bytes" }],
  ["nested arrays of objects", [[{ a: [{ b: 1 }] }]]],
];

describe("wire values", () => {
  test.each(values)("%s come back equal as text and as a frame", (_name, value) => {
    expect(fromWireText(toWireText(value))).toEqual(value);
    expect(decodeFrame(encodeFrame(value))).toEqual(value);
  });

  test("decoded bytes own their memory, so transferring them cannot detach the frame", () => {
    const frame = encodeFrame({ a: new Uint8Array([1, 2, 3]), b: new Uint8Array([4]) });
    const out = decodeFrame(frame) as { a: Uint8Array; b: Uint8Array };
    expect(out.a.buffer.byteLength).toBe(3);
    expect(out.b.buffer).not.toBe(out.a.buffer);
  });

  test("a frame carries bytes raw, not as base64", () => {
    const bytes = new Uint8Array(1 << 20);
    // Base64 would add about a third. Here the extra is the 4-byte length and a 54-character JSON
    // header, well under 200.
    expect(encodeFrame(bytes).byteLength).toBeLessThan(bytes.byteLength + 200);
  });

  test.each([
    ["a short frame", new Uint8Array([0, 0])],
    ["a header longer than the frame", new Uint8Array([0, 0, 1, 0, 123])],
    ["a chunk cut off", encodeFrame(new Uint8Array(10)).subarray(0, 20)],
  ])("%s is refused", (_name, frame) => {
    // Two zero bytes cannot hold the 4-byte length; in the second frame the length reads 256, but
    // the frame has 5 bytes.
    expect(() => decodeFrame(frame)).toThrow(/wire/);
  });

  test("a cyclic value is refused rather than looping, near the top or deep down; a value met twice without a cycle is not", () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => toWireText(a)).toThrow(/cyclic/);
    // Each step adds an object and an array, so two levels of walk. Objects are tracked from level
    // 32 on: "deep" sits at level 100 under nested(50), and is met again at level 301.
    const nested = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { down: [nested(depth - 1, leaf)] });
    const deep: Record<string, unknown> = { n: 1 };
    deep.inner = nested(100, deep);
    expect(() => encodeFrame(nested(50, deep))).toThrow(/cyclic/);
    const shared = { bytes: new Uint8Array([1]) };
    // "shared" is met at levels 1, 2 and 402 but never inside itself, so it must encode normally.
    const twice = { a: shared, b: [shared, nested(200, shared)] };
    expect(decodeFrame(encodeFrame(twice))).toEqual(twice);
  });

  // The texts are written by hand because "__proto__" in an object literal would set the
  // prototype, while JSON.parse makes it an ordinary own key.
  test.each([
    ["a plain object", '{"__proto__":{"polluted":true},"x":1}', (v: unknown) => v],
    ["an object in a list", '[{"__proto__":{"polluted":true},"x":1}]', (v: unknown) => (v as unknown[])[0]],
    ["an object that uses the tag key", '{"$w":"o","v":{"__proto__":{"polluted":true},"x":1}}', (v: unknown) => v],
  ])("a __proto__ key in %s is dropped: it cannot change the decoded object's prototype, nor a copy's", (_name, text, pick) => {
    const out = pick(fromWireText(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out.polluted).toBeUndefined();
    expect(Object.keys(out)).toEqual(["x"]);
    // Object.assign sets properties, so a surviving "__proto__" key would replace the copy's
    // prototype here.
    expect((Object.assign({}, out) as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("socket pieces", () => {
  test.each([0, 1, 5, 64 * 1024, 64 * 1024 + 1, 3 * 64 * 1024])("a %i-byte frame is split and joined back", (size) => {
    // 251 does not divide the piece size: the second piece starts at value 25, not 0, so swapped
    // pieces would show.
    const frame = Uint8Array.from({ length: size }, (_, i) => i % 251);
    const pieces = splitFrame(frame);
    expect(pieces.length).toBe(Math.max(1, Math.ceil(size / PIECE)));
    expect(pieces.every((p) => p.byteLength <= PIECE + 1)).toBe(true);
    const joiner = new FrameJoiner();
    const results = pieces.map((p) => joiner.push(p));
    expect(results.slice(0, -1).every((r) => r === null)).toBe(true);
    expect(results[results.length - 1]).toEqual(frame);
  });

  test("a piece with an unknown lead byte, and a message over the limit, are refused", () => {
    expect(() => new FrameJoiner().push(new Uint8Array([7, 1]))).toThrow(/bad piece/);
    const small = new FrameJoiner(10);
    // Eleven bytes follow the lead byte, one over the limit, so the first piece is refused
    // although it announces more.
    expect(() => small.push(Uint8Array.from([1, ...new Uint8Array(11)]))).toThrow(/too large/);
    // After a refusal the joiner starts afresh.
    expect(small.push(new Uint8Array([0, 42]))).toEqual(new Uint8Array([42]));
  });
});

test("the size estimate counts strings, keys and bytes, nested anywhere, and stops past its limit", () => {
  const value = { a: "abc", list: [new Uint8Array(10), new Map([["k", new ArrayBuffer(5)]])] };
  expect(roughSize(value, 1000)).toBe("a".length + "list".length + 3 + 10 + 1 + 5);
  // The count stops at 105, already past 50, without adding "second" and its 100 characters.
  expect(roughSize({ first: "x".repeat(100), second: "y".repeat(100) }, 50)).toBe("first".length + 100);
});
