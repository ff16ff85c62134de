/*
 * Binds the sound editor's service interface to the running application. Sound buffers are read
 * from and written to the page engine's facade, changes to the project go through the asset
 * senders, and undo goes through the shared registry. Sounds read from the engine are mixed to one
 * channel on the way.
 */
import { addRecordedSound, renameSound, updateSoundSamples } from "../../assets/assetSenders";
import { startPageEngine } from "../../engine/pageEngine";
import { notifyUndoChange, registerUndoProvider, type UndoProvider } from "../../undo/undoRegistry";
import { bufferToMono, type DecodedAudio, type SoundBuffer } from "./soundSamples";

/** The sound editor's road to the engine and the project; tests hand it a stand-in. */
export interface SoundEditorServices {
  getSoundBuffer(runtimeId: string): SoundBuffer | undefined;
  setSoundBuffer(runtimeId: string, samples: Float32Array, sampleRate: number): void;
  updateSoundSamples(targetId: string, index: number, name: string, wav: ArrayBuffer, rate: number, sampleCount: number): Promise<boolean>;
  renameSound(targetId: string, index: number, name: string): Promise<boolean>;
  addRecordedSound(targetId: string, name: string, wav: ArrayBuffer): Promise<boolean>;
  registerUndo(provider: UndoProvider): () => void;
  onUndoChange(): void;
}

/**
 * Checks the shape rather than the class, so that null, undefined or any object without the three
 * audio members yields no buffer instead of an error in the mixing.
 */
function isDecoded(value: unknown): value is DecodedAudio & { sampleRate: number } {
  const v = value as Partial<DecodedAudio & { sampleRate: number }> | null;
  return !!v && typeof v.getChannelData === "function" && typeof v.numberOfChannels === "number" && typeof v.sampleRate === "number";
}

export const studioSoundEditorServices: SoundEditorServices = {
  getSoundBuffer(runtimeId) {
    const decoded = startPageEngine().facade.getSoundBuffer(runtimeId);
    return isDecoded(decoded) ? { samples: bufferToMono(decoded), sampleRate: decoded.sampleRate } : undefined;
  },
  setSoundBuffer: (runtimeId, samples, sampleRate) => startPageEngine().facade.setSoundBuffer(runtimeId, samples, sampleRate),
  updateSoundSamples,
  renameSound,
  addRecordedSound,
  // The returned function is the one callers get from registerUndo to take the provider out again.
  registerUndo: (provider) => registerUndoProvider("sounds", provider),
  onUndoChange: notifyUndoChange,
};
