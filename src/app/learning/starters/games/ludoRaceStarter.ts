// Ludo race: two players with two tokens each, once round a ring of 28 squares. A token's progress
// is steps[token]: 0 at its base, 1 to 28 on the board (1 is its start square), 29 home.
import { diceCostumes, tokenCostumes } from "../art/gamePieces";
import { ludoBoardBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { Value } from "../inputMakers";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, clonePieces, countedLoop, note } from "./gameKit";
import { LUDO_HOME, LUDO_SQUARES, ludoBoard } from "./gameLayouts";

/**
 * Calls to these helpers describe blocks for the project and calculate nothing here. A rule that
 * depends on the state of the game must therefore be built from them and from g.ifElse; a plain
 * TypeScript condition would be settled once, while the project is being built.
 */
const { v, eq, gt, lt, and, or, not, add, sub, mul, mod, item, join } = r;
/**
 * Token numbers 1 to 4 are also the positions in the steps list, which is why a token number can
 * be used as the index without conversion.
 */
const steps = (token: Value) => item(token, "steps");
/**
 * Tokens 1 and 2 are red, 3 and 4 yellow. The same split is built into the turn arithmetic, where
 * player t owns tokens 2t - 1 and 2t, so the two have to change together.
 */
const isRed = (token: Value) => lt(token, 3);
/**
 * True for progress 1 to 28. Both ends are left out on purpose of the rules: a token at 0 or 29
 * has no square, so it cannot be captured, and one at 29 cannot move again.
 */
const onBoard = (token: Value) => and(gt(steps(token), 0), lt(steps(token), LUDO_HOME));
/** The square a token stands on: red starts on square 1, yellow on square 15. */
const squareOf = (token: Value) => g.ifElse(isRed(token), [g.set("square", add(mod(add(-1, steps(token)), LUDO_SQUARES), 1))], [g.set("square", add(mod(add(13, steps(token)), LUDO_SQUARES), 1))]);

/**
 * Builds the scripts that run the rules. The variable phase decides which click counts: "roll"
 * accepts the dice, "rolling" accepts nothing, "move" accepts a token, and "over" ends play until
 * the next green flag. A roll goes to "after roll", which either hands over the turn or waits in
 * "move". The message "move token" then moves the chosen token, handles captures, checks for a win
 * and picks who rolls next. Custom blocks return their results through shared variables such as
 * "can move", "square" and "captured", so a caller must read them before the next call overwrites
 * them.
 */
