// The board program under CPython, over a fake `microbit` module whose clock moves only when the
// program sleeps.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { MICROBIT_BOARD_PROGRAM } from "./boardProgram";

/**
 * Resolved from this module's own URL, so the harness is found whatever directory the tests are
 * started from.
 */
const HARNESS = fileURLToPath(new URL("./testing/boardHarness.py", import.meta.url));

/**
 * What one run reports back. The entries of uart, display and music each start with the board
 * clock in milliseconds, followed by the text sent or by the call's name and arguments.
 */
interface Run {
  uart: [number, string][];
  display: unknown[][];
  music: unknown[][];
  baud: number;
}

/**
 * Sends the program and its scenario to python3 as JSON on stdin and parses the JSON it prints.
 * The spec is spread last, so its fields replace the defaults: a V2 board with music and no
 * events. A non-zero exit throws and fails the test.
 */
function run(spec: { board?: 1 | 2; music?: boolean; untilMs: number; events?: Record<string, unknown>[] }): Run {
  const input = JSON.stringify({ program: MICROBIT_BOARD_PROGRAM, board: 2, music: true, events: [], ...spec });
  return JSON.parse(execFileSync("python3", [HARNESS], { input, encoding: "utf8" }));
}

const states = (r: Run) => r.uart.filter(([, text]) => text.startsWith("S,"));
const hellos = (r: Run) => r.uart.filter(([, text]) => text.startsWith("H,"));

describe("board program", () => {
  it.each([[2, ",2\n"], [1, ",1\n"]] as const)("on a V%i says hello at start, at 115200 baud, and shows the tick", (board, ending) => {
    const r = run({ board, untilMs: 100 });
    expect(r.uart[0]).toEqual([0, `H,quorvel-microbit,1${ending}`]);
    expect(r.baud).toBe(115200);
    expect(r.display[0]).toEqual([0, "show", "YES"]);
  });

  it("lying still sends a state line every 500 ms, and one within 40 ms of a button press", () => {
    const idle = run({ untilMs: 3000 });
    const times = states(idle).map(([at]) => at);
    // The loop passes at 0 and 20 ms send nothing, because a changed state still needs 40 ms since
    // last_sent, which starts at 0.
    expect(times[0]).toBe(40);
    // The slice shifts the index by one, so times[i] is the entry before t: 540 - 40, then 1040 -
    // 540, and so on.
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual(Array(times.length - 1).fill(500));
    expect(states(idle)[0]![1]).toBe("S,0,0,0,0,-1024,0,0,0,100,21,0\n");

    const pressed = run({ untilMs: 1500, events: [{ at: 1010, buttonA: true }] });
    const first = states(pressed).find(([, text]) => text.startsWith("S,1,"))!;
    // The bound is the 40 ms minimum gap between lines plus one 20 ms sleep, the longest a press
    // can wait for the next loop pass.
    expect(first[0] - 1010).toBeLessThanOrEqual(40 + 20);
  });

  it("collects two shakes into one line and clears the bit in the next", () => {
    // The idle line at 540 ms opens the interval; the shakes come 20 and 40 ms after it.
    const r = run({ untilMs: 1200, events: [{ at: 560, gesture: "shake" }, { at: 580, gesture: "shake" }] });
    // Field 11 is the gesture mask, the last value after the S; bit 2 is the shake. At 560 ms only
    // 20 ms have passed since the last line, so the mask is held until 580 and both shakes share
    // it.
    const bits = states(r).map(([, text]) => Number(text.trim().split(",")[11]));
    expect(bits.filter((b) => b & 2)).toHaveLength(1);
    expect(bits[bits.findIndex((b) => b & 2) + 1]! & 2).toBe(0);
  });

  it("answers ? with a hello, scrolls while state lines go on, and ignores malformed pictures and tones", () => {
    const r = run({
      untilMs: 1200,
      events: [
        { at: 100, input: "?\n" },
        { at: 200, input: "T,Hello\n" },
        { at: 300, input: `M,${"9".repeat(24)}\nM,${"90909".repeat(5)}\n` },
        { at: 400, input: "P,440\nP,440,500\r\nZ\n\nX\n" },
      ],
    });
    expect(hellos(r).map(([at]) => at)).toEqual([0, 100]);
    // The slice skips the start tick. The 24-digit picture is dropped by the length check, and the
    // 25-digit one is cut into five rows joined with colons.
    expect(r.display.slice(1)).toEqual([[200, "scroll", "Hello", 120, false], [300, "show", "90909:90909:90909:90909:90909"]]);
    expect(states(r).some(([at]) => at > 200 && at < 1000)).toBe(true);
    // "P,440" has one part and is ignored, strip removes the carriage return from the second tone,
    // and Z and the empty line do nothing, which leaves one pitch and one stop.
    expect(r.music).toEqual([[400, "pitch", 440, 500, false], [400, "stop"]]);
  });

  it("without a sound module ignores tones and still runs", () => {
    const r = run({ music: false, untilMs: 200, events: [{ at: 40, input: "P,440,500\nX\nC\n" }] });
    expect(r.display.at(-1)).toEqual([40, "clear"]);
  });

  it("drops 300 bytes without a line feed, so the next line starts clean", () => {
    const r = run({ untilMs: 300, events: [{ at: 40, input: "?".repeat(300) }, { at: 100, input: "\nC\n" }] });
    // Had the 300 question marks stayed in the buffer, the line feed at 100 ms would have
    // completed a line starting with ? and drawn a second hello.
    expect(hellos(r)).toHaveLength(1);
    expect(r.display.at(-1)).toEqual([100, "clear"]);
  });
});
