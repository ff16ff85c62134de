import type { EngineMessage, HostMessage } from "../protocol/engineMessages";
import { errorText } from "../protocol/outerMessages";
import type { createAssetOpRunner } from "./assets/assetOps";
import { nonCloneTargets } from "./describeTargets";
import type { createPushTimers } from "./engineTimers";
import type { MediaBridges } from "./media/mediaBridges";
import { createDeletedVariables } from "./deletedVariables";
import { setMonitorMessages, setMonitorValue, updateMonitor } from "./monitors";
import { drawsMonitoredReporters, tickPaletteMonitor } from "./paletteMonitors";
import type { ScratchVm } from "./scratchTypes";
import { scriptIndexOf } from "./tools/scriptIndex";
import type { StudioTools } from "./tools/studioTools";
import { extensionMessage, extensionMessages } from "../extensions/extensionMessages";
import { setStudioExtensionLocale, type InstalledExtensions } from "../extensions/studioExtensions";
import type { WorkerSpeechBackend } from "../extensions/speak/workerSpeechBackend";

export interface HostMessageDeps {
  vm: ScratchVm;
  post(payload: EngineMessage): void;
  timers: ReturnType<typeof createPushTimers>;
  tools: StudioTools;
  media: MediaBridges;
  runAssetOp: ReturnType<typeof createAssetOpRunner>;
  speech?: WorkerSpeechBackend;
  extensions?: InstalledExtensions;
}

type StoredComment = { x?: unknown; y?: unknown; width?: unknown; height?: unknown } | undefined;

/**
 * The code area reads a comment's place and size from the script area's XML as whole units (the
 * text up to its point), so a comment it has only drawn is reported there: 211.08 as 211.
 */
const shownAs = (stored: unknown, shown: unknown) => stored === shown || (typeof stored === "number" && Number.parseInt(String(stored), 10) === shown);

/** Whether a comment event moves or sizes the comment only to where the code area shows it already. */
function restatesComment(comment: StoredComment, e: Record<string, unknown>): boolean {
  if (!comment) return false;
  const type = String(e.type);
  if (type === "block_comment_move" || type === "comment_move") {
    const to = e.newCoordinate_ as { x?: unknown; y?: unknown } | undefined;
    return Boolean(to) && shownAs(comment.x, to!.x) && shownAs(comment.y, to!.y);
  }
  if (type === "block_comment_resize" || type === "comment_resize") {
    const to = e.newSize as { width?: unknown; height?: unknown } | undefined;
    return Boolean(to) && shownAs(comment.width, to!.width) && shownAs(comment.height, to!.height);
  }
  return false;
}

