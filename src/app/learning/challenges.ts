// The challenges: small open tasks checked against the project model, requirement by
// requirement. Passing is judged from the structure of the scripts only; nothing is run.
import {
  blocksInScripts,
  blocksUnderHats,
  broadcastNameOf,
  CHALLENGE_LOOP_OPCODES,
  greenFlagHats,
  hatsWithOpcode,
  inputsContain,
  isSpriteTarget,
  keyOptionOf,
  MOVE_OPCODES,
  opcodeIn,
  SAY_THINK_OPCODES,
  scriptBlocks,
  scriptContains,
  substackOf,
  WAIT_OPCODES,
  type BlockModel,
  type BlockPredicate,
  type ProjectModel,
  type TargetBlock,
  type TargetModel,
} from "./projectModel";
import { PICTURES as P, type BlockPicture } from "./tutorials";
import { withCoreOpcodes } from "./withCoreOpcodes";

export interface ChallengeCheck {
  readonly labelKey: string;
  readonly test: (model: ProjectModel) => boolean;
}

export interface Challenge {
  readonly id: string;
  readonly titleKey: string;
  readonly goalKey: string;
  readonly hintKey: string;
  readonly skills: readonly string[];
  readonly level: 1 | 2 | 3;
  readonly cover: readonly BlockPicture[];
  readonly requirements: readonly ChallengeCheck[];
}

export interface ChallengeResult {
  passed: boolean;
  checks: { labelKey: string; ok: boolean }[];
}

// ---------------------------------------------------------------------------------------------
// What the tests are built from

/**
 * One result per model for a walk that several requirements ask for. A model never changes
 * once built, so the checks of every challenge share the walk; a dropped model drops its entry.
 */
function perModel<T>(walk: (model: ProjectModel) => T): (model: ProjectModel) => T {
  const cache = new WeakMap<ProjectModel, T>();
  return (model) => {
    if (cache.has(model)) return cache.get(model)!;
    const result = walk(model);
    cache.set(model, result);
    return result;
  };
}

/** The non-shadow blocks inside a block's branches at any depth, with the reporters in them. */
export function branchBlocks({ target, block }: TargetBlock): BlockModel[] {
  const out: BlockModel[] = [];
  for (const input of ["SUBSTACK", "SUBSTACK2"]) {
    const first = substackOf(target, block, input)[0];
    if (first) out.push(...scriptBlocks(target, first));
  }
  return out;
}

/**
 * Every non-shadow block of every script under a hat, paired with its target: both what
 * `blocksUnderHats` and what `blocksInScripts(hatScripts(model))` look through, walked once.
 */
const hatBlocks = perModel((model: ProjectModel) => blocksUnderHats(model, () => true));
const underHats = (model: ProjectModel, predicate: BlockPredicate) =>
  hatBlocks(model).filter(({ target, block }) => predicate(block, target));

const IF_OPCODES = opcodeIn("control_if", "control_if_else");
const TOUCHING_OPCODES = opcodeIn("sensing_touchingobject", "sensing_touchingcolor", "sensing_coloristouchingcolor");
const TURN_OPCODES = opcodeIn("motion_turnright", "motion_turnleft");

/** Every "if" at any depth inside a forever loop under any hat. */
export const ifsInForever = perModel((model: ProjectModel): TargetBlock[] => {
  const out: TargetBlock[] = [];
  for (const loop of underHats(model, opcodeIn("control_forever"))) {
    for (const block of branchBlocks(loop)) if (IF_OPCODES(block, loop.target)) out.push({ target: loop.target, block });
  }
  return out;
});

export function conditionIsTouching({ target, block }: TargetBlock): boolean {
  const id = block.inputs.get("CONDITION")?.blockId;
  const condition = id === undefined ? undefined : target.blocks.get(id);
  if (!condition) return false;
  return TOUCHING_OPCODES(condition, target) || scriptBlocks(target, condition).some((b) => TOUCHING_OPCODES(b, target));
}

/** The names of the variables set under a green-flag hat; variables match by name, in any target. */
export const flagSetVariables = perModel((model: ProjectModel): ReadonlySet<string> => {
  const names = new Set<string>();
  for (const { target, block } of greenFlagHats(model)) {
    for (const b of scriptBlocks(target, block)) {
      if (b.opcode === "data_setvariableto") names.add(b.fields.get("VARIABLE")?.value ?? "");
    }
  }
  return names;
});

export function greenFlagTopsOf(target: TargetModel): BlockModel[] {
  const tops: BlockModel[] = [];
  for (const script of target.scripts) {
    const block = target.blocks.get(script.id);
    if (block?.opcode === "event_whenflagclicked") tops.push(block);
  }
  return tops;
}

function greenFlagBlockIds(target: TargetModel): Set<string> {
  const ids = new Set<string>();
  for (const top of greenFlagTopsOf(target)) for (const b of scriptBlocks(target, top)) ids.add(b.id);
  return ids;
}

export function inGreenFlagScript({ target, block }: TargetBlock): boolean {
  return greenFlagBlockIds(target).has(block.id);
}

