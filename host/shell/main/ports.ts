// MessageChannelMain and MessagePortMain. While both ends stay in the main process the pair
// is local. Once an end is handed to a utility process that process hosts it on its
// loopback socket server under the pair's one-time secret, and the other end connects to
// it straight from where it went (the page, another child, or this process), so traffic
// never passes through the main process unless the main process is itself an end.
import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { BULK_ROAD_ENV, type PortTicket } from "../common/messages";
import { connectPort } from "../common/portClient";
import { SocketPort } from "../common/portSocket";

export interface PortHost {
  /** The child's socket server address, once it is up. */
  socketUrl(): Promise<string>;
}

export interface ChildPortDescriptor {
  secret: string;
  host?: boolean;
  url?: string;
  inbox?: unknown[];
  outbox?: unknown[];
}

type Place = { kind: "main" } | { kind: "page" } | { kind: "child"; host: PortHost; hosting: boolean };

const PAGE_WAIT_MS = 10_000;

class Pair {
  readonly secret = randomBytes(32).toString("hex");
  hostUrl: Promise<string>;
  resolveHost!: (url: Promise<string>) => void;
  ends!: [MessagePortMain, MessagePortMain];
  constructor() {
    this.hostUrl = new Promise((resolve) => {
      this.resolveHost = (url) => resolve(url);
    });
    // A host that dies before it is up fails the pair; whoever waits on it handles that.
    this.hostUrl.catch(() => {});
  }
}

export class MessagePortMain extends EventEmitter {
  private place: Place = { kind: "main" };
  private started = false;
  private closed = false;
  private inbox: unknown[] = [];
  private remote: SocketPort | null = null;

  /** @internal */
  constructor(
    private readonly pair: Pair,
    private readonly index: 0 | 1,
  ) {
    super();
  }

  private get peer(): MessagePortMain {
    return this.pair.ends[this.index === 0 ? 1 : 0];
  }

  postMessage(message: unknown, transfer?: MessagePortMain[]): void {
    if (this.closed || this.place.kind !== "main") return;
    if (transfer && transfer.length > 0) throw new Error("Sending ports over a port is not supported by this shell layer");
    const peer = this.peer;
    if (peer.place.kind === "main") {
      if (!peer.closed) peer.receive(message);
      return;
    }
    this.remotePort()?.postMessage(message);
  }

  start(): void {
    if (this.started || this.place.kind !== "main") return;
    this.started = true;
    for (const data of this.inbox.splice(0)) this.emit("message", { data, ports: [] });
    if (this.peer.place.kind !== "main") this.remotePort()?.start();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.remote) this.remote.close();
    else if (this.peer.place.kind === "main") this.peer.finish();
    this.emit("close");
  }

  private receive(data: unknown): void {
    if (this.started) this.emit("message", { data, ports: [] });
    else this.inbox.push(data);
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit("close");
  }

  /** This end, now used from the main process, connects to the child hosting its peer. */
  private remotePort(): SocketPort | null {
    if (this.remote) return this.remote;
    if (this.peer.place.kind === "page") {
      console.error("[shell] a port between the main process and the page is not supported by this shell layer");
      return null;
    }
    const remote = new SocketPort();
    this.remote = remote;
    remote.on("message", (e: { data: unknown }) => this.receive(e.data));
    remote.on("close", () => this.finish());
    this.pair.hostUrl.then(
      (url) => connectPort(remote, url, this.pair.secret),
      () => remote.close(),
    );
    if (this.started) remote.start();
    return remote;
  }

  private claim(): void {
    if (this.place.kind !== "main") throw new Error("A MessagePortMain can be transferred only once");
    if (this.closed) throw new Error("A closed MessagePortMain cannot be transferred");
  }

  /** Hands this end to a utility process. The place is taken at once; the description may wait. */
  handToChild(host: PortHost): Promise<ChildPortDescriptor> {
    this.claim();
    const peer = this.peer;
    const peerHosted = peer.place.kind === "child" && peer.place.hosting;
    this.place = { kind: "child", host, hosting: !peerHosted };
    if (peerHosted) {
      return this.pair.hostUrl.then((url) => ({ secret: this.pair.secret, url }));
    }
    this.pair.resolveHost(host.socketUrl());
    // Messages already waiting for this end go with it.
    return Promise.resolve({ secret: this.pair.secret, host: true, inbox: this.inbox.splice(0) });
  }

  /** Hands this end to a page; resolves once the peer's host is known. */
  async handToPage(): Promise<PortTicket> {
    this.claim();
    if (this.peer.place.kind === "page") throw new Error("Ports between two pages are not supported by this shell layer");
    this.place = { kind: "page" };
    if (this.inbox.length > 0) console.error("[shell] messages queued on a port before it went to the page are dropped");
    this.inbox = [];
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the other end of the port never went to a utility process")), PAGE_WAIT_MS);
    });
    try {
      const url = await Promise.race([this.pair.hostUrl, timeout]);
      return { url, secret: this.pair.secret, ...(process.env[BULK_ROAD_ENV] === "socket" ? { bulkFrom: Infinity } : {}) };
    } finally {
      clearTimeout(timer);
    }
  }
}

export class MessageChannelMain {
  readonly port1: MessagePortMain;
  readonly port2: MessagePortMain;
  constructor() {
    const pair = new Pair();
    this.port1 = new MessagePortMain(pair, 0);
    this.port2 = new MessagePortMain(pair, 1);
    pair.ends = [this.port1, this.port2];
  }
}
