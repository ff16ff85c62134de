// A loopback server that answers nothing useful and notes every request that reaches it: the
// target a hostile service redirects to, which must never hear from the studio.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface TrappedRequest {
  method: string;
  path: string;
  bodyBytes: number;
  bearer: boolean;
}

export interface RequestTrap {
  url: string;
  hits(): TrappedRequest[];
  stop(): Promise<void>;
}

export async function startRequestTrap(): Promise<RequestTrap> {
  const hits: TrappedRequest[] = [];
  const server = createServer((req, res) => {
    let bodyBytes = 0;
    req.on("data", (chunk: Buffer) => (bodyBytes += chunk.byteLength));
    req.on("end", () => {
      hits.push({ method: req.method ?? "", path: req.url ?? "", bodyBytes, bearer: /^Bearer /.test(req.headers.authorization ?? "") });
      res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits: () => [...hits],
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
