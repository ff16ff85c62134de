// The one owner of the micro:bit's serial port inside the engine worker: it opens an already
// permitted board, waits for the board program's hello, keeps the latest sensors for the blocks,
// writes their commands through a bounded queue and reconnects by itself after an unplug.
import {
  EMPTY_SENSORS,
  LineDecoder,
  MICROBIT_BAUD_RATE,
  MICROBIT_PROTOCOL_VERSION,
  MICROBIT_USB_VENDOR_ID,
  encodeCommand,
  parseDeviceLine,
  type DeviceLine,
  type MicrobitCommand,
  type MicrobitSensors,
} from "./protocol";
import type { MicrobitProblem, MicrobitStatus } from "../../protocol/microbitStatus";

/** The parts of Web Serial the link uses; tests drive a scripted fake of the same shape. */
export interface SerialReaderLike {
  read(): Promise<{ value?: Uint8Array; done: boolean }>;
  cancel(): Promise<void>;
  releaseLock(): void;
}
export interface SerialWriterLike {
  write(chunk: Uint8Array): Promise<void>;
  abort(): Promise<void>;
  releaseLock(): void;
}
export interface SerialPortLike {
  getInfo(): { usbVendorId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: { getReader(): SerialReaderLike } | null;
  readonly writable: { getWriter(): SerialWriterLike } | null;
}
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: "connect" | "disconnect", listener: (event: { target?: unknown }) => void): void;
}

/**
 * onStatus fires only when a status differs from the last one. onSensors fires for each state
 * line, and once more with the idle sensors when a port closes after real readings.
 */
export interface MicrobitLinkEvents {
  onStatus(status: MicrobitStatus): void;
  onSensors(sensors: MicrobitSensors): void;
}

export const HELLO_TIMEOUT_MS = 3000;
export const MAX_QUEUE = 32;

/**
 * Checks for a string `name` instead of an Error instance, so a DOMException and a plain object
 * are treated alike; anything else gives an empty string that matches no known name.
 */
export const errorName = (error: unknown): string =>
  error !== null && typeof error === "object" && typeof (error as { name?: unknown }).name === "string" ? (error as { name: string }).name : "";

/**
 * Undefined covers both a port without a vendor id and a value whose getInfo is absent or throws.
 */
function vendorOf(port: unknown): number | undefined {
  try {
    return (port as SerialPortLike).getInfo().usbVendorId;
  } catch {
    return undefined;
  }
}

export const isMicrobit = (port: unknown) => vendorOf(port) === MICROBIT_USB_VENDOR_ID;

/**
 * Awaiting inside the try catches synchronous throws as well as rejections. Each closing step gets
 * its own call, so one failure does not skip the steps after it.
 */
async function quietly(step: () => unknown) {
  try {
    await step();
  } catch {
    // closing steps may fail on a port that is already gone
  }
}

export class MicrobitLink {
  /**
   * Non-null from attach until closePort. Asynchronous code compares it with the port it started
   * on to see whether it is still current.
   */
  private port: SerialPortLike | null = null;
  private reader: SerialReaderLike | null = null;
  private writer: SerialWriterLike | null = null;
  /**
   * Whether a connection is desired, not whether there is one. It survives an unplug, which is
   * what permits reconnecting, and only disconnect clears it.
   */
  private wanted = false;
  private listening = false;
  private connecting: Promise<void> | null = null;
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  private queue: string[] = [];
  private writing = false;
  private status: MicrobitStatus;
  private readonly helloTimeoutMs: number;
  private readonly maxQueue: number;
  /**
   * Replaced as a whole and never edited in place; closePort compares it by identity with
   * EMPTY_SENSORS.
   */
  sensors: MicrobitSensors = EMPTY_SENSORS;

  constructor(
    private readonly serial: SerialLike | null | undefined,
    private readonly events: MicrobitLinkEvents,
    options: { helloTimeoutMs?: number; maxQueue?: number } = {},
  ) {
    this.helloTimeoutMs = options.helloTimeoutMs ?? HELLO_TIMEOUT_MS;
    this.maxQueue = options.maxQueue ?? MAX_QUEUE;
    this.status = { state: serial ? "disconnected" : "unsupported", board: null, problem: null };
  }

  getStatus(): MicrobitStatus {
    return this.status;
  }

