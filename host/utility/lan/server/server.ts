import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import * as z from "zod";
import { textRange, textUpTo } from "@studio/shared-types/account/schemaPieces";
import {
  LAN_MAX_JSON_BYTES,
  LAN_MAX_TASK_BYTES,
  LAN_MAX_WORK_BYTES,
  classroomIdSchema,
  lanHelloRequestSchema,
  lanHostStartSchema,
  lanJoinRequestSchema,
  lanNameSchema,
  studentNameKey,
  timestampSchema,
  type LanHostEvent,
  type LanHostInfo,
  type LanHostStatus,
  type LanTaskSummary,
} from "@studio/shared-types/classrooms";
import { isLocalIPv4, plainIPv4 } from "../net/net";
import { LanError } from "./lanError";
import { RateLimiter } from "./rateLimiter";
import { readJson } from "./readJson";
import { WorkLedger, type WorkEvent } from "./workLedger";

// The class host service: plain HTTP on the school network with a join code and a bearer token.
// Every request passes the guards in turn: a private peer, no web page, the request rate, the
// code or the token, hand-in counts, and a size limit and a schema for every body.

export const LAN_MAX_FEEDBACK_BYTES = 200000;
/** What a student accepts of one sync reply. */
export const LAN_MAX_SYNC_BYTES = 16777216;
const MAX_SYNC_ENTRIES = 200;
const MAX_EVENTS = 1000;
const MAX_UPLOADS = 4;
/** Hand-ins one computer may send at once: a peer trickling bodies cannot hold every upload. */
const MAX_PEER_UPLOADS = 1;
/** Open connections of one computer, and of all together: idle sockets cost a file descriptor each. */
const MAX_PEER_CONNECTIONS = 32;
const MAX_CONNECTIONS = 1024;
const MAX_JOINED = 500;
/** Computers remembered for one joined name. */
const MAX_JOINED_PEERS = 32;
/**
 * A joined computer that asked nothing for this long is gone (its studio closed, its Wi-Fi lost):
 * a student's studio syncs every 5 s, so this is several missed syncs.
 */
export const LAN_GONE_AFTER_MS = 45000;
const SWEEP_EVERY_MS = 5000;
const MAX_POLL_MS = 30000;
const CLOSE_AFTER_413_MS = 2000;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const TASK_PATH = /^\/v1\/task\/([A-Za-z0-9_-]{1,64})$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,1100})\.([A-Za-z0-9_-]{43})$/;

const taskFileSchema = z.object({
  format: z.literal("quorvel-task"),
  assignment: z.object({ id: classroomIdSchema, title: textUpTo(200), dueAt: timestampSchema.nullable() }),
});
const feedbackFileSchema = z.object({
  format: z.literal("quorvel-feedback"),
  info: z.object({ submissionId: classroomIdSchema, studentName: textRange(1, 200) }),
});
const workFileSchema = z.object({
  format: z.literal("quorvel-work"),
  version: z.number().int().max(1),
  submissionId: classroomIdSchema,
  assignmentId: classroomIdSchema,
  assignmentTitle: textUpTo(200),
  studentName: lanNameSchema,
  submittedAt: timestampSchema,
  project: z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/),
});
const rosterSchema = z.array(lanNameSchema).max(500);

/** One key for every spelling of a name: composed or decomposed letters, either case, stray spaces. */
export const normName = studentNameKey;

export type SaveWork = (submissionId: string, projectBytes: Uint8Array) => Promise<void>;

export interface LanHostOptions {
  classId: string;
  className: string;
  teacherName: string;
  roster: string[];
  /** The addresses to listen on, in order. */
  hosts: string[];
  saveWork: SaveWork;
  now?: () => number;
  /** A preset join code (six digits); a fresh random one otherwise. */
  code?: string;
  /** The port to listen on when it is free (the class's port before the studio closed); the system's choice otherwise. */
  port?: number;
  /** Where work events wait for the teacher's acknowledgement; the service shares one across classes. */
  ledger?: WorkLedger;
  /** Resolves once a new work event is kept where it outlives this process; the student is answered after it. */
  workKept?: () => Promise<void>;
}

type Waiter = () => void;

