// A scripted serial layer with the operations the micro:bit link uses: ports by vendor id, opens
// that fail by error name or wait to be released, read streams that stall, end or break, slow
// writes, and plug-in and unplug events.
import type { SerialLike, SerialPortLike, SerialReaderLike, SerialWriterLike } from "../extensions/microbit/microbitLink";

const named = (name: string) => Object.assign(new Error(name), { name });

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export interface FakePortOptions {
  vendorId?: number;
  /** Opening fails with an error of this name. */
  openError?: string;
  /** Opening waits until `releaseOpen()`. */
  holdOpen?: boolean;
  /** Every write waits until `releaseWrites()`. */
  slowWrites?: boolean;
}

export class FakePort implements SerialPortLike {
  opened = false;
  closed = false;
  /** Every line written, in order, as text. */
  written: string[] = [];
  private pendingRead: ReturnType<typeof deferred<{ value?: Uint8Array; done: boolean }>> | null = null;
  private chunks: Uint8Array[] = [];
  private ended = false;
  private broken: unknown = null;
  private openGate = deferred();
  private writeGates: (() => void)[] = [];

  constructor(private readonly options: FakePortOptions = {}) {
    if (!options.holdOpen) this.openGate.resolve();
  }

  getInfo() {
    return this.options.vendorId === undefined ? {} : { usbVendorId: this.options.vendorId };
  }

  async open(_options: { baudRate: number }) {
    await this.openGate.promise;
    if (this.options.openError) throw named(this.options.openError);
    this.opened = true;
  }

  releaseOpen() {
    this.openGate.resolve();
  }

  async close() {
    this.closed = true;
  }

  /** Board output; lines are sent as given (add the line feed). */
  emit(text: string | Uint8Array) {
    this.chunks.push(typeof text === "string" ? new TextEncoder().encode(text) : text);
    this.deliver();
  }

  end() {
    this.ended = true;
    this.deliver();
  }

  breakStream(error: unknown = named("NetworkError")) {
    this.broken = error;
    this.deliver();
  }

  releaseWrites() {
    for (const gate of this.writeGates.splice(0)) gate();
  }

  private deliver() {
    const pending = this.pendingRead;
    if (!pending) return;
    if (this.chunks.length > 0) pending.resolve({ value: this.chunks.shift()!, done: false });
    else if (this.broken) pending.reject(this.broken);
    else if (this.ended) pending.resolve({ done: true });
    else return;
    this.pendingRead = null;
  }

  get readable() {
    if (!this.opened) return null;
    return {
      getReader: (): SerialReaderLike => ({
        read: () => {
          this.pendingRead = deferred();
          const read = this.pendingRead.promise;
          this.deliver();
          return read;
        },
        cancel: async () => this.end(),
        releaseLock: () => undefined,
      }),
    };
  }

  get writable() {
    if (!this.opened) return null;
    return {
      getWriter: (): SerialWriterLike => ({
        write: async (chunk: Uint8Array) => {
          if (this.options.slowWrites) await new Promise<void>((resolve) => this.writeGates.push(resolve));
          if (this.closed) throw named("NetworkError");
          this.written.push(new TextDecoder().decode(chunk));
        },
        abort: async () => undefined,
        releaseLock: () => undefined,
      }),
    };
  }
}

export class FakeSerial implements SerialLike {
  ports: FakePort[] = [];
  /** Listing the ports fails with an error of this name. */
  listError: string | null = null;
  private listeners: Record<string, ((event: { target?: unknown }) => void)[]> = { connect: [], disconnect: [] };

  async getPorts() {
    if (this.listError) throw named(this.listError);
    return [...this.ports];
  }

  addEventListener(type: "connect" | "disconnect", listener: (event: { target?: unknown }) => void) {
    this.listeners[type]!.push(listener);
  }

  plug(port: FakePort, { withTarget = true } = {}) {
    this.ports.push(port);
    for (const listener of this.listeners.connect!) listener(withTarget ? { target: port } : {});
  }

  unplug(port: FakePort) {
    this.ports = this.ports.filter((p) => p !== port);
    for (const listener of this.listeners.disconnect!) listener({ target: port });
    port.end();
  }
}

export const MICROBIT_VENDOR = 3368;
