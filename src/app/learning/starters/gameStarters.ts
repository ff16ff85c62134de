// The nine game starters the chooser's Games tab offers, in its order, with the extra sprites
// their card pictures show (never part of the opened project).
import { ampeStarter } from "./games/ampeStarter";
import { buildNumberStarter } from "./games/buildNumberStarter";
import { ludoBoard, PAIRS_LAYOUT, PLACE_LAYOUT, PLATFORM_LEVEL } from "./games/gameLayouts";
import { letterCatchStarter } from "./games/letterCatchStarter";
import { ludoRaceStarter } from "./games/ludoRaceStarter";
import { lumekoPairsStarter } from "./games/lumekoPairsStarter";
import { owareStarter } from "./games/owareStarter";
import { platformerStarter } from "./games/platformerStarter";
import { quizShowStarter } from "./games/quizShowStarter";
import { trotroRaceStarter } from "./games/trotroRaceStarter";
import type { ProjectSpec, SpriteSpec, StarterProject } from "./projectSpec";
import { starterProject } from "./starterLibrary";

/**
 * Returns the spec's own sprite object, not a copy, so a change made to it changes the spec. An
 * unknown name throws when a preview is built, so renaming a sprite in a starter means renaming it
 * in its preview here too.
 */
export function spriteNamed(spec: ProjectSpec, name: string): SpriteSpec {
  const found = spec.sprites.find((s) => s.name === name);
  if (!found) throw new Error(`game starter: no sprite ${name}`);
  return found;
}

/** The sprite as the spec has it, without scripts or notes, visible at (x, y) in one costume. */
export function previewCopy(sprite: SpriteSpec, x: number, y: number, costumeIndex = 0): SpriteSpec {
  // The copy is shallow: fields such as costumes are still shared with the source sprite, so only
  // top-level fields of the result may be changed freely.
  const { scripts: _scripts, comments: _comments, ...rest } = sprite;
  // These fields come after the spread so that they win over the sprite's own. Tile and Letter,
  // for example, start hidden and would stay so without visible: true.
  return { ...rest, visible: true, x, y, currentCostume: costumeIndex };
}

const costumeNamed = (sprite: SpriteSpec, name: string) => {
  const index = sprite.costumes.findIndex((c) => c.name === name);
  // findIndex gives -1 for a name that is not there, which would otherwise end up in
  // currentCostume as an index.
  if (index < 0) throw new Error(`game starter: sprite ${sprite.name} has no costume ${name}`);
  return index;
};

/** A preview: a fresh spec with the copies `extra` makes of it drawn on top of its own sprites. */
export function withPreviewSprites(spec: () => ProjectSpec, extra: (spec: ProjectSpec) => SpriteSpec[]): () => ProjectSpec {
  // Building is put off until the preview is asked for, and each call builds the spec once, so the
  // extras are copied from the same sprites they are added to.
  return () => {
    const fresh = spec();
    return { ...fresh, sprites: [...fresh.sprites, ...extra(fresh)] };
  };
}

/**
 * The id and the text segment can differ: id quiz-show uses segment quiz, giving the key
 * starters.games.quiz.title.
 */
export function gameStarter(id: string, segment: string, spec: () => ProjectSpec, preview?: () => ProjectSpec): StarterProject {
  return starterProject(id, `starters.games.${segment}.title`, `starters.games.${segment}.goal`, spec, preview);
}

const owarePreview = withPreviewSprites(owareStarter, (spec) => {
  const pit = spriteNamed(spec, "Pit");
  // The near row runs left to right, x from -175 (n = 0) to 175 (n = 5) at y -30; the far row
  // comes back from 175 (n = 6) to -175 (n = 11) at y 60. The pits thus follow one another in a
  // ring.
  return Array.from({ length: 12 }, (_, n) => (n < 6 ? previewCopy(pit, -175 + 70 * n, -30, 4) : previewCopy(pit, 175 - 70 * (n - 6), 60, 4)));
});

const platformerPreview = withPreviewSprites(platformerStarter, (spec) => {
  const coin = spriteNamed(spec, "Coin");
  return PLATFORM_LEVEL.coins.map(([x, y]) => previewCopy(coin, x, y));
});

