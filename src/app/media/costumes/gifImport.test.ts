/*
 * Runs GIF import from file bytes to the insert operation, using built GIFs, a fake PNG encoder
 * and fake asset senders. The senders record operations and notices in arrays that beforeEach
 * resets, so the tests can check both what reached the engine and what the user was told. The
 * first group covers turning frames into costumes, the second the whole import with its limits and
 * failures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configureAssetSenders } from "../../assets/assetSenders";
import { translateIn } from "../../../i18n/pageTranslator";
import { buildGif, type FixtureFrame } from "../gif/testing/gifFixtures";
import { gifToCostumes, type FrameEncoder } from "./gifCostumes";
import { importGif } from "./gifImport";

/**
 * Four RGB triples: red, green, blue and white, reached by the indices 0 to 3.
 */
const TABLE = [255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255];
const rect = (w: number, h: number, index: number): FixtureFrame => ({ width: w, height: h, indices: new Array(w * h).fill(index) });
/**
 * Each frame is a 1 x 1 image on a screen of the given size, which keeps the file small however
 * large the screen is. The colours repeat every four frames.
 */
const gif = (width: number, height: number, frames: number) =>
  buildGif({ width, height, global: TABLE, frames: Array.from({ length: frames }, (_, i) => rect(1, 1, i % 4)) });

type Sent = { op: string; index?: number; select?: number; costumes?: { name: string; bitmapResolution: number; rotationCenterX: number; rotationCenterY: number }[] };
let ops: Sent[];
let notices: string[];
/**
 * When true, the fake engine rejects every operation.
 */
let refuse: boolean;
let encoded: { width: number; height: number; firstPixel: number[] }[];

/** Stands in for the page's PNG encoder: the first pixel of each frame, as bytes. */
const encode: FrameEncoder = async (rgba, width, height) => {
  // The spread copies the four bytes at once, because the caller may reuse the pixels after the
  // promise settles.
  encoded.push({ width, height, firstPixel: [...rgba.subarray(0, 4)] });
  return new Uint8Array(rgba.subarray(0, 4));
};

const file = (name: string, bytes: Uint8Array) => new File([bytes as Uint8Array<ArrayBuffer>], name, { type: "image/gif" });

beforeEach(() => {
  ops = [];
  notices = [];
  refuse = false;
  encoded = [];
  // importGif logs its failures, which the failing cases below cause on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
  configureAssetSenders({
    runAssetOp: async (operation) => {
      // Recorded before the refusal check, so a refused operation still appears in ops.
      ops.push(operation as unknown as Sent);
      if (refuse) throw new Error("That sprite no longer exists");
      return undefined;
    },
    // Keeps only the text of notices; other actions are ignored.
    dispatch: (action) => {
      if ((action as { type: string }).type === "ui/noticeShown") notices.push((action as unknown as { payload: string }).payload);
    },
    // Real English texts are used, so the tests compare whole sentences as the user reads them.
    translate: (key, params) => translateIn("en", key, params as Record<string, string>),
  });
});

describe("gifToCostumes", () => {
  // The base name is used as given, dot included; removing a file extension is importGif's part.
  it("names the first 100 of 150 pictures after the file, numbered from 1", async () => {
    const { costumes, damaged } = await gifToCostumes(gif(2, 2, 150), "walk.cycle", encode);
    expect(costumes.map((c) => c.name)).toEqual(Array.from({ length: 100 }, (_, i) => `walk.cycle ${i + 1}`));
    expect(damaged).toBeNull();
    // every frame as the file shows it: the first pixel follows the colour of its 1 x 1 image
    expect(encoded.slice(0, 4).map((e) => e.firstPixel)).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 255, 255],
    ]);
  });

  // The centre is half the pixel size, unrounded: 21 x 7 gives 10.5 and 3.5. The 480 x 360 picture
  // stays at resolution 1, while 500 x 300 gets 2.
  it.each([
    [500, 300, 2, 250, 150],
    [480, 360, 1, 240, 180],
    [21, 7, 1, 10.5, 3.5],
  ])("a %s x %s GIF gives costumes at resolution %s centred at %s, %s", async (w, h, res, cx, cy) => {
    const [costume] = (await gifToCostumes(gif(w, h, 1), "x", encode)).costumes;
    expect(costume).toMatchObject({ dataFormat: "png", bitmapResolution: res, rotationCenterX: cx, rotationCenterY: cy });
    expect(encoded[0]).toMatchObject({ width: w, height: h });
  });
});