export class LanHost {
  readonly sessionId = randomUUID().replace(/-/g, "");
  readonly code: string;
  readonly startedAt: number;
  private readonly secret = randomBytes(32);
  private readonly tokenKey: Buffer;
  private readonly classId: string;
  private className: string;
  private readonly teacherName: string;
  private roster: string[];
  private readonly hosts: string[];
  private readonly saveWork: SaveWork;
  private readonly now: () => number;
  private readonly ledger: WorkLedger;
  private readonly workKept: () => Promise<void>;
  private servers: Array<{ server: Server; address: string }> = [];
  private readonly sockets = new Set<Socket>();
  private port = 0;
  private readonly preferredPort: number;
  private readonly tasks = new Map<string, { summary: LanTaskSummary; bytes: Uint8Array; seq: number }>();
  private publishSeq = 0;
  private readonly feedback = new Map<string, Map<string, { file: string; seq: number }>>();
  private feedbackSeq = 0;
  private readonly seenSubmissions = new Set<string>();
  private readonly joined: Array<{ seq: number; event: LanHostEvent }> = [];
  /**
   * Roster spellings that joined, each once, for a teacher's window that loads again, with the
   * computers each is in the class from and when each last asked something: a name stays until
   * the last of them has left or gone quiet.
   */
  private readonly joinedNames = new Map<string, Map<string, number>>();
  /**
   * Computers that were in the class under a name another computer joined under since: the name
   * goes with the newest join, so a child whose name a classmate picked first can still get in,
   * and the token no longer serves the computer it was taken from.
   */
  private readonly displaced = new Map<string, Set<string>>();
  private sweeper: ReturnType<typeof setInterval> | undefined;
  /** Requests that asked to be told before sending their body and were told. */
  private readonly continued = new WeakSet<IncomingMessage>();
  private readonly waiters = new Set<Waiter>();
  private uploads = 0;
  private readonly peerUploads = new Map<string, number>();
  private readonly peerSockets = new Map<string, number>();
  private readonly general: RateLimiter;
  private readonly wrongCodes: RateLimiter;
  private readonly wrongCodesAll: RateLimiter;
  private readonly handIns: RateLimiter;

  constructor(options: LanHostOptions) {
    const checked = lanHostStartSchema.parse(options);
    this.classId = checked.classId;
    this.className = checked.className;
    this.teacherName = checked.teacherName;
    this.roster = checked.roster;
    this.hosts = [...options.hosts];
    this.saveWork = options.saveWork;
    this.now = options.now ?? Date.now;
    this.ledger = options.ledger ?? new WorkLedger();
    this.workKept = options.workKept ?? (async () => {});
    this.code = options.code ?? String(randomInt(0, 1000000)).padStart(6, "0");
    this.preferredPort = options.port ?? 0;
    this.tokenKey = createHmac("sha256", this.secret).update(this.code).digest();
    this.startedAt = this.now();
    this.general = new RateLimiter(240, 60000, this.now);
    this.wrongCodes = new RateLimiter(10, 300000, this.now);
    this.wrongCodesAll = new RateLimiter(60, 60000, this.now);
    this.handIns = new RateLimiter(12, 60000, this.now);
  }

