// The VM draws every bitmap at resolution 2: one stored at resolution 1 (a Scratch 2 file, or an
// .sb3 made elsewhere) is redrawn at twice its size as a new PNG while loading, and a save would
// write that PNG, often several times the original (a JPEG became a PNG of seven times its
// bytes). The VM already saves a costume's `broken` record in place of the costume itself until
// the costume is edited (both its bitmap and its SVG update drop the record), so each doubled
// costume gets one holding its original file, format, resolution and rotation centre: the stage
// draws the doubled picture, the file keeps what came in, and an edit saves the edited picture.
// A costume with a Scratch 1.4 text layer is left doubled: only the merged picture shows both.

/** What is known of a costume in the loaded project's own JSON. */
export interface SourceCostume {
  /** The archive entry of its picture. */
  file: string;
  format: string;
  resolution: number;
  textLayer: boolean;
}

type Costume = {
  asset?: { data?: Uint8Array } | null;
  broken?: unknown;
  bitmapResolution?: number;
  dataFormat?: string;
  rotationCenterX?: number;
  rotationCenterY?: number;
};
type Target = { isOriginal?: boolean; isStage?: boolean; sprite?: { name?: string; costumes?: Costume[] } };
type Storage = {
  AssetType: { ImageBitmap: unknown };
  createAsset(type: unknown, format: string, data: Uint8Array, id: null, generateId: boolean): { assetId: string };
};

export const BITMAP_FORMATS = new Set(["png", "bmp", "jpeg", "jpg", "gif"]);
export const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function sb3Costume(c: Record<string, unknown>): SourceCostume | null {
  const format = typeof c.dataFormat === "string" ? c.dataFormat.toLowerCase() : "png";
  const file = typeof c.md5ext === "string" ? c.md5ext : typeof c.assetId === "string" ? `${c.assetId}.${format}` : null;
  return file ? { file, format, resolution: Number(c.bitmapResolution), textLayer: false } : null;
}

export function sb2Costume(c: Record<string, unknown>): SourceCostume | null {
  const md5 = typeof c.baseLayerMD5 === "string" ? c.baseLayerMD5 : "";
  const dot = md5.indexOf(".");
  const format = (dot >= 0 && md5.slice(dot + 1)) || "png";
  if (typeof c.baseLayerID !== "number" && typeof c.baseLayerID !== "string") return null;
  return { file: `${c.baseLayerID}.${format}`, format: format.toLowerCase(), resolution: Number(c.bitmapResolution) || 1, textLayer: Boolean(c.textLayerMD5) };
}

/** Each target of the project's JSON (the stage as "", sprites by name) with its costumes. */
function sourceTargets(project: unknown): Map<string, (SourceCostume | null)[]> | null {
  const json = record(project);
  if (!json) return null;
  const found: [string, unknown[], (c: Record<string, unknown>) => SourceCostume | null][] = [];
  if (json.projectVersion === 3) {
    for (const t of list(json.targets).map(record)) if (t) found.push([t.isStage ? "" : `:${String(t.name)}`, list(t.costumes), sb3Costume]);
  } else if (json.projectVersion === 2) {
    found.push(["", list(json.costumes), sb2Costume]);
    for (const t of list(json.children).map(record)) if (t && typeof t.objName === "string" && Array.isArray(t.costumes)) found.push([`:${t.objName}`, t.costumes, sb2Costume]);
  } else return null;
  const byName = new Map<string, (SourceCostume | null)[]>();
  const twice = new Set<string>();
  for (const [name, costumes, read] of found) {
    if (byName.has(name)) twice.add(name);
    byName.set(name, costumes.map((c) => (record(c) ? read(record(c)!) : null)));
  }
  // Two targets of one name cannot be told apart: theirs stay as the VM made them.
  for (const name of twice) byName.delete(name);
  return byName;
}

/**
 * Gives each costume the VM doubled from resolution 1 while loading `project` a `broken` record
 * of its original file from the archive (`read` gives an entry's bytes by name, or null).
 */
export function keepOriginalBitmaps(project: unknown, targets: readonly Target[], read: (file: string) => Uint8Array | null, storage: Storage): void {
  const sources = sourceTargets(project);
  if (!sources) return;
  for (const target of targets) {
    if (!target.isOriginal || !target.sprite) continue;
    const source = sources.get(target.isStage ? "" : `:${String(target.sprite.name)}`);
    const costumes = target.sprite.costumes ?? [];
    if (!source || source.length !== costumes.length) continue;
    costumes.forEach((costume, i) => {
      const from = source[i];
      if (!from || from.resolution !== 1 || from.textLayer || !BITMAP_FORMATS.has(from.format)) return;
      // One the VM could not read wears its default picture and has its own record already.
      if (costume.broken || costume.bitmapResolution !== 2 || costume.dataFormat !== "png") return;
      const cx = Number(costume.rotationCenterX);
      const cy = Number(costume.rotationCenterY);
      const data = read(from.file);
      if (!data || !Number.isFinite(cx) || !Number.isFinite(cy)) return;
      const asset = storage.createAsset(storage.AssetType.ImageBitmap, from.format, data, null, true);
      costume.broken = {
        asset,
        assetId: asset.assetId,
        md5: `${asset.assetId}.${from.format}`,
        dataFormat: from.format,
        bitmapResolution: 1,
        rotationCenterX: cx / 2,
        rotationCenterY: cy / 2,
      };
    });
  }
}

/** The same for a sprite file's JSON (a .sprite3's or a .sprite2's) and the sprite the VM made of it, whatever name it gave it. */
export function keepSpriteOriginalBitmaps(sprite: unknown, target: Target, read: (file: string) => Uint8Array | null, storage: Storage): void {
  const json = record(sprite);
  if (!json || !target.sprite) return;
  const name = String(target.sprite.name);
  const project = "objName" in json
    ? { projectVersion: 2, costumes: [], children: [{ ...json, objName: name }] }
    : { projectVersion: 3, targets: [{ ...json, isStage: false, name }] };
  keepOriginalBitmaps(project, [target], read, storage);
}
