import { lazy, Suspense, useEffect, type ComponentType } from "react";
import { useTranslate } from "../i18n/storeTranslator";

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

/** In place of a part whose code did not arrive: the rest of the screen stays as it was. */
function PartUnavailable() {
  const t = useTranslate();
  return (
    <p className="kit-part-unavailable" role="alert">
      {t("common.partUnavailable")}
    </p>
  );
}

/**
 * React's lazy component over `code`, as a getter of the latest attempt. A failed load would
 * otherwise be thrown while rendering, and with it the whole page would go blank: `Unavailable`
 * stands in, and once it has been shown and taken away again, the next showing loads anew.
 */
function lazyAttempts<P extends object>(code: { load(): Promise<{ default: ComponentType<P> }> }, Unavailable: ComponentType<P>) {
  let standInShown = false;
  let standIns = 0;
  function StandIn(props: P) {
    useEffect(() => {
      standInShown = true;
      standIns += 1;
      return () => {
        standIns -= 1;
      };
    }, []);
    return <Unavailable {...props} />;
  }
  const attempt = () =>
    lazy(() =>
      code.load().catch((error: unknown) => {
        console.error(`[lazy] a part of the screen could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        return { default: StandIn };
      }),
    );
  let current = attempt();
  return () => {
    if (standInShown && standIns === 0) {
      standInShown = false;
      current = attempt();
    }
    return current;
  };
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = lazyModule(() => load().then((component) => ({ default: component })));
  const latest = lazyAttempts(code, PartUnavailable as ComponentType<P>);
  function Part(props: P) {
    const Lazy = latest();
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Part, preload: code.preload };
}

/**
 * A full-window page whose code loads on first use; while it loads it suspends to the caller's
 * own fallback, and when it does not arrive `Unavailable` stands in until it is shown again.
 */
export function lazyPage(load: () => Promise<ComponentType>, Unavailable: ComponentType): ComponentType {
  const latest = lazyAttempts(lazyModule<{ default: ComponentType }>(() => load().then((component) => ({ default: component }))), Unavailable);
  return function Page() {
    const Lazy = latest();
    return <Lazy />;
  };
}

/** Preloads on the first sign that the part is wanted (a pointer over its button, or focus). */
export function preloadProps(part: { preload(): Promise<void> }) {
  const go = () => void part.preload().catch(() => undefined);
  return { onPointerEnter: go, onFocus: go };
}
