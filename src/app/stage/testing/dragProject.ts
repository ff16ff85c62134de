// A project for browser tests of dragging on the stage: three 60-unit squares in a row, one not
// draggable, one draggable in the file, and one that the green flag makes draggable.
import { solidPng } from "../../../../packages/engine-scratch/testing/png";
import { sb3 } from "../../../../packages/engine-scratch/testing/projectFixtures";

const BACKDROP_ID = "dddddddddddddddddddddddddddddddd";
const SQUARE_ID = "eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee";
const backdrop = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>',
);

/** Each square's name and its place in stage units (x right, y up, 0,0 at the centre). */
export const DRAG_SPRITES = {
  fixed: { name: "Fixed", x: -120, y: 0 },
  handle: { name: "Handle", x: 0, y: 0 },
  later: { name: "Later", x: 120, y: 0 },
} as const;

/** With `handleMonitor`, a monitor of the Handle's x position lies over the Handle, its corner at that place. */
export function dragTestProject(handleMonitor?: { x: number; y: number }): ArrayBuffer {
  const square = (key: keyof typeof DRAG_SPRITES, layerOrder: number, draggable: boolean, blocks: object = {}) => ({
    isStage: false, name: DRAG_SPRITES[key].name, variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0,
    costumes: [{ name: "square", bitmapResolution: 1, dataFormat: "png", assetId: SQUARE_ID, md5ext: `${SQUARE_ID}.png`, rotationCenterX: 30, rotationCenterY: 30 }],
    sounds: [], volume: 100, layerOrder, visible: true, x: DRAG_SPRITES[key].x, y: DRAG_SPRITES[key].y, size: 100, direction: 90,
    draggable, rotationStyle: "all around",
  });
  const makeDraggable = {
    flag: { opcode: "event_whenflagclicked", next: "mode", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    mode: { opcode: "sensing_setdragmode", next: null, parent: "flag", inputs: {}, fields: { DRAG_MODE: ["draggable", null] }, shadow: false, topLevel: false },
  };
  const project = {
    targets: [
      {
        isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
        costumes: [{ name: "b", dataFormat: "svg", assetId: BACKDROP_ID, md5ext: `${BACKDROP_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
        sounds: [], volume: 100, layerOrder: 0, tempo: 60,
      },
      square("fixed", 1, false),
      square("handle", 2, true),
      square("later", 3, false, makeDraggable),
    ],
    monitors: handleMonitor
      ? [{ id: "handle-x", mode: "default", opcode: "motion_xposition", params: {}, spriteName: DRAG_SPRITES.handle.name, value: 0, width: 0, height: 0, ...handleMonitor, visible: true }]
      : [],
    extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  return sb3(project, { [`${BACKDROP_ID}.svg`]: backdrop, [`${SQUARE_ID}.png`]: solidPng(60, 60, [40, 120, 220, 255]) });
}
