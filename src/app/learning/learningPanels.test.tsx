// @vitest-environment jsdom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runtimeReady } from "../engine/runtimeSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { ChallengePanel } from "./ChallengePanel";
import { challengeClosed, challengeMinimizedSet, challengeStarted, tutorialStarted } from "./learningSlice";
import { key, b, num, project, sprite, stage } from "./projectFixtures";
import { createProjectWatcher, setPageProjectWatcher } from "./projectWatcher";
import { TOUR_SPOTLIGHT_MS } from "./TourSpotlight";
import { SHOW_ME_DELAY_MS, TutorialPanel } from "./TutorialPanel";

// React reads this flag to know that updates are wrapped in act; without it act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const scrollToCategory = vi.fn();
// Vitest hoists this call above the imports. That works because scrollToCategory is read only when
// startPageEngine is called, after the constant is set.
vi.mock("../engine/pageEngine", () => ({
  startPageEngine: () => ({ blocks: { scrollToCategory, highlightBlock: vi.fn(), onEdit: () => () => {} } }),
}));

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
// Fake timers go in before anything renders, so the delays the panels start run on the clock the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // No listeners are registered, so what the tests see in the store comes from the reducers and
  // the panels alone, without badges or saving.
  store = makeAppStore(createAppListenerMiddleware());
  // The mock is shared by the whole module; calls left from an earlier test would break the checks
  // on its call list.
  scrollToCategory.mockClear();
});
// Unmounting comes first, while the fake clock and the page's watcher are still in place, so the
// panel's cleanup meets the same ones it started with.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  setPageProjectWatcher(null);
  vi.useRealTimers();
});

const render = (panel: ReactElement) => act(() => root.render(<Provider store={store}>{panel}</Provider>));
/**
 * Searched in the whole document, not just in the host the panel renders into.
 */
