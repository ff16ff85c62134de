// The step-through debugger inside the running engine. While it is enabled, every block a thread
// is about to run first passes `gate`, which lets it run or holds the thread there: the thread's
// turn ends for this engine step and the same block is asked about again at the next step.
// It works only by wrapping VM operations from outside: the sequencer's steps (per VM) and the
// stack look-up and pop of the threads it steps (shared by every controller, in threadHooks.ts);
// the glow mark the sequencer sets on a thread after each block tells it that the block has run.
// What the page is shown is built in debugSnapshot.ts.
import type { ScratchVm } from "../scratchTypes";
import {
  clampSlowInterval,
  EMPTY_DEBUG_STATE,
  MAX_DEBUG_THREADS,
  type DebugCommand,
  type DebugMode,
  type DebugSnapshot,
  type DebugThreadView,
} from "./debugTypes";
import {
  addHookClient,
  hookThread,
  RAN_MARKER,
  removeHookClient,
  STATUS_PROMISE_WAIT,
  STATUS_YIELD,
  STATUS_YIELD_TICK,
  unhookThreads,
  type Thread,
  type ThreadHookClient,
} from "./threadHooks";
import { describeThread, spriteOf, watchOf } from "./debugSnapshot";

/** Thrown from a stack look-up to end a held thread's turn; caught around that thread's step. */
const HOLD = Symbol("debugger hold");

type Phase = "head" | "exec" | "tail";

interface ThreadInfo {
  serial: number;
  waitingAt: string | null;
  inProgress: string | null;
  passOnce: string | null;
  lastBlock: string | null;
  lastGrant: number;
}

export interface SlowClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}
const globalClock: SlowClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

// ---- The controller ----------------------------------------------------------------------------

export class DebugController implements ThreadHookClient {
  private enabled = false;
  private mode: DebugMode = "running";
  private slowIntervalMs = EMPTY_DEBUG_STATE.slowIntervalMs;
  private follow = EMPTY_DEBUG_STATE.follow;
  private readonly breakpoints = new Set<string>();
  private info = new WeakMap<Thread, ThreadInfo>();
  private serials = 0;
  private grantSerial = 0;
  private readonly grants = new Set<Thread>();
  private firstCome = false;
  private stepTarget: { thread: Thread; depth: number } | null = null;
  private focus: Thread | null = null;
  private followPending = false;
  private slowTimer: unknown = null;
  private hooked = false;
  // The thread whose turn it is, and where it is in running its current block.
  private active: Thread | null = null;
  // Its entry in `info`, looked up once per turn.
  private activeInfo: ThreadInfo | null = null;
  private phase: Phase = "head";
  private revealed: string | null = null;
  private ranBlock: string | null = null;
  private ranDepth = 0;
  // The active thread's real glow mark while its own holds the marker.
  private glow: string | null = null;

  private readonly onChange: () => void;
  private readonly clock: SlowClock;

  constructor(
    private readonly machine: ScratchVm,
    options: { onChange: () => void; clock?: SlowClock },
  ) {
    this.onChange = options.onChange;
    this.clock = options.clock ?? globalClock;
    machine.runtime.on("PROJECT_STOP_ALL", () => {
      this.grants.clear();
      this.firstCome = false;
      this.stepTarget = null;
      if (this.mode === "stepping") this.mode = "paused";
      this.onChange();
    });
  }

  // -- hooks --

  private get sequencer() {
    return this.machine.runtime.sequencer;
  }

  private setHooks() {
    if (this.enabled === this.hooked) return;
    const sequencer = this.sequencer;
    if (this.enabled) {
      this.hooked = true;
      this.info = new WeakMap();
      this.activeInfo = null;
      addHookClient(this);
      const stepThreads = sequencer.stepThreads;
      const stepThread = sequencer.stepThread;
      sequencer.stepThreads = (...args: unknown[]) => {
        this.beforeTick();
        return stepThreads.apply(sequencer, args);
      };
      sequencer.stepThread = (thread: Thread) => {
        hookThread(thread);
        const { active, activeInfo, phase, revealed, ranBlock, ranDepth, glow } = this;
        this.active = thread;
        this.activeInfo = null;
        this.phase = "head";
        this.revealed = null;
        this.ranBlock = null;
        this.glow = thread.blockGlowInFrame;
        thread.blockGlowInFrame = RAN_MARKER;
        try {
          return stepThread.call(sequencer, thread);
        } catch (error) {
          if (error !== HOLD) throw error;
          thread.status = STATUS_YIELD_TICK;
          return undefined;
        } finally {
          // Only a block that yielded, or waits, ends the turn right after it ran.
          if (thread.blockGlowInFrame !== RAN_MARKER) this.ran(thread, true);
          thread.blockGlowInFrame = this.glow;
          this.active = active;
          this.activeInfo = activeInfo;
          this.phase = phase;
          this.revealed = revealed;
          this.ranBlock = ranBlock;
          this.ranDepth = ranDepth;
          this.glow = glow;
        }
      };
    } else {
      this.hooked = false;
      // In reverse order of adding, so the sequencer gets its own shape back.
      delete sequencer.stepThread;
      delete sequencer.stepThreads;
      removeHookClient(this);
      unhookThreads(this.machine.runtime.threads ?? []);
    }
  }

