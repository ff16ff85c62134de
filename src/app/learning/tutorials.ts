/*
 * Builds the tutorial list once, when the module loads, from small picture records. Factories make
 * the pictures, `PICTURES` names them, and `tutorial` joins them with steps whose text keys it
 * derives from a stem and the step's position. Records hold translation keys instead of text, so
 * nothing here depends on the interface language. Consumers read the exported lists, look a
 * tutorial up by id, or ask whether a step has something to show.
 */
import type { BlockCategory } from "./projectModel";

// The built-in tutorials and the block pictures their steps and covers are drawn from. All of
// this is constant data; nothing modifies a record once made.

/** The categories that have picture colours. */
export type PictureCategory = Exclude<BlockCategory, "pen" | "video" | "other">;

/** One block to draw: its colour, its label (with input marks), a hat top or the blocks in its mouth. */
export interface BlockPicture {
  readonly cat: PictureCategory;
  readonly textKey: string;
  /**
   * Values for the label's placeholders, by placeholder name; absent when the label has none.
   */
  readonly args?: Readonly<Record<string, number>>;
  /**
   * Either true or absent, never false.
   */
  readonly hat?: true;
  /**
   * Blocks in the mouth, top to bottom; these may have children of their own.
   */
  readonly children?: readonly BlockPicture[];
}

export type EditorTab = "code" | "costumes" | "sounds";
export type PaletteCategory = "motion" | "looks" | "sound" | "events" | "control" | "sensing" | "variables" | "music";
export type SpotlightTarget =
  | "palette"
  | "script-area"
  | "extension-add"
  | "tab-costumes"
  | "tab-sounds"
  | "costume-add"
  | "sound-add"
  | "green-flag"
  | "stop"
  | "stage"
  | "sprite-add"
  | "sprite-name"
  | "sprite-size"
  | "stage-select"
  | "backdrop-add";

/**
 * Only the two text keys are required. `blocks` is just illustration, while `tab`, `category` and
 * `target` are what `stepHasShowMe` looks at, and any one of them is enough.
 */
export interface TutorialStep {
  readonly titleKey: string;
  readonly bodyKey: string;
  readonly blocks?: readonly BlockPicture[];
  readonly tab?: EditorTab;
  readonly category?: PaletteCategory;
  readonly target?: SpotlightTarget;
}

/**
 * "all" is a choice in the filter, not a property of a tutorial, which is why `Tutorial.tags`
 * excludes it.
 */
export type TutorialTagId = "all" | "animation" | "art" | "music" | "games" | "stories";
export type TutorialSectionId = "getting-started" | "basics" | "projects";

export interface Tutorial {
  readonly id: string;
  readonly titleKey: string;
  readonly summaryKey: string;
  readonly section: TutorialSectionId;
  readonly tags: readonly Exclude<TutorialTagId, "all">[];
  /**
   * Pictures for the tutorial as a whole, kept apart from those of its steps.
   */
  readonly cover: readonly BlockPicture[];
  readonly steps: readonly TutorialStep[];
}

/**
 * Leaves the `args` property out entirely when there are no values, so a plain picture has just
 * two fields.
 */
export function makePicture(cat: PictureCategory, textKey: string, args?: Record<string, number>): BlockPicture {
  return args ? { cat, textKey, args } : { cat, textKey };
}

export function makeHatPicture(cat: PictureCategory, textKey: string): BlockPicture {
  return { cat, textKey, hat: true };
}

export function makeCBlockPicture(
  cat: PictureCategory,
  textKey: string,
  args: Record<string, number> | undefined,
  children: readonly BlockPicture[],
): BlockPicture {
  // Going through `makePicture` keeps `args` absent for blocks such as forever, which pass
  // undefined.
  return { ...makePicture(cat, textKey, args), children };
}

/**
 * Each name used below needs a text under this prefix: "bounce" becomes `tutorials.pic.bounce`.
 */
const key = (name: string) => `tutorials.pic.${name}`;
const block = (cat: PictureCategory, name: string) => makePicture(cat, key(name));
const hat = (cat: PictureCategory, name: string) => makeHatPicture(cat, key(name));

