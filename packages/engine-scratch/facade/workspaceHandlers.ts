// The block workspace as the worker reports it, with the micro:bit extension's load state and
// the debugger's state, which both follow the workspace.
import type { WorkspaceMirror } from "../protocol/views";
import type { EngineHandlers } from "./engineHandlers";
import type { BlocksController, DebuggerService, MicrobitController } from "./facadeServices";

const hasMicrobit = (m: WorkspaceMirror) => (m.extensionsXml ?? []).some((e) => e.id === "quorvelMicrobit");

export interface WorkspaceParts {
  blocks: BlocksController;
  debuggerClient: DebuggerService;
  microbit: MicrobitController;
  /** The facade keeps the latest mirror for the blocks editor's `getMirror`. */
  setMirror(mirror: WorkspaceMirror): void;
}

export function workspaceHandlers({ blocks, debuggerClient, microbit, setMirror }: WorkspaceParts): EngineHandlers {
  return {
    "workspace-update"(message) {
      setMirror(message.mirror);
      blocks.loadWorkspace(message.xml, message.mirror);
      debuggerClient.onWorkspaceLoaded();
    },
    mirror(message) {
      setMirror(message.mirror);
      blocks.onMirror(message.mirror);
      if (!hasMicrobit(message.mirror)) microbit.setUnloaded();
    },
    glow: (message) => blocks.glow(message.blockId, message.on),
    "visual-report": (message) => blocks.report(message.blockId, message.value),
    "extension-added"(message) {
      setMirror(message.mirror);
      blocks.addExtension(message.categoryInfo, message.mirror, message.refresh === true, message.withLoad === true);
      if ((message.categoryInfo as { id?: string })?.id === "quorvelMicrobit") microbit.setLoaded();
    },
    "block-drag-end": (message) => blocks.handleDragEnd(message.blocks, message.topBlockId),
    "debug-state": (message) => debuggerClient.onWorkerState(message.state),
    "microbit-status": (message) => microbit.onWorkerStatus(message.status),
  };
}
