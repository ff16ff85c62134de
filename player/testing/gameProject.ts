/*
 * Builds a complete project archive in memory. The two SVG images are hashed, each costume is
 * named after its image's hash, and the stage, sprite, blocks and monitor are written as one JSON
 * object that is packed together with the images. The hash ties the pieces together, being both a
 * costume's asset id and the stem of its archive entry.
 */
import { createHash } from "node:crypto";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";

// A small game for the player's tests: a red square that moves right forever once the green
// flag is clicked, its x position shown in a monitor, plus variables, a list and a broadcast.

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Taken over the image's bytes, so editing an SVG renames its costume and its entry together.
 */
const md5 = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

const BACKDROP = encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ffffff"/></svg>');
const SQUARE = encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" fill="#ff0000"/></svg>');

export interface GameOptions {
  /** The sprite's step per frame once the flag is clicked. */
  step?: number;
  draggable?: boolean;
}

/**
 * Defaults apply through ??, so a step of 0 is kept and gives a square that stands still; only a
 * missing step becomes 2.
 */
export function gameProject(options: GameOptions = {}): Uint8Array {
  const backdrop = md5(BACKDROP);
  const square = md5(SQUARE);
  // The centre is half the size both ways, except for the backdrop, which is not square: 480 gives
  // (240, 180), 40 gives (20, 20).
  const costume = (name: string, id: string, size: number) => ({
    assetId: id,
    name,
    md5ext: `${id}.svg`,
    dataFormat: "svg",
    rotationCenterX: size / 2,
    rotationCenterY: size === 480 ? 180 : size / 2,
  });
  // Blocks refer to each other by key, so next, parent and SUBSTACK must agree: flag leads to
  // loop, which holds move. From x = -100 with step 2, fifty passes of the loop bring the square
  // to 0. The monitor finds its sprite by name, "Square".
  const project = {
    targets: [
      {
        isStage: true,
        name: "Stage",
        variables: { "var-score": ["score", 7] },
        lists: { "list-items": ["items", ["apple", "mango"]] },
        broadcasts: { "msg-go": "go" },
        blocks: {},
        comments: {},
        currentCostume: 0,
        costumes: [costume("backdrop1", backdrop, 480)],
        sounds: [],
        volume: 100,
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: "on",
        textToSpeechLanguage: null,
      },
      {
        isStage: false,
        name: "Square",
        variables: { "var-speed": ["speed", 3] },
        lists: {},
        broadcasts: {},
        blocks: {
          flag: { opcode: "event_whenflagclicked", next: "loop", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
          loop: { opcode: "control_forever", next: null, parent: "flag", inputs: { SUBSTACK: [2, "move"] }, fields: {}, shadow: false, topLevel: false },
          move: {
            opcode: "motion_changexby",
            next: null,
            parent: "loop",
            inputs: { DX: [1, [4, String(options.step ?? 2)]] },
            fields: {},
            shadow: false,
            topLevel: false,
          },
        },
        comments: {},
        currentCostume: 0,
        costumes: [costume("square", square, 40)],
        sounds: [],
        volume: 100,
        layerOrder: 1,
        visible: true,
        x: -100,
        y: 0,
        size: 100,
        direction: 90,
        draggable: options.draggable ?? false,
        rotationStyle: "all around",
      },
    ],
    monitors: [
      {
        id: "square-xposition",
        mode: "default",
        opcode: "motion_xposition",
        params: {},
        spriteName: "Square",
        value: 0,
        width: 0,
        height: 0,
        x: 5,
        y: 5,
        visible: true,
      },
    ],
    extensions: [],
    meta: { semver: "3.0.0", vm: "15.1.1", agent: "" },
  };
  // The image entries must be named exactly as the costumes' md5ext.
  return writeStoredZip(
    [
      { name: "project.json", data: encode(JSON.stringify(project)) },
      { name: `${backdrop}.svg`, data: BACKDROP },
      { name: `${square}.svg`, data: SQUARE },
    ],
    { flags: 0, date: 0 },
  );
}
