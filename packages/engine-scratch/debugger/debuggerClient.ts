// The page side of the step-through debugger: keeps the worker's last snapshot, sends commands
// and keeps the code area's marks in step with both.
import { getEngineStrings } from "../facade/engineStrings";
import { ObservableValue } from "../facade/observableValue";
import { EMPTY_DEBUG_STATE, type DebugCommand, type DebugSnapshot } from "../protocol/debugTypes";
import type { HostMessage } from "../protocol/engineMessages";
import { currentDebugBlocks, decorateDebugBlocks, focusDebugBlock, scrollBlockIntoView, type DebugWorkspace } from "./debugMarks";
import { registerPauseHereMenu } from "./pauseHereMenu";

/** The blocks controller as the client sees it: its current workspace, if one is mounted. */
export interface DebugBlocksSource {
  readonly mainWorkspace: unknown;
  /** Flashes a block, centring on it, once its sprite's scripts are shown. */
  revealBlock?(blockId: string): void;
}

/** Time for the blocks controller's flash to centre on a block before the panel's room is made. */
export const SHOW_SETTLE_MS = 120;

export class DebuggerClient {
  readonly state = new ObservableValue<DebugSnapshot>(EMPTY_DEBUG_STATE);
  /** Block ids with a pause point, as the page knows them: ahead of the worker after a command. */
  readonly breakpoints = new Set<string>();
  lastReveal = "";
  /** Workspaces whose new blocks are watched: an undone deletion brings back a block with its pause point. */
  private readonly watched = new WeakSet<object>();
  private redrawQueued = false;
  /** A block asked for from the panel, to bring out from under the panel once it is shown. */
  private pendingShow = "";

  constructor(
    private readonly send: (message: HostMessage) => void,
    private readonly blocks: DebugBlocksSource,
    registerMenu: typeof registerPauseHereMenu = registerPauseHereMenu,
  ) {
    registerMenu(
      (id) => this.getState().enabled && this.breakpoints.has(id),
      (id, on) => this.command({ op: "breakpoint", blockId: id, on }),
    );
  }

  getState(): DebugSnapshot {
    return this.state.get();
  }

  subscribe(listener: () => void): () => void {
    return this.state.subscribe(listener);
  }

  /** Sends a command; pause-point changes show at once, before the worker confirms them. */
  command(command: DebugCommand): void {
    if (command.op === "breakpoint") {
      if (command.on) this.breakpoints.add(command.blockId);
      else this.breakpoints.delete(command.blockId);
      this.decorate();
    } else if (command.op === "clear-breakpoints") {
      this.breakpoints.clear();
      this.decorate();
    }
    this.send({ kind: "debug-command", command });
  }

  onWorkerState(snapshot: DebugSnapshot): void {
    this.breakpoints.clear();
    for (const id of snapshot.breakpoints) this.breakpoints.add(id);
    this.state.set(snapshot);
    this.decorate();
    this.revealFocus(snapshot);
  }

  /**
   * Shows a block asked for from the panel: the blocks controller flashes it (its sprite's scripts
   * may still be on their way), then the code area scrolls it clear of the panel.
   */
  showBlock(blockId: string): void {
    this.pendingShow = blockId;
    this.blocks.revealBlock?.(blockId);
    this.settleShown(false);
  }

  /** After a workspace load the asked-for block is shown or, not being there, given up. */
  private settleShown(loaded: boolean): void {
    if (!this.pendingShow) return;
    setTimeout(() => {
      const block = this.pendingShow;
      const workspace = this.workspace();
      if (!block) return;
      if (!workspace?.getBlockById(block)) {
        if (loaded) this.pendingShow = "";
        return;
      }
      this.pendingShow = "";
      scrollBlockIntoView(workspace, block);
    }, SHOW_SETTLE_MS);
  }

  onWorkspaceLoaded(): void {
    this.lastReveal = "";
    this.settleShown(true);
    this.decorate();
    this.revealFocus(this.getState());
  }

  private workspace(): DebugWorkspace | null {
    return (this.blocks.mainWorkspace as DebugWorkspace | null) ?? null;
  }

  decorate(): void {
    const workspace = this.workspace();
    if (!workspace) return;
    this.watchNewBlocks(workspace);
    const state = this.getState();
    decorateDebugBlocks(
      workspace,
      state.enabled ? this.breakpoints : [],
      currentDebugBlocks(state),
      (id) => this.command({ op: "breakpoint", blockId: id, on: false }),
      getEngineStrings().removePause,
    );
  }

  /**
   * A block made again under its old id (an undone deletion or drag) is drawn without its marks,
   * while the worker still holds it: the marks are drawn again once it is in the drawing.
   */
  private watchNewBlocks(workspace: DebugWorkspace): void {
    if (this.watched.has(workspace) || !workspace.addChangeListener) return;
    this.watched.add(workspace);
    workspace.addChangeListener((event) => {
      if (event?.type !== "create" || workspace !== this.workspace()) return;
      const state = this.getState();
      if (this.redrawQueued || !state.enabled || (this.breakpoints.size === 0 && currentDebugBlocks(state).length === 0)) return;
      // Many blocks made at once (a pasted script) are drawn over once.
      this.redrawQueued = true;
      queueMicrotask(() => {
        this.redrawQueued = false;
        this.decorate();
      });
    });
  }

  /** Scrolls once to each new paused block, and again after every workspace load. */
  revealFocus(snapshot: DebugSnapshot): void {
    if (!snapshot.enabled || snapshot.mode === "running") {
      this.lastReveal = "";
      return;
    }
    const block = focusDebugBlock(snapshot);
    if (!block || block === this.lastReveal) return;
    const workspace = this.workspace();
    if (!workspace?.getBlockById(block)) return;
    this.lastReveal = block;
    scrollBlockIntoView(workspace, block);
  }
}
