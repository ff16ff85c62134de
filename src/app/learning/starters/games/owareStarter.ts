// Oware for two players on one computer, Abapa rules. The board is the list "board" of twelve pit
// counts: pits 1 to 6 the bottom row (Player 1's) left to right, 7 to 12 the top row right to left.
import { pitCostume } from "../art/starterArt";
import { owareBoardBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { Value } from "../inputMakers";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, clonePieces, countedLoop, note, playing } from "./gameKit";

/**
 * These build reporter blocks and work nothing out here: the comparison happens when the project
 * runs. A TypeScript && or === on their results would look at the block objects, not at the game,
 * so conditions have to be put together with and, or, not and eq.
 */
const { v, eq, gt, lt, and, or, not, add, sub, mul, item, join } = r;
/**
 * The store names serve as variable names in the scripts, the stage's variables and the monitors,
 * so all three must use the same text.
 */
const P1 = "Player 1 store";
const P2 = "Player 2 store";
/**
 * Reads the count at the moment the block runs. Places start at 1, as in every Scratch list, and n
 * may itself be a reporter, as in board(v("pos")).
 */
const board = (n: Value) => item(n, "board");
/** The referee stands low in the bottom-right corner, so that a two-line bubble ends below the pits' seed counts. */
const REFEREE = { x: 185, y: -161 } as const;

/** Pit n is on the side of the player whose turn it is. */
const onMoverSide = (pit: Value) => or(and(eq(v("player"), 1), lt(pit, 7)), and(eq(v("player"), 2), gt(pit, 6)));
/**
 * Not simply the opposite of onMoverSide: place 0 belongs to neither side. "capture" walks
 * backwards from "last pit" while the pit is on this side and holds 2 or 3, so Player 2's walk can
 * step from pit 1 to 0 and must end there; Player 1's ends at pit 6. With 4, 2 and 3 seeds in pits
 * 7, 8 and 9 and the last seed in pit 9, the walk adds 3 and 2, then stops at pit 7 with 5
 * captured.
 */
const onOpponentSide = (pit: Value) => or(and(eq(v("player"), 1), gt(pit, 6)), and(eq(v("player"), 2), and(lt(pit, 7), gt(pit, 0))));
/** The move from this pit drops a seed on the opponent's side. */
const feedsOpponent = (pit: Value) => gt(add(board(pit), pit), mul(6, v("player")));
/**
 * A side other than 1 counts as side 2. "capture" passes "player" here, which is right only
 * because "next turn" changes the player afterwards.
 */
const toStoreOf = (side: Value, amount: Value) => g.ifElse(eq(side, 1), [g.change(P1, amount)], [g.change(P2, amount)]);

/**
 * Builds the referee's scripts, which hold the rules. A "pit chosen" message sets "busy", tests
 * the pit in three steps, and then sows, captures and passes the turn in that order: "capture"
 * starts from the "last pit" that sowing leaves, and needs the old "player". The refusals also
 * reach the last block, which sets "busy" back to 0. The key e does nothing while "busy" is 1. The
 * counting loops share the one variable "i", so a loop's body must not call another procedure that
 * loops on it.
 */
