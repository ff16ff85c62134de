// A starter's description turned into project.json and its asset files. Pure: the same
// description gives the same result on every run and in every interface language.
import { md5Hex } from "./buildStoredZip";
import { buildBlockMap, buildCommentMap, builderError, type IdMaps } from "./buildBlockMap";
import { slugify } from "./projectIds";
import type { BlockSpec, BuiltProject, InitialValue, ProjectSpec, SpecCostume, SpecSound, SpriteSpec, StageSpec } from "./projectSpec";

/**
 * Copied into each result, so a caller that changes its project does not change this object.
 */
const META = { semver: "3.0.0", vm: "0.2.0", agent: "quorvel-story-starter" };

/** The message names of a description, each once, in order of first appearance. */
export function collectBroadcasts(spec: ProjectSpec): string[] {
  // A set keeps the order of first insertion, which gives both the uniqueness and the order
  // promised above.
  const seen = new Set<string>();
  const visit = (block: BlockSpec) => {
    // Compared with undefined and not tested for truth, so that a message with an empty name is
    // still collected.
    if (block.broadcastField !== undefined) seen.add(block.broadcastField);
    for (const input of Object.values(block.inputs ?? {})) {
      // Only boolean and reporter inputs are descended into, since a broadcast may sit deeper
      // inside the blocks they hold.
      if (input.kind === "broadcast") seen.add(input.name);
      else if (input.kind === "boolean" || input.kind === "reporter") visit(input.block);
    }
    block.substack?.forEach(visit);
    block.substack2?.forEach(visit);
  };
  for (const target of [spec.stage, ...spec.sprites]) {
    for (const script of target.scripts ?? []) script.blocks.forEach(visit);
  }
  return [...seen];
}

/**
 * Maps each name to `id(slug)`. Two names of one scope with one slug would silently share a
 * variable, list or message, so that is refused.
 */
function idMap(names: Iterable<string>, id: (slug: string) => string): Map<string, string> {
  // `owner` is the reverse of `map`, from id to name, so that the error can quote both names. With
  // "Score" and "score!" the second finds "var-score" already owned by the first. The names passed
  // in must be distinct, because a repeated one would be refused as well.
  const map = new Map<string, string>();
  const owner = new Map<string, string>();
  for (const name of names) {
    const made = id(slugify(name));
    const other = owner.get(made);
    if (other !== undefined) throw builderError(`${JSON.stringify(other)} and ${JSON.stringify(name)} share the id ${JSON.stringify(made)}`);
    owner.set(made, name);
    map.set(name, made);
  }
  return map;
}

/**
 * Stands in when a name has no usable characters: "?" becomes "var-x". Two such names in one scope
 * then meet in `idMap` and are refused.
 */
const orX = (slug: string) => slug || "x";

/**
 * Gives `{ id: [name, value] }`. The map must have been made from the keys of the same `values`,
 * which is what the `!` relies on.
 */
const records = <T>(map: ReadonlyMap<string, string>, values: Record<string, T>, copy: (v: T) => unknown) =>
  Object.fromEntries([...map].map(([name, id]) => [id, [name, copy(values[name]!)]]));

class AssetFiles {
  /**
   * Keeps the order in which assets were first added, and the archive lists them in that order.
   */
  readonly files = new Map<string, Uint8Array>();

  add(bytes: Uint8Array, ext: "svg" | "wav") {
    // The name comes from the content, so equal pictures or sounds of different targets fall on
    // one entry.
    const assetId = md5Hex(bytes);
    const md5ext = `${assetId}.${ext}`;
    if (!this.files.has(md5ext)) this.files.set(md5ext, bytes);
    return { assetId, md5ext };
  }

  costume(costume: SpecCostume) {
    const { assetId, md5ext } = this.add(new TextEncoder().encode(costume.svg), "svg");
    return {
      name: costume.name,
      bitmapResolution: 1,
      dataFormat: "svg",
      assetId,
      md5ext,
      rotationCenterX: costume.rotationCenterX,
      rotationCenterY: costume.rotationCenterY,
    };
  }

  sound(sound: SpecSound) {
    const bytes = new Uint8Array(sound.create());
    const { assetId, md5ext } = this.add(bytes, "wav");
    // Bytes 24 to 27 of a standard WAV header hold the sample rate, lowest byte first.
    const rate = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(24, true);
    // Counts on a 44-byte header followed by 16-bit mono samples: 2244 bytes give (2244 - 44) / 2
    // = 1100. Another header length or a second channel would make the count wrong.
    return { name: sound.name, assetId, dataFormat: "wav", format: "", rate, sampleCount: (bytes.byteLength - 44) / 2, md5ext };
  }
}

/**
 * The ids of one target's data by name, without anything inherited from the stage.
 */
interface Scope {
  variables: Map<string, string>;
  lists: Map<string, string>;
}

