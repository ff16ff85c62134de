// The VM's Scratch 2 loader names a variable's id after the stage variable of that name and type
// wherever one exists, so a sprite's own variable that shares a stage variable's name gets the
// stage one's id. Its blocks still reach the sprite's own (the VM looks a target's variables up
// before the stage's), but both watchers become one monitor that shows the sprite's value in the
// stage's place, and a save writes one id for two variables. After such a load each of those
// sprite variables gets the id the loader gives a sprite's own variable, with its blocks, and its
// watcher becomes a monitor of its own again beside the stage's.
import type { ScratchVm } from "./scratchTypes";

type Field = { name?: string; id?: string };
type Block = { id: string; fields?: Record<string, Field>; inputs?: object; targetId?: string | null; isMonitored?: boolean };
type Variable = { id: string; name: string; type: string };
type Target = {
  id: string;
  isOriginal?: boolean;
  isStage?: boolean;
  variables: Record<string, Variable>;
  blocks: { _blocks: Record<string, Block>; resetCache(): void };
};
/** A monitor record as the runtime keeps it (an immutable map). */
type MonitorRecord = { get(key: string): unknown; set(key: string, value: unknown): MonitorRecord };

type Sb2List = { listName?: unknown; x?: unknown; y?: unknown };
type Sb2Object = { objName?: unknown; lists?: unknown; children?: unknown; listName?: unknown; target?: unknown; x?: unknown; y?: unknown };

/**
 * Scratch 2 writes a shown list's watcher among the stage's children with no target, as a copy
 * of that target's own list (its place included); the VM gives it to the last target that has a
 * list of that name, so a stage list shown beside a sprite's list of the same name showed the
 * sprite's list, or was not shown at all. Each such watcher is given the target whose list of that
 * name stands where the watcher does, when exactly one does.
 */
function ownListWatchers(project: Sb2Object): void {
  const children = Array.isArray(project.children) ? (project.children as Sb2Object[]) : [];
  const owners = [project, ...children.filter((c) => typeof c?.objName === "string")];
  const listsOf = (o: Sb2Object): Sb2List[] => (Array.isArray(o.lists) ? (o.lists as Sb2List[]).filter((l) => l && typeof l === "object") : []);
  for (const watcher of children) {
    if (!watcher || typeof watcher !== "object" || "objName" in watcher || "target" in watcher || typeof watcher.listName !== "string") continue;
    const named = owners.filter((o) => listsOf(o).some((l) => l.listName === watcher.listName));
    if (named.length < 2) continue;
    const placed = named.filter((o) => listsOf(o).some((l) => l.listName === watcher.listName && l.x === watcher.x && l.y === watcher.y));
    if (placed.length === 1 && typeof placed[0]!.objName === "string") watcher.target = placed[0]!.objName;
  }
}

/** Loads with `load` and gives each sprite variable that took a stage variable's id its own. */
export async function withOwnSb2LocalIds<T>(vm: ScratchVm, project: unknown, load: () => Promise<T>): Promise<T> {
  if ((project as { projectVersion?: unknown } | null)?.projectVersion !== 2) return load();
  ownListWatchers(project as Sb2Object);
  const runtime = vm.runtime;
  const requested: MonitorRecord[] = [];
  const requestAddMonitor = runtime.requestAddMonitor;
  runtime.requestAddMonitor = (record: MonitorRecord) => {
    requested.push(record);
    return requestAddMonitor.call(runtime, record);
  };
  let result: T;
  try {
    result = await load();
  } finally {
    runtime.requestAddMonitor = requestAddMonitor;
  }
  separateLocalIds(vm, requested);
  return result;
}

function separateLocalIds(vm: ScratchVm, requested: MonitorRecord[]): void {
  const runtime = vm.runtime;
  const stage: Target | undefined = runtime.getTargetForStage();
  if (!stage) return;
  for (const target of runtime.targets as Target[]) {
    if (!target.isOriginal || target.isStage) continue;
    for (const [oldId, variable] of Object.entries(target.variables)) {
      if (stage.variables[oldId]?.type !== variable.type) continue;
      // The loader's own form of a sprite variable's id: the target's id in place of the stage's.
      let newId = oldId.startsWith(`${stage.id}-`) ? `${target.id}${oldId.slice(stage.id.length)}` : `${target.id}-${oldId}`;
      while (target.variables[newId] || stage.variables[newId]) newId += "_";
      delete target.variables[oldId];
      variable.id = newId;
      target.variables[newId] = variable;
      for (const block of Object.values(target.blocks._blocks)) {
        for (const field of Object.values(block.fields ?? {})) if (field.id === oldId) field.id = newId;
      }
      target.blocks.resetCache();
      separateMonitor(vm, requested, target, oldId, newId);
    }
  }
}

/** Splits the one monitor both watchers made into the stage's (if it had one) and the sprite's. */
function separateMonitor(vm: ScratchVm, requested: MonitorRecord[], target: Target, oldId: string, newId: string): void {
  const runtime = vm.runtime;
  const ofId = requested.filter((r) => r.get("id") === oldId);
  const own = ofId.filter((r) => r.get("targetId") === target.id).at(-1);
  if (!own) return;
  const stageRecord = ofId.filter((r) => !r.get("targetId")).at(-1);
  const monitorBlocks = runtime.monitorBlocks as Target["blocks"] & { createBlock(block: Block): void };
  const shared = monitorBlocks._blocks[oldId];
  if (shared) {
    const fields = Object.fromEntries(Object.entries(shared.fields ?? {}).map(([k, f]) => [k, f.id === oldId ? { ...f, id: newId } : { ...f }]));
    monitorBlocks.createBlock({ ...shared, id: newId, fields, inputs: { ...shared.inputs }, targetId: target.id, isMonitored: Boolean(own.get("visible")) });
    shared.targetId = null;
    shared.isMonitored = Boolean(stageRecord?.get("visible"));
  }
  // An update keeps the fields it would empty (the sprite's name), so the stage's goes in afresh.
  runtime.requestRemoveMonitor(oldId);
  if (stageRecord) runtime.requestAddMonitor(stageRecord);
  runtime.requestAddMonitor(own.set("id", newId));
}
