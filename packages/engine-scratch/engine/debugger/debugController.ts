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
} from "../../protocol/debugTypes";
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
import { DebugGate } from "./debugGate";

/** Thrown from a stack look-up to end a held thread's turn; caught around that thread's step. */
const HOLD = Symbol("debugger hold");

type Phase = "head" | "exec" | "tail";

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
  private slowIntervalMs = EMPTY_DEBUG_STATE.slowIntervalMs;
  private follow = EMPTY_DEBUG_STATE.follow;
  private slowTimer: unknown = null;
  private hooked = false;
  // Where the active thread is in running its current block.
  private phase: Phase = "head";
  private revealed: string | null = null;
  private ranBlock: string | null = null;
  private ranDepth = 0;
  // The active thread's real glow mark while its own holds the marker.
  private glow: string | null = null;

  private readonly onChange: () => void;
  private readonly clock: SlowClock;
  private readonly gate: DebugGate;

  constructor(
    private readonly machine: ScratchVm,
    options: { onChange: () => void; clock?: SlowClock },
  ) {
    this.onChange = options.onChange;
    this.clock = options.clock ?? globalClock;
    this.gate = new DebugGate(machine, { onChange: options.onChange, onBreakpoint: () => this.stopSlow() });
    machine.runtime.on("PROJECT_STOP_ALL", () => {
      this.gate.grants.clear();
      this.gate.firstCome = false;
      this.gate.stepTarget = null;
      if (this.gate.mode === "stepping") this.gate.mode = "paused";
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
      this.gate.info = new WeakMap();
      this.gate.activeInfo = null;
      addHookClient(this);
      const stepThreads = sequencer.stepThreads;
      const stepThread = sequencer.stepThread;
      sequencer.stepThreads = (...args: unknown[]) => {
        this.gate.beforeTick();
        return stepThreads.apply(sequencer, args);
      };
      sequencer.stepThread = (thread: Thread) => {
        hookThread(thread);
        const { active, activeInfo } = this.gate;
        const { phase, revealed, ranBlock, ranDepth, glow } = this;
        this.gate.active = thread;
        this.gate.activeInfo = null;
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
          this.gate.active = active;
          this.gate.activeInfo = activeInfo;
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
    if (thread !== this.gate.active) return;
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
    if (!this.gate.admit(thread, top)) throw HOLD;
  }

  onPop(thread: Thread) {
    if (thread !== this.gate.active || this.phase !== "tail") return;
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
    this.gate.afterBlock(thread, block, endsTurn);
  }

  private stopSlow() {
    if (this.slowTimer !== null) this.clock.clearInterval(this.slowTimer);
    this.slowTimer = null;
  }

  private letGo() {
    this.stopSlow();
    this.gate.stepTarget = null;
    this.gate.grants.clear();
    this.gate.firstCome = false;
    this.gate.mode = "running";
    this.gate.releaseHeld();
    this.setHooks();
  }

  private slowTick() {
    if (this.gate.mode !== "slow") return;
    const held = this.gate.heldThreads();
    for (const t of held) this.gate.grant(t);
    if (held.length === 0) this.gate.firstCome = true;
    if (this.follow) this.gate.followPending = true;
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
        this.gate.stepTarget = null;
        this.gate.mode = "paused";
        this.setHooks();
        if (command.op === "step") {
          const next = this.gate.nextHeld();
          if (next) {
            this.gate.grant(next);
            this.gate.focus = next;
          } else this.gate.firstCome = true;
        }
        break;
      }
      case "resume":
        this.letGo();
        break;
      case "step-over":
      case "step-loop": {
        const thread = this.gate.focusedHeld();
        const depth = thread ? (command.op === "step-loop" ? this.gate.loopDepth(thread) : thread.stack.length) : null;
        if (!thread || depth === null) return this.command({ op: "step" });
        this.enabled = true;
        this.stopSlow();
        this.setHooks();
        this.gate.releaseHeld();
        this.gate.grants.clear();
        this.gate.stepTarget = { thread, depth };
        this.gate.focus = thread;
        this.gate.mode = "stepping";
        break;
      }
      case "slow":
        this.enabled = true;
        this.slowIntervalMs = clampSlowInterval(command.intervalMs);
        this.gate.stepTarget = null;
        this.gate.mode = "slow";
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
          this.gate.breakpoints.add(command.blockId);
          this.enabled = true;
        } else this.gate.breakpoints.delete(command.blockId);
        this.setHooks();
        break;
      case "clear-breakpoints":
        this.gate.breakpoints.clear();
        this.setHooks();
        break;
      default:
        return;
    }
    this.onChange();
  }

  /** Every project load: breakpoints and holds go; `enabled`, `follow` and the interval stay. */
  reset() {
    this.gate.breakpoints.clear();
    this.stopSlow();
    this.gate.grants.clear();
    this.gate.firstCome = false;
    this.gate.stepTarget = null;
    this.gate.focus = null;
    this.gate.mode = "running";
    this.gate.info = new WeakMap();
    this.gate.activeInfo = null;
    this.setHooks();
    this.onChange();
  }

  // -- follow and snapshot --

  /** Whether the debugger is on, without building a snapshot. */
  isEnabled(): boolean {
    return this.enabled;
  }

  takeFollowTarget(): string | null {
    if (!this.gate.followPending) return null;
    this.gate.followPending = false;
    if (!this.follow || this.gate.mode === "running") return null;
    const editing = this.machine.editingTarget;
    const held = this.gate.heldThreads();
    let chosen: Thread | null;
    if (this.gate.mode === "slow") {
      if (held.some((t) => spriteOf(t) === editing)) return null;
      chosen = held[0] ?? null;
    } else {
      chosen = this.gate.focus && this.gate.threadAlive(this.gate.focus) ? this.gate.focus : (held[0] ?? null);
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
      const view = describeThread(thread, this.gate.threadInfo(thread));
      threads.push(view);
      if (thread === this.gate.focus) focusEntry = view;
    }
    if (focusEntry && threads[0] !== focusEntry) {
      threads.splice(threads.indexOf(focusEntry), 1);
      threads.unshift(focusEntry);
    }
    const focusAlive = this.gate.focus && this.gate.threadAlive(this.gate.focus) ? this.gate.focus : null;
    const focusInfo = focusAlive ? this.gate.info.get(focusAlive) : undefined;
    return {
      enabled: this.enabled,
      mode: this.gate.mode,
      slowIntervalMs: this.slowIntervalMs,
      follow: this.follow,
      breakpoints: [...this.gate.breakpoints],
      threads,
      threadCount: count,
      focusThreadId: focusAlive ? this.gate.threadInfo(focusAlive).serial : null,
      canStepLoop: Boolean(focusAlive && focusInfo?.waitingAt && this.gate.loopDepth(focusAlive) !== null),
      watch: watchOf(this.machine),
    };
  }

}

