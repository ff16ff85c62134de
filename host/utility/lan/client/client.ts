import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import * as z from "zod";
import {
  LAN_MAX_JSON_BYTES,
  LAN_MAX_TASK_BYTES,
  LAN_MAX_WORK_BYTES,
  classroomIdSchema,
  lanAddressSchema,
  lanHandInResponseSchema,
  lanHelloResponseSchema,
  lanJoinCodeSchema,
  lanJoinResponseSchema,
  lanSyncResponseSchema,
  type LanAddress,
  type LanHandInResponse,
  type LanHelloResponse,
  type LanJoinResponse,
  type LanSyncResponse,
} from "@studio/shared-types/classrooms";
import { isLocalIPv4 } from "../net/net";

// The student's side of a Wi-Fi class. The joined session's token stays in this process: the
// page only learns the class's names.

const MAX_HELLO_ADDRESSES = 8;
const SYNC_LIMIT = 16777216;
/** How long a hand-in waits to be told to send its body before it sends it anyway. */
const CONTINUE_WAIT_MS = 2000;
/** The longest wait for the teacher's computer to take the connection, whatever the step's own time. */
const CONNECT_WAIT_MS = 10000;

/** A failed step; its message is its code, status the teacher's HTTP status or 0. */
export class LanClientError extends Error {
  constructor(
    readonly code: string,
    readonly status = 0,
  ) {
    super(code);
    this.name = "LanClientError";
  }
}

type Reply = { status: number; body: Buffer; headers: IncomingHttpHeaders };
/** `askFirst`: send the body only once the teacher's computer says it will take it ("100 Continue"). */
type SendOptions = { body?: Uint8Array; token?: string; limit: number; timeout: number; askFirst?: boolean };
type Session = { address: LanAddress; token: string; sessionId: string; className: string; teacherName: string; studentName: string };

function send(address: LanAddress, method: string, path: string, options: SendOptions, localAddress?: string): Promise<Reply> {
  if (!isLocalIPv4(address.host)) return Promise.reject(new LanClientError("not-local"));
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { Accept: "application/json" };
    if (options.body) {
      headers["Content-Type"] = "application/json";
      headers["Content-Length"] = options.body.byteLength;
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const askFirst = options.askFirst === true && options.body !== undefined;
    if (askFirst) headers.Expect = "100-continue";
    let replied = false;
    let bodySent = !askFirst;
    let waitForContinue: NodeJS.Timeout | undefined;
    const sendBody = () => {
      clearTimeout(waitForContinue);
      if (bodySent) return;
      bodySent = true;
      req.end(options.body);
    };
    const req = httpRequest({ host: address.host, port: address.port, method, path, headers, localAddress, agent: false }, (res) => {
      replied = true;
      // Answered before the body was asked for (busy, refused): the body is not wanted.
      const unsent = !bodySent;
      clearTimeout(waitForContinue);
      bodySent = true;
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > options.limit) {
          req.destroy(new LanClientError("too-big", res.statusCode ?? 0));
          return;
        }
        chunks.push(chunk);
      });
      res.on("end", () => {
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks, size), headers: res.headers });
        if (unsent) req.destroy();
      });
      res.on("error", reject);
    });
    // Idle time only: a long download that keeps moving is never cut.
    req.setTimeout(options.timeout, () => req.destroy(new LanClientError("timeout")));
    // That timer starts only once connected. A computer that drops the connection silently (a
    // firewall, a Wi-Fi that went away) would otherwise hold the step for the system's two minutes.
    req.once("socket", (socket) => {
      if (!socket.connecting) return;
      const timer = setTimeout(() => req.destroy(new LanClientError("timeout")), Math.min(options.timeout, CONNECT_WAIT_MS));
      const stop = () => clearTimeout(timer);
      socket.once("connect", stop);
      socket.once("close", stop);
    });
    req.on("error", (error: Error & { code?: string }) => {
      clearTimeout(waitForContinue);
      bodySent = true;
      if (error instanceof LanClientError || replied) reject(error);
      else reject(new LanClientError(error.code === "ECONNREFUSED" ? "closed" : "unreachable"));
    });
    if (askFirst) {
      req.on("continue", sendBody);
      req.flushHeaders();
      waitForContinue = setTimeout(sendBody, CONTINUE_WAIT_MS);
    } else req.end(options.body);
  });
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

