// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { performancePreferenceSet } from "../../performance/performanceSlice";
import { runImageEffect, type EffectParams } from "../effects/imageEffects";
import { PaintEditor } from "../PaintEditor";
import type { PaintCommit } from "../paintTypes";
import type { RgbaImage } from "../rgbaImage";
import { newStore, renderWith, settle, useDomRoot, wait } from "../testing/domRoot";
import { solidPicture, standInPlatform } from "./testing/canvasStandIn";

/**
 * Created through vi.hoisted because vi.mock moves above the imports, and its factory would
 * otherwise meet variables that aren't initialized yet.
 */
const runs = vi.hoisted(() => [] as { effect: string; params: EffectParams }[]);
/** While on, effect runs wait until released, as on a slow computer. */
const held = vi.hoisted(() => ({ on: false, release: [] as (() => void)[] }));
// Replaces the effects client but still computes the real effect, in the test's own thread. The
// length of runs is therefore the number of effect requests made.
vi.mock("../effects/effectsClient", () => ({
  requestEffect: (effect: string, image: RgbaImage, params: EffectParams) => {
    // Recorded before the hold is checked, so a request that is still waiting counts too.
    runs.push({ effect, params });
    // The pixels are computed on release, not on request, and the promise stays pending until a
    // test calls the stored function.
    if (held.on) return new Promise<RgbaImage>((resolve) => held.release.push(() => resolve(runImageEffect(effect, image, params))));
    return Promise.resolve(runImageEffect(effect, image, params));
  },
}));

const dom = useDomRoot({ fakeTimers: true });

