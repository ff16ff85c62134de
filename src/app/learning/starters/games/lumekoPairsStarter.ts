// Lumeko number pairs: the ten digits come in even-odd pairs whose odd member is drawn from the
// even one; click the partner of the big digit.
import { onCard } from "../art/starterArt";
import { pairsPosterBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import { numInput, type Value } from "../inputMakers";
import type { BlockSpec, ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, lumekoRefereeReset, byName, clonePieces, note } from "./gameKit";
import { PAIRS_LAYOUT } from "./gameLayouts";

/** How each pair is made, in the order 0-1, 2-3, 4-5, 6-7, 8-9. */
export const PAIR_RULES = [
  "0 starts the pair. Make the oval of 0 a square, and you get 1.",
  "2 starts the pair. Mirror 2, and you get 3.",
  "4 starts the pair. Turn 4 upside down, and you get 5.",
  "6 starts the pair. Mirror 6, and you get 7.",
  "8 starts the pair. Turn 8 upside down, and you get 9.",
];

/**
 * These helpers describe blocks and give no values at this point. random(0, 4), for instance,
 * becomes a block that draws a new number in every round, while a number drawn in TypeScript would
 * be fixed for the whole project.
 */
const { v, eq, gt, and, not, add, sub, mul, div, mod, item, join, length, random, contains } = r;
/**
 * Adds to the size in percentage points. Big Digit is set to 80 for each question and then grows
 * four times by 5, ending at 100. Without that reset the growth would add up from round to round.
 */
const growBy = (percent: number): BlockSpec => ({ opcode: "looks_changesizeby", inputs: { CHANGE: numInput(percent) } });
/** An even digit stands on the left half of the panel, an odd one on the right. */
const toPairPlace = (digit: Value) =>
  g.ifElse(eq(mod(digit, 2), 0), [g.goTo(PAIRS_LAYOUT.evenX, PAIRS_LAYOUT.pairY)], [g.goTo(PAIRS_LAYOUT.oddX, PAIRS_LAYOUT.pairY)]);
/**
 * Finds the rule for the pair that shown belongs to, whichever of its two digits is on show. For 7
 * it takes (7 - 1) / 2 + 1 = 4, the fourth rule, and 6 gives 4 as well; the added 1 is there
 * because list positions start at 1. It reads shown when the line is spoken, so the reply has to
 * come before the next question is drawn.
 */
const pairRule = () => item(add(div(sub(v("shown"), mod(v("shown"), 2)), 2), 1), "pair rules");

/**
 * Builds the scripts that lead the game. "new question" either ends it or draws a digit, its
 * partner and the cards, and then opens the cards by setting busy to 0. The message "picked"
 * closes them again straight away, so a second click during the reply cannot score or skip a
 * round. After the reply the script calls "new question" itself, which makes one answer lead to
 * exactly one new round. A wrong answer also moves on, but its reply stays half as long again.
 */
function refereeScripts() {
  // With 8 rounds, rounds 1 to 4 show an even digit: a draw of 3 shows 6 and asks for 7. From
  // round 5 a draw of 3 shows 7 and asks for 6. The three other cards are drawn until they differ
  // from each other, from shown and from answer; eight digits remain to choose from, so the loop
  // can always finish. Only then is answer inserted at a random place from 1 to 4, which brings
  // the list to the length the cards wait for. The broadcast comes before busy turns 0.
  return [
    at(20, 20, [
      s.whenFlag(),
      ...lumekoRefereeReset(),
      g.listClear("choices"),
      s.play("Talking Drum Up"),
      g.sayFor("Lumeko digits come in pairs: 0-1, 2-3, 4-5, 6-7 and 8-9.", v("pause")),
      g.sayFor("Even begins the pair, odd transforms it! Click the partner of the big digit.", mul(1.5, v("pause"))),
      g.call("new question"),
    ]),
    at(
      20,
      420,
      g.define("new question", [], [
        g.change("round", 1),
        g.ifElse(
          gt(v("round"), v("rounds")),
          [
            // "busy" stays 1, so the cards stay dimmed and ignore clicks.
            g.set("game over", 1),
            g.costume("lumeko-pot"),
            s.play("Clap"),
            g.say(join("Ayekoo! You found ", join(v("score"), join(" of ", join(v("rounds"), " partners."))))),
          ],
          [
            g.ifElse(
              gt(v("round"), div(v("rounds"), 2)),
              [g.set("shown", add(mul(2, random(0, 4)), 1)), g.set("answer", sub(v("shown"), 1)), g.say("Which even digit begins the pair of this odd digit?")],
              [g.set("shown", mul(2, random(0, 4))), g.set("answer", add(v("shown"), 1)), g.say("Which odd digit is the partner of this even digit?")],
            ),
            g.listClear("choices"),
            g.repeatUntil(eq(length("choices"), 3), [
              g.set("try", random(0, 9)),
              g.if(and(not(contains("choices", v("try"))), and(not(eq(v("try"), v("shown"))), not(eq(v("try"), v("answer"))))), [g.listAdd(v("try"), "choices")]),
            ]),
            g.listInsert(v("answer"), random(1, 4), "choices"),
            s.broadcast("new question"),
            g.set("busy", 0),
          ],
        ),
      ]),
    ),
    at(20, 1250, [
      s.whenReceive("picked"),
      g.if(and(eq(v("busy"), 0), eq(v("game over"), 0)), [
        g.set("busy", 1),
        s.broadcast("show partner"),
        g.ifElse(
          eq(v("picked"), v("answer")),
          [g.change("score", 1), g.costume("lumeko-pot"), s.play("Chime"), g.sayFor(join("Yes! ", pairRule()), v("pause"))],
          [g.costume("lumeko-surprised"), s.play("Uh-oh"), g.sayFor(join("Not ", join(v("picked"), join(". ", pairRule()))), mul(1.5, v("pause")))],
        ),
        g.costume("lumeko-hat"),
        g.call("new question"),
      ]),
    ]),
  ];
}

/**
 * Puts the stage and the four sprites together. Lumeko writes the question into stage variables
 * and the choices list, and the other sprites only read it, Card adding the digit that was picked.
 * busy starts at 1, so a click before the first question does nothing. The change from even to odd
 * comes at half of rounds: with 7 rounds the limit is 3.5, so three rounds show even digits and
 * four show odd ones.
 */
export function lumekoPairsStarter(): ProjectSpec {
  // Big Digit, Partner and Card all use this set and choose from it by the digit's name. A bare
  // number would pick a costume by position, and the digit 3 would then show the third costume,
  // which is 2. The card versions must therefore keep the same names.
  const digits = gameSpriteCostumes("lumeko-numbers");
  // The clone's own number from 1 to 4, used for its place in "card x" and its digit in choices.
  // The clones check the list all the time and hide while it holds fewer than four digits, so a
  // half-drawn question is not shown. A click stores the digit itself in picked, not the card's
  // number, which lets Lumeko compare it directly with answer.
  const myCard = v("my card");
  return {
    stage: {
      backdrops: [pairsPosterBackdrop()],
      variables: { score: 0, round: 0, rounds: 8, shown: 0, answer: 1, picked: 0, busy: 1, pause: 2, "game over": 0, try: 0 },
      lists: { choices: [], "pair rules": [...PAIR_RULES] },
      comments: [
        note(20, 20, 380, 260,
          "HOW TO PLAY: Lumeko shows a big digit. Click the card with its partner!\n" +
            "Lumeko digits come in pairs: 0-1, 2-3, 4-5, 6-7 and 8-9. The even digit starts the pair, and its odd partner is drawn from it.\n\n" +
            "The digits are the costumes 0 to 9 of Big Digit. The list pair rules says how each pair is made.\n\n" +
            "TODO 1: Give 2 points for an answer within 5 seconds, like the clock in the quiz show.",
        ),
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: gameSpriteCostumes("lumeko-story"),
        sounds: [gameSound("chime"), gameSound("uh-oh"), gameSound("clap"), gameSound("talking-drum-up")],
        x: -170,
        y: -95,
        size: 60,
        scripts: refereeScripts(),
        comments: [
          note(520, 20, 320, 220,
            "new question picks the big digit: even in the first half of the game, odd in the second half. Then it picks three other digits for the cards.\n\n" +
              "TODO 2: After round 8, show two big digits and ask for both partners.\n" +
              "TODO 3: Change rounds or pause to make the game longer or faster.",
          ),
        ],
      },
      {
        name: "Big Digit",
        costumes: digits,
        x: PAIRS_LAYOUT.evenX,
        y: PAIRS_LAYOUT.pairY,
        visible: false,
        scripts: [
          at(20, 20, [s.whenFlag(), g.hide()]),
          at(20, 160, [s.whenReceive("new question"), g.costume(byName(v("shown"))), toPairPlace(v("shown")), g.size(80), g.show(), g.repeat(4, [growBy(5)])]),
        ],
      },
      {
        name: "Partner",
        costumes: digits,
        sounds: [gameSound("pop")],
        x: PAIRS_LAYOUT.oddX,
        y: PAIRS_LAYOUT.pairY,
        visible: false,
        scripts: [
          at(20, 20, [s.whenFlag(), g.hide()]),
          at(20, 160, [s.whenReceive("new question"), g.hide()]),
          at(20, 300, [s.whenReceive("show partner"), g.costume(byName(v("answer"))), toPairPlace(v("answer")), g.show(), s.play("Pop")]),
        ],
      },
      {
        name: "Card",
        costumes: digits.map((digit) => onCard(digit, 84, 100)),
        sounds: [gameSound("pop")],
        x: PAIRS_LAYOUT.cardXs[0],
        y: PAIRS_LAYOUT.cardY,
        size: 80,
        visible: false,
        variables: { "my card": 0 },
        lists: { "card x": [...PAIRS_LAYOUT.cardXs] },
        scripts: [
          at(20, 20, [s.whenFlag(), ...clonePieces("my card", 4)]),
          at(20, 260, [
            g.whenCloned(),
            g.goTo(item(myCard, "card x"), PAIRS_LAYOUT.cardY),
            g.forever([
              g.ifElse(eq(length("choices"), 4), [g.show(), g.costume(byName(item(myCard, "choices")))], [g.hide()]),
              g.ifElse(eq(v("busy"), 0), [g.ghost(0)], [g.ghost(40)]),
            ]),
          ]),
          at(20, 560, [s.whenClicked(), g.if(eq(v("busy"), 0), [s.play("Pop"), g.set("picked", item(myCard, "choices")), s.broadcast("picked")])]),
        ],
        comments: [note(420, 20, 300, 150, "Each clone of Card shows its item of the list choices.\n\nTODO 4: Make a card grow a little when the mouse is over it.")],
      },
    ],
    monitors: [
      { name: "score", x: 5, y: 22 },
      { name: "round", x: 5, y: 49 },
    ],
  };
}
