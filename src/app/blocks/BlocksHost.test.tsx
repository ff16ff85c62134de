// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { runtimeReady } from "../engine/runtimeSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";

const blocks = vi.hoisted(() => ({
  mounted: false,
  mount: vi.fn(function (this: { mounted: boolean }) {
    this.mounted = true;
  }),
  unmount: vi.fn(function (this: { mounted: boolean }) {
    this.mounted = false;
  }),
  setVisible: vi.fn(),
  hidden: 0,
  hiddenListeners: new Set<() => void>(),
  hiddenScriptCount(): number {
    return this.hidden;
  },
  onHiddenScriptsChange(this: { hiddenListeners: Set<() => void> }, callback: () => void) {
    this.hiddenListeners.add(callback);
    return () => this.hiddenListeners.delete(callback);
  },
  get isMounted() {
    return this.mounted;
  },
}));
const font = vi.hoisted(() => ({ release: () => undefined as void }));
vi.mock("../engine/pageEngine", async () => ({
  startPageEngine: () => ({ blocks }),
  afterNextFrame: (await import("../../../packages/engine-scratch/blocks/afterNextFrame")).afterNextFrame,
}));
vi.mock("../prefs/blockAppearance", async (original) => ({
  ...(await original<typeof import("../prefs/blockAppearance")>()),
  loadUiFont: () => new Promise<void>((resolve) => (font.release = resolve)),
}));
const { BlocksHost } = await import("./BlocksHost");

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  blocks.mounted = false;
  blocks.hidden = 0;
  vi.clearAllMocks();
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});
const render = (visible: boolean) => act(() => root.render(<Provider store={store}><BlocksHost visible={visible} /></Provider>));

// The frame after the font: the first screen is drawn before the workspace is made.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

it("makes the workspace once the font has loaded and a frame is drawn, inert until the engine is ready", async () => {
  render(true);
  const workspace = host.querySelector('[data-testid="blocks-workspace"]');
  expect(host.textContent).toContain("Starting the block engine…");
  expect(host.querySelector('[role="region"]')?.getAttribute("aria-label")).toBe("Code area");
  await act(async () => font.release());
  expect(blocks.mount).not.toHaveBeenCalled();
  await nextFrame();
  expect(blocks.mount).toHaveBeenCalledWith(workspace, expect.objectContaining({ locale: "en" }));
  expect(workspace?.hasAttribute("inert")).toBe(true);
  expect(blocks.setVisible).not.toHaveBeenCalled();

  act(() => void store.dispatch(runtimeReady()));
  expect(workspace?.hasAttribute("inert")).toBe(false);
  expect(blocks.setVisible).toHaveBeenLastCalledWith(true);
  expect(host.textContent).not.toContain("Starting");

  // Switching tabs only hides and shows the workspace.
  render(false);
  render(true);
  expect(blocks.setVisible.mock.calls.map(([on]) => on)).toEqual([true, false, true]);
  expect(blocks.mount).toHaveBeenCalledTimes(1);
  expect(blocks.unmount).not.toHaveBeenCalled();
});

it("skips a mount whose font arrives after the host went away, and unmounts nothing it did not mount", async () => {
  store.dispatch(runtimeReady());
  render(true);
  act(() => root.unmount());
  await act(async () => font.release());
  await nextFrame();
  expect(blocks.mount).not.toHaveBeenCalled();
  expect(blocks.unmount).not.toHaveBeenCalled();
  root = createRoot(host);
});

it("says that scripts are left out of the code area while the shown sprite has some, and only while Code is shown; put away, it comes back with the next such sprite", () => {
  store.dispatch(runtimeReady());
  const hide = (count: number) =>
    act(() => {
      blocks.hidden = count;
      for (const l of [...blocks.hiddenListeners]) l();
    });
  const notice = () => host.querySelector('[role="status"] p')?.textContent ?? null;
  render(true);
  expect(notice()).toBeNull();
  hide(2);
  expect(notice()).toBe("Some scripts here can't be shown: they use blocks this studio doesn't know. They still run.");
  render(false);
  expect(notice()).toBeNull();
  render(true);
  act(() => host.querySelector<HTMLButtonElement>('[role="status"] button[aria-label="Close"]')!.click());
  expect(notice()).toBeNull();
  hide(1);
  expect(notice()).not.toBeNull();
  hide(0);
  expect(notice()).toBeNull();
});
