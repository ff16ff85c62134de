// Small project archives for tests and benchmarks, written with fflate.
import { strToU8, unzipSync, zipSync } from "fflate";
import { solidPng } from "./png";

/**
 * The archive's other entries are spread in after project.json, so a key of that name in `files`
 * would replace the serialized project.
 */
export function sb3(project: object, files: Record<string, Uint8Array> = {}): ArrayBuffer {
  const bytes = zipSync({ "project.json": strToU8(JSON.stringify(project)), ...files });
  // A typed array can be a view of part of a larger buffer, so `bytes.buffer` alone could carry
  // extra bytes. Cutting from byteOffset over byteLength leaves exactly the ZIP.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * Inverse of `sb3`, except that `files` still holds the raw project.json beside the assets. An
 * archive without that entry throws, because the missing bytes decode to an empty text that
 * JSON.parse rejects.
 */
export function readSb3(archive: ArrayBuffer): { project: any; files: Record<string, Uint8Array> } {
  const files = unzipSync(new Uint8Array(archive));
  const json = new TextDecoder().decode(files["project.json"]);
  return { project: JSON.parse(json), files };
}

/** Rewrites the uncompressed size of every central directory entry: a ZIP bomb by its headers. */
export function claimUncompressedSize(archive: ArrayBuffer, size: number): ArrayBuffer {
  // The edits go into a copy, so the caller can still use the archive passed in as the honest one.
  const copy = archive.slice(0);
  const view = new DataView(copy);
  // Entries have variable length, so the scan tries each byte offset instead of walking records. A
  // central directory header has 46 fixed bytes, and stopping there keeps both the signature read
  // and the size write inside the buffer.
  for (let at = 0; at + 46 <= view.byteLength; at++) {
    // ZIP numbers are little-endian, and the uncompressed size sits 24 bytes into the header.
    // Local headers and packed data stay as they were, so only a reader that consults the
    // directory sees the claim. setUint32 keeps 32 bits: a size of 4294967296 would be written as
    // 0.
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return copy;
}

const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>',
);
/**
 * Both ids are fixed 32-digit texts, not computed from the picture's bytes, so fixtures and
 * expectations can name an asset without hashing it.
 */
export const TINY_SVG_ID = "0123456789abcdef0123456789abcdef";
export const TINY_PNG_ID = "fedcba9876543210fedcba9876543210";

/** A stage plus sprites named "S1".."Sn", each with the given blocks, sharing one SVG costume. */
export function spritesProject(count: number, blocks: object = {}, extra: object = {}) {
  // The rotation center 1,1 is the middle of the 2 by 2 SVG. All targets hold this same object,
  // but JSON writes it out once per target, so a parsed project has separate costumes.
  const costume = { name: "c", dataFormat: "svg", assetId: TINY_SVG_ID, md5ext: `${TINY_SVG_ID}.svg`, rotationCenterX: 1, rotationCenterY: 1 };
  // Builds a stage or a sprite from one shape: the stage gets no blocks and has a tempo, a sprite
  // gets `blocks` and the position and look fields.
  const target = (name: string, isStage: boolean, layerOrder: number) => ({
    isStage, name, variables: {}, lists: {}, broadcasts: {}, blocks: isStage ? {} : blocks, comments: {},
    currentCostume: 0, costumes: [costume], sounds: [], volume: 100, layerOrder,
    ...(isStage ? { tempo: 60 } : { visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" }),
  });
  // The stage comes first on layer 0, then the sprites: a count of 3 gives S1, S2 and S3 on layers
  // 1, 2 and 3. `extra` is spread last and replaces whole top-level keys, so passing `targets`
  // there would drop all of these.
  const project = {
    targets: [target("Stage", true, 0), ...Array.from({ length: count }, (_, i) => target(`S${i + 1}`, false, i + 1))],
    monitors: [],
    extensions: [],
    meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    ...extra,
  };
  return sb3(project, { [`${TINY_SVG_ID}.svg`]: SVG });
}

/** A project of `sprites` sprites with `costumes` costumes each, all drawing one small PNG. */
export function manySprites(sprites: number, costumes: number): ArrayBuffer {
  // With bitmapResolution 2, the 4 by 4 PNG covers 2 by 2 stage units. The rotation center counts
  // picture pixels, so 2,2 is its middle.
  const costume = (i: number) => ({
    name: `c${i}`, bitmapResolution: 2, dataFormat: "png", assetId: TINY_PNG_ID, md5ext: `${TINY_PNG_ID}.png`,
    rotationCenterX: 2, rotationCenterY: 2,
  });
  // Goes through a packed archive and back, which gives each target its own costumes array to
  // replace.
  const project = JSON.parse(new TextDecoder().decode(readSb3(spritesProject(sprites)).files["project.json"]));
  // The stage keeps its SVG costume, which is why the archive below needs both pictures.
  for (const target of project.targets) if (!target.isStage) target.costumes = Array.from({ length: costumes }, (_, i) => costume(i));
  // Each PNG costume names the same file, so 10 sprites with 20 costumes make 200 costume records
  // but add one PNG to the archive.
  return sb3(project, { [`${TINY_SVG_ID}.svg`]: SVG, [`${TINY_PNG_ID}.png`]: solidPng(4, 4, [0, 120, 255, 255]) });
}

/** A Scratch 2 project of `sprites` sprites, each with one SVG costume and one short script. */
export function smallSb2(sprites: number): ArrayBuffer {
  // The id does double duty: it is part of the name and, as baseLayerID, the number of the ZIP
  // entry holding the picture. The MD5 name is the same for all of them.
  const costume = (id: number) => ({ costumeName: `c${id}`, baseLayerID: id, baseLayerMD5: "0123456789abcdef0123456789abcdef.svg", bitmapResolution: 1, rotationCenterX: 1, rotationCenterY: 1 });
  const project = {
    objName: "Stage",
    costumes: [costume(0)],
    sounds: [],
    currentCostumeIndex: 0,
    penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png",
    penLayerID: -1,
    tempoBPM: 60,
    videoAlpha: 0.5,
    children: Array.from({ length: sprites }, (_, i) => ({
      objName: `S${i + 1}`,
      costumes: [costume(i + 1)],
      sounds: [],
      currentCostumeIndex: 0,
      scratchX: 0,
      scratchY: 0,
      scale: 1,
      direction: 90,
      rotationStyle: "normal",
      isDraggable: false,
      indexInLibrary: i + 1,
      visible: true,
      spriteInfo: {},
      scripts: [[10, 10, [["whenGreenFlag"], ["forward:", 10], ["turnRight:", 15]]]],
    })),
    info: {},
  };
  const files: Record<string, Uint8Array> = { "project.json": strToU8(JSON.stringify(project)) };
  // The bound is inclusive because entry 0 belongs to the stage and 1 to `sprites` to the sprites.
  // Two sprites need 0.svg, 1.svg and 2.svg.
  for (let i = 0; i <= sprites; i++) files[`${i}.svg`] = SVG;
  const bytes = zipSync(files);
  // slice() on the typed array copies into a new buffer of exactly its length, so `.buffer` has no
  // spare bytes around the ZIP.
  return bytes.slice().buffer;
}

/** The same sprites as a Scratch 3 project. */
export function smallSb3(sprites: number): ArrayBuffer {
  // The blocks form a chain a, b, c, linked both ways: each `next` must match the following
  // block's `parent`. The amounts 10 and 15 are those of the script in `smallSb2`, which keeps the
  // two projects comparable.
  const blocks = {
    a: { opcode: "event_whenflagclicked", next: "b", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 10, y: 10 },
    b: { opcode: "motion_movesteps", next: "c", parent: "a", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
    c: { opcode: "motion_turnright", next: null, parent: "b", inputs: { DEGREES: [1, [4, "15"]] }, fields: {}, shadow: false, topLevel: false },
  };
  return spritesProject(sprites, blocks);
}

/** The id of the list that `growingListProject` fills. */
export const GROWING_LIST = "list-grow";

/** A hidden sprite whose green flag adds "hello" to a shown list forever, up to the engine's 200,000 items. */
export function growingListProject(): ArrayBuffer {
  // A null parent makes a block the top of a script, and just then it gets a workspace position.
  const block = (opcode: string, next: string | null, parent: string | null, inputs: object = {}, fields: object = {}) => ({
    opcode, next, parent, inputs, fields, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 0, y: 0 } : {}),
  });
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#00f"/></svg>');
  // `md5ext` is also used as the ZIP entry name below, so the costume and its file cannot drift
  // apart.
  const costume = { name: "c", dataFormat: "svg", assetId: "e".repeat(32), md5ext: `${"e".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
  // Fields shared by the stage and the sprite; each target spreads them first and adds its own.
  const common = { broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100, variables: {} };
  // GROWING_LIST has to agree in three places: the stage's list, the LIST field of the add block,
  // and the monitor's id. The list belongs to the stage, so the sprite can reach it, and the
  // monitor's null spriteName matches that. The forever block has no `next`; its body is reached
  // through SUBSTACK.
  return sb3(
    {
      targets: [
        { ...common, isStage: true, name: "Stage", lists: { [GROWING_LIST]: ["things", []] }, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Filler", lists: {}, layerOrder: 1, visible: false, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: {
            flag: block("event_whenflagclicked", "loop", null),
            loop: block("control_forever", null, "flag", { SUBSTACK: [2, "add"] }),
            add: block("data_addtolist", null, "loop", { ITEM: [1, [10, "hello"]] }, { LIST: ["things", GROWING_LIST] }),
          },
        },
      ],
      monitors: [{ id: GROWING_LIST, mode: "list", opcode: "data_listcontents", params: { LIST: "things" }, spriteName: null, value: [], width: 150, height: 250, x: 300, y: 5, visible: true }],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    },
    { [costume.md5ext]: svg },
  );
}
