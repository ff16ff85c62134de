// Which costumes of the list are picked, and which the filter shows. Pure: the pane stores a
// selection with the costume count it belongs to and works the effective one out on each render.

export interface CostumeSelection {
  /** Distinct costume indices, ascending. */
  items: readonly number[];
  /** Where a Shift range starts. */
  anchor: number;
}

export interface StoredSelection {
  selection: CostumeSelection;
  count: number;
}

export const FILTER_THRESHOLD = 8;

const clampIndex = (index: number, count: number) => (count <= 0 ? 0 : Math.max(0, Math.min(count - 1, index)));
const sortedUnique = (list: Iterable<number>) => [...new Set(list)].sort((a, b) => a - b);

export function singleSelection(index: number): CostumeSelection {
  return { items: [index], anchor: index };
}

export function selectionAfterClick(selection: CostumeSelection, index: number, { toggle, range }: { toggle: boolean; range: boolean }): CostumeSelection {
  if (range) {
    const lo = Math.min(selection.anchor, index);
    const hi = Math.max(selection.anchor, index);
    const span = Array.from({ length: hi - lo + 1 }, (_, k) => lo + k);
    return { items: sortedUnique(toggle ? [...selection.items, ...span] : span), anchor: selection.anchor };
  }
  if (toggle) {
    const items = selection.items.includes(index) ? selection.items.filter((i) => i !== index) : sortedUnique([...selection.items, index]);
    return { items: items.length === 0 ? [index] : items, anchor: index };
  }
  return singleSelection(index);
}

export function fitSelection(selection: CostumeSelection, count: number): CostumeSelection {
  const items = selection.items.filter((i) => i >= 0 && i < count);
  const anchor = clampIndex(selection.anchor, count);
  return { items: items.length > 0 ? items : [anchor], anchor };
}

/** The selection that holds now: a stored one is only good for the count it was stored with. */
export function effectiveSelection(stored: StoredSelection, count: number, current: number): CostumeSelection {
  const candidate = stored.count === count ? fitSelection(stored.selection, count) : singleSelection(current);
  return candidate.items.length > 1 ? candidate : { items: [current], anchor: candidate.anchor };
}

/** The indices a delete may send: never every costume, so the lowest stays when all are chosen. */
export function deletableIndices(items: readonly number[], count: number): number[] {
  const inside = sortedUnique(items.filter((i) => Number.isInteger(i) && i >= 0 && i < count));
  return inside.length >= count ? inside.slice(1) : inside;
}

export function stepIndex(index: number, delta: number, count: number): number | undefined {
  const next = index + delta;
  return next >= 0 && next < count ? next : undefined;
}

/** Lower case without accents, so "ete" finds "Été". */
export function foldForFilter(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

export function costumeMatchesFilter(name: string, index: number, query: string): boolean {
  const q = foldForFilter(query.trim());
  if (q === "") return true;
  if (/^[0-9]+$/.test(q) && q === String(index + 1)) return true;
  return foldForFilter(name).includes(q);
}
