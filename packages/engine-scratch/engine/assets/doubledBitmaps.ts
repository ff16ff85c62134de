// The VM redraws every bitmap costume of resolution 1 (each of a Scratch 2 file's, unless it says
// otherwise) at twice its size while it loads, and all of them at once: a canvas, a copy of its
// pixels and the encoder's picture for every one, alive together. Four 4096 x 4096 pictures took
// the page past 4 GB. So the pixels the doubling makes count as unpacked bytes, held to the
// archive's own bound, and a file past it is refused before the VM sees it.
import { ZipReadError, type ZipSubject } from "@studio/shared-types/archive/zipReader";
import type { ZipEntry } from "@studio/shared-types/archive/storedZip";
import { bitmapSize } from "./assetRecords";
import { BITMAP_FORMATS, list, record, sb2Costume, sb3Costume, type SourceCostume } from "./originalBitmaps";

/** Every costume a project's or a sprite's JSON (.sb3, .sb2, .sprite3, .sprite2) holds, as it came. */
function sourceCostumes(json: Record<string, unknown>): SourceCostume[] {
  const read = (costumes: unknown, as: (c: Record<string, unknown>) => SourceCostume | null) =>
    list(costumes).flatMap((c) => (record(c) ? (as(record(c)!) ?? []) : []));
  if (Array.isArray(json.targets)) return list(json.targets).flatMap((t) => read(record(t)?.costumes, sb3Costume));
  if ("objName" in json) return [json, ...list(json.children)].flatMap((t) => read(record(t)?.costumes, sb2Costume));
  return read(json.costumes, sb3Costume);
}

/** The bytes of the pixels the VM makes doubling the costumes of `json`; `file` gives an entry's bytes by name. */
export function doubledBitmapBytes(json: unknown, file: (name: string) => Uint8Array | null): number {
  const root = record(json);
  if (!root) return 0;
  let bytes = 0;
  for (const costume of sourceCostumes(root)) {
    if (costume.resolution !== 1 || !BITMAP_FORMATS.has(costume.format)) continue;
    const data = file(costume.file);
    const size = data && bitmapSize(data);
    if (size) bytes += 2 * size[0] * 2 * size[1] * 4;
  }
  return bytes;
}

/** Refuses an archive whose doubled bitmaps would unpack to more than `limit` bytes; `json` is its project or sprite JSON text. */
export function checkDoubledBitmaps(entries: readonly ZipEntry[], json: string | null, limit: number, subject: ZipSubject): void {
  // Only a file with a bitmap in it is worth parsing its JSON a first time for.
  if (json === null || !entries.some((e) => bitmapSize(e.data))) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return; // the VM's own refusal says what is wrong
  }
  // Found as the VM finds them: by name, at the top or in one folder.
  const top = new Map<string, Uint8Array>();
  const inFolder = new Map<string, Uint8Array>();
  for (const { name, data } of entries) {
    // The first entry of a name is the one the engine reads.
    const slash = name.indexOf("/");
    const [found, key] = slash < 0 ? [top, name] : slash === name.lastIndexOf("/") ? [inFolder, name.slice(slash + 1)] : [null, ""];
    if (found && !found.has(key)) found.set(key, data);
  }
  const file = (name: string) => top.get(name) ?? inFolder.get(name) ?? null;
  if (doubledBitmapBytes(parsed, file) > limit) {
    throw new ZipReadError(`The ${subject} unpacks to more than ${Math.round(limit / (1024 * 1024))} MB and was not opened.`, "too-large");
  }
}
