// Lumeko letter catch: move the basket to catch the falling letter shown at the top.
import { basketCostume } from "../art/gamePieces";
import { onCard } from "../art/starterArt";
import { eveningFieldBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, clampX, note, playing } from "./gameKit";
import { CATCH_LAYOUT } from "./gameLayouts";

/**
 * The Basket script holds the rules, Letter drops the clones, and Wanted mirrors the variable
 * letter. A clone only reports caught or oops; score, lives and speed are changed in the Basket's
 * receivers, which do nothing once the game is over.
 */
export function letterCatchStarter(): ProjectSpec {
  const { v, eq, lt, and, or, not, sub, item, join, length, random, keyPressed, abs } = r;
  // This one set gives the list letters its names and both Letter and Wanted their costumes. A
  // name drawn from the list therefore has a costume in either sprite, and adding a letter to the
  // set adds it everywhere.
  const letters = gameSpriteCostumes("lumeko-letters");
  // Ends the steering loop, the dropping loop and the fall of every clone, so letters still in the
  // air vanish when the game ends.
  const over = () => eq(v("game over"), 1);
  // Any letter can come up, including the wanted one. With match chance at 3, the needed letter
  // thus falls somewhat more often than one time in three.
  const randomLetter = () => item(random(1, length("letters")), "letters");
  // The dropper sets my letter before it clones itself, since a clone takes over the value of that
  // moment. The comparison with letter happens at the catch, not at the drop, so a clone that
  // matched when it fell may cost a life after the wanted letter has changed. A catch needs y
  // between -141 and -109 and a distance below 50; the band is 32 high, so a fall of less than 32
  // per frame cannot jump over it. Deleting the clone right after the broadcast makes it count
  // once. Letters that fall past -175 cost nothing. The third wrong catch brings lives to 0 and
  // ends the game.
  return {
    stage: {
      backdrops: [eveningFieldBackdrop()],
      variables: { score: 0, lives: 3, letter: "A", "last letter": "", speed: 2.5, "game over": 0, "match chance": 3, "drop gap": 1.2 },
      lists: { letters: letters.map((c) => c.name) },
      comments: [
        note(20, 20, 380, 260,
          "HOW TO PLAY: The left and right arrows move the basket. Catch the Lumeko letter shown at the top! Its Latin name stands next to it.\n" +
            "Catching another letter costs a life. You have three lives.\n\n" +
            "The letters are the costumes of Letter, named in the list letters. About one in match chance falling letters is the one you need.\n\n" +
            "TODO 1: Make the letters come faster: make drop gap smaller.",
        ),
      ],
    },
    sprites: [
      {
        name: "Basket",
        costumes: [basketCostume()],
        sounds: [gameSound("chime"), gameSound("uh-oh")],
        x: 0,
        y: CATCH_LAYOUT.basketY,
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.set("score", 0),
            g.set("lives", 3),
            g.set("speed", 2.5),
            g.set("game over", 0),
            g.goTo(0, CATCH_LAYOUT.basketY),
            g.ghost(0),
            g.call("new letter"),
            g.sayFor("Catch the letter at the top!", 2),
            g.repeatUntil(over(), [
              g.if(keyPressed("left arrow"), [g.changeX(-8)]),
              g.if(keyPressed("right arrow"), [g.changeX(8)]),
              ...clampX(CATCH_LAYOUT.minX, CATCH_LAYOUT.maxX),
            ]),
          ]),
          at(
            20,
            560,
            g.define("new letter", [], [
              g.set("last letter", v("letter")),
              // The new letter is never the one just caught; a list of one letter cannot loop forever.
              g.repeatUntil(not(eq(v("letter"), v("last letter"))), [
                g.set("letter", randomLetter()),
                g.if(lt(length("letters"), 2), [g.set("last letter", "")]),
              ]),
            ]),
          ),
          at(20, 900, [s.whenReceive("caught"), g.if(playing(), [g.change("score", 1), g.change("speed", 0.25), s.play("Chime"), g.call("new letter")])]),
          at(20, 1100, [
            s.whenReceive("oops"),
            g.if(playing(), [
              g.change("lives", -1),
              s.play("Uh-oh"),
              g.ifElse(
                lt(v("lives"), 1),
                [g.set("game over", 1), g.say(join("Game over! You caught ", join(v("score"), " letters.")))],
                [g.sayFor(join("Oops! You need ", v("letter")), 1)],
              ),
            ]),
          ]),
        ],
        comments: [note(460, 20, 320, 200, "TODO 2: Make the basket follow the mouse.\n\nTODO 3: Spell a word: catch the letters of a list one after the other.")],
      },
      {
        name: "Letter",
        costumes: letters.map((c) => onCard(c, 70, 76, "#fff6dc", 9)),
        sounds: [gameSound("whoosh")],
        x: 0,
        y: CATCH_LAYOUT.dropY,
        size: 75,
        visible: false,
        variables: { "my letter": "A" },
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.hide(),
            g.wait(1.5),
            g.repeatUntil(over(), [
              g.goTo(random(CATCH_LAYOUT.minX, CATCH_LAYOUT.maxX), CATCH_LAYOUT.dropY),
              g.ifElse(eq(random(1, v("match chance")), 1), [g.set("my letter", v("letter"))], [g.set("my letter", randomLetter())]),
              g.cloneMyself(),
              g.wait(v("drop gap")),
            ]),
          ]),
          at(20, 400, [
            g.whenCloned(),
            g.costume(v("my letter")),
            g.show(),
            g.repeatUntil(or(lt(r.y(), CATCH_LAYOUT.goneY), over()), [
              g.changeY(sub(0, v("speed"))),
              // Caught when it reaches 10 above the basket's middle, over the basket.
              g.if(and(lt(abs(sub(r.y(), CATCH_LAYOUT.basketY + 10)), 16), lt(r.distanceTo("Basket"), 50)), [
                g.ifElse(eq(v("my letter"), v("letter")), [s.broadcast("caught")], [s.broadcast("oops")]),
                g.deleteClone(),
              ]),
            ]),
            g.deleteClone(),
          ]),
        ],
        comments: [note(420, 20, 300, 140, "Each falling letter is a clone that moves down by speed every frame.\n\nTODO 4: Make the letters sway like falling leaves.")],
      },
      {
        name: "Wanted",
        costumes: letters.map((c) => onCard(c, 96, 96, "#ffffff", 10)),
        x: CATCH_LAYOUT.wanted[0],
        y: CATCH_LAYOUT.wanted[1],
        size: 85,
        scripts: [at(20, 20, [s.whenFlag(), g.show(), g.front(), g.forever([g.costume(v("letter"))])])],
        comments: [note(360, 20, 260, 100, "Wanted shows the letter to catch. The big letter monitor beside it gives its Latin name.")],
      },
    ],
    monitors: [
      { name: "letter", mode: "large", x: 282, y: 34 },
      { name: "score", x: 5, y: 5 },
      { name: "lives", x: 5, y: 32 },
    ],
  };
}
