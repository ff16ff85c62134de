// Story 3: Dediv the rooster wakes the village in the morning.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostumes, storySounds, storySpriteCostumes } from "../starterLibrary";

/**
 * Builds a small story project as one nested object: a stage, four sprites, and the block scripts
 * and notes that belong to each. The flag scripts set the night scene, put Dediv in place and hide
 * Auntie Esi and Kwame. Nothing moves on until Dediv is clicked; he crows and then broadcasts
 * "wake up", which the stage, Auntie Esi and Kwame each pick up in a script of their own.
 * Abirekyie has no script for that message, and the note beside it sets the learner that task. The
 * function takes no input and keeps no state, so each call assembles a new outer object.
 */
export function dedivWakesSpec(): ProjectSpec {
  // The broadcast and its three receivers are joined by nothing but the text "wake up", so a new
  // spelling has to go into all four places. Dediv's crow uses playUntilDone and stands before the
  // broadcast, so that the sound is over before the sun rises. Flag scripts repeat the starting
  // values, such as -150, -95 for Dediv, because a second run begins wherever the last one
  // stopped; for the same reason Auntie Esi and Kwame are hidden there as well as marked visible:
  // false. The notes quote block, costume and sound names, so they must change along with the
  // assets.
  return {
    stage: {
      backdrops: storyBackdrops("gh-compound-night", "gh-compound"),
      scripts: [
        { x: 20, y: 20, blocks: [s.whenFlag(), s.backdrop("Village Compound at Night")] },
        { x: 20, y: 160, blocks: [s.whenReceive("wake up"), s.backdrop("Village Compound")] },
      ],
      comments: [
        {
          x: 20,
          y: 300,
          width: 360,
          height: 160,
          text:
            "THE STORY: It is night in the village and everyone is asleep. " +
            "Dediv the rooster crows. The sun comes up and the village wakes: " +
            "Auntie Esi goes to market, Kwame plays his drum, and the goat walks about.\n\n" +
            "Click each sprite to find its notes.",
        },
      ],
    },
    sprites: [
      {
        name: "Dediv",
        costumes: storySpriteCostumes("dediv-rooster"),
        sounds: storySounds("rooster-crow"),
        x: -150,
        y: -95,
        scripts: [
          {
            x: 20,
            y: 20,
            blocks: [s.whenFlag(), s.goTo(-150, -95), s.costume("dediv-stand"), s.sayFor("Shh! Everyone is asleep. Click me to wake the village!", 4)],
          },
          { x: 20, y: 240, blocks: [s.whenClicked(), s.costume("dediv-crow"), s.playUntilDone("Rooster Crow"), s.costume("dediv-stand"), s.broadcast("wake up")] },
        ],
      },
      {
        name: "Auntie Esi",
        costumes: storyCostumes("market-seller", "esi-stand", "esi-call"),
        sounds: storySounds("market-crowd"),
        x: 80,
        y: -40,
        size: 80,
        visible: false,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.hide(), s.costume("esi-stand")] },
          {
            x: 20,
            y: 180,
            blocks: [s.whenReceive("wake up"), s.show(), s.costume("esi-call"), s.sayFor("Good morning! Fresh bread! Sweet oranges!", 3), s.costume("esi-stand")],
          },
        ],
      },
      {
        name: "Kwame",
        costumes: storyCostumes("drummer", "kwame-up", "kwame-hit"),
        sounds: storySounds("djembe", "djembe-slap", "talking-drum-phrase"),
        x: 170,
        y: -50,
        size: 80,
        visible: false,
        scripts: [
          { x: 20, y: 20, blocks: [s.whenFlag(), s.hide()] },
          { x: 20, y: 160, blocks: [s.whenReceive("wake up"), s.show()] },
        ],
        comments: [
          {
            x: 320,
            y: 160,
            width: 320,
            height: 160,
            text: "TODO 1: After show, add a repeat loop. Inside it put next costume, start sound Djembe Bass and wait 0.3 seconds. Now Kwame plays his drum!",
          },
        ],
      },
      {
        name: "Abirekyie",
        costumes: storyCostumes("abirekyie-goat", "abirekyie-stand", "abirekyie-walk", "abirekyie-bleat"),
        sounds: storySounds("goat-bleat"),
        x: -30,
        y: -135,
        size: 70,
        scripts: [{ x: 20, y: 20, blocks: [s.whenFlag(), s.goTo(-30, -135), s.costume("abirekyie-stand")] }],
        comments: [
          {
            x: 320,
            y: 20,
            width: 320,
            height: 160,
            text:
              "BONUS: Make a new script that starts with when I receive wake up. " +
              "Play the sound Goat Bleat. Then walk the goat across the compound: a repeat loop with next costume and change x by 10.",
          },
        ],
      },
    ],
  };
}