/** The lower-cased names of the messages that some script under a hat broadcasts. */
export const sentMessages = perModel((model: ProjectModel): ReadonlySet<string> => {
  const names = new Set<string>();
  for (const { target, block } of underHats(model, opcodeIn("event_broadcast", "event_broadcastandwait"))) {
    const name = broadcastNameOf(target, block);
    if (name) names.add(name.toLowerCase());
  }
  return names;
});

const proccodeOf = (block: BlockModel | undefined): string => {
  const proccode = block?.mutation?.proccode;
  return proccode === undefined || proccode === null ? "" : String(proccode);
};

export function definitionProccode({ target, block }: TargetBlock): string {
  const id = block.inputs.get("custom_block")?.blockId;
  return proccodeOf(id === undefined ? undefined : target.blocks.get(id));
}

const literalIs = (block: BlockModel, input: string, value: string): boolean =>
  block.inputs.get(input)?.literal?.value === value;

/** Repeat-4 loops under a hat with a move and a turn somewhere inside. */
export const squareLoops = perModel((model: ProjectModel): TargetBlock[] =>
  underHats(model, opcodeIn("control_repeat")).filter((loop) => {
    if (!literalIs(loop.block, "TIMES", "4")) return false;
    const inside = branchBlocks(loop);
    return inside.some((b) => b.opcode === "motion_movesteps") && inside.some((b) => TURN_OPCODES(b, loop.target));
  }),
);

const loopHolds = (predicate: BlockPredicate) => ({ target, block }: TargetBlock) => inputsContain(target, block, predicate);
const looksOrSound: BlockPredicate = (b) => b.opcode.startsWith("looks_") || b.opcode.startsWith("sound_");
const COSTUME_CHANGE = opcodeIn("looks_nextcostume", "looks_switchcostumeto");

// ---------------------------------------------------------------------------------------------
// The table

type Test = (model: ProjectModel) => boolean;

function challenge(
  id: string,
  stem: string,
  level: Challenge["level"],
  skills: string[],
  cover: BlockPicture[],
  tests: Test[],
): Challenge {
  const base = `learning.challenge.${stem}`;
  return {
    id,
    titleKey: `${base}.title`,
    goalKey: `${base}.goal`,
    hintKey: `${base}.hint`,
    skills,
    level,
    cover,
    requirements: tests.map((test, i) => ({ labelKey: `${base}.check${i + 1}`, test })),
  };
}

const rightArrowHats = perModel((m: ProjectModel) =>
  hatsWithOpcode(m, "event_whenkeypressed", (pair) => isSpriteTarget(pair) && keyOptionOf(pair) === "right arrow"),
);
const spriteClickHats = perModel((m: ProjectModel) => hatsWithOpcode(m, "event_whenthisspriteclicked", isSpriteTarget));
const scriptHas = (predicate: BlockPredicate) => ({ target, block }: TargetBlock) => scriptContains(target, block, predicate);
const flagForevers = perModel((m: ProjectModel) => blocksInScripts(greenFlagHats(m), opcodeIn("control_forever")));
const hatLoops = perModel((m: ProjectModel) => underHats(m, opcodeIn(...CHALLENGE_LOOP_OPCODES)));
/** Whether a hat has a block of its target below it. */
const hasNext = ({ target, block }: TargetBlock) => block.next !== null && target.blocks.has(block.next);
const definitions = perModel((m: ProjectModel) => hatsWithOpcode(m, "procedures_definition", hasNext));

