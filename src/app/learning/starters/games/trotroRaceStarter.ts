// Tro-tro race: steer a minibus down a road that speeds up, dodging potholes and goats.
import { potholeCostume, roadLineCostume, trotroCostumes } from "../art/gamePieces";
import { trotroRoadBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { BlockSpec, ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, clampX, note, playing } from "./gameKit";
import { ROAD } from "./gameLayouts";

/**
 * Builds a race whose parts meet in a few stage variables. The stage raises "speed", and the
 * hazards and road lines move by it, so they stay together as the road gets faster. A hazard that
 * hits sends "bump"; the Tro-tro's script takes a life and sets "game over" at the third. From 5
 * to a top speed of 14 takes nine steps of 4 seconds, 36 seconds in all.
 */
export function trotroRaceStarter(): ProjectSpec {
  const { v, eq, lt, or, sub, div, item, join, length, random, keyPressed } = r;
  // The loops look at this only between rounds, so a sprite that is waiting to make its next
  // hazard finishes that wait before it stops.
  const over = () => eq(v("game over"), 1);
  // Moves the sprite itself, and the clone made next starts from there; the goat also sets
  // "wander" before it clones, so each clone keeps its own drift. The pick uses the length of
  // "lanes", so a lane added to the list is used as well.
  const randomLane = () => g.goTo(item(random(1, length("lanes")), "lanes"), ROAD.hazardY);
  // The script every hazard clone runs; first plays once before it shows, and sideways runs in
  // each step before the distance test. A hit broadcasts before the clone deletes itself, since
  // deleting ends the script, and so a hit never reaches the score block. Below -175 a hazard is
  // more than 40 from the Tro-tro at y -130, so one that has passed can no longer hit.
  const hazardRun = (first: BlockSpec[], sideways: BlockSpec[]) => [
    g.whenCloned(),
    ...first,
    g.show(),
    g.repeatUntil(or(lt(r.y(), -175), over()), [
      g.changeY(sub(0, v("speed"))),
      ...sideways,
      g.if(lt(r.distanceTo("Tro-tro"), 40), [s.broadcast("bump"), g.deleteClone()]),
    ]),
    // A hazard that went by is a point, while the game runs.
    g.if(playing(), [g.change("score", 1)]),
    g.deleteClone(),
  ];
  // Five road lines start 90 apart in each column, and 5 * 90 = 450 is the jump back to the top,
  // so the gaps stay even: at speed 5 a line at -203 goes to -208 and then 242. The Tro-tro points
  // to 90 at the start of each round, so it tilts only while an arrow is held. Random whole
  // numbers divided by 10 give waits of 0.8 to 1.6 seconds and a drift of -1 to 1.
  return {
    stage: {
      backdrops: [trotroRoadBackdrop()],
      variables: { speed: 5, score: 0, lives: 3, "game over": 0, "top speed": 14 },
      lists: { lanes: [...ROAD.lanes] },
      scripts: [
        at(20, 300, [
          s.whenFlag(),
          g.set("speed", 5),
          g.set("score", 0),
          g.set("lives", 3),
          g.set("game over", 0),
          g.repeatUntil(over(), [g.wait(4), g.if(lt(v("speed"), v("top speed")), [g.change("speed", 1)])]),
        ]),
      ],
      comments: [
        note(20, 20, 380, 240,
          "HOW TO PLAY: The left and right arrows steer the tro-tro. Press h for the horn.\n" +
            "Every pothole or goat you pass is a point. Three bumps end the trip! " +
            "Every 4 seconds the road gets faster, up to top speed.\n\n" +
            "TODO 1: Add passengers waiting by the road to pick up.",
        ),
      ],
    },
    sprites: [
      {
        name: "Tro-tro",
        costumes: trotroCostumes(),
        sounds: [gameSound("uh-oh"), gameSound("alarm")],
        x: 0,
        y: -130,
        rotationStyle: "all around",
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.goTo(0, -130),
            g.point(90),
            g.ghost(0),
            g.say(""),
            g.repeatUntil(over(), [
              g.point(90),
              g.if(keyPressed("left arrow"), [g.changeX(-7), g.point(80)]),
              g.if(keyPressed("right arrow"), [g.changeX(7), g.point(100)]),
              ...clampX(ROAD.minX, ROAD.maxX),
            ]),
          ]),
          at(20, 520, [
            s.whenReceive("bump"),
            g.if(playing(), [
              g.change("lives", -1),
              s.play("Uh-oh"),
              g.ifElse(
                lt(v("lives"), 1),
                [g.set("game over", 1), g.say(join("Trip over! You passed ", join(v("score"), " things.")))],
                [g.ghost(50), g.wait(0.3), g.ghost(0)],
              ),
            ]),
          ]),
          at(20, 800, [s.whenKey("h"), s.play("Alarm")]),
        ],
        comments: [
          note(460, 20, 320, 200, "TODO 2: Make the horn scare the goats off the road.\n\nTODO 3: Add a boost key that makes speed bigger for 2 seconds."),
        ],
      },
      {
        name: "Road Line",
        costumes: [roadLineCostume()],
        x: -40,
        y: 200,
        visible: false,
        variables: { "line y": 0 },
        scripts: [
          at(20, 20, [s.whenFlag(), g.hide(), g.setX(-40), g.repeat(2, [g.setY(200), g.repeat(5, [g.cloneMyself(), g.changeY(-90)]), g.setX(40)])]),
          // The stage keeps a sprite from leaving it, so its own y never gets below -198: each line
          // counts its place in "line y", which may, and is drawn there.
          at(20, 340, [
            g.whenCloned(),
            g.set("line y", r.y()),
            g.show(),
            g.repeatUntil(over(), [g.change("line y", sub(0, v("speed"))), g.if(lt(v("line y"), -205), [g.change("line y", 450)]), g.setY(v("line y"))]),
          ]),
        ],
      },
      {
        name: "Pothole",
        costumes: [potholeCostume()],
        sounds: [gameSound("whoosh")],
        x: 0,
        y: 200,
        visible: false,
        scripts: [
          at(20, 20, [s.whenFlag(), g.hide(), g.wait(1), g.repeatUntil(over(), [randomLane(), g.cloneMyself(), g.wait(div(random(8, 16), 10))])]),
          at(20, 320, hazardRun([], [])),
        ],
        comments: [note(420, 20, 300, 150, "A new pothole clone appears in a random lane every second or so.\n\nTODO 4: Make more potholes as the road gets faster.")],
      },
      {
        name: "Goat",
        costumes: gameSpriteCostumes("abirekyie-goat"),
        sounds: [gameSound("goat-bleat")],
        x: 0,
        y: 200,
        size: 45,
        visible: false,
        variables: { wander: 0 },
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.hide(),
            g.wait(3),
            g.repeatUntil(over(), [randomLane(), g.set("wander", div(random(-10, 10), 10)), g.cloneMyself(), g.wait(random(3, 6))]),
          ]),
          at(20, 380, hazardRun([s.play("Goat Bleat")], [g.changeX(v("wander"))])),
        ],
        comments: [note(420, 20, 300, 150, "Each goat clone wanders a little sideways as it comes down the road.\n\nTODO 5: Give the goat walking costumes.")],
      },
    ],
    monitors: [
      { name: "score", x: 5, y: 5 },
      { name: "lives", x: 5, y: 32 },
      { name: "speed", x: 372, y: 5 },
    ],
  };
}
