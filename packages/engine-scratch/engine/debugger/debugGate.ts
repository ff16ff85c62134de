// The debugger's gate: every block a thread is about to run while the debugger is on is asked
// about here, and the answer lets it run or holds the thread at it. It keeps what each thread is
// doing and the debugger's mode, breakpoints and grants; the controller drives it.
import type { ScratchVm } from "../scratchTypes";
import type { DebugMode } from "../../protocol/debugTypes";
import { STATUS_PROMISE_WAIT, STATUS_YIELD, STATUS_YIELD_TICK, type Thread } from "./threadHooks";

export interface ThreadInfo {
  serial: number;
  waitingAt: string | null;
  inProgress: string | null;
  passOnce: string | null;
  lastBlock: string | null;
  lastGrant: number;
}

export class DebugGate {
  mode: DebugMode = "running";
  readonly breakpoints = new Set<string>();
  info = new WeakMap<Thread, ThreadInfo>();
  serials = 0;
  grantSerial = 0;
  readonly grants = new Set<Thread>();
  firstCome = false;
  stepTarget: { thread: Thread; depth: number } | null = null;
  focus: Thread | null = null;
  followPending = false;
  /** The thread whose turn it is, set by the controller around each turn. */
  active: Thread | null = null;
  /** Its entry in `info`, looked up once per turn. */
  activeInfo: ThreadInfo | null = null;

  private readonly onChange: () => void;
  private readonly onBreakpoint: () => void;

  constructor(
    private readonly machine: ScratchVm,
    options: { onChange: () => void; onBreakpoint: () => void },
  ) {
    this.onChange = options.onChange;
    this.onBreakpoint = options.onBreakpoint;
  }

  threadInfo(thread: Thread): ThreadInfo {
    const active = thread === this.active;
    if (active && this.activeInfo) return this.activeInfo;
    let info = this.info.get(thread);
    if (!info) {
      info = { serial: ++this.serials, waitingAt: null, inProgress: null, passOnce: null, lastBlock: null, lastGrant: 0 };
      this.info.set(thread, info);
    }
    if (active) this.activeInfo = info;
    return info;
  }


  threadAlive(thread: Thread | null | undefined): boolean {
    return Boolean(thread) && (this.machine.runtime.threads ?? []).includes(thread);
  }


  beforeTick() {
    for (const t of [...this.grants]) if (!this.threadAlive(t)) this.grants.delete(t);
    if (this.stepTarget && !this.threadAlive(this.stepTarget.thread)) {
      this.stepTarget = null;
      this.mode = "paused";
      this.onChange();
    }
  }


  /**
   * `endsTurn`: the sequencer ended the turn right after the block, which it does only for a block
   * that yielded or waits (a plain yield it has already turned back into running).
   */
  afterBlock(thread: Thread, block: string | null, endsTurn: boolean) {
    const info = this.threadInfo(thread);
    info.lastBlock = block;
    const yielded =
      endsTurn || thread.status === STATUS_YIELD || thread.status === STATUS_PROMISE_WAIT || thread.status === STATUS_YIELD_TICK;
    info.inProgress = yielded && block && thread.stack[thread.stack.length - 1] === block ? block : null;
  }


  /** Whether `thread` may run `block` now; false holds it there until a later step. */
  admit(thread: Thread, block: string): boolean {
    if (thread.updateMonitor) return true;
    const info = this.threadInfo(thread);
    if (info.inProgress === block) return this.pass(info);
    info.inProgress = null;
    if (block === thread.topBlock && thread.stack.length === 1 && this.isHat(thread, block)) return this.pass(info);
    if (info.passOnce !== null) {
      const once = info.passOnce;
      info.passOnce = null;
      if (once === block) return this.pass(info);
    }
    if (this.mode !== "paused" && this.breakpoints.size > 0 && this.breakpoints.has(block)) {
      this.onBreakpoint();
      this.stepTarget = null;
      this.grants.clear();
      this.mode = "paused";
      return this.hold(thread, info, block, true);
    }
    if (this.mode === "running") return this.pass(info);
    if (this.mode === "stepping") {
      const target = this.stepTarget;
      if (target && target.thread === thread && thread.stack.length <= target.depth) {
        this.stepTarget = null;
        this.mode = "paused";
        return this.hold(thread, info, block, true);
      }
      return this.pass(info);
    }
    const paused = this.mode === "paused";
    if (this.grants.has(thread)) {
      this.grants.delete(thread);
      if (paused) this.focus = thread;
      return this.pass(info);
    }
    if (this.firstCome) {
      this.firstCome = false;
      info.lastGrant = ++this.grantSerial;
      if (paused) this.focus = thread;
      return this.pass(info);
    }
    return this.hold(thread, info, block, this.focus === thread);
  }


  private isHat(thread: Thread, block: string): boolean {
    const container = thread.blockContainer ?? thread.target?.blocks;
    const opcode = container?.getBlock?.(block)?.opcode;
    return typeof opcode === "string" && Boolean(this.machine.runtime.getIsHat?.(opcode));
  }


  private pass(info: ThreadInfo): boolean {
    if (info.waitingAt !== null) {
      info.waitingAt = null;
      this.onChange();
    }
    return true;
  }


  private hold(thread: Thread, info: ThreadInfo, block: string, takesFocus: boolean): boolean {
    const moved = info.waitingAt !== block;
    info.waitingAt = block;
    if (takesFocus) {
      this.focus = thread;
      if (moved) this.followPending = true;
    }
    if (moved) this.onChange();
    return false;
  }


  grant(thread: Thread) {
    this.threadInfo(thread).lastGrant = ++this.grantSerial;
    this.grants.add(thread);
  }


  heldThreads(): Thread[] {
    return (this.machine.runtime.threads ?? []).filter((t: Thread) => !t.updateMonitor && this.info.get(t)?.waitingAt);
  }


  nextHeld(): Thread | null {
    let best: Thread | null = null;
    for (const t of this.heldThreads()) {
      if (!best || this.info.get(t)!.lastGrant < this.info.get(best)!.lastGrant) best = t;
    }
    return best;
  }


  focusedHeld(): Thread | null {
    const focus = this.focus;
    if (focus && this.threadAlive(focus) && this.info.get(focus)?.waitingAt) return focus;
    return this.nextHeld();
  }


  loopDepth(thread: Thread): number | null {
    const frames = thread.stackFrames ?? [];
    for (let i = frames.length - 2; i >= 0; i--) if (frames[i]?.isLoop) return i + 1;
    return null;
  }


  releaseHeld() {
    for (const t of this.heldThreads()) {
      const info = this.info.get(t)!;
      info.passOnce = info.waitingAt;
      info.waitingAt = null;
    }
  }
}
