// The serial line protocol between the studio and its board program: short ASCII command lines
// from the host, hello and state lines from the board. Both ends keep the same constants.

export const MICROBIT_USB_VENDOR_ID = 3368;
export const MICROBIT_BAUD_RATE = 115200;
export const MICROBIT_HELLO_NAME = "quorvel-microbit";
export const MICROBIT_PROTOCOL_VERSION = 1;
export const MAX_LINE_LENGTH = 200;
export const MAX_TEXT_LENGTH = 80;

export type MicrobitCommand =
  | { op: "hello" }
  | { op: "text"; text: unknown }
  | { op: "pattern"; pattern: unknown }
  | { op: "clear" }
  | { op: "tone"; hz: unknown; ms: unknown }
  | { op: "stop-tone" };

export interface MicrobitSensors {
  readonly buttonA: boolean;
  readonly buttonB: boolean;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly pins: readonly [boolean, boolean, boolean];
  readonly light: number;
  readonly temperature: number;
  readonly gestures: number;
}

/** The idle inputs while no board is connected; one shared value, tested by identity. */
export const EMPTY_SENSORS: MicrobitSensors = Object.freeze({
  buttonA: false,
  buttonB: false,
  x: 0,
  y: 0,
  z: -1024,
  pins: Object.freeze([false, false, false]) as readonly [boolean, boolean, boolean],
  light: 0,
  temperature: 0,
  gestures: 0,
});

export type DeviceLine =
  | { type: "repl" }
  | { type: "hello"; protocol: number; board: 1 | 2 }
  | { type: "state"; sensors: MicrobitSensors };

/** `value` limited to low..high; anything but a finite number gives `low`. */
export function clamp(value: unknown, low: number, high: number): number {
  const n = typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(n)) return low;
  return Math.min(high, Math.max(low, n));
}

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The text a scroll command carries: bare ASCII letters, one line, at most 80 characters. */
export function sanitizeText(value: unknown): string {
  return asText(value)
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[\r\n\t]+/g, " ")
    .replace(/[^\x20-\x7e]/g, "?")
    .slice(0, MAX_TEXT_LENGTH);
}

/** Exactly 25 brightness digits; an on/off drawing (only 0 and 1) lights at full brightness. */
export function normalizePattern(value: unknown): string {
  const digits = asText(value).replace(/[^0-9]/g, "").slice(0, 25).padEnd(25, "0");
  return /[2-9]/.test(digits) ? digits : digits.replace(/1/g, "9");
}

// Math.round takes halves upwards, as the wire format asks.
const whole = (n: number) => Math.round(n);

/** The command's line, line feed included; only printable ASCII. */
export function encodeCommand(command: MicrobitCommand): string {
  switch (command.op) {
    case "hello":
      return "?\n";
    case "text":
      return `T,${sanitizeText(command.text)}\n`;
    case "pattern":
      return `M,${normalizePattern(command.pattern)}\n`;
    case "clear":
      return "C\n";
    case "tone":
      return `P,${whole(clamp(command.hz, 20, 20000))},${whole(clamp(command.ms, 0, 10000))}\n`;
    case "stop-tone":
      return "X\n";
  }
}

/** Splits the bytes of one open port into lines; overlong lines are dropped whole. */
export class LineDecoder {
  private line = "";
  private overflowed = false;

  push(bytes: Uint8Array): string[] {
    const lines: string[] = [];
    let start = -1; // start of a run of printable bytes not yet added to `line`
    const flush = (end: number) => {
      if (start < 0) return;
      if (!this.overflowed) {
        const room = MAX_LINE_LENGTH - this.line.length;
        if (end - start > room) {
          this.line = "";
          this.overflowed = true;
        } else this.line += String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
      }
      start = -1;
    };
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i]!;
      if (b >= 0x20 && b <= 0x7e) {
        if (start < 0) start = i;
        continue;
      }
      flush(i);
      if (b === 0x0a) {
        if (!this.overflowed) lines.push(this.line);
        this.line = "";
        this.overflowed = false;
      }
    }
    flush(bytes.length);
    return lines;
  }
}

/** A field that is an optional "-" and 1 to 6 decimal digits, after trimming. */
export function isInt(field: string | undefined): boolean {
  return field !== undefined && /^-?\d{1,6}$/.test(field.trim());
}

const REPL_PREFIXES = [">>>", "MicroPython ", "Traceback (most recent call last)", 'Type "help()"'];

export function parseDeviceLine(raw: string): DeviceLine | null {
  const line = (raw.endsWith("\r") ? raw.slice(0, -1) : raw).trim();
  if (line === "" || line.length > MAX_LINE_LENGTH) return null;
  if (REPL_PREFIXES.some((p) => line.startsWith(p))) return { type: "repl" };
  const f = line.split(",");
  if (f[0] === "H") {
    if (f[1] !== MICROBIT_HELLO_NAME || !isInt(f[2])) return null;
    return { type: "hello", protocol: Number(f[2]!.trim()), board: f[3]?.trim() === "2" ? 2 : 1 };
  }
  if (f[0] === "S") {
    if (f.length !== 12 || !f.slice(1).every(isInt)) return null;
    const n = f.slice(1).map((v) => Number(v.trim()));
    return {
      type: "state",
      sensors: {
        buttonA: n[0] === 1,
        buttonB: n[1] === 1,
        x: n[2]!,
        y: n[3]!,
        z: n[4]!,
        pins: [n[5] === 1, n[6] === 1, n[7] === 1],
        light: Math.min(255, Math.max(0, n[8]!)),
        temperature: n[9]!,
        gestures: n[10]! & 7,
      },
    };
  }
  return null;
}
