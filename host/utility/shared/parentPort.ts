import type { ParentPortLike } from "./portLike";

// The one place a utility process reaches its parent channel. The real shell
// installs `process.parentPort`; our shell layer installs it too, but only once
// its utility face has been loaded, which the dynamic import below arranges in
// a bundle where "electron" is aliased to that layer.
export async function getParentPort(): Promise<ParentPortLike> {
  const fromProcess = (): ParentPortLike | undefined =>
    (process as unknown as { parentPort?: ParentPortLike | null }).parentPort ?? undefined;
  let port = fromProcess();
  if (!port) {
    try {
      await import("electron");
    } catch {
      // no shell at all: reported below
    }
    port = fromProcess();
  }
  if (!port) throw new Error("This program must be started as a utility process (no parent port)");
  return port;
}