  async start(): Promise<void> {
    if (this.hosts.length === 0) throw new LanError(503, "no-network", "This computer is not connected to a network.");
    for (let i = 0; i < this.hosts.length; i++) {
      const address = this.hosts[i]!;
      const server = createServer(
        { headersTimeout: 10000, requestTimeout: 180000, keepAliveTimeout: 5000, connectionsCheckingInterval: 1000 },
        (req, res) => void this.handle(req, res),
      );
      // A hand-in asks first ("Expect: 100-continue"), so a busy class refuses it before megabytes
      // of project travel only to be thrown away.
      server.on("checkContinue", (req, res) => void this.handle(req, res));
      server.maxHeadersCount = 30;
      server.on("connection", (socket: Socket) => this.accept(socket));
      const listen = (port: number) =>
        new Promise<void>((resolve, reject) => {
          server.once("error", reject);
          server.listen({ host: address, port, exclusive: true }, () => {
            server.off("error", reject);
            resolve();
          });
        });
      try {
        if (this.port !== 0 || this.preferredPort === 0) await listen(this.port);
        // The class's earlier port, where its students' studios look for it; another if taken.
        else await listen(this.preferredPort).catch(() => listen(0));
      } catch (error) {
        if (this.servers.length === 0 && i === this.hosts.length - 1) throw error;
        continue;
      }
      if (this.port === 0) this.port = (server.address() as { port: number }).port;
      this.servers.push({ server, address });
    }
    if (this.servers.length === 0) throw new LanError(503, "no-network", "Could not open the classroom on this network.");
    this.sweeper = setInterval(() => this.sweepGone(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /** Keeps the connection unless its computer, or the class, already holds as many as allowed. */
  private accept(socket: Socket): void {
    const peer = plainIPv4(socket.remoteAddress);
    const held = this.peerSockets.get(peer) ?? 0;
    if (held >= MAX_PEER_CONNECTIONS || this.sockets.size >= MAX_CONNECTIONS) {
      socket.destroy();
      return;
    }
    this.peerSockets.set(peer, held + 1);
    this.sockets.add(socket);
    socket.once("close", () => {
      this.sockets.delete(socket);
      countDown(this.peerSockets, peer);
    });
  }

  info(advertising: boolean): LanHostInfo {
    return {
      sessionId: this.sessionId,
      classId: this.classId,
      className: this.className,
      teacherName: this.teacherName,
      code: this.code,
      port: this.port,
      addresses: this.servers.map((s) => s.address),
      advertising,
      startedAt: this.startedAt,
    };
  }

  /** The info with who joined and what is published, for a teacher's window that loads again. */
  status(advertising: boolean): LanHostStatus {
    const sent: Record<string, number> = {};
    for (const [id, { summary }] of this.tasks) sent[id] = summary.publishedAt;
    return { ...this.info(advertising), joined: [...this.joinedNames.keys()], sent };
  }

  get listening(): boolean {
    return this.servers.length > 0;
  }

  async stop(): Promise<void> {
    const servers = this.servers;
    this.servers = [];
    clearInterval(this.sweeper);
    this.tasks.clear();
    this.feedback.clear();
    const closed = servers.map(({ server }) => new Promise<void>((resolve) => server.close(() => resolve())));
    for (const socket of this.sockets) socket.destroy();
    this.wake();
    await Promise.all(closed);
  }

  setRoster(roster: unknown): void {
    this.roster = rosterSchema.parse(roster);
  }

  /** The class's new name, for the students' next sync and for students still looking for it. */
  rename(className: unknown): void {
    this.className = lanNameSchema.parse(className);
  }

  /** `publishedAt`: the time of a publication made before the studio closed, kept when the class is opened again. */
  publishTask(bytes: Uint8Array, publishedAt = this.now()): LanTaskSummary {
    if (bytes.byteLength > LAN_MAX_TASK_BYTES) throw new LanError(413, "too-big");
    const { assignment } = taskFileSchema.parse(JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8")));
    const summary: LanTaskSummary = { assignmentId: assignment.id, title: assignment.title, dueAt: assignment.dueAt, publishedAt };
    this.tasks.delete(assignment.id);
    this.tasks.set(assignment.id, { summary, bytes: new Uint8Array(bytes), seq: ++this.publishSeq });
    return summary;
  }

  unpublishTask(assignmentId: string): void {
    this.tasks.delete(assignmentId);
  }

  /** Every feedback file held for the students, oldest first. */
  keptFeedback(): string[] {
    return [...this.feedback.values()]
      .flatMap((files) => [...files.values()])
      .sort((a, b) => a.seq - b.seq)
      .map((f) => f.file);
  }

  /** The published task files with their times, in publication order. */
  publishedTasks(): Array<{ bytes: Uint8Array; publishedAt: number }> {
    return [...this.tasks.values()].sort((a, b) => a.seq - b.seq).map((t) => ({ bytes: t.bytes, publishedAt: t.summary.publishedAt }));
  }

  sendFeedback(bytes: Uint8Array): void {
    if (bytes.byteLength > LAN_MAX_FEEDBACK_BYTES) throw new LanError(413, "too-big");
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
    const { info } = feedbackFileSchema.parse(JSON.parse(text));
    const key = normName(info.studentName);
    let files = this.feedback.get(key);
    if (!files) this.feedback.set(key, (files = new Map()));
    // A replaced file keeps its place in the list but counts as the newest.
    files.set(info.submissionId, { file: text, seq: ++this.feedbackSeq });
  }

  /** Joined events queued since the last poll, and every unacknowledged work event, oldest first. */
  async poll(waitMs: number): Promise<LanHostEvent[]> {
    this.sweepGone();
    if (this.joined.length === 0 && !this.ledger.hasNew() && waitMs > 0 && this.listening) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, Math.min(waitMs, MAX_POLL_MS));
        function done() {
          clearTimeout(timer);
          waiters.delete(done);
          resolve();
        }
        const waiters = this.waiters;
        waiters.add(done);
      });
    }
    const events = [...this.joined.splice(0), ...this.ledger.take()];
    events.sort((a, b) => a.seq - b.seq);
    return events.map((e) => e.event);
  }

