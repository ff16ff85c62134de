// Ampe: clap, jump and put a foot forward; land with the same foot as the leader to score.
import { footButtonCostume } from "../art/gamePieces";
import { ampeYardBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, note, playing } from "./gameKit";
import { AMPE_LAYOUT } from "./gameLayouts";

/**
 * Akosua's scripts run the whole game, while the other sprites only set a foot or react to the
 * broadcasts clap, jump and land. The words left and right tie the parts together: the list feet,
 * the arguments of choose and the endings of the costume names must stay the same, or a foot would
 * never match or its costume would not be found.
 */
export function ampeStarter(): ProjectSpec {
  const { v, eq, gt, lt, or, not, mul, item, join, random, timer } = r;
  // Durations are counted in beats, so changing the one variable beat scales the whole round. At
  // 0.5, beats(4) is 2 seconds and beats(0.4) is 0.2.
  const beats = (n: number) => mul(n, v("beat"));
  // True until a foot is chosen, because each round starts by setting your foot to the same value
  // that is compared here. It ends the wait, picks the "Too slow!" branch and keeps Abena in her
  // ready costume on landing.
  const noFoot = () => eq(v("your foot"), "");
  // A foot counts only from "Jump!" until the choice closes.
  const choose = (foot: string) => g.if(eq(v("can choose"), 1), [g.set("your foot", foot)]);
  // Each player's spot serves as start position, as the place the flag script returns to and as
  // the landing place, so all three stay equal when the layout changes.
  const [leaderX, leaderY] = AMPE_LAYOUT.leader;
  const [playerX, playerY] = AMPE_LAYOUT.player;
  // Only the way up is animated: from y -62 to -28 in 0.4 beats. The player then hangs there until
  // land moves it straight back, so a round that never sent land would leave both in the air. The
  // glide is shorter than the half beat the round waits at least, so it is due to end before
  // landing.
  const jumpTo = (x: number, y: number) => g.glide(beats(0.4), x, y + AMPE_LAYOUT.rise);
  // After two claps, one beat each, the choice opens and the timer restarts. The round waits half
  // a beat, then until a foot is set or the timer passes 4 beats, which include that first half.
  // The order after that matters: the choice closes before Akosua's foot is drawn, so nobody can
  // answer it, and her foot is set before land, whose script builds her costume name from it. Each
  // round gives exactly one point, so the two scores cannot reach points to win together. The flag
  // script clears the scores and game over, but leaves points to win and beat as the player set
  // them.
  return {
    stage: {
      backdrops: [ampeYardBackdrop()],
      variables: {
        "your points": 0,
        "Akosua points": 0,
        "points to win": 5,
        "your foot": "",
        "Akosua foot": "",
        "can choose": 0,
        beat: 0.5,
        "game over": 0,
      },
      lists: { feet: ["left", "right"] },
      comments: [
        note(20, 20, 380, 260,
          "HOW TO PLAY AMPE: Akosua claps twice, then you both jump. In the air, press LEFT or RIGHT, or click a foot button, to put a foot forward.\n" +
            "The same foot as Akosua is your point. Different feet, or too slow, is her point. First to points to win wins!\n" +
            "The variable beat sets the pace.\n\n" +
            "TODO 1: In real ampe the players swap: after Akosua wins three points in a row, you become the leader.",
        ),
      ],
    },
    sprites: [
      {
        name: "Akosua",
        costumes: gameSpriteCostumes("ampe-akosua"),
        sounds: [gameSound("clap"), gameSound("jump"), gameSound("chime"), gameSound("uh-oh"), gameSound("talking-drum-up")],
        x: leaderX,
        y: leaderY,
        size: 95,
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.set("your points", 0),
            g.set("Akosua points", 0),
            g.set("game over", 0),
            g.set("can choose", 0),
            g.costume("akosua-ready"),
            g.goTo(leaderX, leaderY),
            s.play("Talking Drum Up"),
            g.sayFor("Ampe! Clap, clap, JUMP! In the air, press LEFT or RIGHT to put a foot forward.", beats(6)),
            g.sayFor("If your foot matches mine, you score!", beats(4)),
            g.repeatUntil(not(playing()), [g.call("play a round")]),
          ]),
          at(
            20,
            420,
            g.define(
              "play a round",
              [],
              [
                g.set("your foot", ""),
                g.set("Akosua foot", ""),
                g.repeat(2, [s.broadcast("clap"), g.say("Clap!"), s.play("Clap"), g.wait(v("beat"))]),
                g.say("Jump!"),
                g.set("can choose", 1),
                g.resetTimer(),
                s.broadcast("jump"),
                s.play("Jump"),
                // Within the first half beat a choice may still change; after it the first one closes the window.
                g.wait(beats(0.5)),
                g.waitUntil(or(not(noFoot()), gt(timer(), beats(4)))),
                g.set("can choose", 0),
                g.set("Akosua foot", item(random(1, 2), "feet")),
                s.broadcast("land"),
                g.ifElse(
                  noFoot(),
                  [g.change("Akosua points", 1), s.play("Uh-oh"), g.say("Too slow! My point.")],
                  [
                    g.ifElse(
                      eq(v("your foot"), v("Akosua foot")),
                      [g.change("your points", 1), s.play("Chime"), g.say(join("Same foot (", join(v("Akosua foot"), ")! Your point.")))],
                      [g.change("Akosua points", 1), s.play("Uh-oh"), g.say("Different feet! My point.")],
                    ),
                  ],
                ),
                g.wait(beats(3)),
                g.if(not(lt(v("your points"), v("points to win"))), [g.set("game over", 1), g.say("You win! Ayekoo!")]),
                g.if(not(lt(v("Akosua points"), v("points to win"))), [g.set("game over", 1), g.say("I win! Play again?")]),
              ],
              false,
            ),
          ),
          at(520, 20, [s.whenReceive("clap"), g.costume("akosua-ready")]),
          at(520, 160, [s.whenReceive("jump"), g.costume("akosua-jump"), jumpTo(leaderX, leaderY)]),
          at(520, 320, [s.whenReceive("land"), g.goTo(leaderX, leaderY), g.costume(join("akosua-", v("Akosua foot")))]),
        ],
        comments: [
          note(900, 20, 320, 200,
            "Akosua is the leader. She claps, calls Jump!, picks her foot at random from the list feet and decides the point.\n\n" +
              "TODO 2: Make Akosua pick the foot you use less.",
          ),
        ],
      },
      {
        name: "Abena",
        costumes: gameSpriteCostumes("ampe-abena"),
        x: playerX,
        y: playerY,
        size: 95,
        scripts: [
          at(20, 20, [s.whenFlag(), g.costume("abena-ready"), g.goTo(playerX, playerY)]),
          at(20, 160, [s.whenReceive("clap"), g.costume("abena-ready")]),
          at(20, 300, [s.whenReceive("jump"), g.costume("abena-jump"), jumpTo(playerX, playerY)]),
          at(20, 460, [s.whenReceive("land"), g.goTo(playerX, playerY), g.ifElse(noFoot(), [g.costume("abena-ready")], [g.costume(join("abena-", v("your foot")))])]),
          at(20, 680, [s.whenKey("left arrow"), choose("left")]),
          at(20, 780, [s.whenKey("right arrow"), choose("right")]),
        ],
        comments: [note(460, 20, 300, 150, "The arrow keys set your foot while can choose is 1.\n\nTODO 3: Add a second player on the keys A and D.")],
      },
      {
        name: "Left Foot",
        costumes: [footButtonCostume("left")],
        x: AMPE_LAYOUT.buttonXs[0],
        y: AMPE_LAYOUT.buttonY,
        size: 80,
        scripts: [at(20, 20, [s.whenClicked(), choose("left")])],
      },
      {
        name: "Right Foot",
        costumes: [footButtonCostume("right")],
        x: AMPE_LAYOUT.buttonXs[1],
        y: AMPE_LAYOUT.buttonY,
        size: 80,
        scripts: [at(20, 20, [s.whenClicked(), choose("right")])],
      },
    ],
    monitors: [
      { name: "your points", x: 5, y: 5 },
      { name: "Akosua points", x: 315, y: 5 },
    ],
  };
}
