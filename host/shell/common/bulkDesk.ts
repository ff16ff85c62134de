// The Node side of the bulk road (see bulkFrames.ts): takes the POST bodies that a page's
// markers announced. A body is read only for an id a socket has announced, at the size the
// marker gave; an id nobody announced gets nothing read. A POST may come before its marker (two
// connections), so an unknown id is held unread for a short while, a few at a time.
// It also hands out the bodies of large messages to a page: each offered id is answered to one
// GET, and is then gone.
import type { IncomingMessage, ServerResponse } from "node:http";
import { idOfPath } from "./bulkFrames";

/** How long an announced body may take to come before its message is given up. */
export const BULK_ARRIVAL_MS = 30_000;
/** How long a POST waits, unread, for its marker. */
export const BULK_PARK_MS = 5_000;
const MAX_PARKED = 16;
const REFUSED_LINGER_MS = 1_000;

interface Expected {
  size: number;
  done(body: Uint8Array<ArrayBuffer>): void;
  lost(reason: string): void;
  timer: NodeJS.Timeout;
}

// The page's scripts are another origin than the socket's server; the id alone admits a body.
const ANSWER_HEADERS = { "access-control-allow-origin": "*", "cache-control": "no-store" };

interface Offered {
  chunks: Uint8Array[];
  size: number;
  delivered(): void;
  timer: NodeJS.Timeout;
}

export class BulkDesk {
  private readonly expected = new Map<string, Expected>();
  private readonly parked = new Map<string, () => void>();
  private readonly offered = new Map<string, Offered>();

  constructor(
    private readonly arrivalMs = BULK_ARRIVAL_MS,
    private readonly parkMs = BULK_PARK_MS,
  ) {}

  /** Waits for the body of `id`; exactly one of `done` and `lost` is called. */
  expect(id: string, size: number, done: (body: Uint8Array<ArrayBuffer>) => void, lost: (reason: string) => void): void {
    if (this.expected.has(id)) return lost("an id announced twice");
    const timer = setTimeout(() => {
      if (this.expected.get(id)?.timer !== timer) return;
      this.expected.delete(id);
      lost("its body never came");
    }, this.arrivalMs);
    timer.unref();
    this.expected.set(id, { size, done, lost, timer });
    const wake = this.parked.get(id);
    if (wake) wake();
  }

  /** No body is awaited for `id` any more (its frame came another way). */
  forget(id: string): void {
    const entry = this.expected.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.expected.delete(id);
  }

  /**
   * Holds the body of `id` (the chunks laid end to end) for one GET, for as long as a body may
   * take to come; `delivered` is called once all of it has been written to that GET.
   */
  offer(id: string, chunks: Uint8Array[], size: number, delivered: () => void): void {
    const timer = setTimeout(() => this.offered.delete(id), this.arrivalMs);
    timer.unref();
    this.offered.set(id, { chunks, size, delivered, timer });
  }

  /** Takes an offered body back (it will go another way); false when it was fetched or has expired. */
  withdraw(id: string): boolean {
    const entry = this.offered.get(id);
    if (!entry) return false;
    clearTimeout(entry.timer);
    this.offered.delete(id);
    return true;
  }

  /** Answers one HTTP request of the socket server. */
  take(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === "GET") return this.hand(idOfPath(req.url), req, res);
    const id = req.method === "POST" ? idOfPath(req.url) : null;
    if (!id) return refuse(req, res, 404);
    if (this.expected.has(id)) return this.read(id, req, res);
    if (this.parked.size >= MAX_PARKED || this.parked.has(id)) return refuse(req, res, 503);
    req.pause();
    const timer = setTimeout(() => {
      this.parked.delete(id);
      refuse(req, res, 404);
    }, this.parkMs);
    timer.unref();
    this.parked.set(id, () => {
      clearTimeout(timer);
      this.parked.delete(id);
      this.read(id, req, res);
    });
    req.once("close", () => {
      if (this.parked.has(id)) {
        clearTimeout(timer);
        this.parked.delete(id);
      }
    });
  }

  close(): void {
    for (const e of this.offered.values()) clearTimeout(e.timer);
    this.offered.clear();
    for (const [id, e] of this.expected) {
      clearTimeout(e.timer);
      this.expected.delete(id);
      e.lost("the server closed");
    }
  }

  private hand(id: string | null, req: IncomingMessage, res: ServerResponse): void {
    const entry = id === null ? undefined : this.offered.get(id);
    if (!entry || !id) return refuse(req, res, 404);
    clearTimeout(entry.timer);
    this.offered.delete(id);
    res.once("finish", () => entry.delivered());
    res.writeHead(200, { ...ANSWER_HEADERS, "content-type": "application/octet-stream", "content-length": String(entry.size) });
    for (const chunk of entry.chunks) res.write(chunk);
    res.end();
  }

  private read(id: string, req: IncomingMessage, res: ServerResponse): void {
    const entry = this.expected.get(id)!;
    this.expected.delete(id);
    clearTimeout(entry.timer);
    // The declared length must be the announced size: nothing larger is read.
    if (req.headers["content-length"] !== String(entry.size)) {
      entry.lost("a body of another size");
      return refuse(req, res, 413);
    }
    // A buffer of its own (never the shared pool's): a one-chunk message is handed it as it is.
    const body = Buffer.allocUnsafeSlow(entry.size);
    let filled = 0;
    let over = false;
    const fail = (reason: string) => {
      if (over) return;
      over = true;
      entry.lost(reason);
    };
    req.on("data", (chunk: Buffer) => {
      if (over) return;
      if (filled + chunk.byteLength > entry.size) {
        fail("a body longer than announced");
        return refuse(req, res, 413);
      }
      chunk.copy(body, filled);
      filled += chunk.byteLength;
    });
    req.on("end", () => {
      if (over) return;
      if (filled !== entry.size) return void (fail("a short body"), refuse(req, res, 400));
      over = true;
      res.writeHead(204, ANSWER_HEADERS).end();
      entry.done(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
    });
    req.on("error", () => fail("the body's connection failed"));
    req.on("close", () => fail("the body's connection closed early"));
    req.resume();
  }
}

/** A refused body up to this size is let in and dropped, so its sender reads the answer. */
const DRAIN_BYTES = 64 * 1024;

function refuse(req: IncomingMessage, res: ServerResponse, status: number): void {
  // Whatever else the request would send is not read. The connection ends once the answer is
  // out; it is dropped a moment later, so that the answer is read before unread bytes reset it.
  req.pause();
  if (res.headersSent) return void req.destroy();
  res.once("finish", () => {
    req.socket.end();
    setTimeout(() => req.destroy(), REFUSED_LINGER_MS).unref();
  });
  res.writeHead(status, { ...ANSWER_HEADERS, connection: "close" }).end();
}