function diceScripts() {
  // Read when "move token" arrives. The clicked token clone writes this variable before it
  // broadcasts, so the message needs no other data.
  const chosen = v("chosen token");
  // Looked up each time the block runs, so it names the current player. "next player" changes turn
  // before it calls "show turn", while "check win" runs before the change and so names the player
  // who has just moved.
  const turnName = item(v("turn"), "player names");
  // "after roll" adds up "can move" for the two tokens of the player: turn 2 starts at 2 * 2 - 1 =
  // 3 and tests tokens 3 and 4. A sum of 0 passes the turn. "capture with" copies square to
  // "target square" first, because looking up each opponent overwrites square. It skips a token
  // that has reached 29, which has no square to capture on. The win check comes before the rule
  // for a 6, so a winning 6 does not open another roll. Otherwise 3 - turn swaps players 1 and 2.
  return [
    at(20, 20, [
      s.whenFlag(),
      g.listClear("steps"),
      g.repeat(4, [g.listAdd(0, "steps")]),
      g.set("turn", 1),
      g.set("phase", "roll"),
      g.set("winner", 0),
      g.costume("dice 6"),
      g.call("show turn"),
    ]),
    at(20, 300, [
      s.whenClicked(),
      g.if(eq(v("phase"), "roll"), [
        g.set("phase", "rolling"),
        s.play("Djembe Tone"),
        g.repeat(6, [g.costume(join("dice ", r.random(1, 6))), g.wait(v("roll delay"))]),
        g.ifElse(gt(v("test roll"), 0), [g.set("dice", v("test roll"))], [g.set("dice", r.random(1, 6))]),
        g.costume(join("dice ", v("dice"))),
        g.call("after roll"),
      ]),
    ]),
    at(20, 700, [
      s.whenReceive("move token"),
      g.if(eq(v("phase"), "move"), [
        g.call("can move %s", chosen),
        g.ifElse(
          eq(v("can move"), 0),
          [g.say("That token needs a 6 to come out. Pick another one!")],
          [
            g.ifElse(
              eq(steps(chosen), 0),
              [g.listReplace(chosen, "steps", 1)],
              [
                g.listReplace(chosen, "steps", add(steps(chosen), v("dice"))),
                // Any overshoot counts: past the last square is home.
                g.if(gt(steps(chosen), LUDO_SQUARES), [g.listReplace(chosen, "steps", LUDO_HOME), s.play("Chime")]),
              ],
            ),
            s.play("Pop"),
            g.call("capture with %s", chosen),
            g.if(eq(v("captured"), 1), [s.play("Uh-oh"), g.sayFor("Sent back to base!", v("pause"))]),
            g.call("check win"),
            g.if(eq(v("winner"), 0), [g.ifElse(eq(v("dice"), 6), [g.set("phase", "roll"), g.say("A six! Roll again.")], [g.call("next player")])]),
          ],
        ),
      ]),
    ]),
    at(
      560,
      20,
      g.define(
        "after roll",
        [],
        [
          g.set("moves", 0),
          ...countedLoop("u", sub(mul(2, v("turn")), 1), 2, [g.call("can move %s", v("u")), g.change("moves", v("can move"))]),
          g.ifElse(
            eq(v("moves"), 0),
            [g.sayFor(join("You rolled ", join(v("dice"), ". No move this time!")), v("pause")), g.call("next player")],
            [g.set("phase", "move"), g.say(join("You rolled ", join(v("dice"), "! Click one of your tokens.")))],
          ),
        ],
        false,
      ),
    ),
    at(
      560,
      420,
      g.define("can move %s", ["token"], [
        g.ifElse(
          or(and(eq(steps(r.arg("token")), 0), eq(v("dice"), 6)), onBoard(r.arg("token"))),
          [g.set("can move", 1)],
          [g.set("can move", 0)],
        ),
      ]),
    ),
    at(560, 700, g.define("square of %s", ["token"], [squareOf(r.arg("token"))])),
    at(
      560,
      900,
      g.define("capture with %s", ["token"], [
        g.set("captured", 0),
        g.if(lt(steps(r.arg("token")), LUDO_HOME), [
          g.call("square of %s", r.arg("token")),
          g.set("target square", v("square")),
          ...countedLoop("u", 1, 4, [
            g.if(and(not(eq(isRed(v("u")), isRed(r.arg("token")))), onBoard(v("u"))), [
              g.call("square of %s", v("u")),
              g.if(eq(v("square"), v("target square")), [g.listReplace(v("u"), "steps", 0), g.set("captured", 1)]),
            ]),
          ]),
        ]),
      ]),
    ),
    at(
      1100,
      20,
      g.define("check win", [], [
        g.if(and(eq(steps(sub(mul(2, v("turn")), 1)), LUDO_HOME), eq(steps(mul(2, v("turn"))), LUDO_HOME)), [
          g.set("winner", v("turn")),
          g.set("phase", "over"),
          s.play("Chime"),
          g.say(join(turnName, " wins! Ayekoo!")),
        ]),
      ]),
    ),
    at(1100, 300, g.define("next player", [], [g.set("turn", sub(3, v("turn"))), g.set("phase", "roll"), g.call("show turn")], false)),
    at(1100, 480, g.define("show turn", [], [g.say(join(turnName, ": click the dice to roll!"))], false)),
  ];
}

/**
 * Builds the scripts of the four token clones. They hold no progress of their own: every clone
 * keeps reading its item of steps and goes to the matching place. A move or a capture thus only
 * has to change the list, and the picture follows. A click is passed on only in phase "move" and
 * only for a token of the player whose turn it is. Whether the roll fits that token is decided
 * later, by the dice scripts.
 */
function tokenScripts() {
  // Each clone has its own "my token", so the same scripts serve all four. It is the index into
  // steps, "base x" and "base y".
  const mine = v("my token");
  // The square is worked out in the clone's own "my square" and not in the shared square, which
  // the dice scripts use during a capture. Yellow's progress 15 gives (13 + 15) mod 28 + 1 = 1, so
  // yellow wraps round to red's start. Home places are 20 apart: token 1 stands at x = -30 and
  // token 4 at 30.
  return [
    at(20, 20, [s.whenFlag(), ...clonePieces("my token", 4)]),
    // Each frame the token comes to the front, above the dice's speech bubble where it covers the
    // squares beside the dice, so a token there can still be seen and clicked.
    at(20, 260, [g.whenCloned(), g.ifElse(isRed(mine), [g.costume("red token")], [g.costume("yellow token")]), g.show(), g.forever([g.call("go to my place"), g.front()])]),
    at(20, 520, [
      s.whenClicked(),
      g.if(and(eq(v("phase"), "move"), or(and(isRed(mine), eq(v("turn"), 1)), and(not(isRed(mine)), eq(v("turn"), 2)))), [
        g.set("chosen token", mine),
        s.broadcast("move token"),
      ]),
    ]),
    at(
      520,
      20,
      g.define("go to my place", [], [
        g.ifElse(
          eq(steps(mine), 0),
          [g.goTo(item(mine, "base x"), item(mine, "base y"))],
          [
            g.ifElse(
              gt(steps(mine), LUDO_SQUARES),
              // The four home places stand side by side on the centre star.
              [g.goTo(add(-30, mul(20, sub(mine, 1))), -2)],
              [
                g.ifElse(isRed(mine), [g.set("my square", add(mod(add(-1, steps(mine)), LUDO_SQUARES), 1))], [g.set("my square", add(mod(add(13, steps(mine)), LUDO_SQUARES), 1))]),
                g.goTo(item(v("my square"), "square x"), item(v("my square"), "square y")),
              ],
            ),
          ],
        ),
      ]),
    ),
  ];
}

