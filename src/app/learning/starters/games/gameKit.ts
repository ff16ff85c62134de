// Small pieces the game starters share.
import { gameBlocks as g, reporterBlocks as r } from "../blockBuilders";
import type { Value } from "../inputMakers";
import type { BlockSpec, CommentSpec, ScriptSpec } from "../projectSpec";

export const at = (x: number, y: number, blocks: BlockSpec[]): ScriptSpec => ({ x, y, blocks });

export const note = (x: number, y: number, width: number, height: number, text: string): CommentSpec => ({ x, y, width, height, text });

/** The game has not ended: "game over" is 0. */
export const playing = () => r.eq(r.v("game over"), 0);

/** x kept within low to high by setting it to the bound it passed. */
export const clampX = (low: number, high: number): BlockSpec[] => [
  g.if(r.lt(r.x(), low), [g.setX(low)]),
  g.if(r.gt(r.x(), high), [g.setX(high)]),
];

/** `counter` from 1 over `times` steps: the body runs with the counter at 1, 2, ... */
export const countedLoop = (counter: string, from: Value, times: Value, body: BlockSpec[]): BlockSpec[] => [
  g.set(counter, from),
  g.repeat(times, [...body, g.change(counter, 1)]),
];

/** One clone per piece: hide, then clone `times` times with `counter` counting 1, 2, ... in each. */
export const clonePieces = (counter: string, times: Value): BlockSpec[] => [
  g.hide(),
  g.set(counter, 0),
  g.repeat(times, [g.change(counter, 1), g.cloneMyself()]),
];

/** A costume or backdrop named by a value: joined with the empty text, so a number names a costume, not a position. */
export const byName = (value: Value): BlockSpec => r.join(value, "");

/** The referee's first blocks in the Lumeko number games: a new game, its clicks ignored until ready. */
export const lumekoRefereeReset = (): BlockSpec[] => [
  g.costume("lumeko-hat"),
  g.set("score", 0),
  g.set("round", 0),
  g.set("game over", 0),
  g.set("busy", 1),
];