// The named pictures; those with placeholders are functions of their values.
export const PICTURES = {
  whenFlagClicked: hat("events", "whenFlagClicked"),
  whenThisSpriteClicked: hat("events", "whenThisSpriteClicked"),
  whenRightArrowPressed: hat("events", "whenRightArrowPressed"),
  whenLeftArrowPressed: hat("events", "whenLeftArrowPressed"),
  whenUpArrowPressed: hat("events", "whenUpArrowPressed"),
  broadcastHello: block("events", "broadcastHello"),
  whenIReceiveHello: hat("events", "whenIReceiveHello"),
  // Takes the inner blocks as separate arguments, so a nested script reads like the blocks
  // themselves: `forever(move(10), bounce)`.
  forever: (...children: BlockPicture[]) => makeCBlockPicture("control", key("forever"), undefined, children),
  // `repeat(4, snareDrum)` gives args `{ n: 4 }` and the drum as its single child.
  repeat: (n: number, ...children: BlockPicture[]) => makeCBlockPicture("control", key("repeat"), { n }, children),
  wait: (secs: number) => makePicture("control", key("wait"), { secs }),
  // The sprite's name is part of the translated text, not an argument, so this picture can only be
  // about Dediv.
  ifTouchingDediv: (...children: BlockPicture[]) => makeCBlockPicture("control", key("ifTouchingDediv"), undefined, children),
  ifTouchingEdge: (...children: BlockPicture[]) => makeCBlockPicture("control", key("ifTouchingEdge"), undefined, children),
  // Each call makes a new record, unlike constants such as `bounce`, where one object is shared by
  // every step that shows it.
  move: (steps: number) => makePicture("motion", key("move"), { steps }),
  bounce: block("motion", "bounce"),
  // Negative values are fine: the left arrow step uses `changeX(-10)`, giving args `{ n: -10 }`.
  // The names `n`, `secs`, `steps`, `note` and `beats` must match the placeholders in the
  // translated labels, in every language.
  changeX: (n: number) => makePicture("motion", key("changeX"), { n }),
  changeY: (n: number) => makePicture("motion", key("changeY"), { n }),
  glideRandom: block("motion", "glideRandom"),
  glideXY: block("motion", "glideXY"),
  goToTop: block("motion", "goToTop"),
  goToRandomTop: block("motion", "goToRandomTop"),
  turn15: block("motion", "turn15"),
  turnRight90: block("motion", "turnRight90"),
  point90: block("motion", "point90"),
  sayHello: block("looks", "sayHello"),
  sayHi: block("looks", "sayHi"),
  sayImNew: block("looks", "sayImNew"),
  sayOuch: block("looks", "sayOuch"),
  thinkHmm: block("looks", "thinkHmm"),
  switchBackdrop: block("looks", "switchBackdrop"),
  nextBackdrop: block("looks", "nextBackdrop"),
  nextCostume: block("looks", "nextCostume"),
  switchCostume: block("looks", "switchCostume"),
  changeSize: block("looks", "changeSize"),
  setSize: block("looks", "setSize"),
  startRecording: block("sound", "startRecording"),
  playPop: block("sound", "playPop"),
  snareDrum: block("music", "snareDrum"),
  bassDrum: block("music", "bassDrum"),
  playNote: (note: number, beats: number) => makePicture("music", key("playNote"), { note, beats }),
  // The table of picture colours has no pen row; pen blocks take the music colour.
  penDown: block("music", "penDown"),
  setScore: block("variables", "setScore"),
  changeScore: block("variables", "changeScore"),
  defineJump: hat("myblocks", "defineJump"),
} as const;

const P = PICTURES;

/**
 * The order of this array is the order of the exported tags. Ids double as the last part of the
 * label key, so "art" is labelled by `tutorials.tag.art`.
 */
export const TUTORIAL_TAGS: readonly { id: TutorialTagId; labelKey: string }[] = (
  ["all", "animation", "art", "music", "games", "stories"] as const
).map((id) => ({ id, labelKey: `tutorials.tag.${id}` }));

/**
 * Written out in full because an id can differ from its key: "getting-started" is labelled by
 * `tutorials.section.gettingStarted`.
 */
export const TUTORIAL_SECTIONS: readonly { id: TutorialSectionId; labelKey: string }[] = [
  { id: "getting-started", labelKey: "tutorials.section.gettingStarted" },
  { id: "basics", labelKey: "tutorials.section.basics" },
  { id: "projects", labelKey: "tutorials.section.projects" },
];

