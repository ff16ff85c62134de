// The studio's tools around the block VM: the debugger wired to the page with coalesced state
// pushes and follow mode, and stage thumbnails.
import type { EngineMessage, HostMessage } from "../../protocol/engineMessages";
import { DebugController } from "../debugger/debugController";
import type { DebugCommand } from "../debugger/debugTypes";
import { realClock, type Clock } from "../engineTimers";
import type { ScratchRenderer, ScratchVm } from "../scratchTypes";
import { makeThumbnail, type MakeSurface } from "./thumbnail";

export const DEBUG_PUSH_MS = 250;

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
  options: { clock?: Clock; makeSurface?: MakeSurface } = {},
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

  return {
    debugger: controller,
    handle(message) {
      if (message?.kind === "debug-command") {
        controller.command(message.command as DebugCommand);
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
      schedule();
    },
    dispose() {
      if (interval !== null) clock.clearInterval(interval);
      if (pending !== null) clock.clearTimeout(pending);
      controller.command({ op: "enable", on: false });
    },
  };
}
