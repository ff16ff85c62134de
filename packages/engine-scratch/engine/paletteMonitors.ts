// The palette draws its reporters with new block ids at every drawing (another language, another
// sprite, a reloaded project), while the VM keys a monitor by the id of the palette block whose
// box was ticked. These helpers find a monitor by what it shows instead (its opcode, its sprite and
// its menu values), so that a fresh palette block's box shows and hides the monitor already there.
import type { ScratchVm } from "./scratchTypes";

interface VmBlock {
  id: string;
  opcode: string;
  topLevel?: boolean;
  fields?: Record<string, { value?: unknown }>;
  inputs?: Record<string, { block?: string }>;
}

interface MonitorRecordLike {
  get(key: string): unknown;
}

const hasOwnId = (opcode: string) => opcode === "data_variable" || opcode === "data_listcontents";

function paramsOf(blocks: Record<string, VmBlock>, block: VmBlock): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, field] of Object.entries(block.fields ?? {})) params[key] = String(field?.value ?? "");
  for (const input of Object.values(block.inputs ?? {})) {
    for (const [key, field] of Object.entries(blocks[String(input?.block)]?.fields ?? {})) params[key] = String(field?.value ?? "");
  }
  return params;
}

const sameParams = (a: Record<string, string>, b: unknown) => {
  const other = (b && typeof (b as { toJS?: unknown }).toJS === "function" ? (b as { toJS(): unknown }).toJS() : b) as Record<string, unknown> | null;
  const keys = Object.keys(a);
  return keys.length === Object.keys(other ?? {}).length && keys.every((k) => String(other?.[k] ?? "") === a[k]);
};

function records(vm: ScratchVm): MonitorRecordLike[] {
  const state = vm.runtime.getMonitorState?.() as { valueSeq?(): { toArray(): MonitorRecordLike[] } } | undefined;
  return state?.valueSeq?.().toArray() ?? [];
}

type MonitorInfo = { isSpriteSpecific?: boolean; getId?(targetId: string | null, fields: object): string };
const infoOf = (vm: ScratchVm, opcode: string) => (vm.runtime.monitorBlockInfo as Record<string, MonitorInfo> | undefined)?.[opcode];
const targetOf = (vm: ScratchVm, opcode: string): string | null => (infoOf(vm, opcode)?.isSpriteSpecific ? (vm.runtime.getEditingTarget?.()?.id ?? null) : null);

/** The monitor record that shows what this palette block reports for the editing sprite, if any. */
function recordFor(vm: ScratchVm, blocks: Record<string, VmBlock>, block: VmBlock): MonitorRecordLike | undefined {
  if (hasOwnId(block.opcode)) return undefined;
  const targetId = targetOf(vm, block.opcode);
  const params = paramsOf(blocks, block);
  return records(vm).find((r) => r.get("opcode") === block.opcode && (r.get("targetId") ?? null) === targetId && sameParams(params, r.get("params")));
}

const blocksOf = (container: { _blocks?: unknown } | undefined) => (container?._blocks ?? {}) as Record<string, VmBlock>;
/** What the monitors there are show, by opcode. */
const monitoredOpcodes = (vm: ScratchVm) => new Set(records(vm).map((r) => r.get("opcode")));
/** Whether the palette's box of a block of this opcode stands for a monitor this module matches. */
const matched = (opcodes: Set<unknown>, block: VmBlock | undefined): block is VmBlock => !!block && opcodes.has(block.opcode) && !hasOwnId(block.opcode);

function paletteBlock(vm: ScratchVm, id: string): { blocks: Record<string, VmBlock>; block: VmBlock } | undefined {
  for (const container of [vm.runtime.flyoutBlocks, vm.runtime.monitorBlocks]) {
    const blocks = blocksOf(container);
    if (blocks[id]) return { blocks, block: blocks[id] };
  }
  return undefined;
}

/**
 * Shows or hides the monitor that a palette checkbox stands for where the VM, keying monitors by
 * the palette block's id, would add a second one or act on another sprite's: an existing monitor
 * is shown or hidden, a new one takes the id that project files give it. False when the VM's own
 * handling is right.
 */
export function tickPaletteMonitor(vm: ScratchVm, blockId: string, on: boolean): boolean {
  const found = paletteBlock(vm, blockId);
  if (!found) return false;
  const record = recordFor(vm, found.blocks, found.block);
  if (record) {
    const id = String(record.get("id"));
    // The id the VM gives a monitor of a block with menus: the block's id and each menu's value.
    const vmId = Object.entries(found.block.fields ?? {}).reduce(
      (id, [key, field]) => `${id}_${key === "CURRENTMENU" ? String(field?.value).toLowerCase() : String(field?.value)}`,
      blockId,
    );
    if (id === blockId || id === vmId) return false;
    const monitorBlock = vm.runtime.monitorBlocks?.getBlock?.(id) as { isMonitored?: boolean } | undefined;
    if (monitorBlock) monitorBlock.isMonitored = on;
    if (on) vm.runtime.requestShowMonitor(id);
    else vm.runtime.requestHideMonitor(id);
    vm.runtime.emitProjectChanged?.();
    return true;
  }
  const getId = infoOf(vm, found.block.opcode)?.getId;
  if (!on || !getId) return false;
  // The id without the menus' values: the VM adds those as it makes the monitor.
  const base = String(getId(targetOf(vm, found.block.opcode), {}));
  if (base === blockId) return false;
  const monitorBlocks = vm.runtime.monitorBlocks;
  if (!monitorBlocks.getBlock(base)) {
    const copy = JSON.parse(JSON.stringify(found.block)) as VmBlock & { targetId?: unknown };
    delete copy.targetId;
    monitorBlocks.createBlock({ ...copy, id: base });
  }
  monitorBlocks.getBlock(base).isMonitored = false;
  monitorBlocks.changeBlock({ id: base, element: "checkbox", value: true });
  return true;
}

/** Whether each palette reporter's box is to be ticked, for those that stand for a monitor. */
export function paletteTicks(vm: ScratchVm): Record<string, boolean> {
  const ticks: Record<string, boolean> = {};
  const shown = monitoredOpcodes(vm);
  if (!shown.size) return ticks;
  const blocks = blocksOf(vm.runtime.flyoutBlocks);
  for (const block of Object.values(blocks)) {
    // A variable's palette block has the variable's id, which the VM's own state already follows.
    if (!block.topLevel || !matched(shown, block)) continue;
    // A box stays ticked for none but the editing sprite's monitor, as one palette serves all sprites.
    ticks[block.id] = recordFor(vm, blocks, block)?.get("visible") === true;
  }
  return ticks;
}

/** Whether blocks just drawn in the palette stand for a monitor, so their boxes are to be ticked by a mirror. */
export function drawsMonitoredReporters(vm: ScratchVm, blockIds: readonly string[]): boolean {
  const shown = monitoredOpcodes(vm);
  if (!shown.size) return false;
  const blocks = blocksOf(vm.runtime.flyoutBlocks);
  return blockIds.some((id) => matched(shown, blocks[id]));
}