/**
 * What a step states in the table below; its two text keys are left out because `tutorial` derives
 * them.
 */
type StepSpec = Omit<TutorialStep, "titleKey" | "bodyKey">;

/**
 * `id` is what lookups use, while `stem` only forms text keys, so the two can differ: "say-hello"
 * has the stem "sayHello". Steps are numbered from 1 by position, so the third step of "glide"
 * reads `tutorials.glide.step3.title` and `tutorials.glide.step3.body`. Inserting, removing or
 * moving a step therefore renumbers the steps after it, and their texts must move along in each
 * language file.
 */
function tutorial(
  id: string,
  stem: string,
  section: TutorialSectionId,
  tags: Tutorial["tags"],
  cover: BlockPicture[],
  steps: StepSpec[],
): Tutorial {
  return {
    id,
    titleKey: `tutorials.${stem}.title`,
    summaryKey: `tutorials.${stem}.summary`,
    section,
    tags,
    cover,
    steps: steps.map((spec, i) => ({
      titleKey: `tutorials.${stem}.step${i + 1}.title`,
      bodyKey: `tutorials.${stem}.step${i + 1}.body`,
      ...spec,
    })),
  };
}

/**
 * Array order matters: filtering by tag or section keeps it, and the tests pin it for each tag.
 * Ids must be unique, since a lookup returns the first match. An empty step such as the first one
 * of "getting-started" is valid and has text only. Every tutorial or step added here needs its
 * title, summary or body text in English at least, or the text key test fails.
 */