  get isOpen(): boolean {
    return this.port !== null;
  }

  start(): Promise<void> {
    return this.connect(false);
  }

  /**
   * Sets `wanted` and the listeners before looking for a port, so a board plugged in after a
   * failed try is still picked up. Calls made during an attempt share its promise, and the
   * `explicit` of the first call counts.
   */
  connect(explicit = true): Promise<void> {
    if (!this.serial) return Promise.resolve();
    this.wanted = true;
    this.listen(this.serial);
    if (this.port) return Promise.resolve();
    if (!this.connecting) {
      this.connecting = this.attempt(this.serial, explicit).finally(() => (this.connecting = null));
    }
    return this.connecting;
  }

  async disconnect(): Promise<void> {
    // Cleared before anything else, because an attempt waiting in open() checks it afterwards and
    // then closes its port again.
    this.wanted = false;
    await this.closePort();
    this.report({ state: this.serial ? "disconnected" : "unsupported", board: null, problem: null });
  }

  /**
   * Drops commands while no writer is held, so nothing stale reaches a board connected later.
   */
  send(command: MicrobitCommand): void {
    if (!this.writer) return;
    this.queue.push(encodeCommand(command));
    // Discards from the front, so the newest commands survive. The line being written has already
    // left the queue and is not counted.
    if (this.queue.length > this.maxQueue) this.queue.splice(0, this.queue.length - this.maxQueue);
    if (!this.writing) void this.pump();
  }

  /** Lines waiting to be written (tests). */
  get queued(): readonly string[] {
    return this.queue;
  }

  private report(next: MicrobitStatus) {
    const now = this.status;
    if (now.state === next.state && now.board === next.board && now.problem === next.problem) return;
    // Stored before the event, so a listener that calls getStatus sees the new status.
    this.status = next;
    this.events.onStatus(next);
  }

  /**
   * The listeners are never removed, so the flag keeps repeated connects from registering them
   * twice.
   */
  private listen(serial: SerialLike) {
    if (this.listening) return;
    this.listening = true;
    serial.addEventListener("connect", (event) => {
      const port = event?.target;
      // An event that does not identify its port still triggers a try, as it may be the board; a
      // known foreign vendor does not.
      const unknown = !port || typeof (port as SerialPortLike).getInfo !== "function" || vendorOf(port) === undefined;
      if (this.wanted && !this.port && (unknown || isMicrobit(port))) void this.connect(false);
    });
    serial.addEventListener("disconnect", (event) => {
      if (this.port && event?.target === this.port) void this.lose();
    });
  }

  private async attempt(serial: SerialLike, explicit: boolean): Promise<void> {
    let ports: SerialPortLike[];
    try {
      ports = (await serial.getPorts()).filter(isMicrobit);
    } catch (error) {
      this.report({ state: "disconnected", board: null, problem: errorName(error) === "SecurityError" ? "denied" : "failed" });
      return;
    }
    if (ports.length === 0) {
      // Only an explicit connect complains about a missing board. A quiet retry after an unplug
      // keeps "lost" instead of wiping it.
      const problem = explicit ? "no-device" : this.status.problem === "lost" ? "lost" : null;
      this.report({ state: "disconnected", board: null, problem });
      return;
    }
    this.report({ state: "connecting", board: null, problem: null });
    let problem: MicrobitProblem = "failed";
    for (const port of ports) {
      if (!this.wanted) return;
      try {
        await port.open({ baudRate: MICROBIT_BAUD_RATE });
      } catch (error) {
        // Overwritten by each failure, so when no port opens the reason of the last one is
        // reported.
        problem = errorName(error) === "SecurityError" ? "denied" : "busy";
        continue;
      }
      // disconnect may have run during the open, when there was no attached port for it to close,
      // so the late port is closed here.
      if (!this.wanted) {
        await quietly(() => port.close());
        return;
      }
      this.attach(port);
      return;
    }
    this.report({ state: "disconnected", board: null, problem });
  }

  /**
   * The order matters: the writer has to be in place before the hello or send would drop it, and
   * "waiting" is set before reading starts so that the first lines meet the right state.
   */
  private attach(port: SerialPortLike) {
    this.port = port;
    this.writer = port.writable?.getWriter() ?? null;
    this.reader = port.readable?.getReader() ?? null;
    this.sensors = EMPTY_SENSORS;
    this.report({ state: "waiting", board: null, problem: null });
    this.armHello();
    this.send({ op: "hello" });
    if (this.reader) void this.readLoop(port, this.reader);
  }

