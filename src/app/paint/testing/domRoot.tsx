/*
 * Gives a test file a React root per test plus the means to render into it and to move time. The
 * hooks registered by useDomRoot fill one shared object before a test and take the root down after
 * it; renderWith draws into that root within a store, and settle and wait then let timers and
 * promises run. The two time helpers need the fakeTimers option.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, vi } from "vitest";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import type { PaintPlatform } from "../bitmap/paintCanvas";
import { PaintPlatformContext } from "../paintPlatformContext";

// React's act warns about an unsupported environment unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root in a fresh element for each test, optionally on fake timers. */
export function useDomRoot(options: { fakeTimers?: boolean } = {}) {
  // Filled anew before each test, so callers keep the object and read dom.root inside a test;
  // destructuring it at file level would capture undefined.
  const dom = { host: undefined as unknown as HTMLDivElement, root: undefined as unknown as Root };
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers();
    dom.host = document.createElement("div");
    document.body.append(dom.host);
    dom.root = createRoot(dom.host);
  });
  afterEach(() => {
    // Unmounting comes first, so effect cleanups still find the host in the document and run
    // before real timers return.
    act(() => dom.root.unmount());
    dom.host.remove();
    if (options.fakeTimers) vi.useRealTimers();
  });
  return dom;
}

/** Renders into the root inside the app store and, when given, a paint platform stand-in. */
export function renderWith(root: Root, store: ReturnType<typeof makeAppStore>, element: ReactNode, platform?: PaintPlatform) {
  act(() =>
    root.render(
      <Provider store={store}>{platform ? <PaintPlatformContext.Provider value={platform}>{element}</PaintPlatformContext.Provider> : element}</Provider>,
    ),
  );
}

export const newStore = () => makeAppStore(createAppListenerMiddleware());

/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks finish inside act,
 * so their state updates are rendered on return.
 */
export const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
export const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
