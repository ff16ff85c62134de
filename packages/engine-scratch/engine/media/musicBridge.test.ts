import { describe, expect, it } from "vitest";
import type { EngineMessage } from "../../protocol/engineMessages";
import { installMusicBridge } from "./musicBridge";

// The shape of the VM's music extension that the bridge relies on: drum and instrument players,
// the per-target instrument, the sample choice and the pitch ratio.
function musicLike() {
  return {
    _drumPlayers: [{ id: "drum0" }],
    _instrumentPlayerArrays: [[{ id: "piano48" }, { id: "piano60" }], [{ id: "organ60" }]],
    INSTRUMENT_INFO: [{ samples: [48, 60], releaseTime: 0.5 }, { samples: [60] }],
    _getMusicState: (target: { instrument: number }) => ({ currentInstrument: target.instrument }),
    // Chooses just between the first and last sample, which suffices for lists of one or two.
    _selectSampleIndexForNote: (note: number, samples: number[]) => (note >= samples[samples.length - 1]! ? samples.length - 1 : 0),
    _ratioForPitchInterval: (interval: number) => Math.pow(2, interval / 12),
    _playNote: (..._args: unknown[]): unknown => "played in the worker",
    _playDrumNum: (..._args: unknown[]): unknown => "played in the worker",
  };
}

function setup() {
  const posted: EngineMessage[] = [];
  const registered: unknown[] = [];
  // The return value "service" lets a test see that the wrapper hands back the original's result.
  const vm = { extensionManager: { _registerInternalExtension: (ext: unknown) => (registered.push(ext), "service") } };
  installMusicBridge(vm, (m) => posted.push(m));
  // Looks the method up at call time, so the call goes through the wrapper installed above.
  return { posted, registered, register: (ext: object) => vm.extensionManager._registerInternalExtension(ext) };
}

describe("music bridge", () => {
  it("patches a music-like extension when it registers, so notes and drums go to the page", () => {
    const { posted, registered, register } = setup();
    const music = musicLike();
    expect(register(music)).toBe("service");
    expect(registered).toEqual([music]);
    // Note 72 picks the sample at 60, and 12 semitones up gives a rate of 2. Volume 50 becomes
    // 0.5.
    music._playNote({ target: { instrument: 0, volume: 50 } }, 72, 0.5);
    // With no volume the bridge assumes 100, and with no releaseTime it uses 0.01 seconds.
    music._playNote({ target: { instrument: 1 } }, 60, 1);
    music._playDrumNum({ target: { volume: 80 } }, 0);
    expect(posted).toEqual([
      { kind: "music-note", playerId: "piano60", volume: 0.5, playbackRate: 2, durationSec: 0.5, releaseSec: 0.5 },
      { kind: "music-note", playerId: "organ60", volume: 1, playbackRate: 1, durationSec: 1, releaseSec: 0.01 },
      { kind: "music-note", playerId: "drum0", volume: 0.8, playbackRate: 1, durationSec: null, releaseSec: 0 },
    ]);
  });

  it("posts nothing for a sample or drum not loaded yet, and leaves other extensions alone", () => {
    const { posted, register } = setup();
    const music = musicLike();
    music._instrumentPlayerArrays = [];
    register(music);
    music._playNote({ target: { instrument: 0 } }, 60, 1);
    music._playDrumNum({ target: {} }, 5);
    // Has _playNote but no _playDrumNum; both are needed to count as a music extension, so its
    // method stays.
    const other = { _playNote: (): unknown => "own" };
    register(other);
    expect(other._playNote()).toBe("own");
    expect(posted).toEqual([]);
  });
});