  private emitJoined(event: Extract<LanHostEvent, { type: "joined" }>, peer: string): void {
    this.markSeen(event.studentName, peer);
    this.queue(event);
  }

  /**
   * A computer joins under one name at a time (its studio holds one session): the name it was in
   * the class under before is no longer there, and one computer cannot hold every name.
   */
  private joinedAs(studentName: string, peer: string): void {
    for (const [name, peers] of [...this.joinedNames]) if (name !== studentName && peers.has(peer)) this.emitLeft(name, peer);
    this.emitJoined({ type: "joined", studentName, at: this.now() }, peer);
  }

  /**
   * The student asked from this computer now; one who had gone quiet is in the class again,
   * unless the computer has joined under another name since (the token it shows is an old one).
   */
  private seen(studentName: string, peer: string): void {
    if (this.joinedNames.has(studentName)) this.markSeen(studentName, peer);
    else if (![...this.joinedNames.values()].some((peers) => peers.has(peer))) this.emitJoined({ type: "joined", studentName, at: this.now() }, peer);
  }

  private markSeen(studentName: string, peer: string): void {
    const peers = this.joinedNames.get(studentName);
    if (peers) {
      if (peers.size < MAX_JOINED_PEERS || peers.has(peer)) peers.set(peer, this.now());
    } else if (this.joinedNames.size < MAX_JOINED) this.joinedNames.set(studentName, new Map([[peer, this.now()]]));
  }

  /** This computer takes the name over from every other computer in the class under it. */
  private takeOver(studentName: string, peer: string): void {
    this.sweepGone();
    const peers = this.joinedNames.get(studentName);
    let moved = this.displaced.get(studentName);
    for (const other of [...(peers?.keys() ?? [])]) {
      if (other === peer) continue;
      // Out of the class under the name without a "left": the name itself stays joined.
      peers!.delete(other);
      if (!moved) this.displaced.set(studentName, (moved = new Set()));
      if (moved.size < MAX_JOINED_PEERS) moved.add(other);
    }
    moved?.delete(peer);
  }

  /** The name was taken over from this computer since it joined. */
  private isDisplaced(studentName: string, peer: string): boolean {
    return this.displaced.get(studentName)?.has(peer) ?? false;
  }

  /** Forgets the computers gone quiet; a name none is left under has left the class. */
  private sweepGone(): void {
    const before = this.now() - LAN_GONE_AFTER_MS;
    for (const [studentName, peers] of [...this.joinedNames]) {
      for (const [peer, at] of [...peers]) if (at <= before) this.emitLeft(studentName, peer);
    }
  }

  /** A computer left under the name; the teacher hears of it once no computer is left under it. */
  private emitLeft(studentName: string, peer: string): void {
    const peers = this.joinedNames.get(studentName);
    if (!peers?.delete(peer) || peers.size > 0) return;
    this.joinedNames.delete(studentName);
    this.queue({ type: "left", studentName, at: this.now() });
  }

  private queue(event: LanHostEvent): void {
    if (this.joined.length < MAX_EVENTS) this.joined.push({ seq: this.ledger.next(), event });
    this.wake();
  }

  private emitWork(event: WorkEvent): void {
    this.ledger.add(event);
    this.wake();
  }

  private wake(): void {
    for (const w of [...this.waiters]) w();
  }

  private rosterName(name: string): string | undefined {
    const key = normName(name);
    return this.roster.find((r) => normName(r) === key);
  }

  private mac(name: string): Buffer {
    return createHmac("sha256", this.tokenKey).update(`${this.sessionId}\n${normName(name)}`).digest();
  }

  private token(name: string): string {
    return `${Buffer.from(name, "utf8").toString("base64url")}.${this.mac(name).toString("base64url")}`;
  }

  private verifyToken(header: string | undefined): string | undefined {
    const name = this.tokenName(header);
    return name === undefined ? undefined : this.rosterName(name);
  }

