// A small project for browser tests of the stage: variables that follow the mouse button and
// the right arrow, a space counter, a question, and monitors of each kind.
import { sb3 } from "../../../../packages/engine-scratch/testing/projectFixtures";

/**
 * One id serves as the costume's assetId, as the stem of its md5ext and as the name of the file
 * packed by sb3; all three must agree for the costume to find its picture.
 */
const BACKDROP_ID = "cccccccccccccccccccccccccccccccc";
const backdrop = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>',
);

/**
 * Each key is the variable's visible name and each value its id. Blocks, monitors and the stage
 * target all take both from here, so a rename cannot leave them out of step.
 */
export const STAGE_VARIABLES = { down: "var-down", right: "var-right", spaces: "var-spaces", name: "var-name" } as const;
export const STAGE_LISTS = { things: "list-things", nothing: "list-nothing" } as const;

/**
 * A block's VARIABLE field holds name and id together: v("down") gives ["down", "var-down"].
 */
const v = (name: keyof typeof STAGE_VARIABLES) => [name, STAGE_VARIABLES[name]];

/**
 * The monitor carries its variable's own id, which is what ties the two together.
 */
function variableMonitor(name: keyof typeof STAGE_VARIABLES, x: number, y: number, mode = "default") {
  return {
    id: STAGE_VARIABLES[name], mode, opcode: "data_variable", params: { VARIABLE: name }, spriteName: null, value: 0,
    width: 0, height: 0, x, y, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true,
  };
}

function listMonitor(name: keyof typeof STAGE_LISTS, x: number, y: number) {
  return {
    id: STAGE_LISTS[name], mode: "list", opcode: "data_listcontents", params: { LIST: name }, spriteName: null, value: [],
    width: 0, height: 0, x, y, visible: true,
  };
}

/**
 * A hat starts a script, so it has no parent and carries a position; y keeps the scripts apart.
 */
const hat = (opcode: string, next: string, y: number, fields = {}) => ({
  opcode, next, parent: null, inputs: {}, fields, shadow: false, topLevel: true, x: 0, y,
});
/**
 * Links are written by hand in both directions: a block's parent must be the key of the block
 * whose next or input names it.
 */
const block = (opcode: string, parent: string, next: string | null, inputs = {}, fields = {}) => ({
  opcode, next, parent, inputs, fields, shadow: false, topLevel: false,
});

export function stageTestProject(): ArrayBuffer {
  // The first script sets down and right again on each pass of its forever loop. The second asks
  // its question, then copies the answer into name. The third adds 1 to spaces on each space key
  // event.
  const blocks = {
    flag1: hat("event_whenflagclicked", "loop", 0),
    loop: block("control_forever", "flag1", null, { SUBSTACK: [2, "setDown"] }),
    setDown: block("data_setvariableto", "loop", "setRight", { VALUE: [3, "mouse", [10, ""]] }, { VARIABLE: v("down") }),
    mouse: block("sensing_mousedown", "setDown", null),
    setRight: block("data_setvariableto", "setDown", null, { VALUE: [3, "keyRight", [10, ""]] }, { VARIABLE: v("right") }),
    keyRight: block("sensing_keypressed", "setRight", null, { KEY_OPTION: [1, "keyMenu"] }),
    keyMenu: { ...block("sensing_keyoptions", "keyRight", null, {}, { KEY_OPTION: ["right arrow", null] }), shadow: true },
    flag2: hat("event_whenflagclicked", "ask", 300),
    ask: block("sensing_askandwait", "flag2", "setName", { QUESTION: [1, [10, "What is your name?"]] }),
    setName: block("data_setvariableto", "ask", null, { VALUE: [3, "answer", [10, ""]] }, { VARIABLE: v("name") }),
    answer: block("sensing_answer", "setName", null),
    space: hat("event_whenkeypressed", "count", 600, { KEY_OPTION: ["space", null] }),
    count: block("data_changevariableby", "space", null, { VALUE: [1, [4, "1"]] }, { VARIABLE: v("spaces") }),
  };
  // Only spaces starts as a number, since it is counted up; the other variables start as empty
  // text. The costume's centre, 240 and 180, is half of the 480 by 360 drawing.
  const project = {
    targets: [
      {
        isStage: true, name: "Stage", broadcasts: {}, comments: {}, currentCostume: 0, blocks,
        variables: Object.fromEntries(Object.entries(STAGE_VARIABLES).map(([name, id]) => [id, [name, name === "spaces" ? 0 : ""]])),
        lists: { [STAGE_LISTS.things]: ["things", ["apple", "banana"]], [STAGE_LISTS.nothing]: ["nothing", []] },
        costumes: [{ name: "b", dataFormat: "svg", assetId: BACKDROP_ID, md5ext: `${BACKDROP_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
        sounds: [], volume: 100, layerOrder: 0, tempo: 60,
      },
    ],
    monitors: [
      variableMonitor("down", 5, 5),
      variableMonitor("right", 5, 35),
      variableMonitor("spaces", 5, 65, "slider"),
      variableMonitor("name", 5, 105, "large"),
      listMonitor("things", 300, 5),
      listMonitor("nothing", 300, 150),
    ],
    extensions: [],
    meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  return sb3(project, { [`${BACKDROP_ID}.svg`]: backdrop });
}