const ring = () => document.querySelector<HTMLElement>(".tour-spotlight");
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the tutorial panel", () => {
  it("switches the tab at once, scrolls the palette and rings the target 80 ms later, and drops the ring after 2600 ms", () => {
    // The palette of the code area, with a box of its own.
    const palette = Object.assign(document.createElement("div"), { className: "blocklyFlyout" });
    const blocksHost = Object.assign(document.createElement("div"), { className: "blocks-host" });
    blocksHost.append(palette);
    document.body.append(blocksHost);
    // jsdom does no layout and would report a box of zeros, so the palette gets a fixed one for
    // the ring to measure.
    palette.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 300, right: 110, bottom: 320, x: 10, y: 20, toJSON() {} });
    // Starting on another tab makes the switch back to the code tab visible.
    act(() => void store.dispatch({ type: "ui/tabSelected", payload: "sounds" }));
    act(() => void store.dispatch(tutorialStarted({ id: "getting-started", step: 1 })));
    render(<TutorialPanel />);

    act(() => host.querySelector<HTMLButtonElement>("[data-show-me]")!.click());
    expect(store.getState().ui.activeTab).toBe("code");
    // The tab has changed by now, but the scroll must wait for the delay.
    expect(scrollToCategory).not.toHaveBeenCalled();
    advance(SHOW_ME_DELAY_MS);
    expect(scrollToCategory).toHaveBeenCalledWith("motion");
    advance(50);
    // The ring reaches 6 px past the palette on each side: left 10 - 6 = 4, width 100 + 2 * 6 =
    // 112.
    expect([ring()!.hidden, ring()!.style.left, ring()!.style.width]).toEqual([false, "4px", "112px"]);
    advance(TOUR_SPOTLIGHT_MS);
    expect(ring()!.hidden).toBe(true);
    // This element sits outside the host, so the shared cleanup would not remove it.
    blocksHost.remove();
  });

  // The same tutorial step leads to a different category by mode: step 1 of getting-started
  // scrolls to motion, or to juniorMotion when junior mode is on.
  it.each([
    // Junior mode's palette holds only its five picture categories.
    [false, "getting-started", 1, "motion"],
    [true, "getting-started", 1, "juniorMotion"],
    [true, "getting-started", 5, "juniorControl"],
    [true, "say-hello", 0, "juniorLooks"],
  ])("Show me scrolls the palette to the step's category, in junior mode to its picture blocks (junior %s: %s step %i)", (junior, id, step, category) => {
    act(() => void store.dispatch({ type: "prefs/juniorModeSet", payload: junior }));
    act(() => void store.dispatch(tutorialStarted({ id, step })));
    render(<TutorialPanel />);
    act(() => host.querySelector<HTMLButtonElement>("[data-show-me]")!.click());
    advance(SHOW_ME_DELAY_MS);
    // Comparing the whole call list also proves that the palette was scrolled exactly once.
    expect(scrollToCategory.mock.calls).toEqual([[category]]);
  });

  it("completes the tutorial once on Finish, and again after Start again", () => {
    act(() => void store.dispatch(tutorialStarted({ id: "add-backdrop" })));
    render(<TutorialPanel />);
    const next = () => host.querySelector<HTMLButtonElement>("[data-step-next]")!;
    // The step count comes from the dots, so the test holds if the lesson gains or loses a step.
    // From step 0, steps - 1 clicks reach the last one, where Next reads Finish.
    const steps = host.querySelectorAll(".step-dot").length;
    for (let i = 0; i < steps - 1; i++) act(() => next().click());
    expect(next().textContent).toBe("Finish");
    act(() => next().click());
    expect(host.textContent).toContain("Nice work!");
    // Finish moves the step one past the last index; a step equal to the count is what a done
    // tutorial looks like in the state.
    expect(store.getState().learning).toMatchObject({ completedTutorials: ["add-backdrop"], tutorial: { step: steps } });
    act(() => host.querySelector<HTMLButtonElement>(".learning-panel__done .learning-panel__action")!.click());
    expect(store.getState().learning.tutorial?.step).toBe(0);
  });

  it("takes a double click on Next, Back or Finish as one click", () => {
    act(() => void store.dispatch(tutorialStarted({ id: "add-backdrop", step: 1 })));
    render(<TutorialPanel />);
    // Each click of a double click goes to the button under the pointer: the same button for the
    // step buttons, Start again where Finish was once the tutorial is done.
    const doubleClick = (button: () => Element) =>
      [1, 2].forEach((detail) => act(() => void button().dispatchEvent(new MouseEvent("click", { bubbles: true, detail }))));
    // Called anew for each click, so the second click of a pair finds whichever button has taken
    // the place of the first.
    const next = () => host.querySelector("[data-step-next]") ?? host.querySelector(".learning-panel__done .learning-panel__action")!;
    doubleClick(next);
    expect(store.getState().learning.tutorial?.step).toBe(2);
    doubleClick(() => host.querySelector(".learning-panel__footer .learning-panel__round")!);
    expect(store.getState().learning.tutorial?.step).toBe(1);
    // A single click from step 1 to step 2, the last step, so that the next double click begins on
    // Finish.
    act(() => next().dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    doubleClick(next);
    expect(host.textContent).toContain("Nice work!");
    // Step 3 is the done state of this three-step lesson. Had the second click counted, Start
    // again would have put the step back to 0.
    expect(store.getState().learning).toMatchObject({ completedTutorials: ["add-backdrop"], tutorial: { step: 3 } });
  });

  it("moves with the header, the folded pill alike, but not from its buttons", () => {
    act(() => void store.dispatch(tutorialStarted({ id: "getting-started" })));
    render(<TutorialPanel />);
    const header = host.querySelector(".learning-panel__header")!;
    // Mouse events under pointer names are enough here: React dispatches by event type, and the
    // coordinates are what the drag is measured from.
    const pointer = (target: Element, type: string, x: number, y: number) =>
      act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y })));
    pointer(header, "pointerdown", 100, 100);
    pointer(header, "pointermove", 130, 90);
    pointer(header, "pointerup", 130, 90);
    // The pointer is already up, so this move must not drag the panel any further.
    pointer(header, "pointermove", 300, 300);
    const panel = host.querySelector<HTMLElement>('[data-learning-panel="tutorial"]')!;
    // The offset is the pointer's travel: 130 - 100 = 30 across and 90 - 100 = -10 down.
    expect(panel.style.transform).toBe("translate(30px, -10px)");
    const fold = header.querySelector("button")!;
    // The press bubbles from the button up to the header, yet must not begin a drag.
    pointer(fold, "pointerdown", 0, 0);
    pointer(header, "pointermove", 50, 50);
    expect(panel.style.transform).toBe("translate(30px, -10px)");
    act(() => fold.click());
    expect(host.querySelector<HTMLElement>('[data-learning-panel="tutorial-pill"]')!.style.transform).toBe("translate(30px, -10px)");
  });

  it("shows nothing for ids that name no lesson and changes nothing", () => {
    act(() => void store.dispatch(tutorialStarted({ id: "no-such-tutorial" })));
    render(<TutorialPanel />);
    expect(host.innerHTML).toBe("");
    act(() => void store.dispatch(challengeStarted("no-such-challenge")));
    render(<ChallengePanel />);
    expect(host.innerHTML).toBe("");
    // The state keeps the unknown id as given; it is the panel that finds no lesson for it and
    // stays empty.
    expect(store.getState().learning).toMatchObject({ challenge: { id: "no-such-challenge" }, completedChallenges: [] });
  });
});

