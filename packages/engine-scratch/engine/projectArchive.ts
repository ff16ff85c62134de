// The project archive both ways, without the VM's own ZIP code. A save writes the VM's project
// JSON and its assets with the studio's writer (stored where deflating gains nothing). A load
// hands the VM the entries the bounded reader has already read, through the one interface its
// asset readers use (`file(name)`, `file(pattern)`, `async("uint8array")`), so nothing is
// written to a ZIP again for the VM to read once more.
import { writeProjectZip, type ProjectFile } from "@studio/shared-types/archive/projectZip";
import type { ZipEntry } from "@studio/shared-types/archive/storedZip";
import type { ScratchVm } from "./scratchTypes";
import { keepOriginalBitmaps } from "./assets/originalBitmaps";
import { withOwnSb2LocalIds } from "./sb2LocalVariables";
import { spaceSb2Specs } from "./sb2ProcCodes";
import { ownSb3LocalIds } from "./sb3LocalIds";
import { linkSb3Comments } from "./sb3Comments";

type AssetLike = { assetId: string; dataFormat: string; data: Uint8Array } | null | undefined;
type MediaLike = { asset?: AssetLike; broken?: { asset?: AssetLike } };
type TargetLike = { sprite: { sounds: MediaLike[]; costumes: MediaLike[] } };

/** The files the VM writes beside the JSON: every target's sounds, then costumes (a broken one keeps its original bytes). */
export function projectFiles(vm: ScratchVm): ProjectFile[] {
  const targets = (vm.runtime as unknown as { targets: TargetLike[] }).targets;
  const files: ProjectFile[] = [];
  for (const kind of ["sounds", "costumes"] as const) {
    for (const target of targets) {
      for (const item of target.sprite[kind]) {
        const asset = item.broken ? item.broken.asset : item.asset;
        if (asset?.data) files.push({ name: `${asset.assetId}.${asset.dataFormat}`, data: asset.data });
      }
    }
  }
  return files;
}

/** The open project as an .sb3 archive. */
export async function saveProjectArchive(vm: ScratchVm): Promise<ArrayBuffer> {
  const bytes = await writeProjectZip("project.json", vm.toJSON(), projectFiles(vm));
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

type EntryFile = { async(kind: string): Promise<Uint8Array> };

/** Read entries as the VM's asset readers look them up; folders are not files. */
export class EntryArchive {
  private readonly files = new Map<string, Uint8Array>();

  constructor(entries: readonly ZipEntry[]) {
    // Of two entries of one name the first is read, as the file service reads a hand-in's JSON for
    // the teacher's view: what the teacher sees analysed is what opens.
    for (const e of entries) if (!e.name.endsWith("/") && !this.files.has(e.name)) this.files.set(e.name, e.data);
  }

  file(name: string): EntryFile | null;
  file(pattern: RegExp): EntryFile[];
  file(match: string | RegExp): EntryFile | null | EntryFile[] {
    if (typeof match === "string") {
      const data = this.files.get(match);
      return data ? entryFile(data) : null;
    }
    const found: EntryFile[] = [];
    for (const [name, data] of this.files) {
      match.lastIndex = 0;
      if (match.test(name)) found.push(entryFile(data));
    }
    return found;
  }

  /** The bytes of an entry by its name, at the top or in one folder, as the VM finds a costume's file. */
  data(name: string): Uint8Array | null {
    const exact = this.files.get(name);
    if (exact) return exact;
    for (const [entry, data] of this.files) if (entry.endsWith(`/${name}`) && entry.indexOf("/") === entry.length - name.length - 1) return data;
    return null;
  }

  /** The text of the first entry the pattern names, or null. */
  text(pattern: RegExp): string | null {
    for (const [name, data] of this.files) if (pattern.test(name)) return new TextDecoder().decode(data);
    return null;
  }
}

function entryFile(data: Uint8Array): EntryFile {
  return {
    async: (kind: string) => (kind === "uint8array" ? Promise.resolve(data) : Promise.reject(new Error(`entry wanted as ${kind}`))),
  };
}

/** Where the project's JSON lies in an archive: at the top or in one folder, as the VM looks for it. */
export const PROJECT_JSON = /^([^/]*\/)?project\.json$/;

/**
 * Loads a project the bounded reader has read: the VM validates the JSON text and reads every
 * asset from `archive` (its `deserializeProject` is given the archive in place of the none a
 * text load has). Bitmaps it doubles keep their original files for a save; a sprite's variables
 * under a stage variable's id get ids of their own, block comments are linked from their blocks,
 * and a Scratch 2 project's custom blocks specs the block editor can read.
 */
export async function loadFromEntries(vm: ScratchVm, json: string, archive: EntryArchive): Promise<void> {
  const deserialize = vm.deserializeProject;
  vm.deserializeProject = async (project: unknown, zip: unknown) => {
    spaceSb2Specs(project);
    ownSb3LocalIds(project);
    linkSb3Comments(project);
    const result = await withOwnSb2LocalIds(vm, project, () => deserialize.call(vm, project, zip ?? archive));
    keepOriginalBitmaps(project, vm.runtime.targets ?? [], (name) => archive.data(name), vm.runtime.storage);
    return result;
  };
  try {
    await vm.loadProject(json);
  } finally {
    vm.deserializeProject = deserialize;
  }
}
