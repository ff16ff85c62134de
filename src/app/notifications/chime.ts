// The centre's own short two-note sound for important notifications, at most one per 1.5 s.

export const CHIME_GAP_MS = 1500;

type AudioContextLike = Pick<AudioContext, "currentTime" | "state" | "destination" | "resume" | "createGain" | "createOscillator">;

export interface ChimeDeps {
  now(): number;
  /** A new audio context, or null where the web view offers none. */
  makeContext(): AudioContextLike | null;
}

const TONES = [
  { frequency: 659.25, delay: 0 },
  { frequency: 880, delay: 0.16 },
];

/**
 * The returned function keeps the time of the last chime and a single context, made on first use
 * and then reused. A null context is not remembered, so the next call past the gap asks again.
 */
export function createChime(deps: ChimeDeps): () => void {
  let lastChime = 0;
  let context: AudioContextLike | null = null;
  return function playChime(): void {
    const now = deps.now();
    // Zero means no chime yet. After one at 10000, a call at 11400 is dropped and one at 11500
    // plays; dropped calls do not extend the gap.
    if (lastChime !== 0 && now - lastChime < CHIME_GAP_MS) return;
    lastChime = now;
    try {
      context ??= deps.makeContext();
      if (!context) return;
      // The catch is needed here because the surrounding try does not see a promise that rejects
      // later.
      if (context.state === "suspended") void context.resume().catch(() => {});
      const start = context.currentTime + 0.02;
      const master = context.createGain();
      master.gain.value = 0.18;
      master.connect(context.destination);
      for (const tone of TONES) {
        const at = start + tone.delay;
        const osc = context.createOscillator();
        const gain = context.createGain();
        osc.type = "sine";
        osc.frequency.value = tone.frequency;
        gain.gain.setValueAtTime(0, at);
        gain.gain.linearRampToValueAtTime(1, at + 0.02);
        // An exponential ramp cannot reach zero, so it fades to 0.001; the oscillator stops 0.05 s
        // after that.
        gain.gain.exponentialRampToValueAtTime(0.001, at + 0.45);
        osc.connect(gain);
        gain.connect(master);
        osc.start(at);
        osc.stop(at + 0.5);
      }
    } catch {
      // A chime is never worth an error.
    }
  };
}

export function browserAudioContext(): AudioContextLike | null {
  const Ctor = (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : null;
}
