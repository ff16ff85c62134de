// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { solidPicture, standInPlatform } from "../../paint/bitmap/testing/canvasStandIn";
import { PaintPlatformContext } from "../../paint/paintPlatformContext";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../store/listenerMiddleware";
import { CostumeEditorHost, type CostumeHostServices, type CostumeHostTarget } from "./CostumeEditorHost";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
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

const costume = (assetId: string) => ({ assetId, name: `n-${assetId}`, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 });

function setUp() {
  const platform = standInPlatform();
  for (const id of ["a", "b", "c", "b2"]) platform.pictures.set(`url-${id}`, solidPicture(4, 4, [100, 0, 0, 255]));
  const store = makeAppStore(createAppListenerMiddleware());
  const sent: [string, number, string][] = [];
  let urls = new Map([...["a", "b", "c", "b2"]].map((id) => [id, `url-${id}`]));
  const services: CostumeHostServices = {
    useAssetUrl: (id) => (id ? urls.get(id) : undefined),
    updateBitmapCostume: (targetId, index, _png, _x, _y, name) => sent.push([targetId, index, name]),
    updateVectorCostume: (targetId, index, _svg, _x, _y, name) => sent.push([targetId, index, name]),
    renameCostume: () => {},
  };
  const show = (target: CostumeHostTarget, index: number) =>
    act(() =>
      root.render(
        <Provider store={store}>
          <PaintPlatformContext.Provider value={platform}>
            <CostumeEditorHost target={target} index={index} services={services} />
          </PaintPlatformContext.Provider>
        </Provider>,
      ),
    );
  return { sent, show, setUrls: (next: Map<string, string>) => (urls = next), platform };
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const flip = () => act(() => host.querySelector<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Flip horizontal"]')!.click());

describe("CostumeEditorHost", () => {
  it("drops the edit of a costume deleted within the wait and opens its neighbour afresh", async () => {
    const { sent, show } = setUp();
    show({ id: "s", costumes: [costume("a"), costume("b"), costume("c")] }, 1);
    await settle();
    expect(host.querySelector(".costume-editor")!.getAttribute("data-onion-prev")).toBe("a");
    flip();
    await wait(100);
    show({ id: "s", costumes: [costume("a"), costume("c")] }, 1);
    await wait(1000);
    expect(sent).toEqual([]);
  });

  it("saves an edit to its costume where a restore moved it", async () => {
    const { sent, show } = setUp();
    show({ id: "s", costumes: [costume("b"), costume("c")] }, 0);
    await settle();
    flip();
    await wait(100);
    show({ id: "s", costumes: [costume("a"), costume("b"), costume("c")] }, 0);
    await wait(1000);
    expect(sent).toEqual([["s", 1, "n-b"]]);
  });

  it("keeps the editor open on its own picture while the new one is on its way", async () => {
    const { sent, show, setUrls } = setUp();
    show({ id: "s", costumes: [costume("a"), costume("b")] }, 1);
    await settle();
    flip();
    await wait(300);
    expect(sent).toEqual([["s", 1, "n-b"]]);
    setUrls(new Map([["a", "url-a"]]));
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 1);
    await settle();
    expect(host.querySelector('[data-paint-layer="artboard"]')).not.toBeNull();
    flip();
    await wait(300);
    expect(sent).toEqual([
      ["s", 1, "n-b"],
      ["s", 1, "n-b2"],
    ]);
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 0);
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 1);
    expect(host.textContent).toContain("Loading costume…");
  });
});