/** A watcher whose project.json is whatever `json` holds when it asks. */
function fakeWatcher(initial: unknown) {
  // Swapping the value tells the watcher nothing, as both subscriptions below never call back. The
  // new project is seen at the next rebuild, which tests can ask for themselves.
  let json = initial;
  const watcher = createProjectWatcher({
    getProjectJson: async () => json,
    onEdit: () => () => {},
    onProjectChanged: () => () => {},
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  // Panels listen to the page's watcher, so the fake has to be installed before one renders.
  setPageProjectWatcher(watcher);
  return { watcher, set: (next: unknown) => void (json = next) };
}

/**
 * Moves x by 10 when the right arrow key is pressed, which is enough to pass the arrow-right
 * challenge.
 */
const passingArrow = project(stage(), sprite([key("right arrow"), b("motion_changexby", { inputs: { DX: num(10) } })]));
const empty = project(stage(), sprite());
/**
 * The async form lets promises settle between timers. The project is read through a promise, so
 * the plain advance would not see a rebuild through.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(200)));

describe("the challenge panel", () => {
  it("completes a challenge that passes while folded, once, and never before the engine is ready", async () => {
    fakeWatcher(passingArrow);
    act(() => void store.dispatch(challengeStarted("arrow-right")));
    act(() => void store.dispatch(challengeMinimizedSet(true)));
    render(<ChallengePanel />);
    await flush();
    // The project passes already, but with the engine not ready none of the two goals may be
    // ticked.
    expect(store.getState().learning.completedChallenges).toEqual([]);
    expect(host.textContent).toContain("0/2");

    act(() => void store.dispatch(runtimeReady()));
    await flush();
    expect(store.getState().learning.completedChallenges).toEqual(["arrow-right"]);
    expect(host.textContent).toContain("Done");
    // Two more seconds give a repeated check time to run; the id must still be there once.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(store.getState().learning.completedChallenges).toEqual(["arrow-right"]);
  });

  it("does not complete on the model kept from before it started listening", async () => {
    const { watcher, set } = fakeWatcher(passingArrow);
    // Builds a passing model before any panel exists, so the watcher holds an outdated one once
    // the project is swapped for the empty one.
    await watcher.rebuild();
    expect(watcher.latest()).not.toBeNull();
    set(empty);
    act(() => void store.dispatch(runtimeReady()));
    act(() => void store.dispatch(challengeStarted("arrow-right")));
    render(<ChallengePanel />);
    // The kept model passes, but it was built before the panel listened; the fresh one fails.
    expect(store.getState().learning.completedChallenges).toEqual([]);
    await flush();
    expect(store.getState().learning.completedChallenges).toEqual([]);
    expect(host.querySelectorAll(".checklist__item--done")).toHaveLength(0);

    // The other half of the proof: a fresh passing model does complete the challenge, so the panel
    // was listening all along.
    set(passingArrow);
    await act(async () => void (await watcher.rebuild()));
    expect(store.getState().learning.completedChallenges).toEqual(["arrow-right"]);
  });

  it("shows a hint and an example only when asked for in the challenge that runs", async () => {
    fakeWatcher(empty);
    act(() => void store.dispatch(runtimeReady()));
    act(() => void store.dispatch(challengeStarted("arrow-right")));
    render(<ChallengePanel />);
    await flush();
    // Finds a button by its exact label and fails the test if there is none.
    const press = (label: string) => act(() => [...host.querySelectorAll("button")].find((button) => button.textContent === label)!.click());
    press("I need a hint");
    press("Show an example");
    expect(host.querySelector(".learning-panel__hint")).not.toBeNull();
    expect(host.querySelector(".learning-panel__picture")).not.toBeNull();
    const unasked = () => ({ hint: host.querySelector(".learning-panel__hint"), example: host.querySelector(".learning-panel__picture") });
    // Another challenge started from the tutorials page while this one runs.
    act(() => void store.dispatch(challengeStarted("click-hello")));
    expect(unasked()).toEqual({ hint: null, example: null });
    // Opens the hint again, so the restart below has something to clear.
    press("I need a hint");
    // The same challenge closed and started again.
    act(() => void store.dispatch(challengeClosed()));
    // The id is the same as before, so a reset that only watched for a changed id would leave the
    // old hint open.
    act(() => void store.dispatch(challengeStarted("click-hello")));
    expect(unasked()).toEqual({ hint: null, example: null });
  });

  it("in junior mode hints at the picture blocks and completes with them", async () => {
    const { watcher, set } = fakeWatcher(empty);
    act(() => void store.dispatch({ type: "prefs/juniorModeSet", payload: true }));
    act(() => void store.dispatch(runtimeReady()));
    act(() => void store.dispatch(challengeStarted("click-hello")));
    render(<ChallengePanel />);
    await flush();
    const hintButton = [...host.querySelectorAll("button")].find((button) => button.textContent === "I need a hint")!;
    act(() => hintButton.click());
    expect(host.querySelector(".learning-panel__hint")!.textContent).toBe(
      "Start with the hand block from Start, then snap the speech bubble block from Looks under it.",
    );

    set(project(stage(), sprite([b("juniorEvents_whenTapped"), b("juniorLooks_say", { inputs: { TEXT: [1, [10, "Hi!"]] } })])));
    // The swap alone goes unnoticed, so the rebuild is what brings the picture blocks to the
    // panel.
    await act(async () => void (await watcher.rebuild()));
    expect(store.getState().learning.completedChallenges).toEqual(["click-hello"]);
    expect(host.textContent).toContain("Challenge complete!");
  });
});

describe("a lesson's panel", () => {
  // The constant assertion keeps each kind as a literal, which lets it index the learning state
  // further down.
  it.each([
    ["tutorial", () => tutorialStarted({ id: "getting-started" }), <TutorialPanel />],
    ["challenge", () => challengeStarted("arrow-right"), <ChallengePanel />],
  ] as const)("keeps the focus as the %s's panel folds, unfolds and closes: on the pill, the fold button, then the editing area", (kind, start, panel) => {
    // The editing area the panel lies over, which takes the focus.
    host.setAttribute("role", "tabpanel");
    // A div takes focus only with a tab index.
    host.tabIndex = 0;
    act(() => void store.dispatch(start()));
    render(panel);
    // Button 0 folds and button 1 closes. The lookup runs each time because the folded pill
    // carries another attribute value and the unfolded header may be a new element.
    const headerButton = (i: number) => host.querySelectorAll<HTMLButtonElement>(`[data-learning-panel="${kind}"] header button`)[i]!;
    // A scripted click does not move the focus as a real one does, so the button is focused first.
    const press = (el: HTMLElement) => act(() => (el.focus(), el.click()));
    press(headerButton(0));
    expect(document.activeElement?.getAttribute("data-learning-panel")).toBe(`${kind}-pill`);
    press(document.activeElement as HTMLElement);
    expect(document.activeElement).toBe(headerButton(0));
    press(headerButton(1));
    expect(store.getState().learning[kind]).toBeNull();
    // The focused close button is gone with its panel; without a handover the focus would fall
    // back to the body.
    expect(document.activeElement).toBe(host);
  });
});
