// Story 2: why the spider hides in the corner of the ceiling.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostumes, storySounds, storySpriteCostumes } from "../starterLibrary";

/**
 * Builds a story project that runs as a short relay between two sprites, with a third waiting for
 * the ending. After the flag, Lumeko boasts and broadcasts "friends arrive"; Dediv glides in, asks
 * for the share and broadcasts "caught"; Lumeko then looks surprised and speaks. The notes ask the
 * learner to continue from there, moving Lumeko up to the ceiling and sending "hiding", the
 * message that the Tortoise's second script listens for. Each sender speaks before it broadcasts,
 * so the lines follow one another without overlapping.
 */
export function lumekoCeilingSpec(): ProjectSpec {
  // Dediv's currentCostume of 1, counted from zero, picks dediv-walk out of stand, walk, crow, the
  // same costume his flag script sets, so he looks alike before and after the flag; reordering his
  // costumes would break that match. His glide keeps y at -105 and covers 95 units in 2 seconds,
  // from -185 to -90, which leaves him 170 units short of Lumeko at 80. Lumeko's flag script
  // resets both position and costume, because the learner's ending leaves him hanging near 200,
  // 100. The Tortoise is hidden first and moved second, so a new run does not show him jumping
  // back to his start.
  return {
    stage: {
      backdrops: storyBackdrops("gh-lumeko-room", "gh-compound"),
      scripts: [{ x: 20, y: 20, blocks: [s.whenFlag(), s.backdrop("Lumeko's Room")] }],
      comments: [
        {
          x: 20,
          y: 140,
          width: 360,
          height: 200,
          text:
            "THE STORY: Lumeko and his friends grow beans together. " +
            "Lumeko hides the beans and keeps them all for himself. " +
            "Dediv the rooster comes to ask for the friends' share. " +
            "Lumeko is ashamed, so he runs up to hide in the corner of the ceiling. " +
            "That is why spiders live there to this day.\n\n" +
            "Click each sprite to find its notes.",
        },
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: storySpriteCostumes("lumeko-story"),
        sounds: storySounds("uh-oh", "whee"),
        x: 80,
        y: -100,
        size: 80,
        scripts: [
          {
            x: 20,
            y: 20,
            blocks: [
              s.whenFlag(),
              s.goTo(80, -100),
              s.costume("lumeko-hat"),
              s.sayFor("All these beans are mine. I will not share them!", 3),
              s.broadcast("friends arrive"),
            ],
          },
          {
            x: 20,
            y: 260,
            blocks: [s.whenReceive("caught"), s.costume("lumeko-surprised"), s.play("Uh-oh"), s.sayFor("Oh no! They found me out!", 2)],
          },
        ],
        comments: [
          {
            x: 380,
            y: 260,
            width: 320,
            height: 200,
            text:
              "TODO 1: Under when I receive caught, switch to the costume lumeko-hang. " +
              "Then glide up to the cobweb in the corner of the ceiling, about x: 200 y: 100.\n\n" +
              "TODO 2: Then add broadcast hiding.",
          },
        ],
      },
      {
        name: "Dediv",
        costumes: storyCostumes("dediv-rooster", "dediv-stand", "dediv-walk", "dediv-crow"),
        sounds: storySounds("rooster-crow"),
        x: -185,
        y: -105,
        currentCostume: 1,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.goTo(-185, -105), s.costume("dediv-walk")] },
          {
            x: 20,
            y: 200,
            blocks: [
              s.whenReceive("friends arrive"),
              s.glide(2, -90, -105),
              s.costume("dediv-stand"),
              s.sayFor("Lumeko! We all grew these beans. Where is our share?", 3),
              s.broadcast("caught"),
            ],
          },
        ],
      },
      {
        name: "Tortoise",
        costumes: storySpriteCostumes("tortoise"),
        sounds: storySounds("footsteps"),
        x: -200,
        y: -130,
        size: 70,
        visible: false,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.hide(), s.goTo(-200, -130)] },
          { x: 20, y: 200, blocks: [s.whenReceive("hiding")] },
        ],
        comments: [
          {
            x: 320,
            y: 180,
            width: 320,
            height: 180,
            text:
              "TODO 3: Under when I receive hiding, show the tortoise. " +
              "Walk him in slowly: use a repeat loop with next costume and change x by 5. " +
              "Then make him say: And that is why the spider lives in the ceiling!",
          },
        ],
      },
    ],
  };
}
