// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { solidPicture, standInPlatform } from "./bitmap/testing/canvasStandIn";
import { PaintEditor } from "./PaintEditor";
import type { PaintCommit, PaintSource } from "./paintTypes";
import { newStore, renderWith, settle, useDomRoot, wait } from "./testing/domRoot";

/**
 * Changes are committed after a delay, so the tests run on fake timers.
 */
const dom = useDomRoot({ fakeTimers: true });

/**
 * The rotation centre sits in the corner at 0,0, so a flip shows up in the committed centre.
 */
const bitmap = (url: string): PaintSource => ({ url, rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2, isVector: false });

/**
 * Each commit is stored with the key of the costume whose callback received it, so a test can tell
 * where a late save went. The two pictures differ in size, 4 and 6, so the width alone identifies
 * them.
 */
function setUp() {
  const platform = standInPlatform();
  platform.pictures.set("a", solidPicture(4, 4, [200, 0, 0, 255]));
  platform.pictures.set("b", solidPicture(6, 6, [0, 200, 0, 255]));
  const store = newStore();
  const commits: { to: string; commit: PaintCommit }[] = [];
  const show = (key: string, source: PaintSource | undefined) =>
    renderWith(
      dom.root,
      store,
      <PaintEditor costumeKey={key} costumeName={key} source={source} onRename={() => {}} onCommit={(commit) => commits.push({ to: key, commit })} />,
      platform,
    );
  return { platform, store, commits, show };
}

/**
 * A missing button makes the press throw, so a renamed label fails the test instead of passing
 * silently.
 */
const press = (label: string) => act(() => dom.host.querySelector<HTMLButtonElement>(`[data-paint-toolbar] button[aria-label="${label}"]`)!.click());

describe("PaintEditor", () => {
  it("sends nothing for opening and closing, and one commit for a burst of changes", async () => {
    const { commits, show } = setUp();
    show("sprite:0", bitmap("a"));
    await settle();
    expect(dom.host.querySelector('[data-paint-layer="artboard"]')).not.toBeNull();
    act(() => dom.root.render(null));
    // Long enough for a delayed commit to come due, had opening or closing the editor started one.
    await wait(1000);
    expect(commits).toEqual([]);
    show("sprite:0", bitmap("a"));
    await settle();
    // The flips fall at 0, 100 and 200 ms. Nothing has been sent at 300 ms, and by 500 ms there is
    // exactly one commit.
    for (const _ of [1, 2, 3]) {
      press("Flip horizontal");
      await wait(100);
    }
    expect(commits).toHaveLength(0);
    await wait(200);
    expect(commits.map((c) => c.to)).toEqual(["sprite:0"]);
    // Three flips equal one, so the centre's x goes from 0 to 4 across the width of 4 while y
    // stays 0. An even number of flips would have brought it back to 0.
    expect(commits[0]!.commit).toMatchObject({ width: 4, height: 4, rotationCenterX: 4, rotationCenterY: 0, bitmapResolution: 2 });
  });

  it("saves a change made just before another costume opens to the first costume", async () => {
    const { commits, show } = setUp();
    show("sprite:0", bitmap("a"));
    await settle();
    press("Flip vertical");
    await wait(100);
    // The second costume opens while the first one's change is still waiting, so that change has
    // to go out through the first costume's callback.
    show("sprite:1", bitmap("b"));
    await settle();
    expect(commits.map((c) => c.to)).toEqual(["sprite:0"]);
    press("Flip vertical");
    await wait(300);
    expect(commits.map((c) => [c.to, "width" in c.commit && c.commit.width])).toEqual([
      ["sprite:0", 4],
      ["sprite:1", 6],
    ]);
  });

  it("opens SVG costumes in vector mode and converts them to a bitmap committed at once", async () => {
    const { platform, commits, show } = setUp();
    const svg: PaintSource = { url: "svg", rotationCenterX: 2, rotationCenterY: 2, bitmapResolution: 1, isVector: true };
    platform.pictures.set("svg", solidPicture(4, 4, [0, 0, 200, 255]));
    // The stand-in draws an exported drawing as a solid picture of its size.
    const decode = platform.decodeImage;
    // Keeps the text of each exported SVG, so its markup can be checked below.
    const exported: string[] = [];
    platform.decodeImage = async (url) => {
      if (!url.startsWith("data:image/svg+xml")) return decode(url);
      const text = decodeURIComponent(url.slice(url.indexOf(",") + 1));
      exported.push(text);
      const [w, h] = [/width="(\d+)"/, /height="(\d+)"/].map((re) => Number(re.exec(text)![1]));
      const picture = solidPicture(w!, h!, [0, 0, 200, 255]);
      return { image: picture as unknown as CanvasImageSource, width: w!, height: h! };
    };
    show("sprite:0", svg);
    await settle();
    expect(dom.host.querySelector("[data-paint-mode]")!.getAttribute("data-paint-mode")).toBe("vector");
    act(() => dom.host.querySelector<HTMLButtonElement>('[data-paint-convert="bitmap"]')!.click());
    await settle();
    expect(dom.host.querySelector("[data-paint-mode]")!.getAttribute("data-paint-mode")).toBe("bitmap");
    // Only settling was needed here: the conversion does not wait for the delay that ordinary
    // changes have.
    expect(commits).toHaveLength(1);
    // The picture that did not import as SVG became one image object, written back around it.
    expect(exported[0]).toMatch(/^<svg [^>]*width="6" height="6"[^>]*><image [^>]*width="4" height="4" transform="translate\(-237 -177\)"[^>]*href="svg"/);
    // The 4 by 4 picture sits in a 6 by 6 drawing, one unit of margin on each side, so its centre
    // moves from 2 to 3. At resolution 2 that gives a size of 12 and a centre of 6.
    expect(commits[0]!.commit).toMatchObject({ width: 12, height: 12, rotationCenterX: 6, rotationCenterY: 6, bitmapResolution: 2 });
    // Shows that no delayed commit follows the immediate one.
    await wait(1000);
    expect(commits).toHaveLength(1);
  });

  it("shows why an undecodable picture opened empty and never commits it", async () => {
    const { store, commits, show } = setUp();
    // No picture is registered under this name, so decoding fails.
    show("sprite:0", bitmap("missing"));
    await settle();
    expect(store.getState().ui.notice).toBe("Couldn't do that: Could not decode costume image");
    press("Flip horizontal");
    press("Clear");
    await wait(1000);
    // Closing the editor is the other moment a waiting change could be saved, so it is tried as
    // well as the delay.
    act(() => dom.root.render(null));
    await settle();
    expect(commits).toEqual([]);
  });
});
