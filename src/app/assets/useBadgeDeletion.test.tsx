// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { targetsReceived } from "../engine/targetsSlice";
import type { TargetView } from "../engine/engineTypes";

// The panes' editors and pictures need the engine, which is not started here.
vi.mock("../media/sounds/SoundEditor", () => ({ SoundEditor: () => null }));
vi.mock("../media/costumes/CostumeEditorHost", () => ({ CostumeEditorHost: () => null }));
vi.mock("../media/costumes/AnimationPanel", () => ({ AnimationPanel: () => null }));
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ facade: { restorable: { get: () => null, subscribe: () => () => {} } } }) }));
vi.mock("./useAssetUrls", () => ({ useAssetUrls: () => new Map(), costumeUrl: () => undefined }));
const senders = vi.hoisted(() => ({ deleted: [] as string[] }));
vi.mock("./assetSenders", async (original) => ({
  ...(await original<typeof import("./assetSenders")>()),
  deleteSound: async (_target: string, index: number) => void senders.deleted.push(`sound ${index}`),
  deleteCostumes: async (_target: string, indices: number[]) => {
    senders.deleted.push(`costume ${indices.join()}`);
    return true;
  },
}));
const { SoundsPane } = await import("../media/sounds/SoundsPane");
const { CostumesPane } = await import("../media/costumes/CostumesPane");

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const costume = (name: string) => ({ assetId: `${name}.png`, name, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 });
const sound = (name: string) => ({ assetId: `${name}.wav`, name, dataFormat: "wav", sampleCount: 22050, rate: 22050, runtimeId: name });
const cat = (names: string[]): TargetView => ({
  id: "cat", name: "cat", isStage: false, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around",
  currentCostume: 0, layerOrder: 1, costumes: names.map(costume), sounds: names.map(sound),
});

let host: HTMLDivElement;
let root: Root;
let app: ReturnType<typeof makeAppStore>;
beforeEach(() => {
  app = makeAppStore(createAppListenerMiddleware());
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  senders.deleted = [];
  Element.prototype.scrollIntoView = () => {};
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("a costume's or a sound's delete badge", () => {
  it.each([
    ["sound", ".asset-tile__delete", () => <SoundsPane />],
    ["costume", ".costume-tile__delete", () => <CostumesPane target={app.getState().targets.byId["cat"]!} />],
  ])("takes a %s badge click soon after it deleted for a slow double click's second, and a later click for another deletion", async (kind, badge, pane) => {
    let now = 5_000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    const show = (names: string[]) => {
      act(() => void app.dispatch(targetsReceived({ targets: [cat(names)], editingTargetId: "cat" })));
      act(() => root.render(<Provider store={app}>{pane()}</Provider>));
    };
    const click = () => act(() => void host.querySelector(badge)!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    show(["a", "b", "c"]);
    await act(async () => click());
    // The engine takes the first away; the next comes into its place, chosen, its badge under the pointer.
    show(["b", "c"]);
    now += 600;
    await act(async () => click());
    expect(senders.deleted).toEqual([`${kind} 0`]);
    now += 1000;
    await act(async () => click());
    expect(senders.deleted).toEqual([`${kind} 0`, `${kind} 0`]);
    clock.mockRestore();
  });
});
