// The studio's tools around the block VM: the debugger wired to the page with coalesced state
// pushes and follow mode, and stage thumbnails.
import type { EngineMessage, GraphState, HostMessage } from "../../protocol/engineMessages";
import { DebugController } from "../debugger/debugController";
import type { DebugCommand } from "../../protocol/debugTypes";
import { realClock, type Clock } from "../engineTimers";
import type { ScratchRenderer, ScratchVm } from "../scratchTypes";
import { makeThumbnail, type MakeSurface } from "./thumbnail";

export const DEBUG_PUSH_MS = 250;
export const GRAPH_PUSH_MS = 100;

/** The graph extension's model as the tools see it: its state, a change callback and a reset. */
export interface GraphSource {
  state(): GraphState;
  onChange(listener: () => void): void;
  /** Clears the graph; its change callback then schedules a push. */
  reset(): void;
}

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

export interface StudioTools {
  /** Takes `debug-command` and `thumbnail-request`; returns false for any other kind. */
  handle(message: HostMessage): boolean;
  /** Every project load. */
  reset(): void;
  debugger: DebugController;
  dispose(): void;
}

export function installStudioTools(
  machine: ScratchVm,
  post: Post,
  stage: { renderer: ScratchRenderer | null; canvas: unknown },
  options: { clock?: Clock; makeSurface?: MakeSurface; graph?: GraphSource } = {},
): StudioTools {
  const clock = options.clock ?? realClock;
  let lastSent = "";
  let pending: unknown = null;

  const push = () => {
    pending = null;
    const follow = controller.takeFollowTarget();
    if (follow && machine.runtime.getTargetById(follow)) machine.setEditingTarget(follow);
    const state = controller.snapshot();
    const json = JSON.stringify(state);
    if (json === lastSent) return;
    lastSent = json;
    post({ kind: "debug-state", state: JSON.parse(json) });
  };
  // Many changes in one turn (several threads held in one engine step) give one push.
  const schedule = () => {
    if (pending === null) pending = clock.setTimeout(push, 0);
  };

  const controller = new DebugController(machine, { onChange: schedule });
  const whileEnabled = () => {
    if (controller.isEnabled()) schedule();
  };
  // The periodic push runs only while the debugger is on.
  let interval: unknown = null;
  const keepTimer = () => {
    if (controller.isEnabled() && interval === null) interval = clock.setInterval(whileEnabled, DEBUG_PUSH_MS);
    else if (!controller.isEnabled() && interval !== null) {
      clock.clearInterval(interval);
      interval = null;
    }
  };
  machine.on("workspaceUpdate", whileEnabled);

  // One graph push at most every 100 ms, however many graph blocks run.
  const { graph } = options;
  let graphPending: unknown = null;
  graph?.onChange(() => {
    if (graphPending !== null) return;
    graphPending = clock.setTimeout(() => {
      graphPending = null;
      post({ kind: "graph", state: graph.state() });
    }, GRAPH_PUSH_MS);
  });

  return {
    debugger: controller,
    handle(message) {
      if (message?.kind === "debug-command") {
        controller.command(message.command);
        keepTimer();
        schedule();
        return true;
      }
      if (message?.kind === "thumbnail-request") {
        const { requestId, width } = message;
        void makeThumbnail(stage.renderer, stage.canvas, width, options.makeSurface).then((data) =>
          post({ kind: "thumbnail", requestId, data }, data ? [data] : []),
        );
        return true;
      }
      return false;
    },
    reset() {
      controller.reset();
      graph?.reset();
      schedule();
    },
    dispose() {
      if (interval !== null) clock.clearInterval(interval);
      if (pending !== null) clock.clearTimeout(pending);
      if (graphPending !== null) clock.clearTimeout(graphPending);
      controller.command({ op: "enable", on: false });
    },
  };
}
