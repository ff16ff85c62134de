// After a load, the studio's own extensions that the project does not use are dropped again, so
// the toolbox shows only what the project needs. Only a few extensions may go; see `keep`.
import type { ScratchVm } from "../scratchTypes";

export const UNLOADABLE_EXTENSIONS = ["quorvelMicrobit", "quorvelGraph", "quorvelSpeak", "quorvelLumeko"] as const;

/** The worker engine keeps every extension but those four (junior categories are never among them). */
export const keepStudioExtension = (id: string) => !(UNLOADABLE_EXTENSIONS as readonly string[]).includes(id);

const prefixOf = (opcode: unknown): string | null => {
  if (typeof opcode !== "string") return null;
  const at = opcode.indexOf("_");
  return at > 0 ? opcode.slice(0, at) : null;
};

/** Opcode prefixes of every block of every target, and of every monitor block that is shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usedPrefixes(runtime: any): Set<string> {
  const used = new Set<string>();
  const add = (opcode: unknown) => {
    const prefix = prefixOf(opcode);
    if (prefix) used.add(prefix);
  };
  for (const target of runtime.targets ?? []) {
    for (const block of Object.values(target.blocks?._blocks ?? {}) as { opcode?: string }[]) add(block.opcode);
  }
  for (const block of Object.values(runtime.monitorBlocks?._blocks ?? {}) as { opcode?: string; isMonitored?: boolean }[]) {
    if (block.isMonitored) add(block.opcode);
  }
  return used;
}

/** Drops the loaded extensions that `keep` refuses and no block uses; returns their ids. */
export function unloadUnusedExtensions(machine: ScratchVm, keep: (id: string) => boolean): string[] {
  const loaded: Map<string, unknown> | undefined = machine?.extensionManager?._loadedExtensions;
  const runtime = machine?.runtime;
  if (!(loaded instanceof Map) || !runtime) return [];
  const used = usedPrefixes(runtime);
  const dropped = [...loaded.keys()].filter((id) => !keep(id) && !used.has(id));
  for (const id of dropped) {
    loaded.delete(id);
    const own = (opcode: string) => opcode.startsWith(`${id}_`);
    for (const table of [runtime._primitives, runtime._hats]) {
      for (const opcode of Object.keys(table ?? {})) if (own(opcode)) delete table[opcode];
    }
    for (const [blockId, block] of Object.entries(runtime.monitorBlocks?._blocks ?? {}) as [string, { opcode?: string }][]) {
      if (typeof block.opcode === "string" && own(block.opcode)) delete runtime.monitorBlocks._blocks[blockId];
    }
  }
  if (dropped.length > 0 && Array.isArray(runtime._blockInfo)) {
    runtime._blockInfo = runtime._blockInfo.filter((info: { id?: string }) => !dropped.includes(String(info.id)));
  }
  return dropped;
}
