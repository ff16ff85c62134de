import type { IncomingMessage } from "node:http";
import { LanError } from "./lanError";

const JSON_TYPE = /^application\/json\b/i;

/** The request's JSON body, read up to `limit` bytes; `beforeBody` runs once the headers passed. */
export function readJson(request: IncomingMessage, limit: number, beforeBody?: () => void): Promise<unknown> {
  const declared = request.headers["content-length"];
  if (declared !== undefined && Number(declared) > limit) return Promise.reject(new LanError(413, "too-big"));
  if (!JSON_TYPE.test(request.headers["content-type"] ?? "")) return Promise.reject(new LanError(415, "json-only"));
  beforeBody?.();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const done = () => {
      request.off("data", onData);
      request.off("end", onEnd);
      request.off("error", onError);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        done();
        request.pause();
        reject(new LanError(413, "too-big"));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      try {
        resolve(JSON.parse(Buffer.concat(chunks, received).toString("utf8")));
      } catch {
        reject(new LanError(400, "bad-json"));
      }
    };
    // The peer went away in the middle of its body: a request that ended badly, not our fault.
    const onError = () => {
      done();
      reject(new LanError(400, "bad-request"));
    };
    request.on("data", onData);
    request.on("end", onEnd);
    request.on("error", onError);
  });
}
