// Build the number: set four place tiles to write a number in Lumeko value symbols. An empty place
// is left out, so no zero is ever needed.
import { checkCostume } from "../art/gamePieces";
import { emptyTileCostume, onCard } from "../art/starterArt";
import { placeValuePosterBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { Value } from "../inputMakers";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, lumekoRefereeReset, byName, clonePieces, countedLoop, note, playing } from "./gameKit";
import { PLACE_LAYOUT } from "./gameLayouts";

/**
 * Targets must lie between 1 and 9999, as there are four tiles with one digit each. 30 needs a
 * single symbol and so brings up the singular word in the praise; 706 and 4008 have gaps in the
 * middle.
 */
export const BUILD_TARGETS = [52, 706, 4008, 30, 619, 2500, 9071, 1004];
/** A digit joined with its place's ending names its value symbol: "4" and ",000" give "4,000". */
export const PLACE_ENDINGS = [",000", "00", "0", ""];

/** "1" to "9", then the tens, hundreds and thousands: the 36 symbols that write a place. */
export const valueSymbolCostumes = () => [
  ...gameSpriteCostumes("lumeko-numbers").filter((c) => c.name !== "0"),
  ...gameSpriteCostumes("lumeko-tens"),
  ...gameSpriteCostumes("lumeko-hundreds"),
  ...gameSpriteCostumes("lumeko-thousands"),
];

const { v, eq, gt, and, or, not, add, sub, mul, div, mod, item, join, length } = r;
/**
 * Nests the joins from the right: three parts a, b, c become join(a, join(b, c)). At least one
 * part is needed, because reduceRight without a start value throws on an empty list; a single part
 * comes back as it is.
 */
const joinAll = (...parts: Value[]) => parts.reduceRight((rest, part) => join(part, rest));
/** The digit of place i (thousands first) of the number n. */
const digitOf = (n: Value, i: Value) => {
  // The list holds 1000, 100, 10, 1, so i counts from 1 at the thousands, as in the list digits.
  const place = item(i, "place values");
  // Subtracting the lower places first makes the division exact, so no rounding is needed. For 706
  // and i = 2: 706 mod 1000 = 706, less 706 mod 100 = 6, leaves 700, and 700 / 100 = 7.
  return div(sub(mod(n, mul(10, place)), mod(n, place)), place);
};

/**
 * The variable busy is the gate for both tiles and tick. It is 1 during the greeting, drops to 0
 * once a new number is set up, and goes back to 1 as soon as a check starts, so a second tick
 * during the praise cannot score twice. A wrong answer reopens it after the hint. After the last
 * target nothing reopens it, so the tiles stay as they are.
 */