const trotroPreview = withPreviewSprites(trotroRaceStarter, (spec) => {
  const line = spriteNamed(spec, "Road Line");
  // Two columns of four lines, 90 apart. x = -40 and 40 lie midway between the lanes at -80, 0 and
  // 80 in ROAD.
  const lines = [-40, 40].flatMap((x) => [160, 70, -20, -110].map((y) => previewCopy(line, x, y)));
  // The goat's size is set after the spread because previewCopy keeps the size the sprite has in
  // the spec.
  return [...lines, previewCopy(spriteNamed(spec, "Pothole"), -80, 90), { ...previewCopy(spriteNamed(spec, "Goat"), 80, 10), size: 45 }];
});

const ludoPreview = withPreviewSprites(ludoRaceStarter, (spec) => {
  const token = spriteNamed(spec, "Token");
  // The first two bases are on the left and take costume 0; the two on the right take costume 1.
  return ludoBoard().bases.map(([x, y], i) => previewCopy(token, x, y, i < 2 ? 0 : 1));
});

const pairsPreview = withPreviewSprites(lumekoPairsStarter, (spec) => {
  const card = spriteNamed(spec, "Card");
  // Costumes are picked by index here, so reordering them in the starter changes the picture
  // without an error. A fifth entry in cardXs would find no index and fall back to costume 0.
  return [
    previewCopy(spriteNamed(spec, "Big Digit"), PAIRS_LAYOUT.evenX, PAIRS_LAYOUT.pairY, 4),
    previewCopy(spriteNamed(spec, "Partner"), PAIRS_LAYOUT.oddX, PAIRS_LAYOUT.pairY, 5),
    ...PAIRS_LAYOUT.cardXs.map((x, i) => previewCopy(card, x, PAIRS_LAYOUT.cardY, [7, 5, 2, 0][i])),
  ];
});

const buildNumberPreview = withPreviewSprites(buildNumberStarter, (spec) => {
  const tile = spriteNamed(spec, "Tile");
  const written = spriteNamed(spec, "Written");
  // Shows 706 solved. The written symbols stand where the game puts two of them: 60 + 66 * (1 -
  // 1.5) = 27 and 60 + 66 * (2 - 1.5) = 93.
  return [
    ...["empty", "700", "empty", "6"].map((name, i) => previewCopy(tile, PLACE_LAYOUT.tileXs[i]!, PLACE_LAYOUT.tileY, costumeNamed(tile, name))),
    previewCopy(written, 27, 40, costumeNamed(written, "700")),
    previewCopy(written, 93, 40, costumeNamed(written, "6")),
  ];
});

const letterCatchPreview = withPreviewSprites(letterCatchStarter, (spec) => {
  const letter = spriteNamed(spec, "Letter");
  const places: [string, number, number][] = [["KW", -150, 90], ["A", 120, 30], ["S", -60, -20], ["A", 170, -60]];
  return places.map(([name, x, y]) => previewCopy(letter, x, y, costumeNamed(letter, name)));
});

/**
 * Adds no sprites: it poses the two players already in the spec. Editing them in place reaches no
 * other project, since the spec is built anew on each call.
 */
function ampePreview(): ProjectSpec {
  const spec = ampeStarter();
  const pose = (name: string, costume: string) => {
    const sprite = spriteNamed(spec, name);
    sprite.currentCostume = costumeNamed(sprite, costume);
  };
  pose("Abena", "abena-left");
  pose("Akosua", "akosua-left");
  return spec;
}

/**
 * Starters and previews are passed as functions, so listing them here builds no project. Without a
 * preview argument, as for the quiz, starterProject receives undefined.
 */
export const GAME_STARTERS: readonly StarterProject[] = [
  gameStarter("oware", "oware", owareStarter, owarePreview),
  gameStarter("quiz-show", "quiz", quizShowStarter),
  gameStarter("platformer", "platformer", platformerStarter, platformerPreview),
  gameStarter("trotro-race", "trotro", trotroRaceStarter, trotroPreview),
  gameStarter("ludo-race", "ludo", ludoRaceStarter, ludoPreview),
  gameStarter("lumeko-pairs", "pairs", lumekoPairsStarter, pairsPreview),
  gameStarter("build-number", "buildNumber", buildNumberStarter, buildNumberPreview),
  gameStarter("letter-catch", "letterCatch", letterCatchStarter, letterCatchPreview),
  gameStarter("ampe", "ampe", ampeStarter, ampePreview),
];
