// Small projects made "elsewhere", each showing one way an outside file differs from the studio's
// own: a Scratch 2 file with vector costumes, a text-to-speech project, a project whose code area
// is busy on its first render, tall and wide costumes, a deeply nested project.json and a cut-off
// archive.
import { strToU8, zipSync } from "fflate";
import { md5Hex } from "../packages/shared-types/archive/md5Hex";
import { rgbaPng } from "../packages/engine-scratch/testing/png";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";

export const RED = [0xe0, 0x20, 0x20];
export const BLUE = [0x20, 0x40, 0xe0];

const bytes = (u: Uint8Array) => u.slice().buffer as ArrayBuffer;

/**
 * A Scratch 2 project with two sprites. "Plain" draws a red square inside its view box. "Quirk"
 * was exported as Scratch 2 did: its width, height and view box describe 20 x 20 units at the
 * origin while the drawing (a blue 40 x 40 square) lies left of it, which Scratch 2 drew anyway.
 * Without the Scratch 2 conversion the blue square is cut away; with it the picture is measured.
 */
export function twoVectorSb2(): ArrayBuffer {
  const plain = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" fill="#e02020"/></svg>';
  const quirk = '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="20" height="20" viewBox="0 0 20 20"><g><rect x="-40" y="0" width="40" height="40" fill="#2040e0"/></g></svg>';
  const costume = (id: number, name: string, cx: number, cy: number) => ({ costumeName: name, baseLayerID: id, baseLayerMD5: `${String(id).repeat(32)}.svg`, bitmapResolution: 1, rotationCenterX: cx, rotationCenterY: cy });
  const sprite = (name: string, id: number, x: number, cx: number, cy: number, index: number) => ({
    objName: name, costumes: [costume(id, `${name.toLowerCase()}1`, cx, cy)], sounds: [], currentCostumeIndex: 0,
    scratchX: x, scratchY: 0, scale: 1, direction: 90, rotationStyle: "normal", isDraggable: false, indexInLibrary: index,
    visible: true, spriteInfo: {}, scripts: [[10, 10, [["whenGreenFlag"], ["forward:", 0]]]],
  });
  const backdrop = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ffffff"/></svg>';
  const project = {
    objName: "Stage", costumes: [{ costumeName: "backdrop1", baseLayerID: 0, baseLayerMD5: `${"0".repeat(32)}.svg`, bitmapResolution: 1, rotationCenterX: 240, rotationCenterY: 180 }],
    sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1, tempoBPM: 60, videoAlpha: 0.5,
    // The plain square centred at x -100; the quirky one centred at x 100 (its centre is at -20, 20).
    children: [sprite("Plain", 1, -100, 20, 20, 1), sprite("Quirk", 2, 100, -20, 20, 2)],
    info: {},
  };
  return bytes(zipSync({ "project.json": strToU8(JSON.stringify(project)), "0.svg": strToU8(backdrop), "1.svg": strToU8(plain), "2.svg": strToU8(quirk) }));
}

const square = (w: number, h: number, fill: string) =>
  strToU8(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`);

const hex = (n: number) => n.toString(16).padStart(32, "0");

function target(name: string, isStage: boolean, layerOrder: number, costumes: object[], extra: object = {}) {
  return {
    isStage, name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes, sounds: [], volume: 100, layerOrder,
    ...(isStage ? { tempo: 60 } : { visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" }),
    ...extra,
  };
}

const META = { semver: "3.0.0", vm: "0.2.0", agent: "elsewhere" };

function costumeOf(n: number, w: number, h: number) {
  return { name: `c${n}`, dataFormat: "svg", assetId: hex(n), md5ext: `${hex(n)}.svg`, rotationCenterX: w / 2, rotationCenterY: h / 2 };
}

/** A plain project: its stage has no text-to-speech language. */
export function plainSb3(): ArrayBuffer {
  return sb3({ targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Cat", false, 1, [costumeOf(2, 40, 40)])], monitors: [], extensions: [], meta: META }, {
    [`${hex(1)}.svg`]: square(48, 36, "#ffffff"),
    [`${hex(2)}.svg`]: square(40, 40, "#e02020"),
  });
}

/** A project that speaks: the text-to-speech extension and a French voice set on its stage. */
export function speechSb3(): ArrayBuffer {
  const speak = {
    s1: { opcode: "event_whenflagclicked", next: "s2", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 20, y: 20 },
    s2: { opcode: "text2speech_speakAndWait", next: null, parent: "s1", inputs: { WORDS: [1, [10, "bonjour"]] }, fields: {}, shadow: false, topLevel: false },
  };
  return sb3({
    targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)], { textToSpeechLanguage: "fr" }), target("Parrot", false, 1, [costumeOf(2, 40, 40)], { blocks: speak })],
    monitors: [], extensions: ["text2speech"], meta: META,
  }, { [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(2)}.svg`]: square(40, 40, "#20a040") });
}

