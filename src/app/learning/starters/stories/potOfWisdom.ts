// Story 1: Lumeko tries to hide the pot of wisdom at the top of the silk-cotton tree.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostume, storyCostumes, storySounds, storySpriteCostumes } from "../starterLibrary";

/**
 * Builds a story project about a climb that fails at first, told by three sprites in turn. Lumeko
 * speaks and broadcasts "climb" to himself, which starts a separate script for the attempt; he
 * then calls "ntikuma helps", and Ntikuma answers with "try again". Lumeko's reply to that message
 * puts on the hat costume, and the notes ask the learner to add the second climb and to broadcast
 * "pot falls". The Pot of Wisdom stays hidden until that message shows it.
 */
export function potOfWisdomSpec(): ProjectSpec {
  // The set behind Lumeko's costumes. It is filtered below before use, because the pot costume is
  // added separately.
  const lumeko = storySpriteCostumes("lumeko-story");
  // Fetched alone so that it can lead Lumeko's costume list, as the story opens with him holding
  // the pot. The name here, the name in the filter and the one in his flag script must agree: if
  // the filter missed it, the list would hold lumeko-pot twice.
  const pot = storyCostume("lumeko-story", "lumeko-pot");
  return {
    stage: {
      backdrops: storyBackdrops("gh-silk-cotton-tree"),
      sounds: storySounds("talking-drum-phrase"),
      scripts: [{ x: 20, y: 20, blocks: [s.whenFlag(), s.backdrop("Silk-Cotton Tree"), s.play("Talking Drum Phrase")] }],
      comments: [
        {
          x: 20,
          y: 160,
          width: 360,
          height: 220,
          text:
            "THE STORY: Lumeko the spider puts all the wisdom of the world in one pot. " +
            "He wants to keep it all for himself. He tries to climb a tall tree to hide it. " +
            "The pot is in front of him, so he cannot climb. His son Ntikuma says: put it on your back! " +
            "Lumeko is cross. The pot falls and breaks, and wisdom goes out to everyone.\n\n" +
            "Click each sprite to find its notes.",
        },
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: [pot, ...lumeko.filter((c) => c.name !== "lumeko-pot")],
        sounds: storySounds("uh-oh", "talking-drum-up"),
        x: 0,
        y: -100,
        size: 70,
        scripts: [
          {
            x: 20,
            y: 20,
            blocks: [
              s.whenFlag(),
              s.goTo(0, -100),
              s.costume("lumeko-pot"),
              s.sayFor("Look! All the wisdom of the world is in my pot.", 3),
              s.sayFor("I will hide it at the top of this tree.", 3),
              s.broadcast("climb"),
            ],
          },
          {
            x: 20,
            y: 300,
            blocks: [
              s.whenReceive("climb"),
              s.repeat(4, [s.changeY(15), s.wait(0.3), s.changeY(-10), s.wait(0.2)]),
              s.play("Uh-oh"),
              s.sayFor("Oh no! The pot is in my way. I can't climb!", 2),
              s.broadcast("ntikuma helps"),
            ],
          },
          { x: 20, y: 600, blocks: [s.whenReceive("try again"), s.costume("lumeko-hat")] },
        ],
        comments: [
          {
            x: 360,
            y: 560,
            width: 320,
            height: 200,
            text:
              "TODO 1: Under when I receive try again, make Lumeko climb to the top branch. " +
              "Try a glide 2 secs to x: 0 y: 110 block.\n\n" +
              "TODO 2: At the top, make Lumeko say something cross. Then add broadcast pot falls.",
          },
        ],
      },
      {
        name: "Ntikuma",
        costumes: storyCostumes("ntikuma", "ntikuma-a", "ntikuma-wave"),
        sounds: storySounds("whee"),
        x: -160,
        y: -125,
        size: 55,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.goTo(-160, -125), s.costume("ntikuma-a")] },
          {
            x: 20,
            y: 200,
            blocks: [
              s.whenReceive("ntikuma helps"),
              s.costume("ntikuma-wave"),
              s.sayFor("Father, put the pot on your back. Then you can climb!", 3),
              s.costume("ntikuma-a"),
              s.broadcast("try again"),
            ],
          },
        ],
      },
      {
        name: "Pot of Wisdom",
        costumes: storyCostumes("wisdom-pot", "pot-whole", "pot-broken"),
        sounds: storySounds("chime", "splash"),
        x: 0,
        y: 110,
        size: 60,
        visible: false,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.hide(), s.costume("pot-whole"), s.goTo(0, 110)] },
          { x: 20, y: 220, blocks: [s.whenReceive("pot falls"), s.show()] },
        ],
        comments: [
          {
            x: 320,
            y: 200,
            width: 320,
            height: 180,
            text:
              "TODO 3: Under when I receive pot falls, make the pot glide down to the ground, about y: -130. " +
              "Then switch to the costume pot-broken and play the sound Chime.",
          },
        ],
      },
    ],
  };
}