function refereeScripts() {
  // The feeding test reads "opp seeds", so "count seeds" must run first. A move feeds the friend
  // when pit + seeds is more than 6 times the player's number: Player 1's pit 4 with 3 seeds gives
  // 7 > 6 and reaches pit 7, and Player 2's pit 10 with 3 gives 13 > 12 and reaches pit 1.
  const chosen = v("chosen pit");
  // "capture" only lists the pits at first, since a grand slam shows when the sum equals all the
  // friend's seeds, and then no pit may be emptied. "next turn" looks at the stores before it
  // changes the player with 3 - player, and then counts again, because "my seeds" and "opp seeds"
  // follow "player". "collect side %s" and "check can feed" start at (side - 1) * 6 + 1, which is
  // pit 1 or pit 7, and take six pits. "show turn" comes last, so it can speak either the prompt
  // or the result.
  return [
    at(20, 20, [
      s.whenFlag(),
      g.goTo(REFEREE.x, REFEREE.y),
      g.listClear("board"),
      g.repeat(12, [g.listAdd(4, "board")]),
      g.set("player", 1),
      g.set(P1, 0),
      g.set(P2, 0),
      g.set("busy", 0),
      g.set("game over", 0),
      g.set("winner", 0),
      s.play("Talking Drum Up"),
      g.call("show turn"),
    ]),
    at(20, 420, [
      s.whenReceive("pit chosen"),
      g.if(and(eq(v("busy"), 0), playing()), [
        g.set("busy", 1),
        g.ifElse(
          not(onMoverSide(chosen)),
          [g.say("That pit is your friend's. Pick one on your side!")],
          [
            g.ifElse(
              eq(board(chosen), 0),
              [g.say("That pit is empty. Pick another one.")],
              [
                g.call("count seeds"),
                g.ifElse(
                  and(eq(v("opp seeds"), 0), not(feedsOpponent(chosen))),
                  [g.say("Your friend has no seeds. Pick a pit that gives them some!")],
                  [
                    g.say(""),
                    g.call("sow from %s", chosen),
                    g.call("capture"),
                    g.if(eq(v("grand slam"), 1), [g.sayFor("Grand slam! You may not take ALL their seeds, so nothing is captured.", mul(10, v("sow delay")))]),
                    g.if(gt(v("captured"), 0), [s.play("Chime"), g.sayFor(join("You captured ", join(v("captured"), " seeds!")), mul(8, v("sow delay")))]),
                    g.call("next turn"),
                  ],
                ),
              ],
            ),
          ],
        ),
        g.set("busy", 0),
      ]),
    ]),
    at(
      20,
      1150,
      g.define(
        "sow from %s",
        ["pit"],
        [
          g.set("seeds in hand", board(r.arg("pit"))),
          g.listReplace(r.arg("pit"), "board", 0),
          g.set("pos", r.arg("pit")),
          g.repeatUntil(lt(v("seeds in hand"), 1), [
            g.change("pos", 1),
            g.if(gt(v("pos"), 12), [g.set("pos", 1)]),
            // The pit the seeds came from is skipped on every lap.
            g.if(not(eq(v("pos"), r.arg("pit"))), [
              g.listReplace(v("pos"), "board", add(board(v("pos")), 1)),
              g.change("seeds in hand", -1),
              s.play("Pop"),
              g.wait(v("sow delay")),
            ]),
          ]),
          g.set("last pit", v("pos")),
        ],
        false,
      ),
    ),
    at(
      520,
      20,
      g.define("capture", [], [
        g.set("captured", 0),
        g.set("grand slam", 0),
        g.listClear("to capture"),
        g.set("p", v("last pit")),
        g.repeatUntil(or(not(onOpponentSide(v("p"))), not(or(eq(board(v("p")), 2), eq(board(v("p")), 3)))), [
          g.change("captured", board(v("p"))),
          g.listAdd(v("p"), "to capture"),
          g.change("p", -1),
        ]),
        g.if(gt(v("captured"), 0), [
          g.call("count seeds"),
          g.ifElse(
            eq(v("captured"), v("opp seeds")),
            [g.set("captured", 0), g.set("grand slam", 1)],
            [...countedLoop("i", 1, r.length("to capture"), [g.listReplace(item(v("i"), "to capture"), "board", 0)]), toStoreOf(v("player"), v("captured"))],
          ),
        ]),
      ]),
    ),
    at(
      520,
      700,
      g.define("count seeds", [], [
        g.set("side 1", 0),
        g.set("side 2", 0),
        ...countedLoop("i", 1, 12, [g.ifElse(lt(v("i"), 7), [g.change("side 1", board(v("i")))], [g.change("side 2", board(v("i")))])]),
        g.ifElse(
          eq(v("player"), 1),
          [g.set("my seeds", v("side 1")), g.set("opp seeds", v("side 2"))],
          [g.set("my seeds", v("side 2")), g.set("opp seeds", v("side 1"))],
        ),
      ]),
    ),
    at(
      520,
      1050,
      g.define("check can feed", [], [
        g.set("can feed", 0),
        ...countedLoop("i", add(mul(sub(v("player"), 1), 6), 1), 6, [g.if(gt(add(board(v("i")), v("i")), mul(6, v("player"))), [g.set("can feed", 1)])]),
      ]),
    ),
    at(
      1020,
      20,
      g.define("collect side %s", ["side"], countedLoop("i", add(mul(sub(r.arg("side"), 1), 6), 1), 6, [toStoreOf(r.arg("side"), board(v("i"))), g.listReplace(v("i"), "board", 0)])),
    ),
    at(
      1020,
      400,
      g.define("end game", [], [
        g.set("game over", 1),
        g.ifElse(gt(v(P1), v(P2)), [g.set("winner", 1)], [g.ifElse(gt(v(P2), v(P1)), [g.set("winner", 2)], [g.set("winner", 3)])]),
      ]),
    ),
    at(
      1020,
      700,
      g.define(
        "next turn",
        [],
        [
          g.if(or(gt(v(P1), 24), gt(v(P2), 24)), [g.call("end game")]),
          g.if(playing(), [
            g.set("player", sub(3, v("player"))),
            g.call("count seeds"),
            g.ifElse(
              eq(v("my seeds"), 0),
              // The player who just moved takes the seeds on his own side.
              [g.call("collect side %s", sub(3, v("player"))), g.call("end game")],
              [
                g.if(eq(v("opp seeds"), 0), [
                  g.call("check can feed"),
                  g.if(eq(v("can feed"), 0), [g.call("collect side %s", v("player")), g.call("end game")]),
                ]),
              ],
            ),
          ]),
          g.call("show turn"),
        ],
        false,
      ),
    ),
    at(
      1020,
      1300,
      g.define(
        "show turn",
        [],
        [
          g.ifElse(
            eq(v("game over"), 1),
            [s.play("Chime"), g.ifElse(eq(v("winner"), 3), [g.say("A draw! 24 seeds each.")], [g.say(join("Player ", join(v("winner"), " wins! Ayekoo!")))])],
            [g.ifElse(eq(v("player"), 1), [g.say("Player 1: click a pit on the BOTTOM row.")], [g.say("Player 2: click a pit on the TOP row.")])],
          ),
        ],
        false,
      ),
    ),
    at(20, 2000, [
      s.whenKey("e"),
      g.if(and(playing(), eq(v("busy"), 0)), [g.call("collect side %s", 1), g.call("collect side %s", 2), g.call("end game"), g.call("show turn")]),
    ]),
  ];
}

