// What the VM is given to load, and how a failed load gives the open project back. The VM
// trusts an archive's own records and clears the open project before it knows the new one
// loads; so the worker reads every entry itself under real bounds, hands the VM the JSON and
// the entries that passed, and keeps the open project's state until the load has finished.
import type { ZipEntry } from "@studio/shared-types/archive/storedZip";
import {
  inflateRawBounded,
  looksLikeZip,
  readZipEntries,
  ZipReadError,
  type BoundedInflate,
  type ZipReadLimits,
} from "@studio/shared-types/archive/zipReader";
import { errorText } from "../protocol/outerMessages";
import { ARCHIVE_LIMITS, boundedArchiveBytes } from "./boundedArchive";
import { EntryArchive, loadFromEntries, PROJECT_JSON, projectFiles } from "./projectArchive";
import { ExtensionRefused } from "./extensionGuard";
import { checkDoubledBitmaps } from "./assets/doubledBitmaps";
import { keepSpritesOnStage, nonCloneTargets } from "./describeTargets";
import type { createPushTimers } from "./engineTimers";
import type { MediaBridges } from "./media/mediaBridges";
import type { ScratchVm } from "./scratchTypes";
import type { StudioTools } from "./tools/studioTools";
import type { InstalledExtensions } from "../extensions/studioExtensions";
import { keepStudioExtension, unloadUnusedExtensions } from "./tools/unusedExtensions";

export { ARCHIVE_LIMITS, MAX_ARCHIVE_ENTRIES, MAX_ARCHIVE_UNCOMPRESSED } from "./boundedArchive";

/** The one failure of a load, whatever its cause; the open project is still open. */
export class ProjectLoadFailed extends Error {
  override name = "ProjectLoadFailed";
  readonly code = "load-failed";
}

/** The bytes the VM may unpack for a project (see `boundedArchiveBytes`). */
export function boundedProjectBytes(input: ArrayBuffer, limits: ZipReadLimits = ARCHIVE_LIMITS, inflate?: BoundedInflate): Promise<ArrayBuffer> {
  // Both sides are ArrayBuffers: the input comes back unchanged or a stored archive replaces it.
  return boundedArchiveBytes(input, { limits, inflate });
}

/** A project as the VM is handed it: the JSON text of an archive with its read entries, or other bytes as they came. */
export type ProjectInput = { json: string; archive: EntryArchive } | { bytes: ArrayBuffer | object };

/** Reads an archive's entries under the bounds once; bytes that are no archive are held to the text bound. */
export async function readProjectInput(input: ArrayBuffer, limits: ZipReadLimits = ARCHIVE_LIMITS, inflate: BoundedInflate = inflateRawBounded): Promise<ProjectInput> {
  const bytes = new Uint8Array(input);
  if (!looksLikeZip(bytes)) return { bytes: await boundedProjectBytes(input, limits, inflate) };
  const entries = await readZipEntries(bytes, limits, inflate);
  const archive = new EntryArchive(entries);
  const json = archive.text(PROJECT_JSON);
  if (json === null) throw new ProjectLoadFailed(UNREADABLE_PROJECT);
  checkDoubledBitmaps(entries, json, limits.maxTotalBytes, "project file");
  return { json, archive };
}

/** Hands the VM what `readProjectInput` read. */
function loadInput(vm: ScratchVm, input: ProjectInput): Promise<void> {
  return "json" in input ? loadFromEntries(vm, input.json, input.archive) : vm.loadProject(input.bytes);
}

/** The open project as the VM holds it: its JSON and the assets it uses, enough to load it again. */
export interface ProjectSnapshot {
  json: string;
  assets: ZipEntry[];
  editingTargetName: string | null;
}

export function takeSnapshot(vm: ScratchVm): ProjectSnapshot {
  // The files a save writes, so that a costume keeping its original file has it back.
  const assets = new Map(projectFiles(vm).map((f) => [f.name, f.data] as const));
  return {
    json: vm.toJSON(),
    assets: [...assets].map(([name, data]) => ({ name, data })),
    editingTargetName: vm.editingTarget && !vm.editingTarget.isStage ? vm.editingTarget.getName() : null,
  };
}

