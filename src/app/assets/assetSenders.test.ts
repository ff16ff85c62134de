// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { addPictureCostume, configureAssetSenders, deleteSprite, restoreDeleted, stripExtension, uploadSounds } from "./assetSenders";

let ops: { op: string; [field: string]: unknown }[];
let notices: UnknownAction[];
let fail: string | null;
beforeEach(() => {
  ops = [];
  notices = [];
  fail = null;
  configureAssetSenders({
    runAssetOp: async (op) => {
      ops.push(op as never);
      if (fail) throw new Error(fail);
      return undefined;
    },
    dispatch: (a) => notices.push(a),
    translate: (key, params) => `${key} ${JSON.stringify(params)}`,
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("asset senders", () => {
  it("turn an engine failure into the notice of their own key and resolve false", async () => {
    fail = "That sprite no longer exists";
    expect(await deleteSprite("gone")).toBe(false);
    expect(notices).toEqual([{ type: "ui/noticeShown", payload: 'common.assets.deleteSpriteFailed {"error":"That sprite no longer exists"}' }]);
    fail = null;
    expect(await restoreDeleted()).toBe(true);
    expect(ops.map((o) => o.op)).toEqual(["delete-sprite", "restore"]);
  });

  it("centre a picture costume at half its size, halves rounded up", async () => {
    await addPictureCostume("cat", { name: "photo", png: new ArrayBuffer(4), width: 101, height: 50, resolution: 2 }, false);
    expect(ops[0]).toMatchObject({ op: "add-costume", targetId: "cat", costume: { rotationCenterX: 51, rotationCenterY: 25, bitmapResolution: 2, dataFormat: "png" } });
  });

  it("upload each chosen sound in turn, an upper-case .MP3 as mp3 without its ending, and go on after a failure", async () => {
    const files = [new File([new Uint8Array([1])], "Drum.MP3"), new File([new Uint8Array([2])], "bell.wav")];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: files });
      this.dispatchEvent(new Event("change"));
    });
    fail = "too loud";
    await uploadSounds("cat");
    expect(ops.map((o) => (o.sound as { name: string; dataFormat: string })).map((s) => [s.name, s.dataFormat])).toEqual([["Drum", "mp3"], ["bell", "wav"]]);
    expect(notices).toHaveLength(2);
    expect(String(notices[0]!.payload)).toContain('"file":"Drum.MP3"');
  });

  it.each([
    ["cat.sprite3", "cat"],
    ["archive.tar.gz", "archive.tar"],
    ["noext", "noext"],
    ["dot.", "dot."],
  ])("strip the last ending of %s", (name, stripped) => expect(stripExtension(name)).toBe(stripped));
});
