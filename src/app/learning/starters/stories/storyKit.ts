// Small pieces the stories share.
import { stackScripts } from "../buildBlockMap";
import { storyBlocks as s } from "../blockBuilders";
import type { BlockSpec, CommentSpec, ScriptSpec } from "../projectSpec";

/** The x of the task notes of the stories laid out by `stackScripts`, right of the scripts. */
export const TASK_NOTE_X = 720;

/** Scripts at x 20, one under another from y 20. */
export const stacked = (...scripts: BlockSpec[][]): ScriptSpec[] => stackScripts(scripts.map((blocks) => ({ x: 20, y: 0, blocks })));

/** A task note right of the scripts, at the y `stacked` gives the script it is about. */
export const taskNote = (y: number, width: number, height: number, text: string): CommentSpec => ({ x: TASK_NOTE_X, y, width, height, text });

/** A walk: `times` strides, each two steps of `stepX` between the stride and the rest costume. */
export function walkCycle(times: number, stepX: number, restCostume: string, strideCostume: string, pause = 0.15): BlockSpec {
  return s.repeat(times, [s.costume(strideCostume), s.changeX(stepX), s.wait(pause), s.costume(restCostume), s.changeX(stepX), s.wait(pause)]);
}
