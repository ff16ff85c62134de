/*
 * Pins down the numbers behind the animation frames and the block links of the script that plays
 * them. The geometry cases call transformedBounds with real recipes and compare output sizes and
 * centres. The script cases follow the next, parent and input ids, because a wrong id would break
 * the chain without any type error.
 */
import { describe, expect, it } from "vitest";
import { buildAnimationScript, frameDelaySeconds, frameName, movePresetFrames, transformedBounds, variantRecipe } from "./moveFrames";

describe("frame geometry", () => {
  // A 100 × 100 SVG costume with its centre in the middle, drawn at resolution 2.
  const svg = (recipe: Parameters<typeof transformedBounds>[0]) => transformedBounds(recipe, 100, 100, 50, 50, 1, 2);

  // For the turn by 15 degrees, half the box is 50 · (cos 15° + sin 15°) ≈ 61.24, so it runs from
  // -11.24 to 111.24. Rounded outwards that is -12 to 112, or 124 wide and 248 at scale 2, with
  // the centre at (50 + 12) · 2 = 124.
  it.each([
    ["turned", variantRecipe("turn"), [248, 248, 124, 124]],
    ["bounce 2", movePresetFrames("bounce")[0]!, [232, 160, 116, 60]],
    ["bounce 4", movePresetFrames("bounce")[2]!, [200, 200, 100, 140]],
  ])("%s", (_name, recipe, [width, height, cx, cy]) => {
    const b = svg(recipe);
    expect([b.width, b.height]).toEqual([width, height]);
    expect(b.centerX).toBeCloseTo(cx!, 9);
    expect(b.centerY).toBeCloseTo(cy!, 9);
  });

  it("mirrors a bitmap's centre at its own size", () => {
    // Mirroring about x = 30 sends 0 to 60 and 100 to -40. Moving the box to 0 puts the centre at
    // 30 + 40 = 70.
    const b = transformedBounds(variantRecipe("flip"), 100, 80, 30, 40, 2, 1);
    expect([b.width, b.height, b.centerX, b.centerY]).toEqual([100, 80, 70, 40]);
    // (0, 0) of the picture lands on the right edge.
    expect(b.matrix[4]).toBe(100);
  });

  it("spins by the nearest whole frame count within 2..36", () => {
    expect(movePresetFrames("spin", 4).map((r) => r.rotate)).toEqual([90, 180, 270]);
    // 0, 1 and 1.4 are raised to 2 frames, of which one is new; NaN falls back to 8, which gives
    // 7.
    for (const frames of [0, 1, 1.4, Number.NaN]) expect(movePresetFrames("spin", frames).length, String(frames)).toBe(Number.isNaN(frames) ? 7 : 1);
    expect(movePresetFrames("spin", 50)).toHaveLength(35);
    expect(movePresetFrames("spin", 4).map((r) => r.label)).toEqual(["spin 2", "spin 3", "spin 4"]);
  });

  it("cuts frame names to 120 code units", () => {
    // 118 characters leave room for the space and the first letter of the label.
    const name = "x".repeat(118);
    expect(frameName(name, movePresetFrames("spin")[0]!)).toBe(`${name} s`);
  });
});

describe("the animation script", () => {
  // 100 / 8 is 12.5 hundredths, rounded up to 13. Speeds outside 1 to 30 take the nearer limit.
  it.each([
    [8, 0.13],
    [30, 0.03],
    [1, 1],
    [100, 0.03],
    [0, 1],
  ])("waits %s fps as %s s", (fps, seconds) => expect(frameDelaySeconds(fps)).toBe(seconds));

  it("loops through the source and the made frames", () => {
    const script = buildAnimationScript("cat", 5, 8);
    expect(script.map((b) => b.id)).toEqual(Array.from({ length: 11 }, (_, i) => `anim-${i + 1}`));
    const byId = new Map(script.map((b) => [b.id, b]));
    // Walk the chain from the hat block as the engine would.
    const chain: string[] = [];
    // The walk ends at a null next; an id that no block has would throw here.
    for (let id: string | null = "anim-1"; id; id = byId.get(id)!.next) chain.push(byId.get(id)!.opcode);
    expect(chain).toEqual(["event_whenflagclicked", "control_forever"]);
    const inner: string[] = [];
    for (let id: string | null = byId.get("anim-2")!.inputs.SUBSTACK!.block; id; id = byId.get(id)!.next) inner.push(byId.get(id)!.opcode);
    expect(inner).toEqual(["looks_switchcostumeto", "control_wait", "control_repeat"]);
    expect(byId.get("anim-4")!.fields.COSTUME).toEqual({ name: "COSTUME", value: "cat" });
    expect(byId.get("anim-6")!.fields.NUM!.value).toBe(0.13);
    // Five frames need four steps, since the source is already worn when the repeat starts.
    expect(byId.get("anim-8")!.fields.NUM!.value).toBe(4);
    expect(byId.get("anim-11")!.fields.NUM!.value).toBe(0.13);
    for (const block of script) {
      // Links must agree in both directions: an input's block names its owner as parent, and a
      // following block names the one before it.
      for (const input of Object.values(block.inputs)) expect(byId.get(input.block)!.parent, `${block.id} ${input.name}`).toBe(block.id);
      if (block.next) expect(byId.get(block.next)!.parent).toBe(block.id);
    }
    expect(script.filter((b) => b.topLevel).map((b) => [b.id, b.x, b.y])).toEqual([["anim-1", 40, 40]]);
    // Index 7 is anim-8, the repeat count; two frames leave one step.
    expect(buildAnimationScript("cat", 2, 8)[7]!.fields.NUM!.value).toBe(1);
  });
});
