import { APP_ORIGIN, originOf as addressOrigin } from "../appOrigin";
import type { MessageOptions } from "../dialogs/dialogHost";

// The page's permission policy and the micro:bit port choice, as pure rules over what the shell
// reports. The handlers that install them are in restrictPermissions.ts.

/** The permissions the studio's own page is granted: camera and microphone, clipboard writing, full screen. */
export const ALLOWED: ReadonlySet<string> = new Set(["media", "clipboard-sanitized-write", "fullscreen"]);

/** The USB vendor id of the micro:bit's interface chip. */
export const MICROBIT_VENDOR_ID = 0x0d28;

/** A serial port as the shell lists it. */
export interface SerialPortInfo {
  portId: string;
  portName?: string;
  displayName?: string;
  vendorId?: number | string;
  serialNumber?: string;
}

/** The trusted origins: the app scheme's, and the development page's when one is set and parses. */
export function appOrigins(devUrl: string | null): Set<string> {
  const origins = new Set([APP_ORIGIN]);
  const dev = devUrl ? addressOrigin(devUrl) : null;
  if (dev) origins.add(dev);
  return origins;
}

/** The origin of an address; "" when there is none or it does not parse. */
export function originOf(url: string | null | undefined): string {
  return url ? (addressOrigin(url) ?? "") : "";
}

/** The port's vendor id as a number: the shell writes it in decimal, but "0x0d28" and "0d28" are the same id. */
export function vendorIdOf(port: Pick<SerialPortInfo, "vendorId">): number | undefined {
  const raw = port.vendorId;
  if (typeof raw === "number") return raw;
  if (typeof raw !== "string") return undefined;
  const text = raw.trim().toLowerCase();
  if (text === "") return undefined;
  const hex = text.startsWith("0x") || /[a-f]/.test(text);
  const digits = text.startsWith("0x") ? text.slice(2) : text;
  if (!(hex ? /^[0-9a-f]+$/ : /^[0-9]+$/).test(digits)) return undefined;
  return Number.parseInt(digits, hex ? 16 : 10);
}

export function isMicrobit(port: Pick<SerialPortInfo, "vendorId">): boolean {
  return vendorIdOf(port) === MICROBIT_VENDOR_ID;
}

// macOS lists one board once per driver, as /dev/cu.<name> and /dev/tty.<name>.
function boardKey(port: SerialPortInfo): string {
  if (port.serialNumber) return `serial:${port.serialNumber}`;
  return `name:${(port.portName ?? "").replace(/^\/dev\/(cu|tty)\./, "")}`;
}

/** One entry per board, in list order; the first entry of each board wins. */
export function uniqueBoards(ports: readonly SerialPortInfo[]): SerialPortInfo[] {
  const seen = new Set<string>();
  const out: SerialPortInfo[] = [];
  for (const port of ports) {
    const key = boardKey(port);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(port);
  }
  return out;
}

/** A permission request: granted only for an allowed permission asked by the studio's own page. */
export function allowRequest(permission: string, origin: string, trusted: ReadonlySet<string>): boolean {
  return ALLOWED.has(permission) && trusted.has(origin);
}

/** A permission check: the allowed ones, and serial ports, for the studio's own page alone. */
export function allowCheck(permission: string, origin: string, trusted: ReadonlySet<string>): boolean {
  if (!trusted.has(origin)) return false;
  return ALLOWED.has(permission) || permission === "serial";
}

/** Whether a device stays allowed without asking again: a micro:bit's serial port, for the studio's page. */
export function allowDevice(
  deviceType: string,
  origin: string,
  device: Pick<SerialPortInfo, "vendorId">,
  trusted: ReadonlySet<string>,
): boolean {
  return deviceType === "serial" && trusted.has(origin) && isMicrobit(device);
}

/** The chooser's question when several boards are plugged in. */
export interface BoardQuestion extends MessageOptions {
  noLink: true;
}

export type PortChoice = { answer: string } | { ask: BoardQuestion; boards: SerialPortInfo[] };

/** The port to give a page: none to a foreign page or without a board, the one board at once, else a question. */
export function choosePort(
  ports: readonly SerialPortInfo[],
  origin: string,
  trusted: ReadonlySet<string>,
  tm: (key: string, params?: Record<string, unknown>) => string,
): PortChoice {
  if (!trusted.has(origin)) return { answer: "" };
  const boards = uniqueBoards(ports.filter(isMicrobit));
  if (boards.length === 0) return { answer: "" };
  if (boards.length === 1) return { answer: boards[0]!.portId };
  const buttons = boards.map(
    (b, i) => b.displayName || b.portName || tm("main.microbit.board", { number: i + 1 }),
  );
  buttons.push(tm("main.cancel"));
  return {
    boards,
    ask: {
      type: "question",
      title: tm("main.microbit.chooseTitle"),
      message: tm("main.microbit.chooseMessage"),
      buttons,
      defaultId: 0,
      cancelId: boards.length,
      noLink: true,
    },
  };
}

/** The port id of the pressed button; the cancel button or anything else answers no port. */
export function answerOf(boards: readonly SerialPortInfo[], response: number): string {
  return Number.isInteger(response) && response >= 0 && response < boards.length ? boards[response]!.portId : "";
}
