// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { resolveTheme } from "../prefs/useResolvedTheme";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { Splash } from "./Splash";
import { wireRuntimeEvents } from "../engine/wireRuntimeEvents";
import type { RuntimeEventSource } from "../engine/pageEngine";

// React's act expects this flag in a test environment and logs a warning without it, so it is set
// before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * DOMParser does not run the scripts of a page it parses, so the inline script below takes effect
 * only where a test evaluates it.
 */
const indexHtml = new DOMParser().parseFromString(readFileSync(join(import.meta.dirname, "../../../index.html"), "utf8"), "text/html");

/** What an element shows: its tag, classes and the attributes that choose and size its picture. */
function look(el: Element): unknown {
  // An attribute that is absent is left out instead of recorded as null. Text and other
  // attributes, such as draggable, are not compared.
  const shown = ["src", "srcset", "sizes", "width", "height", "alt"].flatMap((a) => (el.hasAttribute(a) ? [[a, el.getAttribute(a)]] : []));
  return { tag: el.tagName, class: el.className, ...Object.fromEntries(shown), children: [...el.children].map(look) };
}

describe("the start screen", () => {
  it("is drawn by index.html as the page's splash draws it, so the page can take its place", () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    act(() => root.render(<Provider store={makeAppStore(createAppListenerMiddleware())}><Splash /></Provider>));
    const staticScreen = indexHtml.getElementById("root")!.children;
    // With exactly one child, comparing the first element compares the whole static screen.
    expect(staticScreen).toHaveLength(1);
    expect(look(staticScreen[0]!)).toEqual(look(host.firstElementChild!));
    act(() => root.unmount());
  });

  // Scripts with a src are skipped: only the inline code can run here, joined into one text for
  // eval.
  const themeScript = [...indexHtml.querySelectorAll("script:not([src])")].map((s) => s.textContent ?? "").join("\n");

  // Undefined stands for no stored record at all; "purple" is a stored value that is no known
  // theme and must count as "system".
  it.each([
    [undefined, false],
    [undefined, true],
    [{ theme: "system" }, true],
    [{ theme: "light" }, true],
    [{ theme: "dark" }, false],
    [{ theme: "purple" }, false],
  ])("gets the theme the page resolves from stored %j with a dark system %s", (stored, systemDark) => {
    const root = document.documentElement;
    // The attribute left by the previous case is removed, or a script that set nothing could still
    // pass.
    delete root.dataset.theme;
    localStorage.clear();
    if (stored) localStorage.setItem("studio:prefs", JSON.stringify(stored));
    // jsdom has no matchMedia of its own. This one matches only the exact dark query, so a script
    // asking something else sees a light system.
    window.matchMedia = ((query: string) => ({ matches: systemDark && query === "(prefers-color-scheme: dark)" })) as typeof window.matchMedia;
    window.eval(themeScript);
    const setting = stored?.theme === "light" || stored?.theme === "dark" ? stored.theme : "system";
    expect(root.dataset.theme).toBe(resolveTheme(setting, systemDark));
  });

  it("keeps still when motion is reduced, and a damaged record stops nothing", () => {
    const root = document.documentElement;
    delete root.dataset.reduceMotion;
    window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    localStorage.setItem("studio:prefs", JSON.stringify({ reduceMotion: true }));
    window.eval(themeScript);
    expect(root.dataset.reduceMotion).toBe("true");
    // Parsing this text throws, so the script has to catch the error itself: eval would pass it
    // on.
    localStorage.setItem("studio:prefs", "{not json");
    expect(() => window.eval(themeScript)).not.toThrow();
  });

  it.each([
    ["a start that failed says why instead of waiting for ever", [{ type: "error", message: "engine failed to start: TypeError: no GPU context" }], true],
    ["a failed command of a running engine is only logged", [{ type: "ready" }, { type: "error", message: "glide: bad input" }], false],
    ["an engine that starts after all hides the message", [{ type: "error", message: "engine failed to start: x" }, { type: "ready" }], false],
  ])("%s", (_label, events, shown) => {
    const store = makeAppStore(createAppListenerMiddleware());
    // Does nothing until wireRuntimeEvents subscribes; then it is the listener, and the test plays
    // the engine by calling it.
    let emit: (event: unknown) => void = () => {};
    const source = { subscribe: (fn: (event: unknown) => void) => ((emit = fn), () => {}) } as unknown as RuntimeEventSource;
    wireRuntimeEvents(source, store.dispatch);
    const host = document.createElement("div");
    const root = createRoot(host);
    const error = console.error;
    console.error = () => {};
    act(() => root.render(<Provider store={store}><Splash /></Provider>));
    // Sending the events inside act makes React finish its updates before the checks.
    act(() => events.forEach((event) => emit(event)));
    console.error = error;
    expect(host.querySelector("[role=alert]")?.textContent ?? null).toBe(shown ? "The stage can't start on this computer: the browser's graphics (WebGL) are turned off or blocked. Ask your teacher, or try another browser." : null);
    // Splash draws either the dots or the message, so the dots are missing exactly when the
    // message shows.
    expect(host.querySelector(".splash__dots") === null).toBe(shown);
    // The class is-fading follows ready directly, so no timer has to run first.
    if (!shown && store.getState().runtime.ready) expect(host.firstElementChild!.className).toContain("is-fading");
    // Unmounting also clears the 500 ms fade timer that a ready engine has started.
    act(() => root.unmount());
  });
});