/**
 * A null prefix means the stage, whose ids stay bare, such as "var-score". A sprite "Cat" gets
 * "cat-var-score", so the same name can exist in both.
 */
function scopeOf(target: StageSpec | SpriteSpec, prefix: string | null): Scope {
  const own = prefix === null ? "" : `${prefix}-`;
  return {
    variables: idMap(Object.keys(target.variables ?? {}), (slug) => `${own}var-${orX(slug)}`),
    lists: idMap(Object.keys(target.lists ?? {}), (slug) => `${own}list-${orX(slug)}`),
  };
}

function dataOf(target: StageSpec | SpriteSpec, scope: Scope) {
  // Expects the scope made from this same target. Single values go in as they are, while each list
  // is copied so that the result does not share its array with the description.
  return {
    variables: records<InitialValue>(scope.variables, target.variables ?? {}, (v) => v),
    lists: records<InitialValue[]>(scope.lists, target.lists ?? {}, (v) => [...v]),
  };
}

export function buildSb3Project(spec: ProjectSpec): BuiltProject {
  // Message ids are made once for the whole project, before any block is built, so senders and
  // receivers in different sprites get the same id.
  const messages = idMap(collectBroadcasts(spec), (slug) => `broadcast-${slug}`);
  // One collector serves all targets. The stage is built first, so its files come before those of
  // the sprites.
  const assets = new AssetFiles();
  const { stage } = spec;
  const global = scopeOf(stage, null);

  const stageTarget = {
    isStage: true,
    name: "Stage",
    ...dataOf(stage, global),
    broadcasts: Object.fromEntries([...messages].map(([name, id]) => [id, name])),
    blocks: buildBlockMap("stage", stage.scripts ?? [], messages, global),
    comments: buildCommentMap("stage", stage.comments ?? []),
    currentCostume: 0,
    costumes: stage.backdrops.map((b) => assets.costume({ name: b.name, svg: b.svg, rotationCenterX: 240, rotationCenterY: 180 })),
    sounds: (stage.sounds ?? []).map((s) => assets.sound(s)),
    volume: 100,
    layerOrder: 0,
    tempo: 60,
    videoTransparency: 50,
    videoState: "on",
    textToSpeechLanguage: null,
  };

  const spriteTargets = spec.sprites.map((sprite, k) => {
    // Counts from 1, so a second sprite with an empty slug gets "sprite2".
    const prefix = slugify(sprite.name) || `sprite${k + 1}`;
    // Kept apart from the merged lookup below: only the sprite's own data is written into its
    // target, while its blocks may also refer to global names.
    const own = scopeOf(sprite, prefix);
    // A sprite's own variable or list hides a global one of the same name.
    const lookup: IdMaps = { variables: new Map([...global.variables, ...own.variables]), lists: new Map([...global.lists, ...own.lists]) };
    return {
      isStage: false,
      name: sprite.name,
      ...dataOf(sprite, own),
      broadcasts: {},
      blocks: buildBlockMap(prefix, sprite.scripts ?? [], messages, lookup),
      comments: buildCommentMap(prefix, sprite.comments ?? []),
      currentCostume: sprite.currentCostume ?? 0,
      costumes: sprite.costumes.map((c) => assets.costume(c)),
      sounds: (sprite.sounds ?? []).map((s) => assets.sound(s)),
      volume: 100,
      layerOrder: k + 1,
      visible: sprite.visible ?? true,
      x: sprite.x,
      y: sprite.y,
      size: sprite.size ?? 100,
      direction: sprite.direction ?? 90,
      draggable: sprite.draggable ?? false,
      rotationStyle: sprite.rotationStyle ?? "left-right",
    };
  });

  const monitors = (spec.monitors ?? []).map((m) => {
    const kind = m.list ? "list" : "variable";
    // Looks only in the global scope, so a name that just a sprite has is refused. Once an id is
    // found, the stage surely has that entry, which the assertions on its value rely on.
    const id = (m.list ? global.lists : global.variables).get(m.name);
    if (id === undefined) throw builderError(`monitor for unknown ${kind} ${JSON.stringify(m.name)}`);
    return {
      id,
      mode: m.list ? "list" : (m.mode ?? "default"),
      opcode: m.list ? "data_listcontents" : "data_variable",
      params: m.list ? { LIST: m.name } : { VARIABLE: m.name },
      spriteName: null,
      value: m.list ? [...stage.lists![m.name]!] : (stage.variables![m.name] ?? 0),
      width: m.width ?? 0,
      height: m.height ?? 0,
      x: m.x,
      y: m.y,
      visible: m.visible ?? true,
      sliderMin: 0,
      sliderMax: 100,
      isDiscrete: true,
    };
  });

  // The stage has to be the first target, ahead of the sprites in their layer order.
  return { json: { targets: [stageTarget, ...spriteTargets], monitors, extensions: [], meta: { ...META } }, files: assets.files };
}