/**
 * A large pen project: many scripts of pen, procedure and clone blocks spread over the code area
 * (its first render lays out and moves many blocks), in two sprites.
 */
export function largePenSb3(scripts = 60, procedure = true): ArrayBuffer {
  const blocks: Record<string, object> = {};
  let n = 0;
  const id = () => `b${n++}`;
  const add = (block: object) => {
    const key = id();
    blocks[key] = { next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...block };
    return key;
  };
  // One procedure (unless left out): define "spiral %s" with a pen stroke.
  const definitions = () => {
  const protoArg = add({ opcode: "argument_reporter_string_number", fields: { VALUE: ["size", null] }, shadow: true });
  const proto = add({ opcode: "procedures_prototype", shadow: true, inputs: { a1: [1, protoArg] }, mutation: { tagName: "mutation", children: [], proccode: "spiral %s", argumentids: '["a1"]', argumentnames: '["size"]', argumentdefaults: '[""]', warp: "false" } });
  const define = add({ opcode: "procedures_definition", topLevel: true, x: 0, y: 0, inputs: { custom_block: [1, proto] } });
  const down = add({ opcode: "pen_penDown", parent: define });
  (blocks[define] as { next: string }).next = down;
  (blocks[protoArg] as { parent: string }).parent = proto;
  (blocks[proto] as { parent: string }).parent = define;
  };
  if (procedure) definitions();
  for (let i = 0; i < scripts; i++) {
    // Stacks left lying close together, as a long-edited project has them: every third one has
    // no hat, so its top meets the bottom of the stack above it.
    const hat = add({ opcode: i % 3 === 2 ? "pen_clear" : i % 2 ? "control_start_as_clone" : "event_whenflagclicked", topLevel: true, x: (i % 4) * 30, y: Math.floor(i / 4) * 40 });
    const loop = add({ opcode: "control_repeat", parent: hat, inputs: { TIMES: [1, [6, "10"]] } });
    (blocks[hat] as { next: string }).next = loop;
    const move = add({ opcode: "motion_movesteps", parent: loop, inputs: { STEPS: [1, [4, String(i + 1)]] } });
    const call = procedure
      ? add({ opcode: "procedures_call", parent: move, inputs: { a1: [1, [10, String(i)]] }, mutation: { tagName: "mutation", children: [], proccode: "spiral %s", argumentids: '["a1"]', warp: "false" } })
      : add({ opcode: "motion_turnright", parent: move, inputs: { DEGREES: [1, [4, String(i)]] } });
    const colour = add({ opcode: "pen_setPenColorParamTo", parent: call, inputs: { COLOR_PARAM: [1, add({ opcode: "pen_menu_colorParam", shadow: true, fields: { colorParam: ["color", null] } })], VALUE: [1, [4, String(i * 3)]] } });
    const clone = add({ opcode: "control_create_clone_of", parent: colour, inputs: { CLONE_OPTION: [1, add({ opcode: "control_create_clone_of_menu", shadow: true, fields: { CLONE_OPTION: ["_myself_", null] } })] } });
    (blocks[move] as { next: string }).next = call;
    (blocks[call] as { next: string }).next = colour;
    (blocks[colour] as { next: string }).next = clone;
    (blocks[loop] as { inputs: Record<string, unknown> }).inputs.SUBSTACK = [2, move];
  }
  for (const [key, block] of Object.entries(blocks)) {
    const b = block as { inputs: Record<string, unknown[]> };
    for (const input of Object.values(b.inputs)) {
      const child = input[1];
      if (typeof child === "string" && blocks[child]) (blocks[child] as { parent: string }).parent = key;
    }
  }
  // Notes on some scripts, placed by the code area itself as Scratch 2 files leave them.
  const comments: Record<string, object> = {};
  for (const [key, block] of Object.entries(blocks)) {
    const b = block as { topLevel: boolean; comment?: string };
    if (!b.topLevel || Object.keys(comments).length >= 12) continue;
    const commentId = `note${Object.keys(comments).length}`;
    b.comment = commentId;
    comments[commentId] = { blockId: key, x: null, y: null, width: 200, height: 200, minimized: false, text: `step ${commentId}` };
  }
  return sb3({
    targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Painter", false, 1, [costumeOf(2, 40, 40)], { blocks, comments }), target("Helper", false, 2, [costumeOf(2, 40, 40)], { blocks })],
    monitors: [], extensions: ["pen"], meta: META,
  }, { [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(2)}.svg`]: square(40, 40, "#8040c0") });
}

/** Two sprites: one with a costume far taller than wide (172 x 478), one far wider than tall. */
export function tallAndWideSb3(): ArrayBuffer {
  return sb3({
    targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Tall", false, 1, [costumeOf(2, 172, 478)]), target("Wide", false, 2, [costumeOf(3, 478, 60)])],
    monitors: [], extensions: [], meta: META,
  }, { [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(2)}.svg`]: square(172, 478, "#e02020"), [`${hex(3)}.svg`]: square(478, 60, "#2040e0") });
}

