// Undo brings a deleted variable or list back through the code area, which only creates it anew:
// the VM gave it a fresh 0 or an empty list, so undoing the deletion of a list of names lost every
// name. The same happens when a sprite's scripts still use a variable deleted in another sprite
// and the code area makes it again for them. The value of each deleted variable is kept by its id
// and given back when a variable of that id and type is created again.
import type { ScratchVm } from "./scratchTypes";

/** Deleted variables remembered at most; the oldest is forgotten first. */
const KEPT = 50;

interface Variable {
  type: string;
  value: unknown;
  _monitorUpToDate?: boolean;
}

/** The variable the VM's own handling of a block event finds: the editing target's, else the stage's. */
function lookup(vm: ScratchVm, id: string): Variable | null {
  const editing = vm.runtime.getEditingTarget?.();
  const own = editing?.variables && Object.prototype.hasOwnProperty.call(editing.variables, id) ? editing.variables[id] : null;
  return own ?? vm.runtime.getTargetForStage?.()?.variables?.[id] ?? null;
}

export function createDeletedVariables(vm: ScratchVm) {
  const kept = new Map<string, { type: string; value: unknown }>();
  // Another project's variable of the same id is not the one deleted.
  vm.runtime.on?.("PROJECT_LOADED", () => kept.clear());
  return {
    /** Before the VM applies a block event of the code area. */
    before(e: Record<string, unknown>): void {
      if (e.type !== "var_delete") return;
      const id = String(e.varId);
      const variable = lookup(vm, id);
      if (!variable) return;
      kept.delete(id);
      kept.set(id, { type: variable.type, value: Array.isArray(variable.value) ? [...variable.value] : variable.value });
      if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
    },
    /** After the VM has applied it. */
    after(e: Record<string, unknown>): void {
      if (e.type !== "var_create") return;
      const id = String(e.varId);
      const was = kept.get(id);
      if (!was) return;
      kept.delete(id);
      const variable = lookup(vm, id);
      if (!variable || variable.type !== was.type) return;
      variable.value = was.value;
      variable._monitorUpToDate = false;
    },
  };
}
