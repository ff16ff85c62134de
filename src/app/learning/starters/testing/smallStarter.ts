// A small starter description that uses every part of the builder the engine must read: a global
// variable, list and monitor, two sprites sharing a costume, all fifty library sounds, a custom
// block, and a message with its receiver.
import { cartoonFace, makeCostume, svgDocument } from "../../../library/drawingKit";
import { soundLibrary } from "../../../library/sounds/soundLibrary";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { stackScripts } from "../buildBlockMap";

/** A sound the page adds after loading; Ama's flag script plays it until done, then sets "played". */
export const ADDED_SOUND_NAME = "Added Chime";
/** What Kofi's custom block writes into "heard" when he receives "go". */
export const HEARD_VALUE = 3;

export function smallStarterSpec(): ProjectSpec {
  const face = makeCostume("face", 60, 60, `<circle cx="30" cy="30" r="26" fill="#f6c28b"/>${cartoonFace(30, 26)}`);
  return {
    stage: {
      backdrops: [{ name: "sky", svg: svgDocument(480, 360, '<rect width="480" height="360" fill="#bde4ff"/>') }],
      variables: { heard: 0, played: 0 },
      lists: { names: ["Ama", "Kofi"] },
    },
    sprites: [
      {
        name: "Ama",
        costumes: [face],
        sounds: [...soundLibrary],
        x: -100,
        y: 0,
        scripts: stackScripts([
          { x: 20, y: 0, blocks: [s.whenFlag(), s.wait(0.1), s.broadcast("go"), s.sayFor("Kofi!", 1)] },
          { x: 20, y: 0, blocks: [s.whenFlag(), s.playUntilDone(ADDED_SOUND_NAME), g.set("played", 1)] },
        ]),
      },
      {
        name: "Kofi",
        costumes: [face, { ...face, name: "face again" }],
        x: 100,
        y: 0,
        scripts: stackScripts([
          { x: 20, y: 0, blocks: g.define("answer %s times", ["n"], [g.set("heard", r.arg("n")), g.listAdd(r.arg("n"), "names")]) },
          { x: 20, y: 0, blocks: [s.whenReceive("go"), g.call("answer %s times", HEARD_VALUE), s.nextCostume()] },
        ]),
        comments: [{ x: 300, y: 20, text: "Kofi answers when Ama calls." }],
      },
    ],
    monitors: [
      { name: "heard", x: 5, y: 5 },
      { name: "names", list: true, x: 5, y: 40, width: 120, height: 100 },
    ],
  };
}
