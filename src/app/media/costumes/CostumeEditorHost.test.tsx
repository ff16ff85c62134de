// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { solidPicture, standInPlatform } from "../../paint/bitmap/testing/canvasStandIn";
import { newStore, renderWith, settle, useDomRoot, wait } from "../../paint/testing/domRoot";
import { CostumeEditorHost, type CostumeHostServices, type CostumeHostTarget } from "./CostumeEditorHost";

const dom = useDomRoot({ fakeTimers: true });

const costume = (assetId: string) => ({ assetId, name: `n-${assetId}`, dataFormat: "png", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2 });

/**
 * Prepares a host with recording services: sent and renamed collect the target, index and name of
 * each call, not the picture. The senders return the array's new length, which the host takes as
 * success since it is not false.
 */
function setUp() {
  const platform = standInPlatform();
  for (const id of ["a", "b", "c", "b2"]) platform.pictures.set(`url-${id}`, solidPicture(4, 4, [100, 0, 0, 255]));
  const store = newStore();
  const sent: [string, number, string][] = [];
  const renamed: [string, number, string][] = [];
  // Read on each useAssetUrl call, so setUrls has no effect until the next show renders the host
  // again.
  let urls = new Map([...["a", "b", "c", "b2"]].map((id) => [id, `url-${id}`]));
  const services: CostumeHostServices = {
    useAssetUrl: (id) => (id ? urls.get(id) : undefined),
    updateBitmapCostume: (targetId, index, _png, _x, _y, name) => sent.push([targetId, index, name]),
    updateVectorCostume: (targetId, index, _svg, _x, _y, name) => sent.push([targetId, index, name]),
    renameCostume: (targetId, index, name) => renamed.push([targetId, index, name]),
  };
  // Repeated calls render into the same root with the same services, so the host's refs carry over
  // and it can compare the new costume list with the previous one.
  const show = (target: CostumeHostTarget, index: number) =>
    renderWith(dom.root, store, <CostumeEditorHost target={target} index={index} services={services} />, platform);
  return { sent, renamed, show, setUrls: (next: Map<string, string>) => (urls = next), platform };
}

const flip = () => act(() => dom.host.querySelector<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Flip horizontal"]')!.click());

/** Focuses the name field, types into it, then presses a key or leaves it. */
function editName(text: string, end: "Enter" | "Escape" | "blur") {
  const field = dom.host.querySelector<HTMLInputElement>("[data-paint-name]")!;
  act(() => field.focus());
  act(() => {
    // React tracks the value set through the element's own property and would ignore the input
    // event as no change; the prototype's setter goes round that tracking.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
  if (end === "blur") act(() => field.blur());
  else act(() => field.dispatchEvent(new KeyboardEvent("keydown", { key: end, bubbles: true })));
  return field;
}

describe("CostumeEditorHost", () => {
  it("renames through the toolbar's name field only with a new, non-blank name", async () => {
    const { renamed, sent, show } = setUp();
    const target = { id: "s", costumes: [costume("a"), costume("b")] };
    show(target, 1);
    await settle();
    const field = dom.host.querySelector<HTMLInputElement>("[data-paint-name]")!;
    expect(field.value).toBe("n-b");
    expect(field.getAttribute("aria-label")).toBe("Costume name");

    let keysSeen = 0;
    const count = () => keysSeen++;
    document.addEventListener("keydown", count);
    // Blank text, the old name with or without spaces, and Escape must all restore the old name
    // and leave the field.
    for (const [text, end] of [["   ", "blur"], ["", "Enter"], ["n-b", "blur"], ["  n-b ", "Enter"], ["Rocket", "Escape"]] as const) {
      editName(text, end);
      expect(dom.host.querySelector<HTMLInputElement>("[data-paint-name]")!.value, `${JSON.stringify(text)} then ${end}`).toBe("n-b");
      expect(document.activeElement).not.toBe(field);
    }
    // Enter and Escape in the field must not reach listeners on the document.
    expect(keysSeen).toBe(0);
    document.removeEventListener("keydown", count);
    expect(renamed).toEqual([]);

    editName("  Rocket  ", "Enter");
    expect(renamed).toEqual([["s", 1, "Rocket"]]);
    // A rename alone must not send the picture, even after the wait for a pending edit has passed.
    await wait(1000);
    expect(sent).toEqual([]);

    show({ id: "s", costumes: [costume("a"), costume("b")] }, 0);
    await settle();
    expect(dom.host.querySelector<HTMLInputElement>("[data-paint-name]")!.value).toBe("n-a");
  });

  it("drops the edit of a costume deleted within the wait and opens its neighbour afresh", async () => {
    const { sent, show } = setUp();
    show({ id: "s", costumes: [costume("a"), costume("b"), costume("c")] }, 1);
    await settle();
    expect(dom.host.querySelector(".costume-editor")!.getAttribute("data-onion-prev")).toBe("a");
    flip();
    await wait(100);
    // The index is still 1 but c now stands there, so the pending flip of b must not be saved over
    // it.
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
    // The restored a pushes b from index 0 to 1 before the flip is sent. The commit is bound to
    // the costume and not to the shown index, so it must arrive at 1 under b's name.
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
    // The address of b2 is withheld, as if its asset were still loading after the save replaced b.
    setUrls(new Map([["a", "url-a"]]));
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 1);
    await settle();
    expect(dom.host.querySelector('[data-paint-layer="artboard"]')).not.toBeNull();
    flip();
    // The editor kept its key and the earlier picture, so a second flip is still accepted and goes
    // out under the new costume's name.
    await wait(300);
    expect(sent).toEqual([
      ["s", 1, "n-b"],
      ["s", 1, "n-b2"],
    ]);
    // Visiting index 0 replaces the remembered picture, so on the return to 1 there is nothing to
    // show for b2 and the loading text appears.
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 0);
    show({ id: "s", costumes: [costume("a"), costume("b2")] }, 1);
    expect(dom.host.textContent).toContain("Loading costume…");
  });
});