/**
 * Puts the project together as plain data. A click on a Pit clone writes "chosen pit" and then
 * broadcasts; the referee changes the list "board"; each clone keeps redrawing itself from that
 * list. The clones hold no seed count of their own, so the board has a single owner.
 */
export function owareStarter(): ProjectSpec {
  // "my pit" belongs to the Pit sprite, so each clone has its own value and this one reporter
  // gives a different pit in each of them.
  const myPit = v("my pit");
  // Makes an object with 0 for each name. The flag script resets the values that last from move to
  // move; the working ones are set before they are read. "sow delay" stands apart because no
  // script resets it, so a learner's change stays.
  const zeros = (...names: string[]) => Object.fromEntries(names.map((name) => [name, 0]));
  // The variables that both the referee and the pits read must sit on the stage. The 49 Pit
  // costumes run from 0 to 48 seeds, and 12 pits of 4 make 48, so even all the seeds in one pit
  // have a picture. Pits are 70 apart: pit 6 stands at -175 + 5 * 70 = 175, and pit 7 starts the
  // top row at that same x, so the numbers run round the board.
  return {
    stage: {
      backdrops: [owareBoardBackdrop()],
      variables: {
        player: 1,
        ...zeros(P1, P2),
        "sow delay": 0.25,
        ...zeros("busy", "game over", "winner", "chosen pit", "seeds in hand", "pos", "last pit", "captured", "grand slam", "p"),
        ...zeros("i", "side 1", "side 2", "my seeds", "opp seeds", "can feed"),
      },
      lists: { board: Array<number>(12).fill(4), "to capture": [] },
      comments: [
        note(20, 20, 380, 300,
          "HOW TO PLAY OWARE: Two players take turns. Click a pit on your row. " +
            "Its seeds are sown one by one into the next pits, going round the board. " +
            "If your last seed lands on your friend's side and makes 2 or 3, you capture them. " +
            "More than 24 seeds wins! Press e to end the game early.\n\n" +
            "The board is the list board: pit 1 is bottom-left, pit 6 bottom-right, pit 7 top-right and pit 12 top-left.",
        ),
        note(420, 20, 340, 230,
          "TODO 1: Make sowing faster or slower: change the variable sow delay.\n\n" +
            "TODO 2: Add a computer player: when it is Player 2's turn, pick a pit and broadcast pit chosen.\n\n" +
            "TODO 3: Show the captured seeds as piles beside each store.",
        ),
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: gameSpriteCostumes("lumeko-story"),
        sounds: [gameSound("pop"), gameSound("chime"), gameSound("talking-drum-up")],
        ...REFEREE,
        size: 45,
        scripts: refereeScripts(),
        comments: [note(1500, 20, 320, 200, "Lumeko is the referee. He checks every move, sows the seeds and captures.\n\nTODO 4: After every move, make him say who is winning.")],
      },
      {
        name: "Pit",
        costumes: Array.from({ length: 49 }, (_, count) => pitCostume(count)),
        x: 0,
        y: 0,
        visible: false,
        variables: { "my pit": 0 },
        scripts: [
          at(20, 20, [s.whenFlag(), ...clonePieces("my pit", 12)]),
          at(20, 260, [
            g.whenCloned(),
            g.ifElse(lt(myPit, 7), [g.goTo(add(-175, mul(70, sub(myPit, 1))), -30)], [g.goTo(sub(175, mul(70, sub(myPit, 7))), 60)]),
            g.show(),
            g.forever([g.costume(join("seeds ", board(myPit))), g.ifElse(and(onMoverSide(myPit), playing()), [g.ghost(0)], [g.ghost(35)])]),
          ]),
          at(20, 600, [s.whenClicked(), g.set("chosen pit", myPit), s.broadcast("pit chosen")]),
        ],
        comments: [note(420, 20, 300, 160, "Each clone of Pit is one pit. It shows the costume seeds and its number of seeds.\n\nTODO 5: Make a pit wobble when you click it.")],
      },
    ],
    monitors: [
      { name: P2, x: 5, y: 5 },
      { name: P1, x: 5, y: 325 },
    ],
  };
}
