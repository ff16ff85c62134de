// Preferences kept as JSON in page storage. Storage may be missing, switched off or full, and a
// stored text may be damaged by hand: reads answer `undefined` then, writes fail silently, and
// the store keeps the value for this page.

export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

/** The parsed value under `key`; null when nothing is stored; undefined when it cannot be read. */
export function readStoredJson(storage: KeyValueStorage | null, key: string): unknown {
  try {
    const raw = storage?.getItem(key);
    return raw == null ? null : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

/** Whether the key exists at all, whatever it holds; a storage failure counts as absent. */
export function hasStoredJson(storage: KeyValueStorage | null, key: string): boolean {
  try {
    return storage?.getItem(key) != null;
  } catch {
    return false;
  }
}

/** Writes `value` as JSON under `key`; false when storage refused it. */
export function writeStoredJson(storage: KeyValueStorage | null, key: string, value: unknown): boolean {
  try {
    storage?.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** A stored object record, or null for anything else. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