function refereeScripts() {
  // Read when the blocks run, so texts and comparisons follow the current target.
  const number = v("number to build");
  const digit = (i: Value) => item(i, "digits");
  // For target 706 with digits 0, 7, 0, 6 the check adds 700 and 6 into value and lists 700 and 6
  // in written, skipping the zeros. The list must be complete before show written goes out,
  // because the Written clones read it then. The hint looks for the first wrong place from the
  // left: with 0, 7, 1, 6 it stops at i = 3, finds 0 wanted there and says the number has no tens.
  // It shares the counter i with the loops, which works because it is called only after the
  // check's loop is done. Its test for i above 4 covers the case that no digit differs.
  return [
    at(20, 20, [
      s.whenFlag(),
      ...lumekoRefereeReset(),
      s.play("Talking Drum Up"),
      g.sayFor("Lumeko numbers need no zeros! Click the tiles to build my number, then click the tick.", v("pause")),
      g.call("next number"),
    ]),
    at(
      20,
      380,
      g.define("next number", [], [
        g.change("round", 1),
        g.ifElse(
          gt(v("round"), length("targets")),
          [g.set("game over", 1), g.costume("lumeko-pot"), s.play("Clap"), g.say(joinAll("Ayekoo! You built ", v("score"), " of ", length("targets"), " numbers."))],
          [
            g.set("number to build", item(v("round"), "targets")),
            ...countedLoop("i", 1, 4, [g.listReplace(v("i"), "digits", 0)]),
            s.broadcast("new number"),
            g.say(joinAll("Build ", number, "!")),
            g.set("busy", 0),
          ],
        ),
      ]),
    ),
    at(20, 1000, [
      s.whenReceive("check"),
      g.if(and(eq(v("busy"), 0), playing()), [
        g.set("busy", 1),
        g.set("value", 0),
        g.listClear("written"),
        ...countedLoop("i", 1, 4, [
          g.change("value", mul(digit(v("i")), item(v("i"), "place values"))),
          g.if(gt(digit(v("i")), 0), [g.listAdd(join(digit(v("i")), item(v("i"), "endings")), "written")]),
        ]),
        g.ifElse(
          eq(v("value"), number),
          [
            g.change("score", 1),
            g.costume("lumeko-pot"),
            s.play("Chime"),
            s.broadcast("show written"),
            g.ifElse(eq(length("written"), 1), [g.set("word", "symbol")], [g.set("word", "symbols")]),
            g.sayFor(joinAll("Yes! ", number, " is just ", length("written"), " ", v("word"), ". No zero needed!"), v("pause")),
            g.costume("lumeko-hat"),
            g.call("next number"),
          ],
          [g.costume("lumeko-surprised"), s.play("Uh-oh"), g.call("hint"), g.set("busy", 0)],
        ),
      ]),
    ]),
    at(
      520,
      20,
      g.define("hint", [], [
        g.set("i", 1),
        g.repeatUntil(or(gt(v("i"), 4), not(eq(digit(v("i")), digitOf(number, v("i"))))), [g.change("i", 1)]),
        g.if(not(gt(v("i"), 4)), [
          g.set("want", digitOf(number, v("i"))),
          g.ifElse(
            eq(v("want"), 0),
            [g.say(joinAll("Not yet! ", number, " has no ", item(v("i"), "place names"), ". Leave that tile empty: no zero needed!"))],
            [g.say(joinAll("Not yet! Look at the ", item(v("i"), "place names"), ": ", number, " has ", v("want"), " ", item(v("i"), "place names"), "."))],
          ),
        ]),
      ]),
    ),
  ];
}

/**
 * The sprites work together only through shared lists, variables and broadcasts. The lists digits,
 * place names, place values and endings are read with the same index, thousands first, so their
 * order can only be changed in all four together, along with the tile positions.
 */
