// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { modalOpened, tabSelected } from "../../ui/uiSlice";
import { titleChanged } from "../../project/projectSlice";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { GAME_STARTERS } from "./gameStarters";
import { loadStarter, type StarterRuntime } from "./loadStarter";
import { starterProject } from "./starterLibrary";
import { StartersModal } from "./StartersModal";
import { storySpriteCostumes } from "./starterLibrary";
import { STORY_STARTERS } from "./storyStarters";

// React reads this global to learn that updates are wrapped in act; without it, each act call logs
// a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A runtime client whose load waits until the test lets it end, or fails with `refusal`. */
function fakeRuntime(refusal?: string) {
  // Keeps each archive handed to the engine, so a test can count how many loads were started.
  const loads: ArrayBuffer[] = [];
  // Does nothing until load runs and puts the pending promise's resolve here.
  let finish: () => void = () => {};
  const runtime: StarterRuntime = {
    load: ({ archive }) => {
      loads.push(archive);
      return refusal ? Promise.reject(new Error(refusal)) : new Promise<void>((resolve) => (finish = resolve));
    },
  };
  // The wrapper looks up finish when it is called. Returning the variable itself would hand out
  // the initial empty function, since load assigns the real one later.
  return { runtime, loads, finish: () => finish() };
}

/**
 * Mounts the chooser over a real store and returns the handles the tests click and inspect. By
 * default the project is clean, the question is answered yes and the engine accepts the archive.
 */
function open({ dirty = false, answer = true, refusal }: { dirty?: boolean; answer?: boolean; refusal?: string } = {}) {
  const store = makeAppStore(createAppListenerMiddleware());
  // An edited title is what marks the project as having unsaved changes.
  if (dirty) store.dispatch(titleChanged("My work"));
  // Starts away from the code tab, so that a later switch to "code" can be seen to come from
  // opening a starter.
  store.dispatch(tabSelected("sounds"));
  store.dispatch(modalOpened("story-starters"));
  const engine = fakeRuntime(refusal);
  const confirm = vi.fn(() => answer);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  // Stands in for the parent that shows the dialog only while its modal is the open one. The
  // condition reads the store outside React, so closing the modal takes effect only when render
  // runs again.
  const render = () => act(() => root.render(<Provider store={store}>{store.getState().ui.modal === "story-starters" && <StartersModal confirm={confirm} runtime={engine.runtime} />}</Provider>));
  render();
  // Renders again after each dispatch, which is how modalClosed removes the dialog from the page.
  store.subscribe(render);
  const buttons = () => [...host.querySelectorAll("button")];
  const tab = (name: string) => buttons().find((b) => b.getAttribute("role") === "tab" && b.textContent === name)!;
  const cards = () => [...host.querySelectorAll<HTMLButtonElement>(".starters__card")];
  return { store, host, engine, confirm, tab, cards, close: () => act(() => root.unmount()) };
}

