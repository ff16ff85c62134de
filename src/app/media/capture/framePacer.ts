import { FRAME_EARLY_MS } from "./captureSettings";

export type PacerStep = "limit" | "draw" | "wait";

/**
 * Decides, at each animation frame, whether a recorded frame is drawn: at most `fps` a second,
 * never after `maxMs` from `t0`. A late frame moves the schedule on instead of catching up.
 */
export function createFramePacer(t0: number, fps: number, maxMs: number): (now: number) => PacerStep {
  const interval = 1000 / fps;
  let due = t0;
  return (now) => {
    if (now - t0 >= maxMs) return "limit";
    if (now + FRAME_EARLY_MS < due) return "wait";
    due = Math.max(due + interval, now);
    return "draw";
  };
}