/** The page's messages to the engine beyond run commands, each handed to the part that serves it. */
export function createHostMessageHandler({ vm, post, timers, tools, media, runAssetOp, speech, extensions = {} }: HostMessageDeps): (payload: HostMessage) => void {
  function projectJson(requestId: number) {
    let json: string | null = null;
    try {
      const project = JSON.parse(vm.toJSON());
      const live = nonCloneTargets(vm);
      (project.targets ?? []).forEach((entry: { id?: string }, i: number) => {
        if (live[i]) entry.id = live[i].id;
      });
      json = JSON.stringify(project);
    } catch (error) {
      console.error("[engine-scratch] project-json", error);
    }
    post({ kind: "project-json", requestId, json });
  }

  // The code area places and opens comment bubbles as it draws a loaded script area, and tells
  // the VM each time, which takes every such event for an edit. An event that leaves the
  // comments as they were is not one; nor is one that only restates a comment's place or size
  // as the code area read it, which is not applied, so that the stored value stays exact.
  function commentEvent(e: Record<string, unknown>) {
    const comments = () => JSON.stringify(vm.runtime.getEditingTarget?.()?.comments ?? null);
    if (restatesComment(vm.runtime.getEditingTarget?.()?.comments?.[String(e.commentId)], e)) return;
    const before = comments();
    timers.quietly(() => vm.blockListener(e));
    if (comments() !== before) timers.projectChanged();
  }

  // The palette ticks the boxes of the reporters a loaded project shows monitors of as it draws
  // them, and each tick comes as a change, which the VM takes for an edit: the project just
  // opened read as unsaved. A tick that leaves every monitor shown or hidden as it was is none.
  function checkboxEvent(listener: string, e: Record<string, unknown>) {
    const shown = () => JSON.stringify([...vm.runtime.getMonitorState().entries()].filter(([, m]) => m.get("visible")).map(([id]) => id));
    const before = shown();
    timers.quietly(() => {
      if (tickPaletteMonitor(vm, String(e.blockId), e.newValue === true)) return;
      if (listener === "flyout") vm.flyoutBlockListener(e);
      vm.monitorBlockListener(e);
    });
    if (shown() !== before) timers.projectChanged();
  }

  const deleted = createDeletedVariables(vm);

  /**
   * Runs `apply` with the VM editing `target` (the sprite the code area showed when the events
   * were made). A note typed, or a number, and the sprite switched in the same moment: the
   * switch arrives first, and the edit, made to the sprite shown before, would be lost.
   */
  function asEditing(target: unknown, apply: () => void) {
    const owner = typeof target === "string" ? vm.runtime.getTargetById?.(target) : undefined;
    const current = vm.editingTarget;
    if (!owner || owner === current) return apply();
    const emitWorkspaceUpdate = vm.emitWorkspaceUpdate;
    let redraw = false;
    // The code area shows the other sprite by now: a redraw asked for meanwhile is of that one.
    vm.emitWorkspaceUpdate = () => void (redraw = true);
    vm.editingTarget = owner;
    vm.runtime._editingTarget = owner;
    try {
      apply();
    } finally {
      vm.editingTarget = current;
      vm.runtime._editingTarget = current;
      vm.emitWorkspaceUpdate = emitWorkspaceUpdate;
    }
    if (redraw) vm.emitWorkspaceUpdate();
  }

  function replayBlockEvents(listener: string, events: unknown[], target?: unknown) {
    if (listener === "workspace" && target !== undefined) return asEditing(target, () => replayBlockEvents(listener, events));
    for (const event of Array.isArray(events) ? events : []) {
      const e: Record<string, unknown> = { ...(event as Record<string, unknown>) };
      if (typeof e.xml === "string") e.xml = { outerHTML: e.xml };
      try {
        if (listener === "workspace" && /^(block_)?comment_/.test(String(e.type))) commentEvent(e);
        else if (listener === "workspace") {
          deleted.before(e);
          vm.blockListener(e);
          deleted.after(e);
        }
        else if (e.type === "change" && e.element === "checkbox") checkboxEvent(listener, e);
        else if (listener === "flyout") {
          vm.flyoutBlockListener(e);
          vm.monitorBlockListener(e);
        } else vm.monitorBlockListener(e);
      } catch (error) {
        console.error("[engine-scratch] block event failed", e.type, error);
      }
    }
    // A palette drawn anew gets its boxes ticked for the monitors already shown.
    if (listener !== "flyout" || !Array.isArray(events)) return;
    const created = (events as { type?: unknown; blockId?: unknown }[]).filter((e) => e?.type === "create").map((e) => String(e.blockId));
    if (created.length && drawsMonitoredReporters(vm, created)) timers.scheduleTargets();
  }

  return function handleHostMessage(payload: HostMessage) {
    switch (payload?.kind) {
      case "blocks-events":
        return replayBlockEvents(payload.listener, payload.events, payload.target);
      case "answer":
        return void vm.runtime.emit("ANSWER", payload.text);
      case "set-locale": {
        const locale = String(payload.locale);
        setMonitorMessages(payload.monitorMessages, extensionMessage(locale, "music.getTempo"));
        setStudioExtensionLocale(locale);
        timers.scheduleMonitors();
        // The table also translates the VM's own pen, music and video sensing blocks.
        void Promise.resolve(vm.setLocale(locale, extensionMessages(locale)))
          .then(() => vm.refreshWorkspace())
          .catch((error: unknown) => console.error("[engine-scratch] locale", error));
        return;
      }
      case "refresh-workspace":
        return void vm.refreshWorkspace();
      case "add-extension":
        return void Promise.resolve()
          .then(() => vm.extensionManager.loadExtensionURL(payload.id))
          .catch((error: unknown) => console.error("[engine-scratch] extension", errorText(error)));
      case "monitor-update":
        return updateMonitor(vm, payload.id, payload.changes ?? {});
      case "set-monitor-value":
        return setMonitorValue(vm, payload.id, payload.value);
      case "project-json-request":
        return projectJson(payload.requestId);
      case "thumbnail-request":
      case "debug-command":
        return void tools.handle(payload);
      case "asset-op":
        return void runAssetOp(payload.requestId, payload.op);
      case "speak-done":
        return speech?.done(payload.requestId);
      case "speak-voices":
        return extensions.speak?.setVoices(payload.voices);
      case "microbit-connect":
        return extensions.microbit?.connect();
      case "microbit-disconnect":
        return extensions.microbit?.disconnect();
      case "scripts-request":
        return post({ kind: "scripts", requestId: payload.requestId, targets: scriptIndexOf(vm) });
      default:
        media.handle(payload); // media answers; other kinds are served elsewhere, unknown ones ignored
        return undefined;
    }
  };
}