// Restoring the mocks gives back the real console.error to tests that follow one that silenced it.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the starters chooser", () => {
  it("shows six stories, then nine games, each card a picture, title and goal in list order", () => {
    const d = open();
    expect(d.cards().map((c) => c.dataset.starter)).toEqual(STORY_STARTERS.map((s) => s.id));
    expect(d.tab("Stories").getAttribute("aria-selected")).toBe("true");
    act(() => d.tab("Games").click());
    expect(d.cards().map((c) => c.dataset.starter)).toEqual(GAME_STARTERS.map((s) => s.id));
    const card = d.cards()[1]!;
    expect(card.querySelector("img")!.getAttribute("src")).toMatch(/^data:image\/svg\+xml;utf8,%3Csvg/);
    expect(card.querySelector("img")!.getAttribute("alt")).toBe("");
    expect(card.textContent).toContain("Ghana Quiz Show");
    expect(d.host.querySelector(".starters__intro")!.textContent).toContain("TODO");
    // The pictures are never markup of the page.
    expect(d.host.querySelectorAll(".starters__card svg")).toHaveLength(0);
    d.close();
  });

  it("with no unsaved changes asks nothing, closes, and opens the starter once the engine has it", async () => {
    const d = open();
    const before = d.store.getState().project;
    // A plain act is enough here: with a clean project the click handler never awaits, so the
    // modal closes and the load begins within the click itself.
    act(() => d.cards()[0]!.click());
    expect(d.confirm).not.toHaveBeenCalled();
    expect(d.store.getState().ui.modal).toBeNull();
    expect(d.engine.loads).toHaveLength(1);
    // Nothing changes in the store until the engine has loaded the project.
    expect(d.store.getState().project).toEqual(before);
    expect(d.store.getState().ui.activeTab).toBe("sounds");
    // The async form lets the code waiting on the load run to its end before the store is read.
    await act(async () => d.engine.finish());
    const project = d.store.getState().project;
    expect(project).toMatchObject({ title: "Lumeko and the Pot of Wisdom", filePath: null, dirty: false });
    // A new id shows that the starter replaced the project and did not merely change its contents.
    expect(project.id).not.toBe(before.id);
    expect(d.store.getState().ui.activeTab).toBe("code");
    d.close();
  });

  it("with unsaved changes, declining keeps the dialog, its tab and the project", () => {
    const d = open({ dirty: true, answer: false });
    // Taken after open has changed the title, so the comparison covers the unsaved edit as well.
    const before = d.store.getState().project;
    act(() => d.tab("Games").click());
    act(() => d.cards()[6]!.click());
    expect(d.confirm).toHaveBeenCalledWith("Discard unsaved changes?");
    expect(d.store.getState().ui.modal).toBe("story-starters");
    expect(d.tab("Games").getAttribute("aria-selected")).toBe("true");
    expect(d.store.getState().project).toEqual(before);
    expect(d.engine.loads).toHaveLength(0);
    d.close();
  });

  it("with unsaved changes, agreeing opens the starter", async () => {
    const d = open({ dirty: true, answer: true });
    act(() => d.tab("Games").click());
    // Needs the async act because the handler awaits the answer even when confirm returns a plain
    // boolean. The load starts after that await, and finish would do nothing if called before it.
    await act(async () => d.cards()[6]!.click());
    await act(async () => d.engine.finish());
    expect(d.store.getState().project).toMatchObject({ title: "Build the Number", dirty: false });
    d.close();
  });

  it("keeps the store's project as it was when the engine refuses the archive", async () => {
    // Silences the expected error output and records it for the assertion below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = open({ refusal: "not a project" });
    const before = d.store.getState().project;
    // The engine's promise rejects at once, so there is no finish call; the async act gives the
    // failure time to reach the store as a notice.
    await act(async () => d.cards()[2]!.click());
    expect(d.store.getState().project).toEqual(before);
    expect(d.store.getState().ui.notice).toBe("Couldn't open that story starter: the file is damaged or is not a project");
    expect(error).toHaveBeenCalledWith("[story-starter] load failed", expect.any(Error));
    d.close();
  });
});

describe("loadStarter", () => {
  it("reports a starter that cannot be built and sends nothing to the engine", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The costume lookup for an unknown sprite sits inside the callback, so the failure surfaces
    // while loadStarter works and not on this line.
    const broken = starterProject("broken", "starters.potOfWisdom.title", "starters.potOfWisdom.goal", () => ({
      stage: { backdrops: [] },
      sprites: [{ name: "Gone", costumes: storySpriteCostumes("no-such-sprite"), x: 0, y: 0 }],
    }));
    const engine = fakeRuntime();
    const dispatched: unknown[] = [];
    // A plain array push serves as dispatch. The await also shows that loadStarter settles
    // normally after a failure; a rejection would fail the test here.
    await loadStarter((a) => dispatched.push(a), broken, engine.runtime);
    expect(engine.loads).toHaveLength(0);
    // Comparing the whole array proves that the notice is the one action sent, with no project
    // change beside it.
    expect(dispatched).toEqual([expect.objectContaining({ payload: "Couldn't open that story starter: the file is damaged or is not a project" })]);
    expect(error).toHaveBeenCalledWith("[story-starter] load failed", expect.any(Error));
  });
});
