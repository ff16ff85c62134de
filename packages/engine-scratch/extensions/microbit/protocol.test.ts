/*
 * Pins down the text protocol in both directions without any port. Commands go through
 * encodeCommand and are compared with the exact line sent, device lines go through
 * parseDeviceLine, and raw bytes go through LineDecoder. Malformed device lines are expected to
 * give null and overlong ones to vanish, never to throw. The last test feeds the decoder's output
 * to the parser, as the link does.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_SENSORS, LineDecoder, encodeCommand, parseDeviceLine, type MicrobitCommand } from "./protocol";

const ascii = (text: string) => new TextEncoder().encode(text);

describe("encodeCommand", () => {
  // Tone rows fix the limits of 20 to 20000 Hz and 1 to 10000 ms, with rounding: 440.6 becomes 441
  // and 0.5 becomes 1. A pattern of only 0 and 1 is on/off, so its ones become 9; any other digit
  // makes all digits brightness levels, so "15" stays 15. Patterns are padded with zeros to 25. An
  // emoji is two UTF-16 units and so gives two question marks, and texts stop at 80 characters.
  it.each<[string, MicrobitCommand, string]>([
    ["hello", { op: "hello" }, "?\n"],
    ["accents and a line feed", { op: "text", text: "é\nà" }, "T,e a\n"],
    ["a run of control characters", { op: "text", text: "a\r\n\tb" }, "T,a b\n"],
    ["an emoji", { op: "text", text: "hi 😀" }, "T,hi ??\n"],
    ["100 letters", { op: "text", text: "x".repeat(100) }, `T,${"x".repeat(80)}\n`],
    ["an empty text", { op: "text", text: "" }, "T,\n"],
    ["no text at all", { op: "text", text: undefined }, "T,\n"],
    ["25 ones", { op: "pattern", pattern: "1".repeat(25) }, `M,${"9".repeat(25)}\n`],
    ["five on/off digits", { op: "pattern", pattern: "10101" }, `M,90909${"0".repeat(20)}\n`],
    ["a pattern with a 5 keeps its ones", { op: "pattern", pattern: "15" }, `M,15${"0".repeat(23)}\n`],
    ["an empty pattern", { op: "pattern", pattern: "" }, `M,${"0".repeat(25)}\n`],
    ["letters and spaces skipped", { op: "pattern", pattern: "a1 b0 1" }, `M,909${"0".repeat(22)}\n`],
    ["clear", { op: "clear" }, "C\n"],
    ["10 Hz", { op: "tone", hz: 10, ms: 100 }, "P,20,100\n"],
    ["30000 Hz", { op: "tone", hz: 30000, ms: 100 }, "P,20000,100\n"],
    ["440.6 Hz and a half millisecond", { op: "tone", hz: 440.6, ms: 0.5 }, "P,441,1\n"],
    ["20000 ms", { op: "tone", hz: 440, ms: 20000 }, "P,440,10000\n"],
    ["hertz not a number", { op: "tone", hz: "loud", ms: 5 }, "P,20,5\n"],
    ["stop tone", { op: "stop-tone" }, "X\n"],
  ])("%s", (_name, command, line) => {
    expect(encodeCommand(command)).toBe(line);
  });
});

const state = (fields: string) => parseDeviceLine(`S,${fields}`);

describe("parseDeviceLine", () => {
  it("reads a state line, limiting light and gesture bits", () => {
    // Light 300 is cut to 255. Gestures 9 is binary 1001, of which only the three lowest bits are
    // kept, leaving 1.
    expect(state("1,0,10,-20,-1000,0,1,0,300,21,9")).toEqual({
      type: "state",
      sensors: { buttonA: true, buttonB: false, x: 10, y: -20, z: -1000, pins: [false, true, false], light: 255, temperature: 21, gestures: 1 },
    });
    expect((state("0,0,0,0,0,0,0,0,-5,0,0") as { sensors: { light: number } }).sensors.light).toBe(0);
    // Only the value 1 means pressed; a 2 is not taken as true.
    expect((state("2,0,0,0,0,0,0,0,0,0,0") as { sensors: { buttonA: boolean } }).sensors.buttonA).toBe(false);
  });

  // A state line needs exactly eleven whole numbers. The decimal and seven-digit rows have eleven
  // fields, so the bad value alone rejects them. The last row is "S," plus 199 zeros, one
  // character over the limit of 200.
  it.each([
    ["ten values", "S,1,0,0,0,0,0,0,0,0,0"],
    ["twelve values", "S,1,0,0,0,0,0,0,0,0,0,0,0"],
    ["a decimal value", "S,1.5,0,0,0,0,0,0,0,0,0,0"],
    ["a value of seven digits", "S,1,0,1234567,0,0,0,0,0,0,0,0"],
    ["a hello of another program", "H,Quorvel-microbit,1,2"],
    ["a hello name with a space", "H, quorvel-microbit,1,2"],
    ["a hello whose protocol is no integer", "H,quorvel-microbit,x,2"],
    ["an empty line", ""],
    ["an unknown line", "Z,1,2"],
    ["a line of 201 characters", "S," + "0".repeat(199)],
  ])("ignores %s", (_name, line) => {
    expect(parseDeviceLine(line)).toBeNull();
  });

  // A hello without a board field counts as board 1. Protocol 2 is still parsed as a hello,
  // because the link, not the parser, judges the version.
  it.each<[string, string, unknown]>([
    ["a hello without board", "H,quorvel-microbit,1", { type: "hello", protocol: 1, board: 1 }],
    ["a board field with a space", "H,quorvel-microbit,1, 2", { type: "hello", protocol: 1, board: 2 }],
    ["protocol 2", "H,quorvel-microbit,2,1", { type: "hello", protocol: 2, board: 1 }],
    ["a carriage return", "H,quorvel-microbit,1,2\r", { type: "hello", protocol: 1, board: 2 }],
    ["the MicroPython banner", "MicroPython v1.18 on 2022-01-01; micro:bit v2.1.2 with nRF52833", { type: "repl" }],
    ["the prompt", ">>> ", { type: "repl" }],
    ["a traceback", "Traceback (most recent call last):", { type: "repl" }],
    ["the help line", 'Type "help()" for more information.', { type: "repl" }],
  ])("reads %s", (_name, line, parsed) => {
    expect(parseDeviceLine(line)).toEqual(parsed);
  });

  // One object is shared as the idle state and recognised by identity, so a write to it would
  // alter idle for everyone.
  it("keeps the idle sensors frozen", () => {
    expect(Object.isFrozen(EMPTY_SENSORS) && Object.isFrozen(EMPTY_SENSORS.pins)).toBe(true);
  });
});

describe("LineDecoder", () => {
  it("joins chunks, drops carriage returns and control bytes", () => {
    const d = new LineDecoder();
    // Nothing is returned until a line feed arrives; the rest of the word comes in the next chunk.
    expect(d.push(ascii("H,quo"))).toEqual([]);
    expect(d.push(ascii("rvel\r\nS,1\x01\n"))).toEqual(["H,quorvel", "S,1"]);
    // The first two bytes are the UTF-8 form of é; both are dropped, and the A and the line feed
    // remain.
    expect(d.push(new Uint8Array([0xc3, 0xa9, 0x41, 0x0a]))).toEqual(["A"]);
  });

  it("keeps a line of 200 characters and drops one of 201 up to its line feed", () => {
    const d = new LineDecoder();
    const long = "a".repeat(201);
    // The 200 b's are kept. The 150 a's wait, and 51 more in the next chunk make 201, so that line
    // is dropped and reading resumes after its line feed.
    expect(d.push(ascii(`${"b".repeat(200)}\n${long.slice(0, 150)}`))).toEqual(["b".repeat(200)]);
    expect(d.push(ascii(`${long.slice(150)}\nnext\n`))).toEqual(["next"]);
  });

  it("never throws or yields a line over 200 characters for random chunks", () => {
    // A fixed seed makes the sequence the same on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // One decoder serves all rounds, so unfinished lines carry over from chunk to chunk.
    const d = new LineDecoder();
    for (let round = 0; round < 2000; round++) {
      const chunk = new Uint8Array(Math.floor(random() * 300));
      // About one byte in fifty is forced to a line feed so that lines do get completed; the
      // others take any value from 0 to 255.
      for (let i = 0; i < chunk.length; i++) chunk[i] = random() < 0.02 ? 0x0a : Math.floor(random() * 256);
      for (const line of d.push(chunk)) {
        expect(line.length).toBeLessThanOrEqual(200);
        expect(() => parseDeviceLine(line)).not.toThrow();
      }
    }
  });
});
