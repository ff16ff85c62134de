import type { KeyValueStorage } from "../platform/storedJson";

/** The page's own storage, or null where it is switched off. */
export const pageStorage = (): KeyValueStorage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};
