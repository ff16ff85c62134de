// Story 4: Lumeko buys the stories from Nyame, the Sky God.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostumes, storySounds, storySpriteCostumes } from "../starterLibrary";
import { stacked, taskNote } from "./storyKit";

/**
 * Builds the largest of the relay stories: a talk in the sky, then a forest scene where one
 * creature is caught by ready-made scripts and the others are left as tasks. Messages carry the
 * whole plot, from "ask the price" and "price told" through "to the forest", "trick onini",
 * "measure onini" and "tie onini" to "onini caught". The learner's notes extend the chain with
 * "catch osebo", "catch mmoboro", "catch mmoatia" and "back to the sky", for which receiving
 * scripts are already in place. The stage, Nyame and the Box of Stories follow the two scene
 * messages.
 */
export function skyStoriesSpec(): ProjectSpec {
  // Lumeko sends "to the forest" before he moves, and has 5 seconds of thought and speech before
  // "trick onini", so the scene has changed when the python enters. Onini takes its costume and
  // goes to 190 before show, or it would flash up where the last run left it, at 40, -120; it then
  // glides 110 units to 80 in 2 seconds. Creatures start hidden, while Nyame and the box call show
  // on the flag, since a run stopped in the forest leaves them hidden. "catch mmoatia" reaches
  // both Mmoatia and the Gum Doll, so renaming it means changing both receivers and the note that
  // sends it.
  return {
    stage: {
      backdrops: storyBackdrops("gh-sky-palace", "gh-rainforest"),
      sounds: storySounds("sky-thunder"),
      scripts: stacked(
        [s.whenFlag(), s.backdrop("Nyame's Sky Palace"), s.play("Thunder")],
        [s.whenReceive("to the forest"), s.backdrop("Rainforest Path")],
        [s.whenReceive("back to the sky"), s.backdrop("Nyame's Sky Palace"), s.play("Thunder")],
      ),
      comments: [
        {
          x: 440,
          y: 20,
          width: 380,
          height: 240,
          text:
            "THE STORY: Long ago all the stories belonged to Nyame, the Sky God. " +
            "Lumeko the spider wants to buy them for the people. " +
            "Nyame asks a big price: Onini the python, Osebo the leopard, Mmoboro the hornets and Mmoatia the fairy. " +
            "Lumeko catches each one with a clever trick.\n\n" +
            "Press the green flag: Lumeko already catches Onini. Then click each sprite to find the notes for the other creatures.",
        },
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: storySpriteCostumes("lumeko-story"),
        sounds: storySounds("talking-drum-up", "whee"),
        x: -150,
        y: -95,
        size: 70,
        scripts: stacked(
          [
            s.whenFlag(),
            s.goTo(-150, -95),
            s.costume("lumeko-hat"),
            s.sayFor("Hello, great Nyame! The world has no stories.", 3),
            s.sayFor("What do your stories cost?", 3),
            s.broadcast("ask the price"),
          ],
          [
            s.whenReceive("price told"),
            s.sayFor("I will bring them all to you!", 3),
            s.broadcast("to the forest"),
            s.goTo(-170, -110),
            s.thinkFor("First I will catch the python.", 2),
            s.sayFor("Is Onini longer than this stick? My wife says no!", 3),
            s.broadcast("trick onini"),
          ],
          [s.whenReceive("measure onini"), s.sayFor("Lie down by the stick, and I will measure you.", 3), s.broadcast("tie onini")],
          [s.whenReceive("onini caught"), s.play("Talking Drum Up"), s.sayFor("One caught! Three more to go.", 2)],
        ),
        comments: [taskNote(1126, 320, 150, "TODO 1: At the end of the when I receive onini caught script, add broadcast catch osebo. Then go to Osebo's notes.")],
      },
      {
        name: "Nyame",
        costumes: storyCostumes("nyame", "nyame-sit", "nyame-speak"),
        sounds: storySounds("chime"),
        x: 120,
        y: -40,
        size: 80,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(120, -40), s.costume("nyame-sit")],
          [
            s.whenReceive("ask the price"),
            s.costume("nyame-speak"),
            s.sayFor("You are so small, little spider. Can you pay my price?", 4),
            s.sayFor("Bring me Onini, Osebo, Mmoboro and Mmoatia!", 4),
            s.costume("nyame-sit"),
            s.broadcast("price told"),
          ],
          [s.whenReceive("to the forest"), s.hide()],
          [s.whenReceive("back to the sky"), s.show()],
        ),
      },
      {
        name: "Box of Stories",
        costumes: storyCostumes("story-box", "stories-closed", "stories-open"),
        sounds: storySounds("chime"),
        x: 195,
        y: -105,
        size: 60,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(195, -105), s.costume("stories-closed")],
          [s.whenReceive("to the forest"), s.hide()],
          [s.whenReceive("back to the sky"), s.show()],
        ),
      },
      {
        name: "Onini",
        costumes: storyCostumes("onini-python", "onini-coil", "onini-slither", "onini-tied"),
        sounds: storySounds("python-hiss"),
        x: 90,
        y: -115,
        size: 70,
        visible: false,
        scripts: stacked(
          [s.whenFlag(), s.hide(), s.costume("onini-coil")],
          [
            s.whenReceive("trick onini"),
            s.costume("onini-slither"),
            s.goTo(190, -115),
            s.show(),
            s.glide(2, 80, -115),
            s.costume("onini-coil"),
            s.play("Python Hiss"),
            s.sayFor("Shorter than a stick? How rude!", 3),
            s.broadcast("measure onini"),
          ],
          [
            s.whenReceive("tie onini"),
            s.sayFor("See how long I am!", 2),
            s.costume("onini-tied"),
            s.goTo(40, -120),
            s.sayFor("Hey! You tied me up!", 2),
            s.broadcast("onini caught"),
          ],
          [s.whenReceive("catch osebo"), s.hide()],
        ),
      },
      {
        name: "Osebo",
        costumes: storyCostumes("osebo-leopard", "osebo-stand", "osebo-walk", "osebo-caught"),
        sounds: storySounds("leopard-growl"),
        x: 190,
        y: -105,
        size: 75,
        visible: false,
        scripts: stacked([s.whenFlag(), s.hide(), s.goTo(190, -105), s.costume("osebo-stand")], [s.whenReceive("catch osebo")]),
        comments: [taskNote(180, 340, 230,
          "TODO 2: The trick of the hole. Under when I receive catch osebo, show Osebo. " +
            "Walk him in with a repeat loop: switch between osebo-walk and osebo-stand and change x by -10. " +
            "He falls into the hole: switch to osebo-caught and play Leopard Growl. Then broadcast catch mmoboro.",
        )],
      },
      {
        name: "Mmoboro",
        costumes: storyCostumes("mmoboro-hornets", "hornets-a", "hornets-b", "hornets-gourd"),
        sounds: storySounds("hornet-buzz"),
        x: 60,
        y: 70,
        size: 80,
        visible: false,
        scripts: stacked([s.whenFlag(), s.hide(), s.goTo(60, 70), s.costume("hornets-a")], [s.whenReceive("catch mmoboro")]),
        comments: [taskNote(180, 340, 230,
          "TODO 3: The trick of the rain. Under when I receive catch mmoboro, show the hornets. " +
            "Make them buzz about in a repeat loop: switch between hornets-a and hornets-b, start sound Hornet Buzz and wait a little. " +
            "Then switch to hornets-gourd and broadcast catch mmoatia.",
        )],
      },
      {
        name: "Mmoatia",
        costumes: storyCostumes("mmoatia", "mmoatia-stand", "mmoatia-dance", "mmoatia-stuck"),
        sounds: storySounds("whee"),
        x: 120,
        y: -100,
        size: 70,
        visible: false,
        scripts: stacked([s.whenFlag(), s.hide(), s.goTo(120, -100), s.costume("mmoatia-stand")], [s.whenReceive("catch mmoatia")]),
        comments: [taskNote(180, 340, 250,
          "BONUS: The trick of the sticky doll. Under when I receive catch mmoatia, show Mmoatia. " +
            "Switch to mmoatia-dance, then to mmoatia-stuck. Then broadcast back to the sky. " +
            "Back in the sky, make Nyame say that all the stories now belong to Lumeko, and switch the box to stories-open.",
        )],
      },
      {
        name: "Gum Doll",
        costumes: storyCostumes("gum-doll", "gum-doll", "gum-doll-shine"),
        sounds: storySounds("boing"),
        x: 20,
        y: -105,
        size: 65,
        visible: false,
        scripts: stacked(
          [s.whenFlag(), s.hide(), s.goTo(20, -105), s.costume("gum-doll")],
          [s.whenReceive("catch mmoatia"), s.show()],
          [s.whenReceive("back to the sky"), s.hide()],
        ),
      },
    ],
  };
}
