import { lazy, Suspense, type ComponentType } from "react";

/** A part of a screen whose code loads when it is first shown, or earlier through `preload`. */
export interface LazyPart<P extends object> {
  /** The part once its code is there; nothing in its place while it loads. */
  Part: ComponentType<P>;
  /** Starts loading the code, once however often it is called; settles when it is there. */
  preload(): Promise<void>;
}

/**
 * A module loaded on first use: `load()` gives it (the same load however often it is called),
 * `preload()` only starts it. A load that failed (the network went away) is tried again.
 */
export function lazyModule<M>(importModule: () => Promise<M>): { load(): Promise<M>; preload(): Promise<void> } {
  let loading: Promise<M> | undefined;
  const load = () => {
    if (!loading) {
      const started = importModule();
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
  return { load, preload: () => load().then(() => undefined) };
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = lazyModule(() => load().then((component) => ({ default: component })));
  const Lazy = lazy(code.load);
  function Part(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Part, preload: code.preload };
}

/** Preloads on the first sign that the part is wanted (a pointer over its button, or focus). */
export function preloadProps(part: { preload(): Promise<void> }) {
  const go = () => void part.preload().catch(() => undefined);
  return { onPointerEnter: go, onFocus: go };
}
