// The debugger's picture of the running threads and of the variables it watches, as the page
// shows them.
import {
  MAX_WATCH_ITEMS,
  MAX_WATCH_TEXT,
  type DebugSnapshot,
  type DebugThreadView,
  type WatchEntry,
} from "../../protocol/debugTypes";
import { STATUS_PROMISE_WAIT, type Thread } from "./threadHooks";

/** What the snapshot reads of a thread's debugger record. */
export interface ThreadRecord {
  serial: number;
  /**
   * While this is set the thread is shown as "paused", whatever its VM status, and this id is the
   * block reported as current.
   */
  waitingAt: string | null;
  inProgress: string | null;
  lastBlock: string | null;
}

/** The sprite a thread belongs to: a clone counts as its original. */
export function spriteOf(thread: Thread) {
  const target = thread.target;
  // The first entry of the sprite's clone list stands for the original; without a sprite or list
  // the clone itself is returned, and a missing target passes through.
  return target?.isOriginal === false ? (target.sprite?.clones?.[0] ?? target) : target;
}

export function describeThread(thread: Thread, info: ThreadRecord): DebugThreadView {
  const sprite = spriteOf(thread);
  const container = thread.blockContainer ?? thread.target.blocks;
  const top = container?.getBlock?.(thread.topBlock);
  // Text of the block's first field only: fields `{ A: { value: "x" } }` give "x", and a missing
  // block, field or value gives "".
  const firstField = (block: any): string => {
    const field = block && Object.values(block.fields ?? {})[0];
    return field ? String((field as { value?: unknown }).value ?? "") : "";
  };
  let detail = firstField(top);
  if (!detail && top) {
    // A top block with no field text of its own takes its detail from the first input whose block
    // has some, so later inputs are not looked at.
    for (const input of Object.values(top.inputs ?? {}) as { block?: string }[]) {
      detail = firstField(input.block ? container.getBlock(input.block) : null);
      if (detail) break;
    }
  }
  // Last resort for the current block, used when the record has neither a waiting nor a last
  // block.
  const stackTop = thread.stack?.[thread.stack.length - 1] ?? null;
  return {
    id: info.serial,
    targetId: sprite.id,
    targetName: sprite.getName?.() ?? sprite.sprite?.name ?? "",
    isClone: thread.target.isOriginal === false,
    isStage: Boolean(thread.target.isStage),
    topBlockId: thread.topBlock,
    hatOpcode: top?.opcode ?? "",
    hatDetail: detail,
    currentBlockId: info.waitingAt ?? info.lastBlock ?? stackTop,
    state: info.waitingAt ? "paused" : thread.status === STATUS_PROMISE_WAIT || info.inProgress ? "waiting" : "running",
  };
}

/**
 * With the stage being edited, its variables appear under `global` alone and `local` stays empty.
 */
export function watchOf(machine: any): DebugSnapshot["watch"] {
  const editing = machine.editingTarget;
  const stage = machine.runtime.getTargetForStage?.();
  return {
    targetName: editing?.getName?.() ?? "",
    isStage: Boolean(editing?.isStage),
    local: editing && !editing.isStage ? watchEntries(editing, collatorOf(machine)) : [],
    global: stage ? watchEntries(stage, collatorOf(machine)) : [],
  };
}

export function collatorOf(machine: any): Intl.Collator {
  try {
    // An empty locale becomes undefined, which selects the default one; a malformed tag makes the
    // constructor throw a RangeError.
    return new Intl.Collator(machine.getLocale?.() || undefined);
  } catch {
    return new Intl.Collator();
  }
}

const cut = (value: unknown): string => {
  const text = value === null || value === undefined ? "" : String(value);
  // The ellipsis is added after the cut, so a shortened text is MAX_WATCH_TEXT + 1 long.
  return text.length > MAX_WATCH_TEXT ? `${text.slice(0, MAX_WATCH_TEXT)}…` : text;
};

function watchEntries(target: any, collator: Intl.Collator): WatchEntry[] {
  const scalars: WatchEntry[] = [];
  const lists: WatchEntry[] = [];
  for (const v of Object.values(target.variables ?? {}) as { id: string; name: string; type: string; value: unknown }[]) {
    if (v.type === "list") {
      const items = Array.isArray(v.value) ? v.value : [];
      // `length` counts the whole list, though only the first MAX_WATCH_ITEMS items are sent.
      lists.push({ id: v.id, name: v.name, isList: true, length: items.length, value: items.slice(0, MAX_WATCH_ITEMS).map(cut) });
    } else if (v.type === "" || v.type === undefined) {
      // Variables of other types, such as broadcast messages, match neither branch and are left
      // out.
      scalars.push({ id: v.id, name: v.name, isList: false, value: cut(v.value) });
    }
  }
  const byName = (a: WatchEntry, b: WatchEntry) => collator.compare(a.name, b.name);
  return [...scalars.sort(byName), ...lists.sort(byName)];
}