describe("importGif", () => {
  it("puts the frames at the end and wears the first, with the file's name", async () => {
    expect(await importGif("cat", file("walk.cycle.gif", gif(3, 3, 3)), encode)).toBe(3);
    // The store holds no costumes for "cat" here, so the start falls back to 0. The same number
    // serves as insert position and as the costume to wear.
    expect(ops).toMatchObject([{ op: "insert-costumes", index: 0, select: 0 }]);
    // Only the last extension goes: "walk.cycle.gif" becomes "walk.cycle".
    expect(ops[0]!.costumes!.map((c) => c.name)).toEqual(["walk.cycle 1", "walk.cycle 2", "walk.cycle 3"]);
    expect(notices).toEqual([]);
  });

  // 100 and 99 sit on both sides of the limit: exactly 100 pictures leave nothing out, so there is
  // no notice.
  it.each([
    [150, ["Only the first 100 pictures of long.gif were added: a GIF gives at most 100 costumes."]],
    [100, []],
    [99, []],
  ])("of a GIF with %i pictures adds the first 100 at most and says when some were left out", async (frames, said) => {
    expect(await importGif("cat", file("long.gif", gif(1, 1, frames)), encode)).toBe(Math.min(frames, 100));
    expect(notices).toEqual(said);
  });

  // Each of these makes the decoder throw, so importGif returns 0 before it reaches the insert,
  // and ops stays empty.
  it.each<[string, Uint8Array, string]>([
    ["not a GIF", new TextEncoder().encode("PNG not a gif"), "the file is damaged or is not a picture"],
    ["a cut header", new TextEncoder().encode("GIF89a\x01"), "the file is damaged"],
    ["no pictures", buildGif({ width: 2, height: 2, global: TABLE, frames: [] }), "the file is damaged"],
    ["an image without colours", buildGif({ width: 2, height: 2, frames: [rect(2, 2, 0)] }), "the file is damaged"],
  ])("reports %s after the file name and adds nothing", async (_, bytes, reason) => {
    expect(await importGif("cat", file("bad.gif", bytes), encode)).toBe(0);
    expect(notices).toEqual([`Couldn't read bad.gif: ${reason}`]);
    expect(ops).toEqual([]);
  });

  it("refuses a small file whose screen would take more memory than the page can give", async () => {
    // nine 1-pixel images on a 2000 x 2000 screen: 36 million decoded pixels, past 2^25
    const bytes = gif(2000, 2000, 9);
    // Shows that the refusal rests on decoded pixels, not on file size: 9 x 2000 x 2000 is
    // 36,000,000, above the limit of 33,554,432.
    expect(bytes.length).toBeLessThan(1000);
    expect(await importGif("cat", file("huge.gif", bytes), encode)).toBe(0);
    expect(notices).toEqual(["Couldn't read huge.gif: the file is too big to open"]);
    expect(ops).toEqual([]);
    // No frame reached the encoder, so the refusal came before any picture was made.
    expect(encoded).toEqual([]);
  });

  it("adds the frames before damage and says the file could not be read whole", async () => {
    const whole = buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(2, 2, 1), rect(2, 2, 2), rect(2, 2, 3)] });
    // Dropping the last 8 bytes cuts into the third picture, leaving two whole ones to add.
    expect(await importGif("cat", file("cut.gif", whole.slice(0, -8)), encode)).toBe(2);
    expect(ops[0]!.costumes).toHaveLength(2);
    expect(notices).toEqual(["Couldn't read cut.gif: the file is damaged"]);
  });

  // The file is both cut short and refused. The damage notice is sent only after a successful
  // insert, so the user sees one reason instead of two.
  it("gives 0 when the engine refuses the frames, with the insert's own notice only", async () => {
    refuse = true;
    const whole = buildGif({ width: 2, height: 2, global: TABLE, frames: [rect(2, 2, 1), rect(2, 2, 2)] });
    expect(await importGif("gone", file("cut.gif", whole.slice(0, -8)), encode)).toBe(0);
    expect(notices).toEqual(["Couldn't add that costume: that sprite isn't there any more"]);
  });
});