export function buildNumberStarter(): ProjectSpec {
  // One set serves two sprites: on cards for the tiles and bare for the written answer. Both pick
  // a costume by a name made of digit and ending, so these names must match PLACE_ENDINGS. Zero
  // has no symbol here, which is why the tile needs its extra costume empty.
  const symbols = valueSymbolCostumes();
  // Each clone keeps the number it was made with as its own variable, 1 to 4, and uses it to find
  // its position, digit and ending.
  const myPlace = v("my place");
  const mySymbol = v("my symbol");
  // The digit is kept in the shared list and not in the tile. When the referee sets the list to
  // zeros for a new number, every tile turns empty through its own loop, without a message. A
  // click adds 1 modulo 10, so 9 goes to 0.
  const tileDigit = item(myPlace, "digits");
  // The row is centred here whatever its length: with a step of 66, three symbols stand at -6, 60
  // and 126.
  const [writtenX, writtenY] = PLACE_LAYOUT.writtenCentre;
  // The tick broadcasts check on every click and leaves it to the referee to ignore it while busy.
  // The symbols appear on show written and hide on new number.
  return {
    stage: {
      backdrops: [placeValuePosterBackdrop()],
      variables: { score: 0, round: 0, "number to build": 0, value: 0, want: 0, i: 0, busy: 1, pause: 2.5, "game over": 0, word: "symbols" },
      lists: {
        targets: [...BUILD_TARGETS],
        digits: [0, 0, 0, 0],
        "place names": ["thousands", "hundreds", "tens", "ones"],
        "place values": [1000, 100, 10, 1],
        endings: [...PLACE_ENDINGS],
        written: [],
      },
      comments: [
        note(20, 20, 380, 280,
          "HOW TO PLAY: Lumeko asks for a number. Click a tile to count its digit up, then click the green tick.\n" +
            "Each Lumeko symbol shows its place with a stroke: a bar above for tens, through the middle for hundreds, under it for thousands. " +
            "An empty place is just left out, so Lumeko never needs a zero!\n\n" +
            "The numbers are in the list targets. The list digits holds the four tiles, thousands first.\n\n" +
            "TODO 1: Add more numbers below 10,000 to targets.",
        ),
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: gameSpriteCostumes("lumeko-story"),
        sounds: [gameSound("chime"), gameSound("uh-oh"), gameSound("clap"), gameSound("talking-drum-up")],
        x: -195,
        y: 40,
        size: 50,
        scripts: refereeScripts(),
        comments: [
          note(1000, 20, 320, 200,
            "When you click the tick, Lumeko adds up each digit times its place value into value.\n\n" +
              "TODO 2: Give a bonus point for a number built within 20 seconds.\n" +
              "TODO 3: Pick random numbers from 1 to 9999 instead of the list.",
          ),
        ],
      },
      {
        name: "Tile",
        costumes: [emptyTileCostume("empty", 80, 120), ...symbols.map((symbol) => onCard(symbol, 80, 120))],
        sounds: [gameSound("pop")],
        x: PLACE_LAYOUT.tileXs[0],
        y: PLACE_LAYOUT.tileY,
        visible: false,
        variables: { "my place": 0 },
        lists: { "tile x": [...PLACE_LAYOUT.tileXs] },
        scripts: [
          at(20, 20, [s.whenFlag(), ...clonePieces("my place", 4)]),
          at(20, 260, [
            g.whenCloned(),
            g.goTo(item(myPlace, "tile x"), PLACE_LAYOUT.tileY),
            g.show(),
            g.forever([g.ifElse(eq(tileDigit, 0), [g.costume("empty")], [g.costume(join(tileDigit, item(myPlace, "endings")))])]),
          ]),
          // Each click counts up; after 9 the tile is empty again.
          at(20, 560, [s.whenClicked(), g.if(eq(v("busy"), 0), [g.listReplace(myPlace, "digits", mod(add(tileDigit, 1), 10)), s.play("Pop")])]),
        ],
        comments: [
          note(420, 20, 300, 170, "A tile's costume is its digit joined with the ending of its place: 7 and 00 make 700.\n\nTODO 4: Make the space key empty all the tiles."),
        ],
      },
      {
        name: "Check",
        costumes: [checkCostume()],
        sounds: [gameSound("pop")],
        x: PLACE_LAYOUT.check[0],
        y: PLACE_LAYOUT.check[1],
        scripts: [at(20, 20, [s.whenClicked(), s.broadcast("check")])],
      },
      {
        name: "Written",
        costumes: symbols,
        x: writtenX,
        y: writtenY,
        size: 70,
        visible: false,
        variables: { "my symbol": 0 },
        scripts: [
          at(20, 20, [s.whenFlag(), ...clonePieces("my symbol", 4)]),
          at(20, 240, [s.whenReceive("new number"), g.hide()]),
          at(20, 360, [
            s.whenReceive("show written"),
            // Side by side, thousands first, centred on the panel.
            g.if(and(gt(mySymbol, 0), not(gt(mySymbol, length("written")))), [
              g.costume(byName(item(mySymbol, "written"))),
              g.goTo(add(writtenX, mul(PLACE_LAYOUT.writtenStep, sub(mySymbol, div(add(length("written"), 1), 2)))), writtenY),
              g.show(),
            ]),
          ]),
        ],
      },
    ],
    monitors: [
      { name: "number to build", x: 270, y: 8 },
      { name: "score", x: 270, y: 36 },
    ],
  };
}