  onPeek(thread: Thread, top: string | null) {
    if (thread !== this.active) return;
    if (thread.blockGlowInFrame !== RAN_MARKER) this.ran(thread, false);
    if (this.phase === "exec" || !top) return;
    if (this.phase === "tail") {
      const depth = thread.stack.length;
      // The sequencer looking again at what it just ran, or at the frame a pop uncovered.
      if (top === this.revealed) {
        this.revealed = null;
        return;
      }
      if (this.ranBlock === top && this.ranDepth === depth) return;
    }
    this.phase = "exec";
    if (!this.gate(thread, top)) throw HOLD;
  }

  onPop(thread: Thread) {
    if (thread !== this.active || this.phase !== "tail") return;
    this.revealed = thread.stack[thread.stack.length - 1] ?? null;
  }

  /** The active thread ran a block: the sequencer has set its glow mark. */
  private ran(thread: Thread, endsTurn: boolean) {
    const block: string | null = thread.blockGlowInFrame;
    this.glow = block;
    thread.blockGlowInFrame = RAN_MARKER;
    this.phase = "tail";
    this.revealed = null;
    if (block) {
      this.ranBlock = block;
      this.ranDepth = thread.stack.length;
    }
    this.afterBlock(thread, block, endsTurn);
  }

  private threadInfo(thread: Thread): ThreadInfo {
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

  private threadAlive(thread: Thread | null | undefined): boolean {
    return Boolean(thread) && (this.machine.runtime.threads ?? []).includes(thread);
  }

  private beforeTick() {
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
  private afterBlock(thread: Thread, block: string | null, endsTurn: boolean) {
    const info = this.threadInfo(thread);
    info.lastBlock = block;
    const yielded =
      endsTurn || thread.status === STATUS_YIELD || thread.status === STATUS_PROMISE_WAIT || thread.status === STATUS_YIELD_TICK;
    info.inProgress = yielded && block && thread.stack[thread.stack.length - 1] === block ? block : null;
  }

  // -- the gate --

  private gate(thread: Thread, block: string): boolean {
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
      this.stopSlow();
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

  private grant(thread: Thread) {
    this.threadInfo(thread).lastGrant = ++this.grantSerial;
    this.grants.add(thread);
  }

  private heldThreads(): Thread[] {
    return (this.machine.runtime.threads ?? []).filter((t: Thread) => !t.updateMonitor && this.info.get(t)?.waitingAt);
  }

  private nextHeld(): Thread | null {
    let best: Thread | null = null;
    for (const t of this.heldThreads()) {
      if (!best || this.info.get(t)!.lastGrant < this.info.get(best)!.lastGrant) best = t;
    }
    return best;
  }

  private focusedHeld(): Thread | null {
    const focus = this.focus;
    if (focus && this.threadAlive(focus) && this.info.get(focus)?.waitingAt) return focus;
    return this.nextHeld();
  }

  private loopDepth(thread: Thread): number | null {
    const frames = thread.stackFrames ?? [];
    for (let i = frames.length - 2; i >= 0; i--) if (frames[i]?.isLoop) return i + 1;
    return null;
  }

  private stopSlow() {
    if (this.slowTimer !== null) this.clock.clearInterval(this.slowTimer);
    this.slowTimer = null;
  }

  private releaseHeld() {
    for (const t of this.heldThreads()) {
      const info = this.info.get(t)!;
      info.passOnce = info.waitingAt;
      info.waitingAt = null;
    }
  }

  private letGo() {
    this.stopSlow();
    this.stepTarget = null;
    this.grants.clear();
    this.firstCome = false;
    this.mode = "running";
    this.releaseHeld();
    this.setHooks();
  }

  private slowTick() {
    if (this.mode !== "slow") return;
    const held = this.heldThreads();
    for (const t of held) this.grant(t);
    if (held.length === 0) this.firstCome = true;
    if (this.follow) this.followPending = true;
  }

  // -- commands --

  command(command: DebugCommand): void {
    switch (command?.op) {
      case "enable": {
        const on = Boolean(command.on);
        if (on === this.enabled) return;
        this.enabled = on;
        if (!on) this.letGo();
        this.setHooks();
        break;
      }
      case "pause":
      case "step": {
        this.enabled = true;
        this.stopSlow();
        this.stepTarget = null;
        this.mode = "paused";
        this.setHooks();
        if (command.op === "step") {
          const next = this.nextHeld();
          if (next) {
            this.grant(next);
            this.focus = next;
          } else this.firstCome = true;
        }
        break;
      }
      case "resume":
        this.letGo();
        break;
      case "step-over":
      case "step-loop": {
        const thread = this.focusedHeld();
        const depth = thread ? (command.op === "step-loop" ? this.loopDepth(thread) : thread.stack.length) : null;
        if (!thread || depth === null) return this.command({ op: "step" });
        this.enabled = true;
        this.stopSlow();
        this.setHooks();
        this.releaseHeld();
        this.grants.clear();
        this.stepTarget = { thread, depth };
        this.focus = thread;
        this.mode = "stepping";
        break;
      }
      case "slow":
        this.enabled = true;
        this.slowIntervalMs = clampSlowInterval(command.intervalMs);
        this.stepTarget = null;
        this.mode = "slow";
        this.setHooks();
        this.stopSlow();
        this.slowTimer = this.clock.setInterval(() => this.slowTick(), this.slowIntervalMs);
        this.slowTick();
        break;
      case "follow":
        this.follow = Boolean(command.on);
        break;
      case "breakpoint":
        if (typeof command.blockId !== "string") return;
        if (command.on) {
          this.breakpoints.add(command.blockId);
          this.enabled = true;
        } else this.breakpoints.delete(command.blockId);
        this.setHooks();
        break;
      case "clear-breakpoints":
        this.breakpoints.clear();
        this.setHooks();
        break;
      default:
        return;
    }
    this.onChange();
  }

  /** Every project load: breakpoints and holds go; `enabled`, `follow` and the interval stay. */
  reset() {
    this.breakpoints.clear();
    this.stopSlow();
    this.grants.clear();
    this.firstCome = false;
    this.stepTarget = null;
    this.focus = null;
    this.mode = "running";
    this.info = new WeakMap();
    this.activeInfo = null;
    this.setHooks();
    this.onChange();
  }

  // -- follow and snapshot --

  /** Whether the debugger is on, without building a snapshot. */
  isEnabled(): boolean {
    return this.enabled;
  }

  takeFollowTarget(): string | null {
    if (!this.followPending) return null;
    this.followPending = false;
    if (!this.follow || this.mode === "running") return null;
    const editing = this.machine.editingTarget;
    const held = this.heldThreads();
    let chosen: Thread | null;
    if (this.mode === "slow") {
      if (held.some((t) => spriteOf(t) === editing)) return null;
      chosen = held[0] ?? null;
    } else {
      chosen = this.focus && this.threadAlive(this.focus) ? this.focus : (held[0] ?? null);
    }
    const sprite = chosen ? spriteOf(chosen) : null;
    return sprite && sprite !== editing ? sprite.id : null;
  }

  snapshot(): DebugSnapshot {
    const threads: DebugThreadView[] = [];
    let count = 0;
    let focusEntry: DebugThreadView | null = null;
    for (const thread of this.machine.runtime.threads ?? []) {
      if (!thread.target || thread.updateMonitor) continue;
      count += 1;
      if (threads.length >= MAX_DEBUG_THREADS) continue;
      const view = describeThread(thread, this.threadInfo(thread));
      threads.push(view);
      if (thread === this.focus) focusEntry = view;
    }
    if (focusEntry && threads[0] !== focusEntry) {
      threads.splice(threads.indexOf(focusEntry), 1);
      threads.unshift(focusEntry);
    }
    const focusAlive = this.focus && this.threadAlive(this.focus) ? this.focus : null;
    const focusInfo = focusAlive ? this.info.get(focusAlive) : undefined;
    return {
      enabled: this.enabled,
      mode: this.mode,
      slowIntervalMs: this.slowIntervalMs,
      follow: this.follow,
      breakpoints: [...this.breakpoints],
      threads,
      threadCount: count,
      focusThreadId: focusAlive ? this.threadInfo(focusAlive).serial : null,
      canStepLoop: Boolean(focusAlive && focusInfo?.waitingAt && this.loopDepth(focusAlive) !== null),
      watch: watchOf(this.machine),
    };
  }

}