/** Loads a snapshot back into the VM; its editing target is chosen again by name. */
export async function restoreSnapshot(vm: ScratchVm, snapshot: ProjectSnapshot): Promise<void> {
  await loadFromEntries(vm, snapshot.json, new EntryArchive(snapshot.assets));
  const target = snapshot.editingTargetName ? vm.runtime.getSpriteTargetByName(snapshot.editingTargetName) : null;
  if (target) vm.setEditingTarget(target.id);
}

/** What the page is told when the VM itself refuses the project (its own text is a validator record or a parser's). */
export const UNREADABLE_PROJECT = "The file is damaged or is not a project.";

/** A load's failure as the page gets it: the one code, and the cause in words without internals. */
export function loadFailure(cause: unknown): ProjectLoadFailed {
  if (cause instanceof ProjectLoadFailed) return cause;
  if (cause instanceof ZipReadError || cause instanceof ExtensionRefused) return new ProjectLoadFailed(cause.message.split("\n", 1)[0]!.slice(0, 500));
  console.warn("[engine-scratch] project refused:", errorText(cause).split("\n", 1)[0]!.slice(0, 300));
  return new ProjectLoadFailed(UNREADABLE_PROJECT);
}

export interface ProjectLoaderDeps {
  vm: ScratchVm;
  timers: ReturnType<typeof createPushTimers>;
  media: MediaBridges;
  tools: StudioTools;
  extensions?: InstalledExtensions;
  /** Gives the costumes the VM converted while loading their compressed pictures. */
  settleBitmaps?: () => Promise<void>;
  /** Bounds on an archive's entries and inflated bytes; tests set them low. */
  archiveLimits?: ZipReadLimits;
}

/**
 * Loads a project (archive bytes or a project object) into the VM and sets the engine around it
 * back to a fresh start. Loads run one after another, so the project of the last load asked for
 * is the one left open. Whatever fails (a bound, damaged bytes, the VM itself), the project
 * that was open is loaded back and the load answers ProjectLoadFailed.
 */
export function createProjectLoader({ vm, timers, media, tools, extensions = {}, settleBitmaps, archiveLimits = ARCHIVE_LIMITS }: ProjectLoaderDeps): (input: ArrayBuffer | object) => Promise<void> {
  function afterLoad(keepEditingTarget: boolean) {
    keepSpritesOnStage(vm);
    media.afterLoad();
    tools.reset();
    if (unloadUnusedExtensions(vm, keepStudioExtension).includes("quorvelMicrobit")) extensions.microbit?.disconnect();
    const editing = keepEditingTarget ? vm.editingTarget : null;
    const first = editing ?? nonCloneTargets(vm).find((t) => !t.isStage) ?? vm.runtime.getTargetForStage();
    if (first) vm.setEditingTarget(first.id);
    timers.scheduleTargets();
    timers.scheduleMonitors();
  }

  let loadChain: Promise<unknown> = Promise.resolve();
  return function loadProjectIntoVm(input: ArrayBuffer | object): Promise<void> {
    const run = async () => {
      let project: ProjectInput;
      try {
        project = input instanceof ArrayBuffer ? await readProjectInput(input, archiveLimits) : { bytes: input };
      } catch (error) {
        throw loadFailure(error);
      }
      timers.loadStarted();
      try {
        vm.stopAll();
        // What a failed load gives back holds every picture whole.
        await settleBitmaps?.();
        const before = takeSnapshot(vm);
        const targetsBefore = [...vm.runtime.targets];
        try {
          await loadInput(vm, project);
          await settleBitmaps?.();
          afterLoad(false);
        } catch (error) {
          // A VM that refused the project before clearing its own keeps the very targets, ids and
          // all: loaded back they would come under new ids, and the page would take each editor's
          // costume or sound for another one (its undo history gone).
          const untouched = vm.runtime.targets.length === targetsBefore.length && targetsBefore.every((t, i) => vm.runtime.targets[i] === t);
          if (!untouched) {
            await restoreSnapshot(vm, before).catch((restoreError: unknown) =>
              console.error("[engine-scratch] the open project could not be loaded back", errorText(restoreError)),
            );
          }
          afterLoad(true);
          throw loadFailure(error);
        }
      } finally {
        timers.loadEnded();
      }
    };
    const result = loadChain.then(run, run);
    loadChain = result.catch(() => undefined);
    return result;
  };
}
