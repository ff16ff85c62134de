/*
 * Holds the fixed list of activity cards, built once when the module loads from the block pictures
 * the tutorials also use. A card carries no wording of its own, only a text key derived from its
 * id.
 */
import type { SkillColour } from "../learning/skills";
import { PICTURES as P, type BlockPicture } from "../learning/tutorials";

// The unplugged activity cards: a few blocks each, and something children do away from the
// computer that acts those blocks out.

export type ActivityCardKind = "actItOut" | "beTheSprite" | "team";

export interface ActivityCard {
  id: string;
  kind: ActivityCardKind;
  colour: SkillColour;
  blocks: readonly BlockPicture[];
  activityKey: string;
}

/**
 * The id does double duty: "steps" gives the key "classrooms.cards.steps", so renaming a card
 * means renaming its text too.
 */
const card = (id: string, kind: ActivityCardKind, colour: SkillColour, blocks: BlockPicture[]): ActivityCard => ({
  id,
  kind,
  colour,
  blocks,
  activityKey: `classrooms.cards.${id}`,
});

const flag = P.whenFlagClicked;

/**
 * Ids must stay distinct, or two cards would share one text. The sheet's test expects twelve
 * cards, four to a page, so adding or removing one changes its counts.
 */
export const ACTIVITY_CARDS: readonly ActivityCard[] = [
  card("steps", "beTheSprite", "motion", [flag, P.move(10)]),
  card("turn", "actItOut", "motion", [flag, P.repeat(4, P.turnRight90)]),
  card("square", "beTheSprite", "control", [flag, P.repeat(4, P.move(10), P.turnRight90)]),
  card("hello", "actItOut", "looks", [flag, P.sayHello]),
  card("grow", "beTheSprite", "looks", [P.whenThisSpriteClicked, P.changeSize]),
  card("dance", "actItOut", "control", [flag, P.forever(P.nextCostume, P.wait(1))]),
  card("wall", "beTheSprite", "sensing", [flag, P.forever(P.move(10), P.ifTouchingEdge(P.turnRight90))]),
  card("message", "team", "events", [flag, P.broadcastHello, P.whenIReceiveHello, P.sayHi]),
  card("score", "team", "variables", [flag, P.setScore, P.changeScore]),
  card("drum", "actItOut", "music", [flag, P.repeat(4, P.snareDrum)]),
  card("arrows", "beTheSprite", "events", [P.whenRightArrowPressed, P.changeX(10)]),
  card("myblock", "team", "myblocks", [P.defineJump, P.changeY(50), P.wait(1), P.changeY(-50)]),
];