/** A project.json nested deeper than a JSON reader's stack allows. */
export function deeplyNestedSb3(depth = 200_000): ArrayBuffer {
  const json = `{"targets":[${"[".repeat(depth)}${"]".repeat(depth)}],"meta":{"semver":"3.0.0"}}`;
  return bytes(zipSync({ "project.json": strToU8(json) }));
}

/** A project that asks for an extension from an address on the internet. */
export function foreignExtensionSb3(): ArrayBuffer {
  return sb3({
    targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Cat", false, 1, [costumeOf(2, 40, 40)])],
    monitors: [], extensions: ["gadget"], extensionURLs: { gadget: "https://gadgets.example/gadget.js" }, meta: META,
  }, { [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(2)}.svg`]: square(40, 40, "#e02020") });
}

/** A Scratch 2 archive cut off halfway. */
export function truncatedSb2(): ArrayBuffer {
  const whole = new Uint8Array(twoVectorSb2());
  return whole.slice(0, Math.floor(whole.byteLength / 2)).buffer;
}

/** A large Scratch 2 project: `sprites` sprites, each with its own SVG costume and `scripts` scripts of pen and clone blocks. */
export function largeSb2(sprites = 30, scripts = 20): ArrayBuffer {
  const files: Record<string, Uint8Array> = {};
  const costume = (id: number, name: string, cx: number, cy: number) => ({ costumeName: name, baseLayerID: id, baseLayerMD5: `${String(id % 10).repeat(32)}.svg`, bitmapResolution: 1, rotationCenterX: cx, rotationCenterY: cy });
  files["0.svg"] = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ffffff"/></svg>');
  const script = (i: number) => [20 + (i % 4) * 320, 20 + Math.floor(i / 4) * 260, [
    [i % 2 ? "whenCloned" : "whenGreenFlag"], ["clearPenTrails"], ["putPenDown"],
    ["doRepeat", 36, [["forward:", 10 + i], ["turnRight:", 10], ["changePenHueBy:", 5], ["createCloneOf", "_myself_"]]],
    ["putPenUp"],
  ]];
  const children = Array.from({ length: sprites }, (_, s) => {
    const id = s + 1;
    files[`${id}.svg`] = strToU8(`<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><circle cx="15" cy="15" r="${8 + (s % 7)}" fill="hsl(${(s * 37) % 360},70%,50%)" stroke="#000" stroke-width="2"/></svg>`);
    return {
      objName: `Pen${id}`, costumes: [{ ...costume(id, `c${id}`, 15, 15), baseLayerMD5: `${hex(1000 + id)}.svg` }], sounds: [], currentCostumeIndex: 0,
      scratchX: (s % 10) * 40 - 200, scratchY: Math.floor(s / 10) * 40 - 100, scale: 1, direction: 90, rotationStyle: "normal", isDraggable: false,
      indexInLibrary: id, visible: true, spriteInfo: {}, scripts: Array.from({ length: scripts }, (_, i) => script(i)),
    };
  });
  const project = {
    objName: "Stage", costumes: [{ costumeName: "backdrop1", baseLayerID: 0, baseLayerMD5: `${hex(999)}.svg`, bitmapResolution: 1, rotationCenterX: 240, rotationCenterY: 180 }],
    sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1, tempoBPM: 60, videoAlpha: 0.5, children, info: {},
  };
  return bytes(zipSync({ "project.json": strToU8(JSON.stringify(project)), ...files }));
}

/**
 * A picture as a paint program leaves it: a sky that darkens upwards, a sun with a dark outline,
 * grass with a speckled texture, and (with `clear`) a transparent ground around a soft-edged disc.
 * `seed` moves the shapes, so that every picture of a project is its own.
 */
export function scenePng(width: number, height: number, seed: number, clear = false): Uint8Array {
  const cx = (0.3 + ((seed * 37) % 40) / 100) * width;
  const cy = (0.3 + ((seed * 53) % 30) / 100) * height;
  const r = Math.min(width, height) * (0.18 + (seed % 5) / 40);
  return rgbaPng(width, height, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (clear) {
      if (d > r + 2) return [0, 0, 0, 0];
      const alpha = d > r ? Math.round(255 * (r + 2 - d) / 2) : 255;
      return [200 + (seed % 50), Math.round(80 + (120 * (cy - y + r)) / (2 * r)) & 255, 40 + ((x * 3 + y) % 16), alpha];
    }
    if (d < r) return [250, 200 + Math.round((30 * (r - d)) / r), 40, 255];
    if (d < r + 3) return [90, 50, 20, 255];
    if (y > height * 0.7) {
      const speck = ((x * 7 + y * 13 + seed) * 2654435761) >>> 28;
      return [40 + speck * 3, 140 + speck * 4, 50, 255];
    }
    return [90 + Math.round((100 * y) / height), 150 + Math.round((80 * y) / height), 255, 255];
  });
}

/**
 * A Scratch 2 project with bitmap and vector costumes: a bitmap backdrop and a vector one; a
 * sprite with a bitmap costume of resolution 1 (which the engine doubles), one of resolution 2
 * (kept as it came) and a vector one; a sprite with a Scratch 1.4 text layer over its bitmap.
 */
export function bitmapSb2(): ArrayBuffer {
  const files: Record<string, Uint8Array> = {};
  let id = 0;
  const layer = (data: Uint8Array, ext: string) => {
    const n = id++;
    files[`${n}.${ext}`] = data;
    return { id: n, md5: `${md5Hex(data)}.${ext}` };
  };
  const costume = (name: string, data: Uint8Array, ext: string, resolution: number, cx: number, cy: number, text?: Uint8Array) => {
    const base = layer(data, ext);
    const over = text ? layer(text, "png") : null;
    return {
      costumeName: name, baseLayerID: base.id, baseLayerMD5: base.md5, bitmapResolution: resolution, rotationCenterX: cx, rotationCenterY: cy,
      ...(over ? { textLayerID: over.id, textLayerMD5: over.md5 } : {}),
    };
  };
  const vector = (fill: string) => strToU8(`<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><path d="M30 4 L56 56 L4 56 Z" fill="${fill}" stroke="#202020" stroke-width="3"/></svg>`);
  const stage = [costume("meadow", scenePng(480, 360, 1), "png", 1, 240, 180), { ...costume("night", square(480, 360, "#101040"), "svg", 1, 240, 180) }];
  const ball = [costume("ball", scenePng(96, 96, 2, true), "png", 1, 48, 48), costume("ball big", scenePng(160, 160, 3, true), "png", 2, 80, 80), costume("tent", vector("#e08020"), "svg", 1, 30, 30)];
  const marks = rgbaPng(100, 80, (x, y) => (Math.abs(y - 40) < 3 && x > 10 && x < 90 ? [20, 20, 20, 255] : [0, 0, 0, 0]));
  const sign = [costume("sign", scenePng(100, 80, 4), "png", 1, 50, 40, marks), costume("arrow", vector("#2080e0"), "svg", 1, 30, 30)];
  const sprite = (name: string, costumes: object[], index: number, x: number) => ({
    objName: name, costumes, sounds: [], currentCostumeIndex: 0, scratchX: x, scratchY: 0, scale: 1, direction: 90, rotationStyle: "normal",
    isDraggable: false, indexInLibrary: index, visible: true, spriteInfo: {}, scripts: [[10, 10, [["whenGreenFlag"], ["nextCostume"]]]],
  });
  const project = {
    objName: "Stage", costumes: stage, sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1,
    tempoBPM: 60, videoAlpha: 0.5, children: [sprite("Ball", ball, 1, -120), sprite("Sign", sign, 2, 120)], info: {},
  };
  return bytes(zipSync({ "project.json": strToU8(JSON.stringify(project)), ...files }));
}

/** A .sprite3 named "Cat" whose one bitmap costume is stored at resolution 1; also its picture. */
export function lowResolutionSprite3(): { file: ArrayBuffer; picture: Uint8Array } {
  const picture = scenePng(90, 70, 5, true);
  const id = md5Hex(picture);
  const sprite = {
    isStage: false, name: "Cat", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
    costumes: [{ name: "blob", bitmapResolution: 1, dataFormat: "png", assetId: id, md5ext: `${id}.png`, rotationCenterX: 45, rotationCenterY: 35 }],
    sounds: [], volume: 100, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
  };
  return { file: bytes(zipSync({ "sprite.json": strToU8(JSON.stringify(sprite)), [`${id}.png`]: picture })), picture };
}

/** Where the block comment of `commentSb3` lies, as another editor left it: not on whole units. */
export const COMMENT_AT = { x: 211.08, y: 87.35, width: 180.5, height: 96.25 };

/** A project whose sprite has a script with a block comment at a fractional place, and a note on the code area. */
export function commentSb3(): ArrayBuffer {
  const blocks = {
    hat: { opcode: "event_whenflagclicked", next: "go", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 12.5, y: 30.75, comment: "note" },
    go: { opcode: "motion_movesteps", next: null, parent: "hat", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
  };
  const comments = {
    note: { blockId: "hat", ...COMMENT_AT, minimized: false, text: "start here" },
    free: { blockId: null, x: 340.6, y: 210.2, width: 150.4, height: 80.8, minimized: true, text: "a free note" },
  };
  return sb3({
    targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Writer", false, 1, [costumeOf(2, 40, 40)], { blocks, comments })],
    monitors: [], extensions: [], meta: META,
  }, { [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(2)}.svg`]: square(40, 40, "#20a0a0") });
}