async function openEditor(lowPower = false) {
  // Emptied in place because the mock keeps pushing to this same array, which would otherwise
  // carry runs over from the previous test.
  runs.length = 0;
  const platform = standInPlatform();
  platform.pictures.set("a", solidPicture(40, 30, [200, 16, 32, 255]));
  const store = newStore();
  // Dispatched before rendering, so the editor sees low power from its first render.
  if (lowPower) store.dispatch(performancePreferenceSet("low"));
  const commits: PaintCommit[] = [];
  const source = { url: "a", rotationCenterX: 20, rotationCenterY: 15, bitmapResolution: 2, isVector: false };
  renderWith(dom.root, store, <PaintEditor costumeKey="s:0" costumeName="s" source={source} onRename={() => {}} onCommit={(c) => commits.push(c)} />, platform);
  await settle();
  // Undo is a function rather than an element, so each use finds the button as it is now rendered.
  return { commits, undo: () => q<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Undo"]') };
}

const q = <T extends Element = HTMLElement>(selector: string) => dom.host.querySelector<T>(selector)!;

/**
 * Finds the menu item by its exact visible text, then settles so that the effect's first picture
 * can come back before the test goes on. While held.on is set, that picture stays pending.
 */
async function chooseEffect(label: string) {
  act(() => q<HTMLButtonElement>('[data-paint-toolbar] button[aria-haspopup="menu"]').click());
  const item = [...dom.host.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((b) => b.textContent === label)!;
  act(() => item.click());
  await settle();
}

function slide(label: string, value: number) {
  const input = q<HTMLInputElement>(`[data-paint-effect-dialog] input[aria-label="${label}"]`);
  act(() => {
    // React tracks the value through a property it puts on the input itself. Calling the
    // prototype's setter goes around that, so the input event counts as a change; with a plain
    // assignment React would see no difference and skip onChange.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, String(value));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("bitmap editor effects", () => {
  it.each([
    ["normal", false, 60],
    ["low power", true, 220],
  ])("previews once per pause of a slider drag (%s)", async (_, lowPower, pause) => {
    await openEditor(lowPower);
    await chooseEffect("Blur");
    // Opening the dialog previews at once with the starting radius. Only later parameter changes
    // wait for the pause.
    expect(runs).toEqual([{ effect: "blur", params: { radius: 3 } }]);
    for (const radius of [4, 5, 6, 7]) {
      slide("Size", radius);
      // Each wait ends 10 ms before the pause is over, and the next slide restarts the timer. At
      // 60 ms that means four gaps of 50 ms and still just the opening run.
      await wait(pause - 10);
    }
    expect(runs).toHaveLength(1);
    // Completes the pause after the last slide, so radius 7 is previewed and 4, 5 and 6 never are.
    await wait(10);
    expect(runs.map((r) => r.params.radius)).toEqual([3, 7]);
    slide("Size", 9);
    await wait(pause);
    expect(runs.map((r) => r.params.radius)).toEqual([3, 7, 9]);
  });

  it("adds one undo step for Apply after several previews and none for Cancel", async () => {
    const { commits, undo } = await openEditor();
    await chooseEffect("Change colours");
    slide("Turn colours", 100);
    await wait(60);
    slide("Turn colours", 140);
    await wait(60);
    // Two previews have changed the shown picture by now, yet neither may leave an undo step.
    expect(undo().disabled).toBe(true);
    act(() => q<HTMLButtonElement>('[data-paint-effect-dialog] button[data-tooltip="Apply"]').click());
    await settle();
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    expect(runs.at(-1)!.params.hue).toBe(140);
    expect(undo().disabled).toBe(false);
    // Commits arrive after a delay, so the count is read once it has passed. Two previews and one
    // Apply must add up to a single commit.
    await wait(300);
    expect(commits).toHaveLength(1);

    act(() => undo().click());
    // Undoing is itself a change to the costume and is committed, which brings the count to two
    // before the Cancel part begins.
    await wait(300);
    expect(commits).toHaveLength(2);
    await chooseEffect("Blur");
    const dialog = q("[data-paint-effect-dialog]");
    act(() => void dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    // Waits longer than the commits above needed, so an unwanted commit from the cancelled effect
    // would have shown up by now.
    await wait(400);
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    expect(undo().disabled).toBe(true);
    expect(commits).toHaveLength(2);
  });

  it("applies Black and white at once, without a dialog", async () => {
    const { undo } = await openEditor();
    await chooseEffect("Black and white");
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    // The preview it showed is the one kept: the effect is worked out once.
    expect(runs.map((r) => r.effect)).toEqual(["grayscale"]);
    expect(undo().disabled).toBe(false);
  });

  it("leaves the effect chosen next open when Black and white chosen just before comes back late", async () => {
    const { undo } = await openEditor();
    // Only the request for Black and white is held. Switching the flag off leaves that one
    // pending, while the request for Blur resolves straight away.
    held.on = true;
    await chooseEffect("Black and white");
    held.on = false;
    await chooseEffect("Blur");
    // Taking the functions out with splice also empties the shared list. The late result now finds
    // Blur as the engine's current effect, so the follow-up that would apply Black and white does
    // nothing.
    for (const go of held.release.splice(0)) go();
    await settle();
    expect(q("[data-paint-effect-dialog]").getAttribute("aria-label")).toBe("Blur");
    expect(undo().disabled).toBe(true);
  });

  it("opens Replace a colour from the fill and outline colours, and resize at 200 %", async () => {
    await openEditor();
    await chooseEffect("Replace a colour");
    expect(runs[0]!.params).toMatchObject({ from: "#4b3f9e", to: "#000000" });
    // The query returns the first colour row of the dialog only, so this list covers one of the
    // choices.
    expect([...q("[data-paint-effect-dialog] .paint-effect-colour").querySelectorAll(".paint-swatch")].map((b) => b.getAttribute("data-tooltip"))).toEqual([
      "#ffffff",
      "#000000",
      "#f2c94c",
      "#4b3f9e",
    ]);
    act(() => q<HTMLButtonElement>('[data-paint-toolbar] button[data-tooltip="More"]').click());
    const resize = [...dom.host.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((b) => b.textContent === "Resize costume")!;
    act(() => resize.click());
    // Both dialogs carry the same attribute, so the label tells them apart. Opening resize has
    // replaced the effect dialog, since the frame's beforeResize hook cancels an open effect.
    expect(q('[data-paint-effect-dialog]').getAttribute("aria-label")).toBe("Resize costume");
    expect(q<HTMLInputElement>('[data-paint-effect-dialog] input[aria-label="Size"]').value).toBe("200");
    expect(q('[data-paint-effect-dialog] button[aria-pressed="true"]').textContent).toBe("200%");
  });

  it("applies with Enter in a slider and leaves Enter on a button to the button", async () => {
    const { undo } = await openEditor();
    await chooseEffect("Blocky");
    const slider = q<HTMLInputElement>('[data-paint-effect-dialog] input[aria-label="Block size"]');
    // Focus starts on the slider, which lets Enter apply the effect without a click first.
    expect(document.activeElement).toBe(slider);
    const cancel = q<HTMLButtonElement>('[data-paint-effect-dialog] button[data-tooltip="Cancel"]');
    // A scripted keydown doesn't trigger a button's click, so the dialog staying open shows that
    // its own Enter handling left the key to the button and didn't apply.
    act(() => void cancel.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).not.toBeNull();
    act(() => void slider.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    await settle();
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
    expect(undo().disabled).toBe(false);
  });

  it("closes the dialog when a whole-picture command ends the effect", async () => {
    await openEditor();
    await chooseEffect("Glow");
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).not.toBeNull();
    // The flip ends the effect in the engine, and the afterCommand hook then closes the dialog. No
    // settling is needed before the check because this happens within the click.
    act(() => q<HTMLButtonElement>('[data-paint-toolbar] button[aria-label="Flip vertical"]').click());
    expect(dom.host.querySelector("[data-paint-effect-dialog]")).toBeNull();
  });
});
