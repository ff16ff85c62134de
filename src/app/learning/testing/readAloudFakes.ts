/*
 * Each factory returns a port with its own records attached, so one object is both given to the
 * code under test and read by the test.
 */
import type { AudioPort, SpeechPort, SpeechUtteranceRequest, SpeechVoice } from "../readAloud";

// Scripted stand-ins for the synthesiser and the audio player.

/** A synthesiser whose utterances end only when the test says so. */
export function fakeSpeech(voices: SpeechVoice[] = [{ lang: "en-US", name: "Sam" }]) {
  const queued: { request: SpeechUtteranceRequest; done(failed: boolean): void }[] = [];
  const port: SpeechPort & { queued: typeof queued; cancels: number } = {
    queued,
    cancels: 0,
    available: () => true,
    voices: () => voices,
    onVoicesChanged: () => () => {},
    // Calling `queued[0].done(false)` ends the first utterance; `done(true)` ends it as failed.
    speak: (request, done) => void queued.push({ request, done }),
    cancel() {
      // Cancelling only counts: the queue keeps its entries and no `done` is called.
      port.cancels += 1;
    },
  };
  return port;
}

export function fakeAudio(failStart = false) {
  const players: { url: string; paused: boolean; finish(): void }[] = [];
  const port: AudioPort & { players: typeof players } = {
    players,
    create(url) {
      const player = { url, paused: false, finish: () => {} };
      players.push(player);
      return {
        play: () => (failStart ? Promise.reject(new Error("no audio")) : Promise.resolve()),
        pause: () => void (player.paused = true),
        // Until a callback is registered here, `finish()` does nothing.
        onFinish: (ended) => void (player.finish = ended),
      };
    },
  };
  return port;
}