/**
 * A project with monitors of stage and sprite reporters: the backdrop's number and name, a
 * sprite's costume number, a global and two sprites' own variables, a global and a sprite's own
 * list. Each sprite's own variable is shown while another sprite is the one being edited.
 */
export function monitorsSb3(extension: "music" | "pen" | null = "music"): ArrayBuffer {
  const monitor = (id: string, opcode: string, params: object, spriteName: string | null, value: unknown, y: number, mode = "default") => ({
    id, mode, opcode, params, spriteName, value, width: 0, height: 0, x: 5, y, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true,
  });
  const script = (prefix: string) => ({
    [`${prefix}1`]: { opcode: "event_whenflagclicked", next: `${prefix}2`, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    [`${prefix}2`]: { opcode: "looks_nextcostume", next: null, parent: `${prefix}1`, inputs: {}, fields: {}, shadow: false, topLevel: false },
  });
  const stage = target("Stage", true, 0, [costumeOf(1, 48, 36), { ...costumeOf(3, 48, 36), name: "dusk" }], {
    currentCostume: 1, variables: { gScore: ["score", 3] }, lists: { gItems: ["items", ["apple", "mango"]] },
  });
  const cat = target("Cat", false, 1, [costumeOf(2, 40, 40), { ...costumeOf(4, 40, 40), name: "c4" }], {
    variables: { cSpeed: ["cat speed", 5] }, lists: { cNotes: ["cat notes", ["purr"]] }, blocks: script("c"),
  });
  const dogBlocks: Record<string, object> = script("d");
  if (extension === "music") {
    (dogBlocks.d2 as { next: string }).next = "d3";
    dogBlocks.d3 = { opcode: "music_setTempo", next: null, parent: "d2", inputs: { TEMPO: [1, [4, "90"]] }, fields: {}, shadow: false, topLevel: false };
  } else if (extension === "pen") {
    (dogBlocks.d2 as { next: string }).next = "d3";
    dogBlocks.d3 = { opcode: "pen_penDown", next: null, parent: "d2", inputs: {}, fields: {}, shadow: false, topLevel: false };
  }
  const dog = target("Dog", false, 2, [costumeOf(4, 40, 40)], { variables: { dSpeed: ["dog speed", 7] }, blocks: dogBlocks, x: 80 });
  return sb3({
    targets: [stage, cat, dog],
    monitors: [
      monitor("backdropnumbername_number", "looks_backdropnumbername", { NUMBER_NAME: "number" }, null, 2, 5),
      monitor("backdropnumbername_name", "looks_backdropnumbername", { NUMBER_NAME: "name" }, null, "dusk", 33),
      monitor("catcostume", "looks_costumenumbername", { NUMBER_NAME: "number" }, "Cat", 1, 61),
      monitor("gScore", "data_variable", { VARIABLE: "score" }, null, 3, 89),
      monitor("cSpeed", "data_variable", { VARIABLE: "cat speed" }, "Cat", 5, 117),
      monitor("dSpeed", "data_variable", { VARIABLE: "dog speed" }, "Dog", 7, 145),
      monitor("gItems", "data_listcontents", { LIST: "items" }, null, ["apple", "mango"], 173, "list"),
      monitor("cNotes", "data_listcontents", { LIST: "cat notes" }, "Cat", ["purr"], 250, "list"),
    ],
    extensions: extension ? [extension] : [], meta: META,
  }, {
    [`${hex(1)}.svg`]: square(48, 36, "#ffffff"), [`${hex(3)}.svg`]: square(48, 36, "#402060"),
    [`${hex(2)}.svg`]: square(40, 40, "#e0a020"), [`${hex(4)}.svg`]: square(40, 40, "#6040a0"),
  });
}

/** A vector drawing with some detail: a many-pointed outline over a gradient, as a drawing program leaves it. */
function detailedSvg(seed: number, size = 120): Uint8Array {
  const points = Array.from({ length: 48 }, (_, i) => {
    const a = (i / 48) * Math.PI * 2;
    const r = size * (0.3 + 0.15 * Math.sin(a * (3 + (seed % 4)) + seed));
    return `${(size / 2 + r * Math.cos(a)).toFixed(2)},${(size / 2 + r * Math.sin(a)).toFixed(2)}`;
  });
  const hue = (seed * 47) % 360;
  return strToU8(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<defs><linearGradient id="g${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,40%)"/></linearGradient></defs>` +
      `<polygon points="${points.join(" ")}" fill="url(#g${seed})" stroke="#202040" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="${size * 0.4}" cy="${size * 0.4}" r="${size * 0.06}" fill="#fff"/><circle cx="${size * 0.6}" cy="${size * 0.4}" r="${size * 0.06}" fill="#fff"/></svg>`,
  );
}

/** A Scratch 3 project of `sprites` sprites, each with `costumes` costumes of its own (bitmaps of resolution 2, vector drawings or both) and a few scripts, over `backdrops` bitmap backdrops. */
export function manyCostumesSb3(sprites: number, costumes: number, kind: "png" | "svg" | "both", backdrops = 2): ArrayBuffer {
  const files: Record<string, Uint8Array> = {};
  const add = (name: string, data: Uint8Array, ext: "png" | "svg", w: number, h: number, resolution: number) => {
    const id = md5Hex(data);
    files[`${id}.${ext}`] = data;
    return { name, dataFormat: ext, assetId: id, md5ext: `${id}.${ext}`, bitmapResolution: resolution, rotationCenterX: w / 2, rotationCenterY: h / 2 };
  };
  const stage = target("Stage", true, 0, Array.from({ length: backdrops }, (_, b) => add(`backdrop${b + 1}`, scenePng(960, 720, 100 + b), "png", 960, 720, 2)));
  const scripts = (prefix: string) => {
    const blocks: Record<string, object> = {};
    for (let i = 0; i < 4; i++) {
      blocks[`${prefix}h${i}`] = { opcode: "event_whenflagclicked", next: `${prefix}n${i}`, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 20, y: 20 + i * 120 };
      blocks[`${prefix}n${i}`] = { opcode: "looks_nextcostume", next: `${prefix}w${i}`, parent: `${prefix}h${i}`, inputs: {}, fields: {}, shadow: false, topLevel: false };
      blocks[`${prefix}w${i}`] = { opcode: "motion_turnright", next: null, parent: `${prefix}n${i}`, inputs: { DEGREES: [1, [4, String(i * 15)]] }, fields: {}, shadow: false, topLevel: false };
    }
    return blocks;
  };
  const children = Array.from({ length: sprites }, (_, s) => {
    const list = Array.from({ length: costumes }, (_, c) => {
      const seed = s * 100 + c;
      const vector = kind === "svg" || (kind === "both" && c % 2 === 1);
      return vector ? add(`s${s}c${c}`, detailedSvg(seed), "svg", 120, 120, 1) : add(`s${s}c${c}`, scenePng(240, 180, seed, c % 3 === 0), "png", 240, 180, 2);
    });
    return target(`Actor${s + 1}`, false, s + 1, list, { blocks: scripts(`a${s}`), x: (s % 8) * 50 - 200, y: Math.floor(s / 8) * 50 - 120 });
  });
  return sb3({ targets: [stage, ...children], monitors: [], extensions: [], meta: META }, files);
}

/**
 * A large Scratch 2 project of bitmaps as Scratch 2 painted them: `backdrops` backdrops and, for
 * each of `sprites` sprites, `costumes` costumes, all of resolution 1 (the engine doubles each),
 * every other sprite also with a vector costume, and `scripts` scripts each.
 */
export function bitmapLargeSb2(backdrops: number, sprites: number, costumes: number, scripts = 6): ArrayBuffer {
  const files: Record<string, Uint8Array> = {};
  let id = 0;
  const costume = (name: string, data: Uint8Array, ext: string, cx: number, cy: number) => {
    const n = id++;
    files[`${n}.${ext}`] = data;
    return { costumeName: name, baseLayerID: n, baseLayerMD5: `${md5Hex(data)}.${ext}`, bitmapResolution: 1, rotationCenterX: cx, rotationCenterY: cy };
  };
  const stage = Array.from({ length: backdrops }, (_, b) => costume(`scene${b + 1}`, scenePng(480, 360, 200 + b), "png", 240, 180));
  const script = (i: number) => [20, 20 + i * 140, [[i % 2 ? "whenKeyPressed" : "whenGreenFlag", ...(i % 2 ? ["space"] : [])], ["doForever", [["nextCostume"], ["forward:", 3 + i], ["bounceOffEdge"], ["wait:elapsed:from:", 0.1]]]]];
  const children = Array.from({ length: sprites }, (_, s) => ({
    objName: `Painted${s + 1}`,
    costumes: [
      ...Array.from({ length: costumes }, (_, c) => costume(`p${s}-${c}`, scenePng(100, 90, s * 10 + c, true), "png", 50, 45)),
      ...(s % 2 ? [costume(`v${s}`, detailedSvg(s, 60), "svg", 30, 30)] : []),
    ],
    sounds: [], currentCostumeIndex: 0, scratchX: (s % 8) * 50 - 200, scratchY: Math.floor(s / 8) * 50 - 120, scale: 1, direction: 90,
    rotationStyle: "normal", isDraggable: false, indexInLibrary: s + 1, visible: true, spriteInfo: {},
    scripts: Array.from({ length: scripts }, (_, i) => script(i)),
  }));
  const project = {
    objName: "Stage", costumes: stage, sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1,
    tempoBPM: 60, videoAlpha: 0.5, children, info: {},
  };
  return bytes(zipSync({ "project.json": strToU8(JSON.stringify(project)), ...files }));
}

/**
 * A project made elsewhere whose custom block the block editor cannot draw: its label has two
 * inputs but its definition names one. Beside it, a plain script of the same sprite.
 */
export function badProcedureSb3(): ArrayBuffer {
  const blocks = {
    d1: { opcode: "procedures_definition", next: null, parent: null, inputs: { custom_block: [1, "p1"] }, fields: {}, shadow: false, topLevel: true, x: 20, y: 20 },
    p1: {
      opcode: "procedures_prototype", next: null, parent: "d1", inputs: {}, fields: {}, shadow: true, topLevel: false,
      mutation: { tagName: "mutation", children: [], proccode: "jump %n%n", argumentids: '["a1"]', argumentnames: '["height"]', argumentdefaults: '[""]', warp: "false" },
    },
    s1: { opcode: "event_whenflagclicked", next: "s2", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 20, y: 300 },
    s2: { opcode: "motion_movesteps", next: null, parent: "s1", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
  };
  return sb3({ targets: [target("Stage", true, 0, [costumeOf(1, 48, 36)]), target("Hopper", false, 1, [costumeOf(2, 40, 40)], { blocks })], monitors: [], extensions: [], meta: META }, {
    [`${hex(1)}.svg`]: square(48, 36, "#ffffff"),
    [`${hex(2)}.svg`]: square(40, 40, "#e02020"),
  });
}