  private armHello() {
    this.cancelHello();
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      // Only adds a problem to the waiting state. The port stays open, and a later hello or state
      // line still connects.
      if (this.port && this.status.state === "waiting") this.report({ state: "waiting", board: null, problem: "no-program" });
    }, this.helloTimeoutMs);
  }

  private cancelHello() {
    if (this.helloTimer !== null) clearTimeout(this.helloTimer);
    this.helloTimer = null;
  }

  private async readLoop(port: SerialPortLike, reader: SerialReaderLike) {
    // One decoder per port, so half a line left from an earlier connection cannot join the first
    // line of this one.
    const decoder = new LineDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        if (!value) continue;
        for (const line of decoder.push(value)) {
          // Handling a line calls listeners, which may disconnect; the remaining lines of the
          // chunk then belong to a closed port and are skipped.
          if (this.port !== port) return;
          this.handleLine(parseDeviceLine(line));
        }
      }
    } catch {
      // a broken stream counts as an unplug
    }
    // After closePort has run the port no longer matches, so a deliberate disconnect is not
    // reported as a loss.
    if (this.port === port) await this.lose();
  }

  private handleLine(line: DeviceLine | null) {
    if (!line) return;
    if (line.type === "repl") {
      // Prompt-like output from a connected board is ignored, so it cannot undo the connection.
      if (this.status.state !== "connected") this.report({ state: "waiting", board: null, problem: "no-program" });
      return;
    }
    if (line.type === "hello") {
      this.cancelHello();
      this.report({ state: "connected", board: line.board, problem: line.protocol === MICROBIT_PROTOCOL_VERSION ? null : "old-program" });
      return;
    }
    // Sensor data proves the program is running even if its hello was missed. The hello is
    // requested again to learn the board number, once only, since later state lines find the link
    // connected.
    if (this.status.state !== "connected") {
      this.cancelHello();
      this.report({ state: "connected", board: this.status.board, problem: null });
      if (this.status.board === null) this.send({ op: "hello" });
    }
    // Set before the event, so a listener reading the link's sensors sees the report it was called
    // for.
    this.sensors = line.sensors;
    this.events.onSensors(line.sensors);
  }

  private async pump() {
    // Set before the first await, so commands sent meanwhile only join the queue and one loop
    // writes them in order.
    this.writing = true;
    const encoder = new TextEncoder();
    try {
      // The writer is checked on each round because closePort may clear it while a write is
      // pending.
      while (this.queue.length > 0 && this.writer) {
        const line = this.queue.shift()!;
        try {
          await this.writer.write(encoder.encode(line));
        } catch {
          // A failed write drops the waiting lines but does not close the port; the read loop or
          // the disconnect event decides whether it is lost.
          this.queue = [];
          break;
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private async lose() {
    await this.closePort();
    this.report({ state: "disconnected", board: null, problem: this.wanted ? "lost" : null });
  }

  private async closePort() {
    // The fields are taken and cleared before the first await, so send, the read loop and a second
    // closePort see a closed link at once while the slow steps still run.
    const { port, reader, writer } = this;
    this.port = null;
    this.reader = null;
    this.writer = null;
    this.queue = [];
    this.cancelHello();
    // Returns the blocks to idle, so a button held during the unplug does not stay pressed. The
    // check avoids an event when nothing was read.
    if (this.sensors !== EMPTY_SENSORS) {
      this.sensors = EMPTY_SENSORS;
      this.events.onSensors(EMPTY_SENSORS);
    }
    if (!port) return;
    if (reader) {
      // cancel() ends the pending read. Both locks have to be released before the port is closed,
      // because Web Serial refuses to close a port whose streams are locked.
      await quietly(() => reader.cancel());
      await quietly(() => reader.releaseLock());
    }
    if (writer) {
      // Aborting gives up unfinished writes, so closing does not wait for a board that has stopped
      // reading.
      await quietly(() => writer.abort());
      await quietly(() => writer.releaseLock());
    }
    await quietly(() => port.close());
  }
}