/**
 * Puts the stage, the lists and the three sprites together. The dice and the tokens work only
 * through the stage variables, the steps list and the "move token" message, so a name changed here
 * must also change in the scripts above. "test roll" starts at 0, which means random rolls, and
 * the green flag does not reset it.
 */
export function ludoRaceStarter(): ProjectSpec {
  // One board feeds both the backdrop and the coordinate lists, which keeps the tokens on the
  // drawn squares. The x and y lists are filled in the same order, so one index gives both halves
  // of a place.
  const board = ludoBoard();
  // The first costume must exist, as it is the resting pose. If there is no second one, the move
  // reaction falls back to the first and the drummer looks unchanged.
  const drummer = gameSpriteCostumes("drummer");
  return {
    stage: {
      backdrops: [ludoBoardBackdrop(board)],
      variables: {
        turn: 1,
        dice: 6,
        phase: "roll",
        winner: 0,
        "chosen token": 0,
        "test roll": 0,
        "roll delay": 0.06,
        pause: 1,
        "can move": 0,
        moves: 0,
        u: 0,
        square: 0,
        "target square": 0,
        captured: 0,
      },
      lists: {
        steps: [0, 0, 0, 0],
        "square x": board.squares.map(([x]) => x),
        "square y": board.squares.map(([, y]) => y),
        "base x": board.bases.map(([x]) => x),
        "base y": board.bases.map(([, y]) => y),
        "player names": ["Red", "Yellow"],
      },
      comments: [
        note(20, 20, 380, 280,
          "HOW TO PLAY LUDO RACE: Red and Yellow take turns. Click the dice to roll, then click one of your tokens.\n" +
            "A 6 brings a token out of its base, and you roll again. Go once round the board to get home to the star. " +
            "Land on your friend's token to send it back to base. Get both tokens home to win!\n\n" +
            "The list steps says how far each token has gone: 0 is the base, 29 is home. " +
            "The lists square x and square y hold the places of the 28 squares.\n" +
            "Tip: set test roll to a number from 1 to 6 to make every roll that number.",
        ),
      ],
    },
    sprites: [
      {
        name: "Dice",
        costumes: diceCostumes(),
        sounds: [gameSound("djembe-tone"), gameSound("pop"), gameSound("chime"), gameSound("uh-oh")],
        x: 196,
        y: -140,
        size: 90,
        scripts: diceScripts(),
        comments: [
          note(1100, 640, 340, 240,
            "The dice is the referee: it rolls, checks every move and says whose turn it is.\n\n" +
              "TODO 1: Make the green squares safe: no token can be sent back there.\n" +
              "TODO 2: Make a token need the exact roll to get home.\n" +
              "TODO 3: Add a third player, Green, with two more tokens.",
          ),
        ],
      },
      {
        name: "Token",
        costumes: tokenCostumes(),
        sounds: [gameSound("pop")],
        x: 0,
        y: 0,
        visible: false,
        variables: { "my token": 0, "my square": 0 },
        scripts: tokenScripts(),
        comments: [note(520, 360, 300, 140, "Token makes four clones: tokens 1 and 2 are red, 3 and 4 are yellow.\n\nTODO 4: Make a token hop from square to square.")],
      },
      {
        name: "Drummer",
        costumes: drummer,
        x: -200,
        y: 60,
        size: 40,
        scripts: [at(20, 20, [s.whenReceive("move token"), g.costume(drummer[1]?.name ?? drummer[0]!.name), g.wait(0.3), g.costume(drummer[0]!.name)])],
        comments: [note(20, 200, 280, 120, "TODO 5: Make the drummer play a cheer when someone wins.")],
      },
    ],
  };
}
