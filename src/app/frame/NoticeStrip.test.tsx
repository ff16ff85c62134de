// @vitest-environment jsdom
import { act, useState, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ModalDialog } from "../kit/ModalDialog";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { noticeShown } from "../ui/uiSlice";
import { NoticeStrip } from "./NoticeStrip";
import { RuntimeNotices } from "./RuntimeNotices";

// Checks where the notice strip puts its rows and the focus as dialogs open and close and rows go
// away. A row is shown through the store, then the tests follow that same DOM element rather than
// look it up afresh, since the strip moves by hand and must not be redrawn. Moves told by the
// dialog stack or a close event happen at once; those seen by a mutation observer need an awaited
// act first.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // Sets the open attribute, which is what the strip's placing reads through the dialog's open
  // property.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** The strip with a notice shown in it, beside `beside`; gives the notice's row. */
function showNotice(beside: ReactNode = null): Element {
  const store = makeAppStore(createAppListenerMiddleware());
  act(() =>
    root.render(
      <Provider store={store}>
        {beside}
        <NoticeStrip>
          <RuntimeNotices />
        </NoticeStrip>
      </Provider>,
    ),
  );
  // Dispatched after the first render, so the row is drawn into a strip that has already been
  // placed.
  act(() => store.dispatch(noticeShown("Saved")));
  return host.querySelector("[data-testid=notice]")!;
}

it("moves the notices into the top dialog while dialogs are open, and back, without drawing them anew", () => {
  // Filled in while Dialogs renders, so the test can drive its state from outside.
  let setOpen: (open: number) => void = () => {};
  function Dialogs() {
    const [open, set] = useState(0);
    setOpen = set;
    return (
      <>
        {open >= 1 && (
          <ModalDialog title="First" onClose={() => set(0)}>
            <p id="first" />
            {open >= 2 && (
              <ModalDialog title="Second" onClose={() => set(1)}>
                <p id="second" />
              </ModalDialog>
            )}
          </ModalDialog>
        )}
      </>
    );
  }
  const notice = showNotice(<Dialogs />);
  // The innermost dialog around the row is known by its first paragraph; null means the strip is
  // back in its home.
  const dialogOf = () => notice.closest("dialog")?.querySelector("p")?.id ?? null;
  expect(dialogOf()).toBeNull();
  // Goes 0, 1, 2, 1, 0, so each dialog is both opened and closed over the strip.
  for (const [open, inside] of [[1, "first"], [2, "second"], [1, "first"], [0, null]] as const) {
    act(() => setOpen(open));
    expect(dialogOf()).toBe(inside);
    // The same row all along: its timer and state carry on.
    expect(notice.isConnected && host.contains(notice)).toBe(true);
  }
  expect(host.querySelector("[data-testid=notice]")).toBe(notice);
  expect(notice.textContent).toContain("Saved");
});

it("moves the notices into a prompt the block library puts in the page body, and back out as it closes", async () => {
  const notice = showNotice();
  const prompt = document.createElement("dialog");
  document.body.append(prompt);
  prompt.showModal();
  // The observer on the body reports in a microtask, which this empty act lets run.
  await act(async () => {});
  expect(prompt.contains(notice)).toBe(true);
  // The owner takes the prompt away in its close listener.
  prompt.addEventListener("close", () => prompt.remove());
  // The attribute has to go before the event: the strip's capturing listener skips dialogs that
  // are not open, and so moves out before the prompt's own listener removes it from the page.
  prompt.removeAttribute("open");
  prompt.dispatchEvent(new Event("close"));
  expect(host.contains(notice)).toBe(true);
});

it("a notice dismissed with the mouse leaves the focus nowhere, so the game's Space does not press the control used before; from the keyboard, back on that control", async () => {
  for (const [detail, expected] of [[1, "BODY"], [0, "flag"]] as const) {
    const notice = showNotice(<button id="flag">flag</button>);
    const flag = host.querySelector<HTMLElement>("#flag")!;
    const dismiss = notice.querySelector<HTMLButtonElement>("button")!;
    flag.focus();
    // Coming here straight from the flag makes the strip remember the flag as the place to give
    // the focus back to.
    dismiss.focus();
    act(() => void dismiss.dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    // The strip sees its row go through a mutation observer.
    await act(async () => {});
    expect(host.querySelector("[data-testid=notice]")).toBeNull();
    // The body has no id, so its tag name is compared; detail stands on both sides to show which
    // case failed.
    expect([detail, document.activeElement?.id || document.activeElement?.tagName]).toEqual([detail, expected]);
    // An unmounted root cannot render again, so the next round, and afterEach after the last one,
    // gets a new one.
    act(() => root.unmount());
    root = createRoot(host);
  }
});
