// The music extension's notes and drums play on the page: the bridge replaces its two player
// operations by ones that post a `music-note` with the extension's own choice of sample, pitch
// ratio and release time. Nothing sounds in the worker.
import type { EngineMessage } from "../../protocol/engineMessages";
import type { ScratchVm } from "../scratchTypes";

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

export interface MusicNote {
  playerId: string;
  volume: number;
  playbackRate: number;
  durationSec: number | null;
  releaseSec: number;
}

type Util = { target?: { volume?: number } };
/* eslint-disable @typescript-eslint/no-explicit-any */
type MusicExtension = Record<string, any>;

const volumeOf = (util: Util) => (typeof util?.target?.volume === "number" ? util.target.volume : 100) / 100;

export function isMusicExtension(ext: unknown): ext is MusicExtension {
  const e = ext as MusicExtension | null;
  return !!e && typeof e._playNote === "function" && typeof e._playDrumNum === "function";
}

export function patchMusicExtension(ext: MusicExtension, post: Post) {
  const note = (n: MusicNote) => post({ kind: "music-note", ...n });

  ext._playDrumNum = function (util: Util, drumNum: number) {
    const player = this._drumPlayers?.[drumNum];
    if (!player) return;
    note({ playerId: String(player.id), volume: volumeOf(util), playbackRate: 1, durationSec: null, releaseSec: 0 });
  };

  ext._playNote = function (util: Util, pitch: number, durationSec: number) {
    const inst = this._getMusicState(util.target).currentInstrument;
    const info = this.INSTRUMENT_INFO?.[inst];
    if (!info) return;
    const samples: number[] = info.samples;
    const index: number = this._selectSampleIndexForNote(pitch, samples);
    const player = this._instrumentPlayerArrays?.[inst]?.[index];
    if (!player) return;
    note({
      playerId: String(player.id),
      volume: volumeOf(util),
      playbackRate: this._ratioForPitchInterval(pitch - samples[index]!),
      durationSec,
      releaseSec: typeof info.releaseTime === "number" ? info.releaseTime : 0.01,
    });
  };
}

/** From now on every music-like extension the VM registers is patched before it is registered. */
export function installMusicBridge(machine: ScratchVm, post: Post) {
  const manager = machine.extensionManager;
  const register = manager._registerInternalExtension.bind(manager);
  manager._registerInternalExtension = (ext: unknown) => {
    if (isMusicExtension(ext)) patchMusicExtension(ext, post);
    return register(ext);
  };
}
