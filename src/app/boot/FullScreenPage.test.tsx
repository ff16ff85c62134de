// @vitest-environment jsdom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { FullScreenPage } from "./FullScreenPage";

// React warns about updates wrapped in act() unless the environment declares itself a test
// environment with this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("left with the mouse gives the focus back to nothing, so the game's Space does not open it again; left from the keyboard, to the editor's control", async () => {
  function Owner() {
    const [shown, set] = useState(false);
    return (
      <>
        <div className="editor-layout">
          <button id="opener" onClick={() => set(true)}>Tutorials</button>
        </div>
        <FullScreenPage>{shown ? <><h1>Page</h1><button id="back" onClick={() => set(false)}>Back</button></> : null}</FullScreenPage>
      </>
    );
  }
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root.render(<Owner />));
  const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
  // A click's detail counts presses of the pointer: 1 stands for the mouse, 0 for a button
  // activated from the keyboard. The page reads only this number to decide whether the focus goes
  // back.
  for (const [detail, expected] of [[1, "BODY"], [0, "opener"]] as const) {
    $("#opener").focus();
    act(() => void $("#opener").dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    expect(document.activeElement?.tagName).toBe("H1");
    // A mouse press would focus Back before the click, which a dispatched event does not do. When
    // the button is then removed, the focus falls to the body.
    if (detail > 0) $("#back").focus();
    act(() => void $("#back").dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    // The page's cleanup queues the focus return as a microtask, so it has to run before the focus
    // is checked.
    await act(async () => await Promise.resolve());
    // The detail is compared as well, so a failure shows which of the two passes it came from.
    expect([detail, document.activeElement?.id || document.activeElement?.tagName]).toEqual([detail, expected]);
  }
  act(() => root.unmount());
});

it("left with Escape from a field takes what was typed in it first, as leaving with the mouse does", () => {
  const kept: string[] = [];
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() =>
    root.render(
      <FullScreenPage>
        <h1>Page</h1>
        <textarea id="feedback" defaultValue="" onBlur={(e) => kept.push(e.target.value)} />
      </FullScreenPage>,
    ),
  );
  const field = document.querySelector<HTMLTextAreaElement>("#feedback")!;
  field.focus();
  field.value = "Well done, Abena";
  // Starting from another route shows that the "#/" found at the end was written by the Escape
  // handler.
  window.location.hash = "#/classrooms";
  act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
  expect([kept, window.location.hash]).toEqual([["Well done, Abena"], "#/"]);
  act(() => root.unmount());
});