function failure(reply: Reply, data: unknown): LanClientError {
  const error = (data as { error?: unknown } | null)?.error;
  return new LanClientError(typeof error === "string" ? error.slice(0, 40) : "server-error", reply.status);
}

function parse<S extends z.ZodType>(reply: Reply, schema: S): z.output<S> {
  let data: unknown;
  try {
    data = JSON.parse(reply.body.toString("utf8"));
  } catch {
    throw new LanClientError("bad-response", reply.status);
  }
  if (reply.status !== 200) throw failure(reply, data);
  const checked = schema.safeParse(data);
  if (!checked.success) throw new LanClientError("bad-response", reply.status);
  return checked.data;
}

export class LanClient {
  private session: Session | null = null;

  /** `localAddress`: the address of this computer that requests leave from; the system's choice by default. */
  constructor(private readonly localAddress?: string) {}

  private send(address: LanAddress, method: string, path: string, options: SendOptions): Promise<Reply> {
    return send(address, method, path, options, this.localAddress);
  }

  async hello(addresses: readonly unknown[], code: string): Promise<LanHelloResponse & { address: LanAddress }> {
    lanJoinCodeSchema.parse(code);
    let last: unknown = new LanClientError("unreachable");
    for (const given of addresses.slice(0, MAX_HELLO_ADDRESSES)) {
      const address = lanAddressSchema.parse(given);
      try {
        const reply = await this.send(address, "POST", "/v1/hello", { body: json({ v: 1, code }), token: this.tokenFor(address), limit: LAN_MAX_JSON_BYTES, timeout: 4000 });
        return { ...parse(reply, lanHelloResponseSchema), address };
      } catch (error) {
        // The teacher's app answered: another address would answer the same.
        if (error instanceof LanClientError && error.status > 0) throw error;
        last = error;
      }
    }
    throw last;
  }

  async join(given: unknown, code: string, studentName: string): Promise<Omit<LanJoinResponse, "token">> {
    const address = lanAddressSchema.parse(given);
    lanJoinCodeSchema.parse(code);
    const reply = await this.send(address, "POST", "/v1/join", {
      body: json({ v: 1, code, studentName }),
      token: this.tokenFor(address),
      limit: LAN_MAX_JSON_BYTES,
      timeout: 5000,
    });
    const { token, ...names } = parse(reply, lanJoinResponseSchema);
    this.session = { address, token, ...names };
    return names;
  }

  /** Ends the session at once, and tells the teacher's computer so that she sees who is still in the class. */
  async leave(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (!session) return;
    // Only a courtesy: a class that is gone or does not answer at once changes nothing here.
    await this.send(session.address, "POST", "/v1/leave", { token: session.token, limit: LAN_MAX_JSON_BYTES, timeout: 2000 }).catch(() => {});
  }

  async sync(): Promise<LanSyncResponse> {
    const { address, token } = this.joined();
    return parse(await this.send(address, "GET", "/v1/sync", { token, limit: SYNC_LIMIT, timeout: 6000 }), lanSyncResponseSchema);
  }

  async fetchTask(assignmentId: string): Promise<Uint8Array> {
    const { address, token } = this.joined();
    if (!classroomIdSchema.safeParse(assignmentId).success) throw new LanClientError("bad-request");
    const reply = await this.send(address, "GET", `/v1/task/${assignmentId}`, { token, limit: LAN_MAX_TASK_BYTES, timeout: 60000 });
    if (reply.status === 200) return new Uint8Array(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
    // Any other status is a failure reply.
    return parse(reply, z.never());
  }

  async handIn(file: Uint8Array): Promise<LanHandInResponse> {
    const { address, token } = this.joined();
    if (file.byteLength > LAN_MAX_WORK_BYTES) throw new LanClientError("too-big");
    const reply = await this.send(address, "POST", "/v1/work", { body: file, token, limit: LAN_MAX_JSON_BYTES, timeout: 180000, askFirst: true });
    return parse(reply, lanHandInResponseSchema);
  }

  /**
   * The joined session's token, only for the address it came from: it shows the class that this
   * student already joined, so the code is still compared while the class holds back guesses.
   */
  private tokenFor(address: LanAddress): string | undefined {
    const s = this.session;
    return s && s.address.host === address.host && s.address.port === address.port ? s.token : undefined;
  }

  private joined(): Session {
    if (!this.session) throw new LanClientError("not-joined");
    return this.session;
  }
}
