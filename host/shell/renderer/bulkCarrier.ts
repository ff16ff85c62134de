// The bodies of large port messages travel by HTTP from the port worker: its fetches go
// straight to the loopback server, where the page's own would pass through the layer's request
// interception, and the layer's DevTools client sees none of their bytes. The page's relays
// ask it over the worker's control port; the bytes are moved, never copied, both ways.

/** Carries the bodies of large messages to and from a port's server, by HTTP. */
export interface BulkCarrier {
  /**
   * POSTs `body`, which the carrier may take over: null once the server has taken all of it,
   * else the bytes, to be sent another way.
   */
  post(url: string, body: Uint8Array): Promise<Uint8Array | null>;
  /** The whole body the server holds at `url`. */
  get(url: string): Promise<Uint8Array<ArrayBuffer>>;
}

/** The carrier of a context whose own fetches take the road straight to the server (a worker's). */
export const fetchCarrier: BulkCarrier = {
  async post(url, body) {
    try {
      const answer = await fetch(url, { method: "POST", body: body as Uint8Array<ArrayBuffer>, mode: "cors", credentials: "omit", cache: "no-store" });
      return answer.ok ? null : body;
    } catch {
      return body;
    }
  },
  async get(url) {
    const answer = await fetch(url, { mode: "cors", credentials: "omit", cache: "no-store" });
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  },
};

type Ask = { op: "post"; url: string; buffer: ArrayBuffer } | { op: "get"; url: string };
type CarrierAsk = Ask & { n: number };
/** A failed POST hands its bytes back, so that they can still go on the socket. */
type CarrierAnswer = { n: number; ok: true; body?: ArrayBuffer } | { n: number; ok: false; buffer?: ArrayBuffer };

/** The worker's side: answers the asks that come on `control`. */
export function serveCarrier(control: MessagePort, carrier: BulkCarrier = fetchCarrier): void {
  control.addEventListener("message", (event: MessageEvent) => {
    const ask = event.data as CarrierAsk | null;
    if (!ask || typeof ask.n !== "number" || typeof ask.url !== "string") return;
    const answer = (a: CarrierAnswer, transfer: ArrayBuffer[] = []) => control.postMessage(a, transfer);
    if (ask.op === "post" && ask.buffer instanceof ArrayBuffer) {
      void carrier.post(ask.url, new Uint8Array(ask.buffer)).then((back) => {
        if (back) answer({ n: ask.n, ok: false, buffer: back.buffer as ArrayBuffer }, [back.buffer as ArrayBuffer]);
        else answer({ n: ask.n, ok: true });
      });
    } else if (ask.op === "get") {
      carrier.get(ask.url).then(
        (body) => answer({ n: ask.n, ok: true, body: body.buffer }, [body.buffer]),
        () => answer({ n: ask.n, ok: false }),
      );
    }
  });
}

/**
 * The page's side: a carrier whose every call is made by the worker behind `control` once
 * `ready` says it runs. Calls fail when it does not; a failed POST gives its body back whole.
 */
export function carrierOver(control: MessagePort, ready: Promise<boolean>): BulkCarrier {
  let next = 1;
  const waiting = new Map<number, (answer: CarrierAnswer) => void>();
  control.addEventListener("message", (event: MessageEvent) => {
    const answer = event.data as CarrierAnswer | null;
    const settle = answer && typeof answer.n === "number" ? waiting.get(answer.n) : undefined;
    if (!settle) return;
    waiting.delete(answer!.n);
    settle(answer!);
  });
  const ask = async (message: Ask, transfer: ArrayBuffer[]): Promise<CarrierAnswer> => {
    if (!(await ready)) return { n: 0, ok: false };
    const n = next++;
    return new Promise((resolve) => {
      waiting.set(n, resolve);
      control.postMessage({ ...message, n }, transfer);
    });
  };
  return {
    async post(url, body) {
      // A view of part of a buffer is copied, so that only its own bytes are moved.
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
      const answer = await ask({ op: "post", url, buffer: own.buffer as ArrayBuffer }, [own.buffer as ArrayBuffer]);
      if (answer.ok) return null;
      // Not moved (the worker never ran), or moved back by the worker.
      return answer.buffer ? new Uint8Array(answer.buffer) : own;
    },
    async get(url) {
      const answer = await ask({ op: "get", url }, []);
      if (!answer.ok || !answer.body) throw new Error("the GET failed");
      return new Uint8Array(answer.body);
    },
  };
}
