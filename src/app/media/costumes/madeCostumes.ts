import type { TargetView } from "../../engine/engineTypes";
import { assetText, deleteCostumes, insertCostumes, showNoticeText, type CostumeData } from "../../assets/assetSenders";
import { appStore } from "../../state/pageStore";

// Costumes one action inserted as one block, and the way back out of the project.

export interface MadeCostumes {
  targetId: string;
  start: number;
  count: number;
  firstName: string;
  /** The asset ids the made costumes had right after the insert, in order. */
  assetIds: readonly string[];
}

/** The target of that id as the store holds it now, not as a pane was rendered with. */
export function targetById(id: string): TargetView | undefined {
  return appStore?.getState().targets.byId[id];
}

/** "[costumes]" and the error on the console, and the generic notice with its message. */
export function costumeErrorNotice(error: unknown): void {
  console.error("[costumes]", error);
  const message = error instanceof Error ? error.message : String(error);
  showNoticeText(assetText("media.costumes.error.generic", { error: message }));
}

const STORE_WAIT_MS = 3000;

/**
 * The target once the store holds `count` costumes for it. The engine answers an operation
 * before the page's store has taken the targets update that follows it, so the list read right
 * after the answer may still be the old one. Gives none when the store does not get there.
 */
export function targetWithCount(targetId: string, count: number): Promise<TargetView | undefined> {
  const ready = () => {
    const target = targetById(targetId);
    return target?.costumes.length === count ? target : undefined;
  };
  const now = ready();
  if (now || !appStore) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = (target: TargetView | undefined) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(target);
    };
    const unsubscribe = appStore.subscribe(() => {
      const target = ready();
      if (target) finish(target);
    });
    const timer = setTimeout(() => finish(undefined), STORE_WAIT_MS);
  });
}

/** Inserts the records right after costume `after`; costume `select` becomes current. */
export async function insertAfter(targetId: string, after: number, costumes: CostumeData[], select = after + 1): Promise<MadeCostumes | undefined> {
  if (costumes.length === 0) return undefined;
  const start = after + 1;
  const count = costumes.length;
  const firstRecordName = costumes[0]!.name;
  const before = targetById(targetId)?.costumes.length ?? 0;
  if (!(await insertCostumes(targetId, start, costumes, select))) return undefined;
  // Without the updated list the made costumes cannot be told apart: Undo then removes nothing.
  const list = (await targetWithCount(targetId, before + count))?.costumes ?? [];
  return {
    targetId,
    start,
    count,
    firstName: list[start]?.name ?? firstRecordName,
    assetIds: list.slice(start, start + count).map((c) => c.assetId),
  };
}

/**
 * The indices that still hold the made costumes. Other costumes may have been inserted, moved or
 * duplicated meanwhile, so the made ones are found by their asset ids near where they went in;
 * a costume whose picture changed since is no longer the made one and stays.
 */
export function madeIndices(made: MadeCostumes, assetIds: readonly string[]): number[] {
  const taken = new Set<number>();
  for (let k = 0; k < made.assetIds.length; k++) {
    const id = made.assetIds[k];
    const expected = made.start + k;
    let best = -1;
    for (let i = 0; i < assetIds.length; i++) {
      if (assetIds[i] !== id || taken.has(i)) continue;
      if (best < 0 || Math.abs(i - expected) < Math.abs(best - expected)) best = i;
    }
    if (best >= 0) taken.add(best);
  }
  return [...taken].sort((a, b) => a - b);
}

/** Deletes, not restorably, the costumes that the action made and that are still there. */
export async function removeMadeCostumes(made: MadeCostumes): Promise<boolean> {
  const list = targetById(made.targetId)?.costumes.map((c) => c.assetId) ?? [];
  const indices = madeIndices(made, list);
  if (indices.length === 0) return false;
  return deleteCostumes(made.targetId, indices, false);
}
