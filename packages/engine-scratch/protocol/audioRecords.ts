// The sound commands the worker's audio engine stand-in sends the page, which plays them.

/** The snapshot of a target that travels with audio commands. */
export interface TargetState {
  id: string;
  volume: number;
  soundEffects: Record<string, number>;
}

export type AudioCommand =
  | { op: "bank-create"; bankId: number }
  | { op: "bank-add"; bankId: number; playerId: string }
  | { op: "play"; bankId: number; soundId: string; target: TargetState; playId: number }
  | { op: "set-effects"; bankId: number; target: TargetState }
  | { op: "stop"; bankId: number; targetId: string; soundId: string }
  | { op: "stop-all"; bankId: number; targetId: string | null }
  | { op: "bank-dispose"; bankId: number };
