// Story 6: Lumeko hides hot beans under his hat at a funeral, and why spiders are bald.
import { storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { storyBackdrops, storyCostumes, storySounds } from "../starterLibrary";
import { stacked, taskNote } from "./storyKit";

/**
 * Builds a story project whose scenes hand over to one another by broadcast, with a drummer
 * playing alongside. The flag starts Lumeko's first speech, and the messages then run "please
 * eat", "no thank you", "sneak to the kitchen", "back to the gathering", "what is wrong" and
 * "dance", with Lumeko and Auntie Afua taking turns to move the story on. The two scene messages
 * also reach the stage, Kwame and the Bean Pot, which change the backdrop or show and hide
 * themselves. Auntie Afua waits for "hat falls", whose broadcast is part of the learner's tasks in
 * the notes.
 */
export function hatDanceSpec(): ProjectSpec {
  // Makes the blocks for one drum stroke, used as the body of a repeat: hands down, start the
  // sound, wait, hands up, wait. The pause is used twice, so a stroke lasts about twice its value.
  // The opening loop therefore takes 4 x 2 x 0.4 = 3.2 seconds and the dance loop 8 x 2 x 0.2 =
  // 3.2 seconds, twice as many strokes in the same time. Without the second wait the raised
  // costume would be replaced at once by the next stroke and hardly be seen. The sound is given by
  // its display name, such as "Djembe Slap", and has to be among Kwame's own sounds.
  const beat = (sound: string, pause: number) => [s.costume("kwame-hit"), s.play(sound), s.wait(pause), s.costume("kwame-up"), s.wait(pause)];
  // The order inside Lumeko's long script matters. He broadcasts "sneak to the kitchen" before he
  // moves to -60, -100, so the scene changes around him, and he is back at 40, -105 before "back
  // to the gathering" brings the others in. Auntie Afua and Kwame hide for the kitchen while the
  // Bean Pot does the opposite. That is why their flag scripts call show and the pot's calls hide:
  // a run stopped halfway through the kitchen scene still restarts correctly. Lumeko also receives
  // the "dance" message he sends, which gives the learner's loop a script of its own, running
  // beside Kwame's drumming.
  return {
    stage: {
      backdrops: storyBackdrops("gh-funeral-gathering", "gh-compound"),
      sounds: storySounds("talking-drum-phrase"),
      scripts: stacked(
        [s.whenFlag(), s.backdrop("Funeral Gathering"), s.play("Talking Drum Phrase")],
        [s.whenReceive("sneak to the kitchen"), s.backdrop("Village Compound")],
        [s.whenReceive("back to the gathering"), s.backdrop("Funeral Gathering")],
      ),
      comments: [
        {
          x: 440,
          y: 20,
          width: 380,
          height: 220,
          text:
            "THE STORY: Lumeko's mother-in-law has died, so he says he will not eat. " +
            "But he is very hungry! He sneaks to the kitchen and hides hot beans under his hat. " +
            "The beans burn, so he shakes his head and says it is a dance. " +
            "His hat falls off and everyone sees the beans. That is why spiders are bald.\n\n" +
            "Press the green flag, then click each sprite to find its notes.",
        },
      ],
    },
    sprites: [
      {
        name: "Lumeko",
        costumes: storyCostumes("lumeko-dressed", "lumeko-big-hat", "lumeko-shake-left", "lumeko-shake-right", "lumeko-bald", "lumeko-robe"),
        sounds: storySounds("beans-sizzle", "uh-oh"),
        x: 40,
        y: -105,
        size: 75,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(40, -105), s.costume("lumeko-big-hat"), s.sayFor("I am so sad. My mother-in-law has died.", 3), s.broadcast("please eat")],
          [
            s.whenReceive("no thank you"),
            s.sayFor("No, thank you. I am too sad to eat.", 3),
            s.thinkFor("But I am so hungry! Those beans smell good.", 3),
            s.broadcast("sneak to the kitchen"),
            s.goTo(-60, -100),
            s.sayFor("Nobody is looking. Into my hat they go!", 2),
            s.play("Sizzling Beans"),
            s.costume("lumeko-shake-left"),
            s.sayFor("Ouch! Hot!", 1),
            s.costume("lumeko-big-hat"),
            s.goTo(40, -105),
            s.broadcast("back to the gathering"),
          ],
          [s.whenReceive("what is wrong"), s.costume("lumeko-shake-right"), s.sayFor("Nothing! This is the hat-shaking dance of my village!", 3), s.broadcast("dance")],
          [s.whenReceive("dance"), s.play("Sizzling Beans")],
        ),
        comments: [
          taskNote(1462, 340, 250,
            "TODO 1: Under when I receive dance, add a repeat loop: switch to lumeko-shake-left, change y by 10, wait 0.1, " +
              "switch to lumeko-shake-right, change y by -10, wait 0.1. Look at Kwame's drum loop to see how.\n\n" +
              "TODO 2: After the loop the hat falls: switch to lumeko-bald, start sound Uh-oh and broadcast hat falls.",
          ),
        ],
      },
      {
        name: "Auntie Afua",
        costumes: storyCostumes("auntie-afua", "afua-stand", "afua-point", "afua-laugh"),
        sounds: storySounds("pop"),
        x: 150,
        y: -50,
        size: 75,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(150, -50), s.costume("afua-stand")],
          [s.whenReceive("please eat"), s.costume("afua-point"), s.sayFor("Lumeko, please eat something!", 3), s.costume("afua-stand"), s.broadcast("no thank you")],
          [s.whenReceive("sneak to the kitchen"), s.hide()],
          [
            s.whenReceive("back to the gathering"),
            s.show(),
            s.costume("afua-point"),
            s.sayFor("Lumeko, why are you shaking your head?", 3),
            s.costume("afua-stand"),
            s.broadcast("what is wrong"),
          ],
          [s.whenReceive("hat falls")],
        ),
        comments: [
          taskNote(1252, 340, 230,
            "TODO 3: Under when I receive hat falls, switch to afua-laugh and say: Look! Beans under his hat! " +
              "Then end the story: say that this is why spiders are bald.",
          ),
        ],
      },
      {
        name: "Kwame",
        costumes: storyCostumes("drummer", "kwame-up", "kwame-hit"),
        sounds: storySounds("djembe", "djembe-slap"),
        x: -180,
        y: -60,
        size: 65,
        scripts: stacked(
          [s.whenFlag(), s.show(), s.goTo(-180, -60), s.costume("kwame-up"), s.repeat(4, beat("Djembe Bass", 0.4))],
          [s.whenReceive("sneak to the kitchen"), s.hide()],
          [s.whenReceive("back to the gathering"), s.show()],
          [s.whenReceive("dance"), s.repeat(8, beat("Djembe Slap", 0.2))],
        ),
      },
      {
        name: "Bean Pot",
        costumes: storyCostumes("bean-pot", "beans-hot", "beans-empty"),
        sounds: storySounds("beans-sizzle"),
        x: 60,
        y: -110,
        size: 70,
        visible: false,
        scripts: stacked(
          [s.whenFlag(), s.hide(), s.goTo(60, -110), s.costume("beans-hot")],
          [s.whenReceive("sneak to the kitchen"), s.costume("beans-hot"), s.show()],
          [s.whenReceive("back to the gathering"), s.hide()],
        ),
      },
    ],
  };
}
