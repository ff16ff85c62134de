/*
 * Checks which operations the add buttons send, with a recording sender in place of the real one.
 * The sender reports no failure, so each expectation concerns only the fields of the recorded
 * operation. The random source is passed in as a function, which makes the surprise choice
 * repeatable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configureAssetSenders } from "../assets/assetSenders";
import { addBlankCostume, addBlankSprite, addSurpriseSprite } from "./libraryActions";
import { englishLibraryTexts, libraryNameKey } from "./libraryNames";
import { DRAWN_SPRITES } from "./sprites/drawnSprites";

let ops: { op: string; [field: string]: any }[];
beforeEach(() => {
  // The sender reads this variable at call time, so a fresh array here makes ops[0] the first
  // operation of the current test.
  ops = [];
  configureAssetSenders({ runAssetOp: async (op) => void ops.push(op as never), dispatch: () => {}, translate: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key) });
});

describe("add buttons' own additions", () => {
  it("number a blank sprite and a blank backdrop after the ones there are", async () => {
    await addBlankSprite(3);
    await addBlankCostume("stage", true, 1);
    expect(ops[0]).toMatchObject({ op: "add-sprite", name: "Sprite4", costumes: [{ name: "costume1", dataFormat: "svg", rotationCenterX: 1, rotationCenterY: 1 }], sounds: [] });
    expect(ops[1]).toMatchObject({ op: "add-costume", targetId: "stage", costume: { name: "backdrop2", rotationCenterX: 240, rotationCenterY: 180 } });
  });

  it("a surprise sprite is a library sprite with every costume, named in the interface language", async () => {
    await addSurpriseSprite(() => 0);
    const first = DRAWN_SPRITES[0]!;
    expect(ops[0]).toMatchObject({ op: "add-sprite", name: englishLibraryTexts.get(libraryNameKey("sprite", first.id)) ?? first.id });
    expect(ops[0]!.costumes).toHaveLength(first.costumes.length);
    expect(ops[0]!.sounds.length).toBeLessThanOrEqual(first.soundIds.length);
    // The drawn sprites number 48, so floor(0.9999999 * 48) gives 47, the last index; the 0 above
    // gave the first.
    await addSurpriseSprite(() => 0.9999999);
    expect(ops[1]!.costumes).toHaveLength(DRAWN_SPRITES.at(-1)!.costumes.length);
  });
});