export const TUTORIALS: readonly Tutorial[] = [
  tutorial("getting-started", "gettingStarted", "getting-started", ["animation"], [P.whenFlagClicked, P.move(10)], [
    {},
    { tab: "code", category: "motion", target: "palette" },
    { blocks: [P.move(10)], tab: "code", category: "motion", target: "script-area" },
    { blocks: [P.whenFlagClicked, P.move(10)], tab: "code", category: "events", target: "palette" },
    { target: "green-flag" },
    { blocks: [P.whenFlagClicked, P.forever(P.move(10), P.bounce)], tab: "code", category: "control", target: "palette" },
  ]),
  tutorial("say-hello", "sayHello", "getting-started", ["stories"], [P.whenThisSpriteClicked, P.sayHello], [
    { tab: "code", category: "looks", target: "palette" },
    { blocks: [P.sayHello], tab: "code", category: "looks", target: "script-area" },
    { blocks: [P.whenThisSpriteClicked, P.sayHello], tab: "code", category: "events", target: "stage" },
    { blocks: [P.whenThisSpriteClicked, P.sayHello, P.thinkHmm], tab: "code", category: "looks", target: "script-area" },
  ]),
  tutorial("add-sprite", "addSprite", "getting-started", ["stories"], [P.whenFlagClicked, P.sayImNew], [
    { target: "sprite-add" },
    { target: "stage" },
    { target: "sprite-name" },
    { tab: "code", target: "script-area" },
  ]),
  tutorial("add-backdrop", "addBackdrop", "getting-started", ["stories", "art"], [P.whenFlagClicked, P.switchBackdrop], [
    { target: "backdrop-add" },
    { target: "stage-select" },
    {
      blocks: [P.whenFlagClicked, P.switchBackdrop, P.wait(2), P.nextBackdrop],
      tab: "code",
      category: "looks",
      target: "palette",
    },
  ]),
  tutorial(
    "animate-sprite",
    "animateSprite",
    "getting-started",
    ["animation"],
    [P.whenFlagClicked, P.forever(P.nextCostume, P.wait(0.2))],
    [
      { target: "tab-costumes" },
      { tab: "costumes", target: "costume-add" },
      { blocks: [P.whenFlagClicked, P.forever(P.nextCostume, P.wait(0.2))], tab: "code", category: "looks", target: "palette" },
      { blocks: [P.wait(0.1)], tab: "code", target: "script-area" },
    ],
  ),
  tutorial("arrow-keys", "arrowKeys", "basics", ["games"], [P.whenRightArrowPressed, P.changeX(10)], [
    { blocks: [P.whenRightArrowPressed, P.changeX(10)], tab: "code", category: "events", target: "palette" },
    { blocks: [P.whenLeftArrowPressed, P.changeX(-10)], tab: "code", category: "motion", target: "script-area" },
    { blocks: [P.whenUpArrowPressed, P.changeY(10)], tab: "code", category: "motion", target: "script-area" },
    { target: "stage" },
  ]),
  tutorial("change-size", "changeSize", "basics", ["animation"], [P.whenThisSpriteClicked, P.changeSize], [
    { blocks: [P.whenThisSpriteClicked, P.changeSize], tab: "code", category: "looks", target: "palette" },
    { blocks: [P.whenFlagClicked, P.setSize], tab: "code", category: "looks", target: "script-area" },
    { target: "sprite-size" },
  ]),
  tutorial("glide", "glide", "basics", ["animation"], [P.whenFlagClicked, P.forever(P.glideRandom)], [
    { blocks: [P.glideRandom], tab: "code", category: "motion", target: "palette" },
    { blocks: [P.whenFlagClicked, P.forever(P.glideRandom)], tab: "code", category: "control", target: "script-area" },
    { blocks: [P.glideXY], tab: "code", category: "motion", target: "palette" },
  ]),
  tutorial("spin", "spin", "basics", ["animation"], [P.whenFlagClicked, P.forever(P.turn15)], [
    { blocks: [P.turn15], tab: "code", category: "motion", target: "palette" },
    { blocks: [P.whenFlagClicked, P.forever(P.turn15)], tab: "code", category: "control", target: "green-flag" },
    { blocks: [P.point90], target: "stop" },
  ]),
  tutorial("record-sound", "recordSound", "basics", ["music", "stories"], [P.whenThisSpriteClicked, P.startRecording], [
    { target: "tab-sounds" },
    { tab: "sounds", target: "sound-add" },
    { blocks: [P.whenThisSpriteClicked, P.startRecording], tab: "code", category: "sound", target: "palette" },
  ]),
  tutorial("make-music", "makeMusic", "basics", ["music"], [P.whenFlagClicked, P.repeat(4, P.snareDrum)], [
    { tab: "code", target: "extension-add" },
    { blocks: [P.snareDrum], tab: "code", category: "music", target: "palette" },
    { blocks: [P.whenFlagClicked, P.repeat(4, P.snareDrum, P.bassDrum)], tab: "code", category: "control", target: "script-area" },
    {
      blocks: [P.playNote(60, 0.25), P.playNote(64, 0.25), P.playNote(67, 0.5)],
      tab: "code",
      category: "music",
      target: "palette",
    },
  ]),
  tutorial("paint-sprite", "paintSprite", "projects", ["art"], [P.whenFlagClicked, P.switchCostume], [
    { target: "sprite-add" },
    { tab: "costumes", target: "tab-costumes" },
    { blocks: [P.whenFlagClicked, P.forever(P.nextCostume, P.wait(0.3))], tab: "code", category: "looks", target: "palette" },
  ]),
  tutorial("catch-game", "catchGame", "projects", ["games"], [P.whenFlagClicked, P.forever(P.changeY(-5))], [
    { blocks: [P.whenRightArrowPressed, P.changeX(15)], target: "sprite-add" },
    { blocks: [P.whenFlagClicked, P.goToTop, P.forever(P.changeY(-5))], tab: "code", category: "motion", target: "palette" },
    { blocks: [P.ifTouchingDediv(P.goToRandomTop)], tab: "code", category: "sensing", target: "palette" },
    { blocks: [P.setScore, P.changeScore], tab: "code", category: "variables", target: "palette" },
  ]),
];

/**
 * Compares against the listed ids only, so an unknown id, even "constructor", gives undefined and
 * callers have to handle that.
 */
export function tutorialById(id: string): Tutorial | undefined {
  return TUTORIALS.find((t) => t.id === id);
}

/** Whether a step offers "Show me": it names a tab, a palette category or a spotlight target. */
export function stepHasShowMe(step: TutorialStep): boolean {
  // Blocks alone don't count. In "getting-started" the first step, with text only, gives false,
  // and the fifth, with just the target "green-flag", gives true.
  return step.tab !== undefined || step.category !== undefined || step.target !== undefined;
}
