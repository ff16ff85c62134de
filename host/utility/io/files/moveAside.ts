import type { FileLayer } from "./fileLayer";

/**
 * Moves a damaged document out of the way under "<name>.corrupt-<ms>", so the
 * store can start empty without losing the bytes. A failed move is ignored.
 */
export async function moveAside(layer: FileLayer, path: string, now: number): Promise<string | null> {
  const aside = `${path}.corrupt-${now}`;
  try {
    await layer.rename(path, aside);
    return aside;
  } catch {
    return null;
  }
}
