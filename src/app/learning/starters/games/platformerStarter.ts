// Kwabena's jumping hills: run, jump between platforms, collect the coins and reach the flag. The
// backdrop and the platform and coin lists are made from one table of the level.
import { coinCostume, goalFlagCostume, runnerCostumes } from "../art/gamePieces";
import { jumpingHillsBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { Value } from "../inputMakers";
import type { ProjectSpec } from "../projectSpec";
import { gameSound } from "../starterLibrary";
import { at, countedLoop, note } from "./gameKit";
import { FEET_OFFSET, PLATFORM_LEVEL } from "./gameLayouts";

/**
 * Builds the level, the runner, the coins and the goal as project data. The order within a frame
 * matters: the runner moves sideways, may jump, gets gravity, moves by "y speed", and only then
 * looks for ground. A jump therefore uses the "on ground" found in the frame before. With jump
 * power 13 and gravity -1, the first rise is 12, then 11 and so on down to 1, 78 steps in all.
 */
export function platformerStarter(): ProjectSpec {
  const { v, eq, gt, lt, and, or, not, add, sub, item, length, keyPressed, distanceTo } = r;
  // The backdrop, the platform and coin lists, "floor top" and the goal's place all come from this
  // one level, so the picture and the places where the runner lands agree. Change the level there
  // and both follow; a list edited in the finished project does not redraw the backdrop.
  const level = PLATFORM_LEVEL;
  // The height of the runner's feet, as a reporter that is worked out anew when it runs. landAt
  // adds the same offset that is taken off here, so after a landing the feet equal the top
  // exactly, which the eq test against "floor top" relies on.
  const feet = () => sub(r.y(), FEET_OFFSET);
  // The speed must go back to 0, or gravity would keep adding to it while he stands. The landing
  // test asks whether a top lies between the feet now and the feet before the move: with a top of
  // 40, feet at 37 and speed -5, the feet were at 42, so he lands. A standing runner sinks by 1
  // each frame and is put back in the same way.
  const landAt = (top: Value) => [g.setY(add(top, FEET_OFFSET)), g.set("y speed", 0), g.set("on ground", 1)];
  // Reads one of the three platform lists at "i", so place i in left, right and top must describe
  // the same platform. A platform added to one list has to be added to all three.
  const platform = (list: string) => item(v("i"), list);
  // The hidden Coin moves to each listed place before it clones itself, and the clone starts from
  // that place. A clone waits once for the runner, adds to "coins" before its sound plays, and
  // deletes itself, so it counts once and the goal need not wait for the sound. The goal compares
  // "coins" with the length of "coin x", not with a fixed five, so extra coins in both lists are
  // needed for the win too. The wait before stop leaves time to read the last line.
  return {
    stage: {
      backdrops: [jumpingHillsBackdrop(level)],
      variables: { "y speed": 0, "on ground": 0, coins: 0, gravity: -1, "jump power": 13, "run speed": 4, "floor top": level.floorTop, i: 0 },
      lists: {
        "platform left": level.platforms.map((p) => p.left),
        "platform right": level.platforms.map((p) => p.right),
        "platform top": level.platforms.map((p) => p.top),
        "coin x": level.coins.map(([x]) => x),
        "coin y": level.coins.map(([, y]) => y),
      },
      comments: [
        note(20, 20, 380, 260,
          "HOW TO PLAY: The arrow keys run left and right. Space or the up arrow jumps. " +
            "Collect all five coins, then run to the flag!\n\n" +
            "The lists platform left, platform right and platform top say where the platforms are. " +
            "They must match the planks on the backdrop.\n\n" +
            "TODO 1: Add a fifth platform: add it to the three lists and draw it on the backdrop.",
        ),
      ],
    },
    sprites: [
      {
        name: "Kwabena",
        costumes: runnerCostumes(),
        sounds: [gameSound("jump")],
        x: -210,
        y: -132,
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.goTo(-210, -132),
            g.point(90),
            g.set("y speed", 0),
            g.set("coins", 0),
            g.forever([
              g.if(keyPressed("right arrow"), [g.changeX(v("run speed")), g.point(90)]),
              g.if(keyPressed("left arrow"), [g.changeX(sub(0, v("run speed"))), g.point(-90)]),
              g.if(and(eq(v("on ground"), 1), or(keyPressed("space"), keyPressed("up arrow"))), [g.set("y speed", v("jump power")), s.play("Jump")]),
              g.change("y speed", v("gravity")),
              g.changeY(v("y speed")),
              g.call("land on platforms"),
              g.ifElse(eq(v("on ground"), 1), [g.costume("runner-stand")], [g.costume("runner-jump")]),
            ]),
          ]),
          at(
            520,
            20,
            g.define("land on platforms", [], [
              g.set("on ground", 0),
              // A rising runner passes up through the platforms.
              g.if(lt(v("y speed"), 0.5), [
                ...countedLoop("i", 1, length("platform top"), [
                  g.if(
                    and(
                      and(gt(r.x(), platform("platform left")), lt(r.x(), platform("platform right"))),
                      // The feet reached the platform's top during this frame, coming from above.
                      and(not(gt(feet(), platform("platform top"))), not(lt(sub(feet(), v("y speed")), platform("platform top")))),
                    ),
                    landAt(platform("platform top")),
                  ),
                ]),
                g.if(lt(feet(), v("floor top")), landAt(v("floor top"))),
                g.if(eq(feet(), v("floor top")), [g.set("y speed", 0), g.set("on ground", 1)]),
              ]),
            ]),
          ),
        ],
        comments: [
          note(20, 760, 340, 220,
            "Every frame Kwabena runs, falls a little (gravity), moves by y speed and then checks if he landed on a platform.\n\n" +
              "TODO 2: Make him jump higher: change jump power.\n\n" +
              "TODO 3: Add a double jump: let him jump once more in the air.",
          ),
        ],
      },
      {
        name: "Coin",
        costumes: [coinCostume()],
        sounds: [gameSound("coin")],
        x: 0,
        y: 0,
        visible: false,
        variables: { "coin number": 0 },
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.hide(),
            g.set("coin number", 1),
            g.repeat(length("coin x"), [g.goTo(item(v("coin number"), "coin x"), item(v("coin number"), "coin y")), g.cloneMyself(), g.change("coin number", 1)]),
          ]),
          // A coin comes to the front as it appears, over the flag's speech bubble, which is already up.
          at(20, 320, [g.whenCloned(), g.show(), g.front(), g.waitUntil(lt(distanceTo("Kwabena"), 24)), g.change("coins", 1), g.hide(), s.playUntilDone("Coin"), g.deleteClone()]),
        ],
        comments: [note(380, 20, 300, 150, "Coin makes one clone for each coin in the lists coin x and coin y.\n\nTODO 4: Make the coins spin.")],
      },
      {
        name: "Goal",
        costumes: [goalFlagCostume()],
        sounds: [gameSound("chime")],
        x: level.goal[0],
        y: level.goal[1],
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.goTo(level.goal[0], level.goal[1]),
            g.say("Collect all the coins, then come to me!"),
            g.waitUntil(and(lt(distanceTo("Kwabena"), 40), eq(v("coins"), length("coin x")))),
            s.play("Chime"),
            g.say("Ayekoo! You win!"),
            s.broadcast("you win"),
          ]),
          at(20, 300, [s.whenReceive("you win"), g.wait(2), g.stop("all")]),
        ],
        comments: [note(380, 20, 300, 150, "TODO 5: Make a second level with its own backdrop and lists.")],
      },
    ],
    monitors: [{ name: "coins", x: 5, y: 5 }],
  };
}
