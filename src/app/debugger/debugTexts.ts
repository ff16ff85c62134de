import type { DebugSnapshot, DebugThreadView } from "../engine/engineTypes";

// Which catalogue texts the debugger panel and dialog show, by the snapshot's fields.

/** How the panel names a script by its hat block; the texts take {detail}, the hat's menu value. */
export const DEBUG_HAT_LABELS: Readonly<Record<string, string>> = {
  event_whenflagclicked: "editor.debugger.hat.flag",
  event_whenkeypressed: "editor.debugger.hat.key",
  event_whenthisspriteclicked: "editor.debugger.hat.spriteClicked",
  event_whenstageclicked: "editor.debugger.hat.stageClicked",
  event_whenbroadcastreceived: "editor.debugger.hat.broadcast",
  event_whenbackdropswitchesto: "editor.debugger.hat.backdrop",
  event_whengreaterthan: "editor.debugger.hat.greaterThan",
  control_start_as_clone: "editor.debugger.hat.clone",
};

export function hatLabelKey(thread: Pick<DebugThreadView, "hatOpcode">): string {
  return DEBUG_HAT_LABELS[thread.hatOpcode] ?? "editor.debugger.hat.other";
}

/** The status line's text: idle while held with no script to hold, else the mode's own. */
export function debugStatusKey(snapshot: Pick<DebugSnapshot, "mode" | "threadCount">): string {
  if ((snapshot.mode === "paused" || snapshot.mode === "slow") && snapshot.threadCount === 0) return "editor.debugger.status.idle";
  return `editor.debugger.status.${snapshot.mode}`;
}

export interface DebugTip {
  id: string;
  titleKey: string;
  introKey: string;
  pointKeys: string[];
}

const tip = (id: string, name: string, points: number): DebugTip => ({
  id,
  titleKey: `editor.debugTips.${name}.title`,
  introKey: `editor.debugTips.${name}.intro`,
  pointKeys: Array.from({ length: points }, (_, i) => `editor.debugTips.${name}.point${i + 1}`),
});

export const DEBUG_TIPS: readonly DebugTip[] = [
  tip("read-aloud", "readAloud", 3),
  tip("break-down", "breakDown", 2),
  tip("slow-down", "slowDown", 2),
  tip("check-values", "checkValues", 2),
  tip("loops", "loops", 2),
  tip("timing", "timing", 2),
  tip("comment", "comment", 1),
  tip("break", "takeBreak", 0),
  tip("ask", "ask", 3),
];

/** Whether the debugger holds anything: a mode other than running, or a paused script. */
export function debuggerHolds(snapshot: Pick<DebugSnapshot, "mode" | "threads">): boolean {
  return snapshot.mode !== "running" || snapshot.threads.some((t) => t.state === "paused");
}
