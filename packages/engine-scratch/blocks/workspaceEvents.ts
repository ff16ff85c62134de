// The library's events of the script area and the palette on their way out: block changes to the
// engine (a frame's worth at a time) and to the page's edit listeners, the few interface events
// the engine needs, and what the studio itself watches (drags, the view, the Variables category).
import * as ScratchBlocks from "scratch-blocks";
import { BlockEventQueue, serializeBlockEvent, type BlocksEdit, type EventListenerName } from "./blockEvents";
import type { Opaque } from "../protocol/engineMessages";

export type LibraryEvent = ScratchBlocks.Events.Abstract & Record<string, unknown>;

/** Interface events the engine acts on: a click runs a stack, the end of a drag can leave the area. */
const SENT_UI_EVENTS = new Set(["click", "dragOutside", "endDrag"]);

/** How the library names the text box of the note `id`. */
const NOTE_TEXT_SUFFIX = "_comment_textarea_";

/** Events after which the palette lists something else: a variable or a custom block came, went or changed. */
export function isToolboxRefreshEvent(event: LibraryEvent): boolean {
  const E = ScratchBlocks.Events;
  const type = event.type;
  if (type === E.VAR_CREATE || type === E.VAR_RENAME || type === E.VAR_DELETE) return true;
  const stateType = (state: unknown, xml: unknown) =>
    (state as { type?: string } | undefined)?.type ?? (xml as Element | undefined)?.getAttribute?.("type");
  if (type === E.BLOCK_DELETE) return stateType(event.oldJson, event.oldXml) === "procedures_definition";
  if (type === E.BLOCK_CREATE) return stateType(event.json, event.xml) === "procedures_definition" && !event.recordUndo;
  // Undoing or redoing a custom block's edit gives its declaration the other inputs back; the
  // palette's call must follow, or a call dragged from it matches no definition.
  if (type === E.BLOCK_CHANGE && event.element === "mutation" && !event.recordUndo) {
    const block = ScratchBlocks.Workspace.getById(String(event.workspaceId))?.getBlockById(String(event.blockId));
    return block?.type === "procedures_prototype";
  }
  return false;
}

export interface WorkspaceEventsHost {
  send(listener: string, events: Opaque[], target?: string): void;
  /** The sprite whose scripts the code area shows. */
  shownTarget(): string | null;
  /** A drag of the script area started, crossed its edge or ended. */
  dragEvent(event: LibraryEvent): void;
  viewportChanged(): void;
  /** A block change that may be undone. */
  changed(): void;
  refreshToolbox(): void;
}

export class WorkspaceEvents {
  private readonly editListeners = new Set<(edit: BlocksEdit) => void>();
  private readonly queue: BlockEventQueue;
  /** True while the engine's scripts are put in: those events are the engine's own. */
  private loading = false;

  constructor(private readonly host: WorkspaceEventsHost) {
    this.queue = new BlockEventQueue({
      send: (listener, events, target) => host.send(listener, events, target),
      edit: (edit) => {
        for (const l of [...this.editListeners]) l(edit);
      },
      schedule: (run) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 16)),
    });
  }

  onEvent(listener: EventListenerName, event: LibraryEvent): void {
    if (this.loading) return;
    if (listener === "workspace") this.trackUiEvent(event);
    if (event.isUiEvent && !SENT_UI_EVENTS.has(String(event.type))) return;
    if (!event.isUiEvent) this.host.changed();
    if (listener === "workspace" && isToolboxRefreshEvent(event)) this.host.refreshToolbox();
    // Stamped now: the learner may show another sprite before the batch goes out.
    const target = listener === "workspace" ? (this.host.shownTarget() ?? undefined) : undefined;
    this.queue.push(listener, serializeBlockEvent(event, (el) => ScratchBlocks.Xml.domToText(el)), target);
  }

  trackUiEvent(event: LibraryEvent): void {
    switch (event.type) {
      case "drag":
      case "dragOutside":
      case "endDrag":
        this.host.dragEvent(event);
        break;
      case ScratchBlocks.Events.VIEWPORT_CHANGE:
        this.host.viewportChanged();
        break;
    }
  }

  /** Runs `load` with the library's events off and none of them sent. */
  whileLoading(load: () => void): void {
    this.loading = true;
    ScratchBlocks.Events.disable();
    try {
      load();
    } finally {
      ScratchBlocks.Events.enable();
      this.loading = false;
    }
  }

  flush(): void {
    this.queue.flush();
  }

  /**
   * Sends the text of a note of `workspace` as it is left, with the changes still waiting for
   * the next frame: the library reports it only a frame or two later, when a window closing now
   * has already written its work. The library's own report follows and changes nothing more.
   * False when `box` is no note's text.
   */
  sendNoteText(box: HTMLTextAreaElement, workspace: ScratchBlocks.WorkspaceSvg | null): boolean {
    if (this.loading || !workspace || !box.id.endsWith(NOTE_TEXT_SUFFIX)) return false;
    const commentId = box.id.slice(0, -NOTE_TEXT_SUFFIX.length);
    // A note on a block is named after it.
    const blockId = commentId.replace(/_comment$/, "");
    const loose = workspace.getCommentById(commentId);
    if (!loose && !workspace.getBlockById(blockId)) return false;
    const event = loose
      ? { type: ScratchBlocks.Events.COMMENT_CHANGE, commentId, newContents_: box.value, workspaceId: workspace.id }
      : { type: "block_comment_change", commentId, blockId, newContents_: box.value, workspaceId: workspace.id };
    this.queue.push("workspace", event, this.host.shownTarget() ?? undefined);
    this.queue.flush();
    return true;
  }

  onEdit(callback: (edit: BlocksEdit) => void): () => void {
    this.editListeners.add(callback);
    return () => this.editListeners.delete(callback);
  }
}