  /** The name a token of this class session was made for, whether or not the roster still holds it. */
  private tokenName(header: string | undefined): string | undefined {
    const m = BEARER.exec(header ?? "");
    if (!m) return undefined;
    const name = Buffer.from(m[1]!, "base64url").toString("utf8");
    const given = Buffer.from(m[2]!, "base64url");
    const expected = this.mac(name);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return name;
  }

  /**
   * `joined`: the request carries a token of this class. Once the class-wide count is reached
   * everybody waits, however many addresses the guesses come from; only a student who already
   * joined (and so knows the code) is still compared, within the limit of their own address.
   */
  private checkCode(code: string, peer: string, joined: boolean): void {
    if (this.wrongCodes.blocked(peer) || (this.wrongCodesAll.blocked("*") && !joined)) throw new LanError(429, "too-many-tries");
    const given = Buffer.from(code.padEnd(6, " "), "utf8");
    const mine = Buffer.from(this.code.padEnd(6, " "), "utf8");
    if (given.length === mine.length && timingSafeEqual(given, mine)) return;
    this.wrongCodes.hit(peer);
    this.wrongCodesAll.hit("*");
    throw new LanError(403, "wrong-code");
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const peer = plainIPv4(req.socket.remoteAddress);
      if (!isLocalIPv4(peer)) throw new LanError(403, "not-local");
      if (req.headers.origin !== undefined) throw new LanError(403, "browser");
      if (!this.general.hit(peer)) throw new LanError(429, "slow-down");
      const path = pathOf(req.url);
      const route = `${req.method} ${path}`;
      if (route === "POST /v1/hello") {
        const body = lanHelloRequestSchema.parse(await this.body(req, res, LAN_MAX_JSON_BYTES));
        this.checkCode(body.code, peer, this.verifyToken(req.headers.authorization) !== undefined);
        return sendJson(res, 200, { sessionId: this.sessionId, className: this.className, teacherName: this.teacherName, roster: this.roster });
      }
      if (route === "POST /v1/join") {
        const body = lanJoinRequestSchema.parse(await this.body(req, res, LAN_MAX_JSON_BYTES));
        this.checkCode(body.code, peer, this.verifyToken(req.headers.authorization) !== undefined);
        const studentName = this.rosterName(body.studentName);
        if (studentName === undefined) throw new LanError(404, "not-on-roster");
        // Two children who chose one name would share its token, its feedback and its hand-ins:
        // the one who joined last has it, and the other is told at her next request.
        this.takeOver(studentName, peer);
        this.joinedAs(studentName, peer);
        return sendJson(res, 200, {
          token: this.token(studentName),
          sessionId: this.sessionId,
          className: this.className,
          teacherName: this.teacherName,
          studentName,
        });
      }
      const named = this.tokenName(req.headers.authorization);
      if (named === undefined) throw new LanError(401, "not-joined");
      const student = this.rosterName(named);
      // The teacher took the name off the list, or wrote it anew: the class itself goes on.
      if (student === undefined) throw new LanError(401, "not-on-roster");
      if (this.isDisplaced(student, peer)) {
        if (route !== "POST /v1/leave") throw new LanError(409, "name-taken");
        req.resume();
        this.displaced.get(student)!.delete(peer);
        return sendJson(res, 200, {});
      }
      if (route !== "POST /v1/leave") this.seen(student, peer);
      if (route === "GET /v1/sync") {
        req.resume();
        return sendJson(res, 200, this.syncReply(student));
      }
      if (route === "POST /v1/leave") {
        req.resume();
        this.emitLeft(student, peer);
        return sendJson(res, 200, {});
      }
      const task = req.method === "GET" ? TASK_PATH.exec(path) : null;
      if (task) {
        req.resume();
        const published = this.tasks.get(task[1]!);
        if (!published) throw new LanError(404, "no-task");
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": published.bytes.byteLength, "Cache-Control": "no-store" });
        res.end(published.bytes);
        return;
      }
      if (route === "POST /v1/work") return await this.receiveWork(req, res, student, peer);
      throw new LanError(404, "not-found");
    } catch (error) {
      this.fail(req, res, error);
    }
  }

  private syncReply(student: string) {
    // Newest first, and only what a student's app accepts: 200 tasks, and as many of this
    // student's newest feedback files as fit 200 entries and the reply's size limit.
    const tasks = [...this.tasks.values()]
      .sort((a, b) => b.summary.publishedAt - a.summary.publishedAt || a.seq - b.seq)
      .slice(0, MAX_SYNC_ENTRIES)
      .map((t) => t.summary);
    const { className } = this;
    let size = Buffer.byteLength(JSON.stringify({ className, tasks, feedback: [] }), "utf8");
    const files = [...(this.feedback.get(normName(student)) ?? new Map<string, { file: string; seq: number }>())];
    const chosen = new Set<string>();
    for (const [submissionId, { file }] of [...files].sort((a, b) => b[1].seq - a[1].seq)) {
      if (chosen.size >= MAX_SYNC_ENTRIES) break;
      const entry = Buffer.byteLength(JSON.stringify({ submissionId, file }), "utf8") + (chosen.size > 0 ? 1 : 0);
      if (size + entry > LAN_MAX_SYNC_BYTES) continue;
      size += entry;
      chosen.add(submissionId);
    }
    const feedback = files.filter(([id]) => chosen.has(id)).map(([submissionId, { file }]) => ({ submissionId, file }));
    return { className, tasks, feedback };
  }

  private async receiveWork(req: IncomingMessage, res: ServerResponse, student: string, peer: string): Promise<void> {
    // Counted for the name on this computer: a classmate who joined under the same name elsewhere
    // cannot use up this student's hand-ins.
    if (!this.handIns.hit(`${peer}\n${normName(student)}`)) throw new LanError(429, "slow-down");
    const peerUploads = this.peerUploads.get(peer) ?? 0;
    if (this.uploads >= MAX_UPLOADS || peerUploads >= MAX_PEER_UPLOADS) throw new LanError(503, "busy");
    this.uploads += 1;
    this.peerUploads.set(peer, peerUploads + 1);
    try {
      const work = workFileSchema.parse(await this.body(req, res, LAN_MAX_WORK_BYTES));
      if (!this.tasks.has(work.assignmentId)) throw new LanError(404, "no-task");
      const receivedAt = this.now();
      if (!this.seenSubmissions.has(work.submissionId)) {
        const project = Buffer.from(work.project, "base64");
        if (project.length < 4 || ZIP_SIGNATURE.some((b, i) => project[i] !== b)) throw new LanError(400, "bad-project");
        await this.saveWork(work.submissionId, new Uint8Array(project.buffer, project.byteOffset, project.byteLength));
        this.seenSubmissions.add(work.submissionId);
        this.emitWork({
          type: "work",
          submissionId: work.submissionId,
          assignmentId: work.assignmentId,
          studentName: student,
          submittedAt: Math.min(work.submittedAt, receivedAt),
          receivedAt,
        });
        await this.workKept();
      }
      sendJson(res, 200, { submissionId: work.submissionId, receivedAt });
    } finally {
      this.uploads -= 1;
      countDown(this.peerUploads, peer);
    }
  }

  /** The JSON body; a request that waits to be told gets "100 Continue" once its headers passed. */
  private body(req: IncomingMessage, res: ServerResponse, limit: number): Promise<unknown> {
    return readJson(req, limit, () => {
      if (!expectsContinue(req)) return;
      this.continued.add(req);
      res.writeContinue();
    });
  }

  private fail(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    let status = 500;
    let code = "server-error";
    if (error instanceof LanError) ({ status, code } = error);
    else if (error instanceof z.ZodError || error instanceof SyntaxError) [status, code] = [400, "bad-request"];
    else console.error("[lan] request failed", error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (status === 413) {
      // Read the rest and throw it away, then end the connection soon after the reply.
      req.resume();
      res.once("finish", () => setTimeout(() => req.socket.destroy(), CLOSE_AFTER_413_MS).unref());
      sendJson(res, status, { error: code }, { Connection: "close" });
      return;
    }
    // A body that was never asked for is never sent: the connection cannot carry another request.
    sendJson(res, status, { error: code }, expectsContinue(req) && !this.continued.has(req) ? { Connection: "close" } : {});
  }
}

/** The request target's path with its dot segments resolved; "" (no route) when it is no address. */
function pathOf(target: string | undefined): string {
  try {
    return new URL(target ?? "/", "http://class.invalid").pathname;
  } catch {
    return "";
  }
}

function countDown(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

const expectsContinue = (req: IncomingMessage) => req.headers.expect?.toLowerCase() === "100-continue";

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  res.writeHead(status, {
    "Content-Type": "application/json",
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(bytes);
}
