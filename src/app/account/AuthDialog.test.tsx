// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RESEND_WAIT_MS, useResendCountdown } from "./AuthDialog";

// React warns about state updates in tests unless this flag says the environment supports act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // The fake clock replaces Date.now as well as setInterval, so advancing it moves both the hook's
  // end-time sum and its repaint timer.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe("resend countdown", () => {
  it("counts whole seconds down from 30 to 0, rounding up, and starts again", () => {
    let start = () => {};
    function Probe() {
      const [left, begin] = useResendCountdown();
      start = begin;
      return <span>{left}</span>;
    }
    act(() => root.render(<Probe />));
    expect(host.textContent).toBe("0");
    act(() => start());
    expect(host.textContent).toBe("30");
    // 29.75 s remain, and rounding up keeps 30 on screen.
    act(() => void vi.advanceTimersByTime(250));
    expect(host.textContent).toBe("30");
    // 1250 ms have passed in total; 28.75 s remain, which shows as 29.
    act(() => void vi.advanceTimersByTime(1000));
    expect(host.textContent).toBe("29");
    // This goes 1250 ms beyond the end, so the result must be held at 0 instead of going negative.
    act(() => void vi.advanceTimersByTime(RESEND_WAIT_MS));
    expect(host.textContent).toBe("0");
    act(() => start());
    expect(host.textContent).toBe("30");
  });
});
