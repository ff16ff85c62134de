// @vitest-environment jsdom
import { act, Suspense, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../store/listenerMiddleware";
import { lazyPage, lazyPart } from "./lazyPart";

// React checks this global to learn whether act() is supported here; without it act warns through
// console.error, the method these tests replace.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the pending effect cleanups before the host leaves the document.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

it("a part whose code does not arrive leaves the rest of the screen, says so, and loads again when shown again", async () => {
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  // The first call rejects and later ones resolve, so the costumes can appear only if a second
  // load is really made.
  const load = vi
    .fn<() => Promise<() => React.ReactNode>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue(() => <p>the costumes</p>);
  const costumes = lazyPart(load);
  let show: (on: boolean) => void = () => {};
  function Screen() {
    const [on, setOn] = useState(true);
    show = setOn;
    return (
      <main>
        <button type="button">the menu bar</button>
        {on && <costumes.Part />}
      </main>
    );
  }
  const store = makeAppStore(createAppListenerMiddleware());
  await act(async () => root.render(<Provider store={store}><Screen /></Provider>));
  await act(async () => {});
  expect(host.querySelector("button")?.textContent).toBe("the menu bar");
  expect(host.querySelector('[role="alert"]')?.textContent).toMatch(/Couldn't load this part/);
  expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[lazy\] /));

  await act(async () => show(false));
  await act(async () => show(true));
  await act(async () => {});
  expect(host.textContent).toBe("the menu barthe costumes");
  expect(load).toHaveBeenCalledTimes(2);
});

it("a page whose code does not arrive suspends to the router's own fallback, then shows its stand-in", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  let fail: (error: Error) => void = () => {};
  // The test keeps the reject function, so the pending state can be seen first; `fail` is set only
  // once rendering has called `load`.
  const load = vi.fn(() => new Promise<() => React.ReactNode>((_, reject) => (fail = reject)));
  const Page = lazyPage(load, () => <p>not here</p>);
  await act(async () => root.render(<Suspense fallback={<p>loading</p>}><Page /></Suspense>));
  expect(host.textContent).toBe("loading");
  await act(async () => fail(new TypeError("Failed to fetch dynamically imported module")));
  await act(async () => {});
  expect(host.textContent).toBe("not here");
  // Shown once, then left: it is asked for once more, not again and again.
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => root.render(null));
  await act(async () => root.render(<Suspense fallback={<p>loading</p>}><Page /></Suspense>));
  expect(load).toHaveBeenCalledTimes(2);
});
