// What the chip, the status line and the install panel say about the link and an install.
import type { MicrobitProblem, MicrobitView } from "../engine/pageEngine";

type Translate = (key: string, params?: Record<string, string | number>) => string;
export type Problem = MicrobitProblem;

/**
 * The Record type over Problem makes the type checker demand a text key for each problem, so the
 * lookup below cannot come back empty.
 */
export const MICROBIT_PROBLEM_KEYS: Readonly<Record<Problem, string>> = Object.freeze({
  "no-device": "microbit.problem.noDevice",
  busy: "microbit.problem.busy",
  "no-program": "microbit.problem.noProgram",
  "old-program": "microbit.problem.oldProgram",
  lost: "microbit.problem.lost",
  denied: "microbit.problem.denied",
  failed: "microbit.problem.failed",
});

/** A failed port choice first, else the link's own problem. */
export const visibleProblem = (view: MicrobitView): Problem | null => view.chooseProblem ?? view.link.problem;

/**
 * The order of the checks decides which text wins. An open port choice hides the link's state, and
 * a connected link hides a problem. A problem in turn hides the connecting text: state "waiting"
 * with problem "lost" reads as lost.
 */
export function microbitStatusText(view: MicrobitView, t: Translate): string {
  const { state, board } = view.link;
  if (!view.supported || state === "unsupported") return t("microbit.status.unsupported");
  if (view.choosing) return t("microbit.status.choosing");
  if (state === "connected") return board ? t("microbit.status.connectedBoard", { version: board }) : t("microbit.status.connected");
  const problem = visibleProblem(view);
  if (problem) return t(MICROBIT_PROBLEM_KEYS[problem]);
  if (state === "connecting" || state === "waiting") return t("microbit.status.connecting");
  return t("microbit.status.notConnected");
}

export type InstallPhase = "building" | "finding" | "copying" | "flashing" | "done" | "no-drive" | "maintenance" | "board-failed" | "failed";

/**
 * The optional fields follow the phase: drive from copying on, verified with done, detail with
 * board-failed, error with failed.
 */
export interface InstallProgress {
  phase: InstallPhase;
  drive?: { path: string; name: string };
  verified?: boolean;
  detail?: string;
  error?: string;
}

/**
 * A phase missing from this set counts as final, so a new running phase has to be added here.
 */
const RUNNING = new Set<InstallPhase>(["building", "finding", "copying", "flashing"]);
export const isFinalInstallPhase = (progress: InstallProgress) => !RUNNING.has(progress.phase);

/** Filled share of the progress bar per running phase, in percent. */
export const INSTALL_PROGRESS: Readonly<Record<string, number>> = Object.freeze({ building: 10, finding: 20, copying: 55, flashing: 85 });
/**
 * Phases without an entry fill the bar, failures included: copying gives 55, no-drive gives 100.
 */
export const installProgressShare = (progress: InstallProgress) => INSTALL_PROGRESS[progress.phase] ?? 100;

/**
 * The default branch builds the key from the phase name, so "maintenance" reads
 * microbit.install.maintenance. Renaming a phase therefore means renaming its text key.
 */
export function installPhaseText(progress: InstallProgress, t: Translate): string {
  switch (progress.phase) {
    case "done":
      return t(progress.verified ? "microbit.install.done" : "microbit.install.doneUnverified");
    case "no-drive":
      return t("microbit.install.noDrive");
    case "board-failed":
      return t("microbit.install.boardFailed", { detail: progress.detail ?? "" });
    case "failed":
      return t("microbit.install.failed", { error: progress.error ?? "" });
    default:
      return t(`microbit.install.${progress.phase}`);
  }
}
