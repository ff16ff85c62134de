// What the page sees of the VM's targets: `TargetView` per non-clone target and the blocks editor's mirror,
// and the sprites a file left where nothing could be seen of them brought back.
import type { CostumeView, SoundView, TargetView, WorkspaceMirror } from "../protocol/views";
import type { ScratchTarget, ScratchVm } from "./scratchTypes";
import { paletteTicks } from "./paletteMonitors";
import { wavInfo } from "./assets/assetRecords";

export const nonCloneTargets = (vm: ScratchVm): ScratchTarget[] =>
  (vm.runtime.targets as ScratchTarget[]).filter((t) => t.isOriginal !== false);

/**
 * A file may give a sprite a position, size or direction that is no number ("x": 1e309 reads as
 * Infinity): the sprite was then drawn nowhere and its fields read "Infinity". Such a sprite starts
 * at the middle of the stage, at size 100 or facing 90, as a new sprite does.
 */
export function keepSpritesOnStage(vm: ScratchVm): void {
  for (const target of nonCloneTargets(vm)) {
    if (target.isStage) continue;
    // The size first: the renderer keeps a position on the stage by the sprite's drawn bounds.
    if (!Number.isFinite(target.size)) {
      // setSize keeps a size only where a renderer measures the costume: set it first.
      target.size = 100;
      target.setSize(100);
    }
    if (!Number.isFinite(target.direction)) target.setDirection(90);
    if (!Number.isFinite(target.x) || !Number.isFinite(target.y)) {
      target.setXY(Number.isFinite(target.x) ? target.x : 0, Number.isFinite(target.y) ? target.y : 0, true);
    }
  }
}

/** Content hash, ".", extension: the costume's or sound's own key when it has one. */
export function fileKey(item: { md5?: string; md5ext?: string; assetId?: string; dataFormat?: string }): string {
  return item.md5 ?? item.md5ext ?? `${item.assetId}.${item.dataFormat}`;
}

function describeCostume(c: any): CostumeView {
  const view: CostumeView = {
    assetId: fileKey(c),
    name: String(c.name),
    dataFormat: String(c.dataFormat),
    rotationCenterX: Number(c.rotationCenterX ?? 0),
    rotationCenterY: Number(c.rotationCenterY ?? 0),
    bitmapResolution: Number(c.bitmapResolution ?? 1),
  };
  if (Array.isArray(c.size) && c.size.length === 2) {
    view.width = Math.round(c.size[0]);
    view.height = Math.round(c.size[1]);
  }
  return view;
}

// Targets are described many times a second; a sound's file does not change under its asset.
const fileInfos = new WeakMap<object, { rate: number; sampleCount: number }>();

function fileInfoOf(asset: { data?: unknown } | undefined): { rate: number; sampleCount: number } {
  if (!asset || typeof asset !== "object") return { rate: 0, sampleCount: 0 };
  let info = fileInfos.get(asset);
  if (!info) {
    info = asset.data instanceof Uint8Array ? wavInfo(asset.data) : { rate: 0, sampleCount: 0 };
    fileInfos.set(asset, info);
  }
  return info;
}

function describeSound(s: any): SoundView {
  const file = fileInfoOf(s.asset);
  const sampleCount = Number(s.sampleCount ?? 0);
  const view: SoundView = {
    assetId: fileKey(s),
    name: String(s.name),
    dataFormat: String(s.dataFormat),
    sampleCount,
    rate: Number(s.rate ?? 22050),
    runtimeId: s.soundId == null ? "" : String(s.soundId),
    fileRate: file.rate,
  };
  // Bytes the audio engine could not read play as its silent sound of one sample; a sound whose
  // file was missing plays the VM's default, marked broken. Either keeps the file it came with,
  // which an edit of the silence would replace.
  if (s.broken || (sampleCount <= 1 && file.sampleCount !== sampleCount)) view.unreadable = true;
  return view;
}

export function describeTarget(target: ScratchTarget, position: number): TargetView {
  let layerOrder = 0;
  if (!target.isStage) {
    const reported = target.renderer ? target.getLayerOrder?.() : null;
    layerOrder = (typeof reported === "number" ? reported : position) + 1;
  }
  return {
    id: target.id,
    name: target.getName(),
    isStage: Boolean(target.isStage),
    x: target.x,
    y: target.y,
    size: target.size,
    direction: target.direction,
    visible: Boolean(target.visible),
    draggable: Boolean(target.draggable),
    rotationStyle: String(target.rotationStyle),
    currentCostume: target.currentCostume,
    layerOrder,
    costumes: (target.getCostumes?.() ?? []).map(describeCostume),
    sounds: (target.getSounds?.() ?? []).map(describeSound),
  };
}

const namesOfType = (target: ScratchTarget, type: string): string[] =>
  Object.values(target.variables ?? {})
    .filter((v: any) => v.type === type)
    .map((v: any) => String(v.name));

export function buildMirror(vm: ScratchVm): WorkspaceMirror {
  const runtime = vm.runtime;
  const editing = vm.editingTarget ?? null;
  const monitored: Record<string, boolean> = {};
  for (const [id, block] of Object.entries(runtime.monitorBlocks?._blocks ?? {})) {
    monitored[id] = Boolean((block as { isMonitored?: boolean }).isMonitored);
  }
  Object.assign(monitored, paletteTicks(vm));
  return {
    editingTargetId: editing ? editing.id : null,
    targets: nonCloneTargets(vm).map((t) => ({
      id: t.id,
      name: t.getName(),
      isStage: Boolean(t.isStage),
      x: t.x,
      y: t.y,
      costumes: (t.getCostumes?.() ?? []).map((c: any) => String(c.name)),
      sounds: (t.getSounds?.() ?? []).map((s: any) => String(s.name)),
      localVariables: { "": namesOfType(t, ""), list: namesOfType(t, "list") },
    })),
    allVariableNames: {
      "": runtime.getAllVarNamesOfType(""),
      list: runtime.getAllVarNamesOfType("list"),
      broadcast_msg: runtime.getAllVarNamesOfType("broadcast_msg"),
    },
    monitored,
    extensionsXml: editing ? (runtime.getBlocksXML(editing) as { id: string; xml: string }[]) : [],
  };
}
