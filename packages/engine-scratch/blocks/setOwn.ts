/** Gives an object its own `name` until the returned function puts back what was there. */
export function setOwn(target: object, name: string, value: unknown): () => void {
  const own = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  return () => {
    if (own) Object.defineProperty(target, name, own);
    else delete (target as Record<string, unknown>)[name];
  };
}

/** Sets a property for the length of run(), then puts back what was there. */
export function during<T>(target: object, name: string, value: unknown, run: () => T): T {
  const restore = setOwn(target, name, value);
  try {
    return run();
  } finally {
    restore();
  }
}

/**
 * Runs an inject() with no AudioContext to find: every block workspace makes one for its sounds,
 * which the studio's have none of, and the first one on a page takes tens of milliseconds to
 * start its audio device.
 */
export const withoutAudioContext = <T>(run: () => T): T =>
  typeof window === "undefined" || !("AudioContext" in window) ? run() : during(window, "AudioContext", undefined, run);
