// Story 5: Lumeko will not share his meal with Akye the turtle, and Akye pays him back.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostume, storyCostumes, storySounds, storySpriteCostumes } from "../starterLibrary";
import { stacked, taskNote, walkCycle } from "./storyKit";

/**
 * Builds a story project in which Lumeko and Akye pass control back and forth by broadcast. The
 * flag puts everyone in place and Lumeko sends "knock knock"; then come "akye is hungry", "wash
 * hands", "hands washed" and "food finished", each sent by one of the two when his speech is over.
 * "wash hands" starts three scripts at once: Akye's trip, Lumeko's munching and the emptying of
 * the Fufu Bowl. The second scene hangs on "under the river" and "at the table", which the learner
 * is asked to broadcast in the notes.
 */
export function lumekoAndAkyeSpec(): ProjectSpec {
  // Fixes the count of 6 and the two walking costumes, so a caller gives just the step, and its
  // sign sets the direction. The wash trip uses walk(-8) and later walk(8), the same count with
  // opposite steps, so that Akye ends where he set out; change one and he drifts away from the
  // door. Turning is separate: point(-90) and point(90) must come before the matching walk, or he
  // would slide backwards. The result goes into a script as a single entry, with no spread.
  const walk = (stepX: number) => walkCycle(6, stepX, "akye-walk-a", "akye-walk-b");
  return {
    stage: {
      backdrops: storyBackdrops("gh-river-house", "gh-under-river"),
      sounds: storySounds("river-flow", "bubbles"),
      scripts: stacked(
        [s.whenFlag(), s.backdrop("Lumeko's House by the River"), s.play("River Flow")],
        [s.whenReceive("under the river"), s.backdrop("Under the River"), s.play("Bubbles")],
      ),
      comments: [
        {
          x: 440,
          y: 20,
          width: 380,
          height: 220,
          text:
            "THE STORY: Akye the turtle walks a long way and comes to Lumeko's house, hungry. " +
            "Lumeko sends him to wash his dusty hands, and eats all the food while he is gone. " +
            "Later Akye asks Lumeko to eat at his house under the river. " +
            "Lumeko is too light to stay down, so he puts on a robe with stones in it. " +
            "But Akye says: coats come off before we eat!\n\n" +
            "Press the green flag, then click each sprite to find its notes.",
        },
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: [...storySpriteCostumes("lumeko-story"), storyCostume("lumeko-dressed", "lumeko-robe")],
        sounds: storySounds("uh-oh", "whee"),
        x: 140,
        y: -110,
        size: 70,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(140, -110), s.costume("lumeko-hat"), s.sayFor("Mmm! My dinner is ready.", 3), s.broadcast("knock knock")],
          [
            s.whenReceive("akye is hungry"),
            s.costume("lumeko-surprised"),
            s.sayFor("Oh. Come in, Akye. But your hands are so dusty!", 3),
            s.costume("lumeko-hat"),
            s.sayFor("Go and wash them in the river first.", 3),
            s.broadcast("wash hands"),
          ],
          [s.whenReceive("wash hands"), s.sayFor("Munch, munch, munch. Yum!", 3)],
          [s.whenReceive("hands washed"), s.sayFor("Oh dear, the food is all gone!", 3), s.broadcast("food finished")],
          [s.whenReceive("under the river")],
        ),
        comments: [
          taskNote(1252, 340, 230,
            "TODO 2: Under when I receive under the river, Lumeko floats: go to x: 0 y: 130 and say that he floats. " +
              "Then switch to the costume lumeko-robe, glide down to the table, about x: 110 y: -60, and broadcast at the table.",
          ),
        ],
      },
      {
        name: "Akye",
        costumes: storyCostumes("akye-turtle", "akye-walk-a", "akye-walk-b", "akye-swim", "akye-wave"),
        sounds: storySounds("splash", "footsteps"),
        x: -200,
        y: -110,
        size: 65,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(-200, -110), s.point(90), s.costume("akye-walk-a")],
          [
            s.whenReceive("knock knock"),
            walk(8),
            s.costume("akye-wave"),
            s.sayFor("Knock, knock! I walked a long way and I am so hungry.", 3),
            s.costume("akye-walk-a"),
            s.broadcast("akye is hungry"),
          ],
          [
            s.whenReceive("wash hands"),
            s.point(-90),
            walk(-8),
            s.play("Splash"),
            s.sayFor("Splish, splash!", 2),
            s.point(90),
            walk(8),
            s.costume("akye-wave"),
            s.sayFor("Look, my hands are clean!", 2),
            s.costume("akye-walk-a"),
            s.broadcast("hands washed"),
          ],
          [s.whenReceive("food finished")],
          [s.whenReceive("under the river"), s.costume("akye-swim"), s.goTo(-120, -70)],
          [s.whenReceive("at the table")],
        ),
        comments: [
          taskNote(2590, 340, 170,
            "TODO 1: Under when I receive food finished, make Akye answer kindly: come and eat at my house under the river! Then broadcast under the river.",
          ),
          taskNote(2954, 340, 210,
            "TODO 3: Under when I receive at the table, Akye says: at my table, we take our coats off before we eat! " +
              "Then make Lumeko switch back to lumeko-hat, glide up to y: 170 and hide.",
          ),
        ],
      },
      {
        name: "Fufu Bowl",
        costumes: storyCostumes("fufu-bowl", "fufu-full", "fufu-half", "fufu-empty"),
        sounds: storySounds("pop"),
        x: 60,
        y: -125,
        size: 60,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(60, -125), s.costume("fufu-full")],
          [s.whenReceive("wash hands"), s.wait(1.5), s.costume("fufu-half"), s.play("Pop"), s.wait(1.5), s.costume("fufu-empty"), s.play("Pop")],
          [s.whenReceive("under the river"), s.hide()],
        ),
      },
    ],
  };
}
