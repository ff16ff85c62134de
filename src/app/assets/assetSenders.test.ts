// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { NO_COSTUME, NO_SOUND, NO_TARGET } from "@studio/engine-scratch/engine/assets/assetOps";
import { translateIn } from "../../i18n/pageTranslator";
import {
  addPictureCostume,
  configureAssetSenders,
  deleteSprite,
  duplicateSprite,
  restoreDeleted,
  stripExtension,
  updateBitmapCostume,
  updateSoundSamples,
} from "./assetSenders";

/**
 * Every operation the senders hand to the fake engine, pushed before the fake throws, so a refused
 * one is recorded too.
 */
let ops: { op: string; [field: string]: unknown }[];
let notices: UnknownAction[];
/**
 * The refusal the fake engine throws, or null for success. The fake reads it at call time, so a
 * test can change it between two sends.
 */
let fail: string | null;
beforeEach(() => {
  ops = [];
  notices = [];
  fail = null;
  // The senders keep their dependencies in module state, so configuring them again here ties them
  // to this test's fresh arrays. The real French texts are used, which lets the tests check the
  // whole sentence.
  configureAssetSenders({
    runAssetOp: async (op) => {
      ops.push(op as never);
      if (fail) throw new Error(fail);
      return undefined;
    },
    dispatch: (a) => notices.push(a),
    translate: (key, params) => translateIn("fr", key, params as never),
  });
  // A failed send also logs the raw error, which would otherwise fill the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("asset senders", () => {
  // Each refusal must match a pattern of the known reasons word for word. The last row matches
  // none and falls back to the plain "couldn't be done" reason, without its English.
  it.each<[string, () => Promise<boolean>, string]>([
    [NO_TARGET, () => deleteSprite("gone"), "Impossible de supprimer le lutin : ce lutin n'existe plus"],
    ["No target with the provided id.", () => duplicateSprite("gone"), "Impossible de dupliquer le lutin : ce lutin n'existe plus"],
    [NO_COSTUME, () => updateBitmapCostume("cat", 9, new ArrayBuffer(4), 1, 1, "c"), "Impossible d'enregistrer le dessin : ce costume n'existe plus"],
    [NO_SOUND, () => updateSoundSamples("cat", 9, "s", new ArrayBuffer(4), 22050, 1), "Impossible d'enregistrer le son : ce son n'existe plus"],
    ["Cannot read properties of undefined (reading 'sprite')", () => restoreDeleted(), "Impossible de restaurer : cela n'a pas pu être fait"],
  ])("turn the engine's %s into the notice of their own key, in the page's language, and resolve false", async (refusal, send, notice) => {
    fail = refusal;
    expect(await send()).toBe(false);
    expect(notices).toEqual([{ type: "ui/noticeShown", payload: notice }]);
    // After a refusal the next send must go through again: a failure leaves nothing behind in the
    // senders.
    fail = null;
    expect(await restoreDeleted()).toBe(true);
  });

  it("centre a picture costume at half its size, halves rounded up", async () => {
    // 101 / 2 is 50.5, which rounds to 51, and 50 / 2 is exactly 25. The resolution of 2 is passed
    // on and does not scale the centre.
    await addPictureCostume("cat", { name: "photo", png: new ArrayBuffer(4), width: 101, height: 50, resolution: 2 }, false);
    expect(ops[0]).toMatchObject({ op: "add-costume", targetId: "cat", costume: { rotationCenterX: 51, rotationCenterY: 25, bitmapResolution: 2, dataFormat: "png" } });
  });

  // The cut is at the last dot, so "archive.tar.gz" loses ".gz" alone. A dot in last place, as in
  // "dot.", has no ending after it and the name stays whole.
  it.each([
    ["cat.sprite3", "cat"],
    ["archive.tar.gz", "archive.tar"],
    ["noext", "noext"],
    ["dot.", "dot."],
  ])("strip the last ending of %s", (name, stripped) => expect(stripExtension(name)).toBe(stripped));
});
