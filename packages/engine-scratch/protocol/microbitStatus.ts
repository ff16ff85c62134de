// The micro:bit link's state as the engine reports it to the page.

export type MicrobitState = "unsupported" | "disconnected" | "connecting" | "waiting" | "connected";
export type MicrobitProblem = "denied" | "failed" | "no-device" | "busy" | "lost" | "no-program" | "old-program";

export interface MicrobitStatus {
  state: MicrobitState;
  board: 1 | 2 | null;
  problem: MicrobitProblem | null;
}
