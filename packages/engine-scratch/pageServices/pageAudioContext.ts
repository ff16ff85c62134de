// The page's audio context, for the sounds the engine decodes and plays. Making the first one
// starts the audio device, tens of milliseconds in one piece: it is made while the page waits for
// the editor's code to arrive, when nothing else needs the page, or else when first needed.
let context: AudioContext | null = null;

/** The one audio context of the page, made now if it was not yet. */
export function pageAudioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** Makes the audio context once the page is idle; without idle callbacks, when first needed. */
export function prepareAudioContext(): void {
  if (typeof AudioContext !== "function" || typeof requestIdleCallback !== "function") return;
  requestIdleCallback(() => pageAudioContext());
}
