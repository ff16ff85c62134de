/*
 * Holds the hand-written starting mirror against the project the engine really builds, so that a
 * change to either one alone fails here. It also checks when the mirror gives way to the engine's
 * own.
 */
import { describe, expect, it } from "vitest";
import { buildDefaultProject } from "../engine/defaultProject";
import type { ScratchStorage } from "../engine/scratchTypes";
import { EMPTY_MIRROR } from "../protocol/views";
import { mirrorOrStarting, STARTING_MIRROR } from "./startingMirror";

/**
 * A stub with just enough storage to build the default project; the asset's content plays no part
 * in the comparison.
 */
const storage = { AssetType: {}, DataFormat: {}, createAsset: () => ({ assetId: "a" }), cache: () => undefined } as unknown as ScratchStorage;

describe("the palette's starting mirror", () => {
  it("names what the engine's first project holds, with the sprite being edited", () => {
    const project = buildDefaultProject(storage).targets.map((t) => ({
      name: t.name,
      isStage: t.isStage,
      costumes: t.costumes.map((c) => c.name),
      sounds: t.sounds.map((s) => s.name),
    }));
    // Ids, positions and variables are left out of the comparison.
    const starting = STARTING_MIRROR.targets.map(({ name, isStage, costumes, sounds }) => ({ name, isStage, costumes, sounds }));
    expect(starting).toEqual(project);
    expect(STARTING_MIRROR.targets.find((t) => t.id === STARTING_MIRROR.editingTargetId)?.isStage).toBe(false);
  });

  it("stands in only while the engine has reported no target", () => {
    expect(mirrorOrStarting(EMPTY_MIRROR)).toBe(STARTING_MIRROR);
    // One reported target is enough to switch over, and the engine's mirror is handed back as the
    // same object.
    const real = { ...EMPTY_MIRROR, targets: [{ ...STARTING_MIRROR.targets[0]!, id: "stage" }] };
    expect(mirrorOrStarting(real)).toBe(real);
  });
});