export const CHALLENGES: readonly Challenge[] = [
  challenge("arrow-right", "arrowRight", 1, ["events", "motion"], [P.whenRightArrowPressed, P.changeX(10)], [
    (m) => rightArrowHats(m).length > 0,
    (m) => rightArrowHats(m).some(scriptHas(opcodeIn(...MOVE_OPCODES))),
  ]),
  challenge("click-hello", "clickHello", 1, ["events", "looks"], [P.whenThisSpriteClicked, P.sayHello], [
    (m) => spriteClickHats(m).length > 0,
    (m) => spriteClickHats(m).some(scriptHas(opcodeIn(...SAY_THINK_OPCODES))),
  ]),
  challenge("flag-sound", "flagSound", 1, ["events", "sound"], [P.whenFlagClicked, P.playPop], [
    (m) => greenFlagHats(m).length > 0,
    (m) => greenFlagHats(m).some(scriptHas(opcodeIn("sound_play", "sound_playuntildone"))),
  ]),
  challenge("bounce-forever", "bounceForever", 1, ["motion", "loops"], [P.whenFlagClicked, P.forever(P.move(10), P.bounce)], [
    (m) => flagForevers(m).length > 0,
    (m) => flagForevers(m).some(loopHolds(opcodeIn("motion_movesteps", "motion_changexby", "motion_changeyby"))),
    (m) => flagForevers(m).some(loopHolds(opcodeIn("motion_ifonedgebounce"))),
  ]),
  challenge(
    "costume-dance",
    "costumeDance",
    2,
    ["looks", "loops"],
    [P.whenFlagClicked, P.forever(P.nextCostume, P.wait(0.3))],
    [
      (m) => hatLoops(m).some(loopHolds(COSTUME_CHANGE)),
      (m) => hatLoops(m).some((loop) => loopHolds(COSTUME_CHANGE)(loop) && loopHolds(opcodeIn(...WAIT_OPCODES))(loop)),
    ],
  ),
  challenge("edge-ouch", "edgeOuch", 2, ["conditions", "loops"], [P.whenFlagClicked, P.forever(P.ifTouchingEdge(P.sayOuch))], [
    (m) => ifsInForever(m).length > 0,
    (m) => ifsInForever(m).some(conditionIsTouching),
    (m) =>
      ifsInForever(m).some(
        (pair) => conditionIsTouching(pair) && substackOf(pair.target, pair.block).length > 0 && loopHolds(looksOrSound)(pair),
      ),
  ]),
  challenge("score-keeper", "scoreKeeper", 2, ["variables", "events"], [P.setScore, P.changeScore], [
    (m) => flagSetVariables(m).size > 0,
    (m) => {
      const set = flagSetVariables(m);
      const flagBlocks = new Map<TargetModel, Set<string>>();
      return underHats(m, opcodeIn("data_changevariableby")).some(({ target, block }) => {
        if (!set.has(block.fields.get("VARIABLE")?.value ?? "")) return false;
        let ids = flagBlocks.get(target);
        if (!ids) flagBlocks.set(target, (ids = greenFlagBlockIds(target)));
        return !ids.has(block.id);
      });
    },
  ]),
  challenge("send-message", "sendMessage", 2, ["messages", "events"], [P.broadcastHello, P.whenIReceiveHello, P.sayHi], [
    (m) => sentMessages(m).size > 0,
    (m) => {
      const sent = sentMessages(m);
      return hatsWithOpcode(m, "event_whenbroadcastreceived").some(
        (hat) => hasNext(hat) && sent.has((broadcastNameOf(hat.target, hat.block) ?? "").toLowerCase()),
      );
    },
  ]),
  challenge("my-first-block", "myFirstBlock", 3, ["myblocks"], [P.defineJump, P.changeY(50)], [
    (m) => definitions(m).length > 0,
    (m) => {
      const proccodes = new Set(definitions(m).map(definitionProccode));
      return underHats(m, opcodeIn("procedures_call")).some(({ block }) => !!block.mutation && proccodes.has(proccodeOf(block)));
    },
  ]),
  challenge("drum-beat", "drumBeat", 2, ["music", "loops"], [P.whenFlagClicked, P.repeat(4, P.snareDrum)], [
    (m) => underHats(m, opcodeIn("music_playDrumForBeats")).length > 0,
    (m) => hatLoops(m).some(loopHolds(opcodeIn("music_playDrumForBeats"))),
  ]),
  challenge("draw-square", "drawSquare", 3, ["motion", "loops"], [P.penDown, P.repeat(4, P.move(100), P.turnRight90)], [
    (m) => underHats(m, opcodeIn("pen_penDown")).length > 0,
    (m) => squareLoops(m).length > 0,
    (m) =>
      squareLoops(m).some((loop) => branchBlocks(loop).some((b) => TURN_OPCODES(b, loop.target) && literalIs(b, "DEGREES", "90"))),
  ]),
];

export function challengeById(id: string): Challenge | undefined {
  return CHALLENGES.find((c) => c.id === id);
}

/**
 * The challenges a child can do with the junior palette's picture blocks, with the hint that
 * names those blocks. The others ask for word blocks (a key hat, costumes, variables, pen) that
 * junior mode does not show, so it does not offer them.
 */
const JUNIOR_HINT_KEYS: ReadonlyMap<string, string> = new Map([
  ["click-hello", "learning.challenge.clickHello.juniorHint"],
  ["flag-sound", "learning.challenge.flagSound.juniorHint"],
]);

/** The challenges offered, in table order: in junior mode those its palette can do. */
export function challengesFor(junior: boolean): readonly Challenge[] {
  return junior ? CHALLENGES.filter((c) => JUNIOR_HINT_KEYS.has(c.id)) : CHALLENGES;
}

/** The hint shown on request: in junior mode the one that names the picture blocks, where there is one. */
export function hintKeyFor(challenge: Challenge, junior: boolean): string {
  return (junior && JUNIOR_HINT_KEYS.get(challenge.id)) || challenge.hintKey;
}

/** Challenge id -> the skills it teaches. */
export const CHALLENGE_SKILLS: ReadonlyMap<string, readonly string[]> = new Map(CHALLENGES.map((c) => [c.id, c.skills]));

/**
 * Runs every requirement on the one model, the junior picture blocks read as the core blocks
 * they run; a test that throws counts as not done.
 */
export function evaluateChallenge(challenge: Challenge, model: ProjectModel): ChallengeResult {
  const core = withCoreOpcodes(model);
  const checks = challenge.requirements.map(({ labelKey, test }) => {
    let ok: boolean;
    try {
      ok = test(core) === true;
    } catch {
      ok = false;
    }
    return { labelKey, ok };
  });
  return { passed: checks.every((c) => c.ok), checks };
}
