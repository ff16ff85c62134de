import { request as httpRequest, type IncomingHttpHeaders } from "node:http";

export type RawReply = { status: number; headers: IncomingHttpHeaders; body: Buffer; error?: string };

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  body?: Uint8Array | string;
  /** Chunked body: written in these pieces without a length. */
  chunks?: Uint8Array[];
  /** The peer address the host sees (any 127.x on loopback). */
  localAddress?: string;
  host?: string;
}

/** One HTTP request as a hostile or careless peer might send it; never rejects. */
export function rawRequest(port: number, r: RawRequest): Promise<RawReply> {
  return new Promise((resolve) => {
    const req = httpRequest(
      { host: r.host ?? "127.0.0.1", port, method: r.method ?? "GET", path: r.path, headers: r.headers, localAddress: r.localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on("error", (e) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), error: e.message }));
      },
    );
    req.on("error", (e) => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), error: e.message }));
    if (r.chunks) {
      for (const c of r.chunks) req.write(c);
      req.end();
    } else req.end(r.body);
  });
}

export const jsonBody = (value: unknown) => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(value),
});

export const errorOf = (reply: RawReply): string | undefined => {
  try {
    return (JSON.parse(reply.body.toString("utf8")) as { error?: string }).error;
  } catch {
    return undefined;
  }
};
