// The music extension's drum and instrument samples (about 1.5 MB compressed) are a chunk of their
// own, fetched when a project or a child first loads the extension rather than with the engine.
// The build hands the extension `musicSampleTable` in place of its own table (the stand-in
// musicSampleTable.cjs), and `fetchMusicSamplesFirst` fills it before the VM makes the extension.
import type { ScratchVm } from "../scratchTypes";

export const musicSampleTable: Record<string, ArrayBuffer> = {};

/** Resolves to the extension's samples by file name ("drums/1-snare.mp3": its bytes). */
export type MusicSampleLoader = () => Promise<Record<string, ArrayBuffer>>;

/**
 * Every load of the music extension waits for its samples, fetched once; a failed fetch fails
 * that load (the project or the extension then does not open) and is tried again by the next.
 */
export function fetchMusicSamplesFirst(vm: ScratchVm, load: MusicSampleLoader, table: Record<string, ArrayBuffer> = musicSampleTable): void {
  const manager = vm.extensionManager;
  const next: (id: string) => Promise<unknown> = manager.loadExtensionURL.bind(manager);
  let samples: Promise<void> | null = null;
  manager.loadExtensionURL = (id: string) => {
    if (id !== "music") return next(id);
    samples ??= load().then(
      (loaded) => void Object.assign(table, loaded),
      (error: unknown) => {
        samples = null;
        throw error;
      },
    );
    return samples.then(() => next(id));
  };
}
