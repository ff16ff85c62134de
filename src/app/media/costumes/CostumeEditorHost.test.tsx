// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { solidPicture, standInPlatform } from "../../paint/bitmap/testing/canvasStandIn";
import { newStore, renderWith, settle, useDomRoot, wait } from "../../paint/testing/domRoot";
import { CostumeEditorHost, type CostumeHostServices, type CostumeHostTarget } from "./CostumeEditorHost";

const dom = useDomRoot({ fakeTimers: true });

const costume = (assetId: string) => ({ assetId, name: `n-${assetId}`, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 });

function setUp() {
  const platform = standInPlatform();
  for (const id of ["a", "b", "c", "b2"]) platform.pictures.set(`url-${id}`, solidPicture(4, 4, [100, 0, 0, 255]));
  const store = newStore();
  const sent: [string, number, string][] = [];
  let urls = new Map([...["a", "b", "c", "b2"]].map((id) => [id, `url-${id}`]));
  const services: CostumeHostServices = {
    useAssetUrl: (id) => (id ? urls.get(id) : undefined),
    updateBitmapCostume: (targetId, index, _png, _x, _y, name) => sent.push([targetId, index, name]),
    updateVectorCostume: (targetId, index, _svg, _x, _y, name) => sent.push([targetId, index, name]),
    renameCostume: () => {},
  };
  const show = (target: CostumeHostTarget, index: number) =>
    renderWith(dom.root, store, <CostumeEditorHost target={target} index={index} services={services} />, platform);
  return { sent, show, setUrls: (next: Map<string, string>) => (urls = next), platform };
}

const flip = () => act(() => dom.host.querySelector<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Flip horizontal"]')!.click());

describe("CostumeEditorHost", () => {
  it("drops the edit of a costume deleted within the wait and opens its neighbour afresh", async () => {
    const { sent, show } = setUp();
    show({ id: "s", costumes: [costume("a"), costume("b"), costume("c")] }, 1);
    await settle();
    expect(dom.host.querySelector(".costume-editor")!.getAttribute("data-onion-prev")).toBe("a");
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
    expect(dom.host.querySelector('[data-paint-layer="artboard"]')).not.toBeNull();
    flip();
    await wait(300);
    expect(sent).toEqual([
      ["s", 1, "n-b"],
      ["s", 1, "n-b2"],
    ]);
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 0);
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 1);
    expect(dom.host.textContent).toContain("Loading costume…");
  });
});
