// @vitest-environment jsdom
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNREADABLE_SOUND } from "@studio/engine-scratch/engine/assets/assetOps";
import { configureAssetSenders } from "../../assets/assetSenders";
import { emptyMonoWav } from "../../assets/wavFile";
import { translateIn } from "../../../i18n/pageTranslator";
import {
  addBlankCostume,
  addBlankSprite,
  addLibraryBackdrop,
  addLibraryCostume,
  addLibrarySprite,
  addSurpriseCostume,
  addSurpriseSound,
  addSurpriseSprite,
  hasSvgRoot,
  soundFormatOf,
  uploadCostumes,
  uploadSounds,
  uploadSprites,
} from "./libraryActions";
import { backdropLibrary, costumeLibrary, spriteLibrary } from "../../library/libraryLists";
import { soundLibrary } from "../../library/sounds/soundLibrary";

/**
 * An operation as the fake engine records it: each ArrayBuffer in it is replaced by a plain array
 * of its byte values, so tests can compare bytes after the buffer itself is gone.
 */
type Sent = { op: string; [field: string]: any };
/**
 * Filled before `refuse` is asked, so an operation the engine turns down is listed here too; one
 * refused on the page is not.
 */
let ops: Sent[];
let notices: string[];
/**
 * Read at each translation, so a test may switch it at any point before the call whose words it
 * checks.
 */
let language: string;
/**
 * Gives the message the fake engine fails with, or null to accept. It sees the recorded form, so
 * `o.data[0]` is a number.
 */
let refuse: (op: Sent) => string | null;

// The engine takes every buffer over: the fake transfers them away, so a buffer handed over twice arrives empty.
function takeBuffers(value: unknown, seen: ArrayBuffer[]): unknown {
  // The tag is compared instead of using `instanceof`, which is false for a buffer made in another
  // realm, as can happen under jsdom. This has to come before the object branch, where a buffer
  // has no entries and would turn into `{}`.
  if (Object.prototype.toString.call(value) === "[object ArrayBuffer]") {
    seen.push(value as ArrayBuffer);
    // The bytes are copied out now because the caller detaches the buffer afterwards.
    return [...new Uint8Array(value as ArrayBuffer)];
  }
  if (Array.isArray(value)) return value.map((v) => takeBuffers(v, seen));
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, takeBuffers(v, seen)]));
  return value;
}

beforeEach(() => {
  ops = [];
  notices = [];
  language = "en";
  refuse = () => null;
  // `send` logs failures that are not a ShownReason; the tests that provoke one would otherwise
  // fill the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  configureAssetSenders({
    runAssetOp: async (operation) => {
      const buffers: ArrayBuffer[] = [];
      const sent = takeBuffers(operation, buffers) as Sent;
      for (const b of buffers) {
        // A detached buffer reports length 0. The same buffer listed twice in one operation is
        // caught as well: the first pass of the loop detaches it and the second finds it empty.
        // Data that is empty to begin with would also fail here.
        if (b.byteLength === 0) throw new Error("buffer already handed over");
        // The clone is thrown away; the call is made for its transfer, which detaches the sender's
        // buffer.
        structuredClone(b, { transfer: [b] });
      }
      ops.push(sent);
      const error = refuse(sent);
      if (error) throw new Error(error);
      return undefined;
    },
    // Only the payload is kept, as a string: that is the notice text the tests compare.
    dispatch: (action) => void notices.push(String((action as unknown as { payload: unknown }).payload)),
    translate: (key, params) => translateIn(language, key, params as never),
  });
});
// Puts back the real `click`, `console.error` and `Math.random`, so a chooser set up in one test
// does not answer in the next.
afterEach(() => vi.restoreAllMocks());

const text = (bytes: number[]) => new TextDecoder().decode(new Uint8Array(bytes));
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * 16 bytes: enough for soundFormatOf, which needs 12, but too short for wavFormat, which needs 22
 * to read a tag. Such a file therefore has no rate and no format tag, and goes on to the decode
 * check.
 */
const WAV = [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVEfmt ")];
const MP3_ID3 = [...ascii("ID3"), 4, 0, 0];
/**
 * The second byte carries the rest of the frame sync: 0xfb & 0xe0 is 0xe0.
 */
const MP3_SYNC = [0xff, 0xfb, 0x90, 0x00];
/**
 * The declaration and the comment before the root make hasSvgRoot skip a prologue before it finds
 * the element.
 */
const SVG = ascii('<?xml version="1.0"?><!-- drawn --><svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * Only the start of a PNG signature. The page checks the content of SVG pictures alone, so this is
 * enough, and a JPG of one byte passes too.
 */
const PNG = [0x89, ...ascii("PNG")];

/**
 * Stands in for the file dialog: a click on the input at once yields these files, and an empty
 * list plays a cancelled dialog. Call it before the upload. The returned array is filled on the
 * click, so read it after the upload; a later call replaces the files offered.
 */
function choose(files: [string, number[]][]): string[] {
  const accepts: string[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    accepts.push(this.accept);
    // The input's own `files` setter takes nothing but a FileList, so a property on the element
    // shadows it with a plain array.
    Object.defineProperty(this, "files", { value: files.map(([name, bytes]) => new File([new Uint8Array(bytes)], name)) });
    this.dispatchEvent(new Event("change"));
  });
  return accepts;
}

const drummer = spriteLibrary.find((s) => s.id === "drummer")!;
const ruzi = costumeLibrary.find((c) => c.name === "ruzi-wave")!;
/**
 * The two names must differ, or the French test would pass even if the language were ignored.
 */
const frenchBackdrop = backdropLibrary.find((b) => translateIn("fr", b.nameKey) !== translateIn("en", b.nameKey))!;

describe("adders", () => {
  // Each row holds a title, the action, the preparation (`choose`, or nothing where no dialog
  // opens), the files to offer, and a check on the recorded operations.
  it.each<[string, () => Promise<unknown>, (files: [string, number[]][]) => void, [string, number[]][], (sent: Sent[]) => unknown]>([
    ["a painted sprite after three is Sprite4 with costume1, 2 x 2 centred 1, 1", () => addBlankSprite(3), () => {}, [], (s) =>
      expect(s).toMatchObject([{ op: "add-sprite", name: "Sprite4", sounds: [], costumes: [{ name: "costume1", dataFormat: "svg", rotationCenterX: 1, rotationCenterY: 1 }] }])],
    ["a sprite with two costumes gets costume3", () => addBlankCostume("cat", false, 2), () => {}, [], (s) =>
      expect(s).toMatchObject([{ op: "add-costume", targetId: "cat", costume: { name: "costume3", rotationCenterX: 1, rotationCenterY: 1 } }])],
    ["a stage with one backdrop gets a white backdrop2 of 480 x 360", () => addBlankCostume("stage", true, 1), () => {}, [], (s) => {
      // The centre is half of 480 x 360.
      expect(s).toMatchObject([{ op: "add-costume", targetId: "stage", costume: { name: "backdrop2", rotationCenterX: 240, rotationCenterY: 180 } }]);
      expect(text(s[0]!.costume.data)).toMatch(/width="480" height="360"[^]*fill="#ffffff"/);
    }],
    ["a.png, b.gif and c.svg arrive in order, the GIF through its importer", () => uploadCostumes("cat"), choose, [["a.png", PNG], ["b.gif", ascii("GIF89a")], ["c.svg", SVG]], (s) => {
      // The six bytes of b.gif are no complete GIF, so its import ends in a notice and adds no
      // costume, while c.svg after it still goes in.
      expect(s.map((o) => [o.op, o.costume.name, o.costume.dataFormat])).toEqual([["add-costume", "a", "png"], ["add-costume", "c", "svg"]]);
      expect(notices).toEqual(["Couldn't read b.gif: the file is damaged"]);
    }],
    ["Photo.JPEG is a JPG named Photo, my.cat.png is my.cat, .png keeps an empty name; no resolution is sent", () => uploadCostumes("stage"), choose, [["Photo.JPEG", [1]], ["my.cat.png", PNG], [".png", PNG], ["notes.txt", [1]]], (s) => {
      // Only the last extension is cut off. notes.txt has no picture format, so it is skipped
      // without an operation or a notice.
      expect(s.map((o) => [o.costume.name, o.costume.dataFormat])).toEqual([["Photo", "jpg"], ["my.cat", "png"], ["", "png"]]);
      expect(s.every((o) => !("bitmapResolution" in o.costume) && !("rotationCenterX" in o.costume))).toBe(true);
    }],
    ["beat.MP3 is an MP3, drum.wav a WAV", () => uploadSounds("cat"), choose, [["beat.MP3", MP3_ID3], ["drum.wav", WAV]], (s) =>
      expect(s.map((o) => [o.sound.name, o.sound.dataFormat])).toEqual([["beat", "mp3"], ["drum", "wav"]])],
    ["the drummer comes with kwame-up first and its three sounds", () => addLibrarySprite(drummer), () => {}, [], (s) => {
      expect(s[0]!.name).toBe(translateIn("en", drummer.nameKey));
      expect(s[0]!.costumes[0].name).toBe("kwame-up");
      expect(s[0]!.sounds.map((x: Sent) => [x.name, x.dataFormat])).toEqual([["Djembe Bass", "wav"], ["Djembe Slap", "wav"], ["Talking Drum Phrase", "wav"]]);
    }],
    ["in French a backdrop takes its French name while ruzi-wave keeps its own", async () => {
      language = "fr";
      await addLibraryBackdrop("stage", frenchBackdrop);
      await addLibraryCostume("cat", ruzi);
    }, () => {}, [], (s) => {
      expect(s[0]).toMatchObject({ targetId: "stage", costume: { name: translateIn("fr", frenchBackdrop.nameKey), dataFormat: "svg", rotationCenterX: 240, rotationCenterY: 180 } });
      expect(s[1]!.costume.name).toBe("ruzi-wave");
    }],
    ["a cancelled chooser adds nothing and says nothing", () => uploadSprites(), choose, [], (s) => {
      expect(s).toEqual([]);
      expect(notices).toEqual([]);
    }],
  ])("%s", async (_name, run, prepare, files, check) => {
    prepare(files);
    await run();
    check(ops);
    // The row with a GIF checks its own notice; the others must leave none.
    if (!files.some(([n]) => n.endsWith(".gif"))) expect(notices).toEqual([]);
  });

  it("uploads sprites one after another: the first refused by the engine is named, the rest still sent", async () => {
    const accepts = choose([["broken.sprite3", [1, 2]], ["Photo.PNG", PNG], ["owl.sprite3", [3]]]);
    // Tells the files apart by their first byte: broken.sprite3 starts with 1 and owl.sprite3 with
    // 3. Neither looks like a zip, so spriteFileBytes passes both on to the engine.
    refuse = (o) => (o.op === "upload-sprite" && o.data[0] === 1 ? "not a sprite file" : null);
    await uploadSprites();
    expect(accepts).toEqual([".sprite3,.sprite2,.svg,.png,.jpg,.jpeg"]);
    expect(ops.map((o) => [o.op, o.name])).toEqual([["upload-sprite", undefined], ["add-sprite", "Photo"], ["upload-sprite", undefined]]);
    expect(ops[1]!.costumes).toMatchObject([{ name: "Photo", dataFormat: "png" }]);
    expect(notices).toEqual(["Couldn't add broken.sprite3: the file is damaged or is not a sprite"]);
  });

  it("says in the interface language why a sprite file did not go in, never in the engine's words", async () => {
    language = "fr";
    // What the block library answers for a sprite.json whose name is a number.
    const validation = JSON.stringify({ validationError: "Could not parse as a valid SB2 or SB3 project.", sb3Errors: [{ schemaPath: "sb3_definitions.json#/definitions/sprite/properties/name/type" }] });
    // The engine refuses all sprite files here, even owl.sprite3, so that each file ends in a
    // notice whichever side turned it down.
    refuse = (o) => (o.op === "upload-sprite" ? validation : null);
    const zip = (files: Record<string, string>) => [...zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, strToU8(t)])))];
    choose([
      ["weird.sprite3", ascii('{"name": 5}')],
      ["notes.sprite2", ascii("not a sprite")],
      ["photos.sprite3", zip({ "a.png": "png" })],
      ["torn.sprite3", zip({ "sprite.json": "{}" }).slice(0, 40)],
      ["owl.sprite3", zip({ "sprite.json": "{}" })],
      // A sprite's folder zipped again: the engine looks one folder down, no further.
      ["folded.sprite3", zip({ "Owl/sprite.json": "{}" })],
      ["deep.sprite3", zip({ "a/Owl/sprite.json": "{}" })],
    ]);
    await uploadSprites();
    // The size is faked below, which avoids allocating 600 MB. The size check comes before
    // reading, so the two real bytes are never looked at.
    const huge = new File([new Uint8Array([0x50, 0x4b])], "huge.sprite3");
    Object.defineProperty(huge, "size", { value: 600 * 1024 * 1024 });
    // `choose` builds its files from bytes and cannot offer one with a faked size, so the click is
    // replaced by hand.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: [huge] });
      this.dispatchEvent(new Event("change"));
    });
    await uploadSprites();
    // The archive without a sprite, the torn one and the one folded twice are refused before the engine.
    expect(ops).toHaveLength(4);
    // The first seven read alike whether the page or the engine refused, since both use the same
    // notice key. The last is refused for size and so carries that reason in the general add-file
    // notice.
    expect(notices).toEqual([
      "Impossible d'ajouter weird.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter notes.sprite2 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter photos.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter torn.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter owl.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter folded.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter deep.sprite3 : le fichier est abîmé ou n'est pas un lutin",
      "Impossible d'ajouter huge.sprite3 : le fichier est trop gros pour être ouvert",
    ]);
  });

  it("refuses a picture, a GIF and a sound larger than a project may be without reading them, in the page's language", async () => {
    language = "fr";
    // Takes the place of `arrayBuffer` on each big file; a single call would show that the file
    // was read before its size was checked.
    const read = vi.fn();
    const big = (name: string) => {
      const file = new File([new Uint8Array(PNG)], name);
      Object.defineProperty(file, "size", { value: 600 * 1024 * 1024 });
      file.arrayBuffer = read;
      return file;
    };
    const offer = (files: File[]) =>
      vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
        Object.defineProperty(this, "files", { value: files });
        this.dispatchEvent(new Event("change"));
      });
    offer([big("photo.png"), big("walk.gif")]);
    await uploadCostumes("cat");
    offer([big("song.wav")]);
    await uploadSounds("cat");
    const reason = translateIn("fr", "projects.open.reason.tooBig");
    expect(notices).toEqual([
      translateIn("fr", "common.assets.addFileFailed", { file: "photo.png", error: reason }),
      translateIn("fr", "media.costumes.import.gifFailed", { file: "walk.gif", error: reason }),
      translateIn("fr", "common.assets.addFileFailed", { file: "song.wav", error: reason }),
    ]);
    expect([ops, read.mock.calls]).toEqual([[], []]);
  });

  it("the second of three sounds refused by the engine says why in the page's language, and the third is still sent", async () => {
    language = "fr";
    choose([["a.wav", WAV], ["b.wav", WAV], ["c.mp3", MP3_SYNC]]);
    // The engine's constant must come out as the page's own French wording, not as the raw
    // message.
    refuse = (o) => (o.sound.name === "b" ? UNREADABLE_SOUND : null);
    await uploadSounds("cat");
    expect(ops.map((o) => o.sound.name)).toEqual(["a", "b", "c"]);
    expect(notices).toEqual(["Impossible d'ajouter b.wav : le fichier est abîmé ou n'est pas un son"]);
  });

  // The name and the bytes must agree. beat.mp3 holds WAV bytes, so soundFormatOf gives "wav"
  // against a name that says "mp3"; drum.wav is the reverse; the other two match no header and
  // give null.
  it.each([
    ["notes.wav", ascii("hello there"), "not a WAV or MP3 sound"],
    ["beat.mp3", WAV, "not a WAV or MP3 sound"],
    ["drum.wav", MP3_ID3, "not a WAV or MP3 sound"],
    ["empty.wav", [], "not a WAV or MP3 sound"],
  ])("refuses the sound %s by its bytes and goes on", async (name, bytes, reason) => {
    choose([[name, bytes], ["ok.wav", WAV]]);
    await uploadSounds("cat");
    expect(ops.map((o) => o.sound.name)).toEqual(["ok"]);
    expect(notices).toEqual([`Couldn't add ${name}: ${reason}`]);
  });

  it("refuses a sound with a right header that does not decode, in the language of the page, and goes on", async () => {
    language = "fr";
    // The extra 7 at the end marks the damaged file for the decoder below. The header is
    // untouched, so only the decode check can refuse it.
    choose([["cracked.wav", [...WAV, 7]], ["ok.wav", WAV]]);
    const seen: number[] = [];
    await uploadSounds("cat", async (bytes) => {
      seen.push(bytes.byteLength);
      return new Uint8Array(bytes).at(-1) !== 7;
    });
    // The decoder is asked about both files, in order: 17 bytes, then 16.
    expect(seen).toEqual([WAV.length + 1, WAV.length]);
    expect(ops.map((o) => o.sound.name)).toEqual(["ok"]);
    // The bytes looked at are the ones sent, whole.
    expect(ops[0]!.sound.data).toEqual(WAV);
    expect(notices).toEqual(["Impossible d'ajouter cracked.wav : ce n'est pas un son WAV ou MP3"]);
  });

  it("refuses a WAV whose rate no audio can play for its rate, in the page's language, and takes the rates at both ends and a rate of 0 for damage", async () => {
    language = "fr";
    // Overwrites the sample rate in a complete WAV header. The format chunk starts at byte 12 and
    // wavFormat reads the rate 12 bytes into it, hence offset 24, little-endian.
    const atRate = (rate: number) => {
      const bytes = new Uint8Array(emptyMonoWav(4, 8000).bytes);
      new DataView(bytes.buffer).setUint32(24, rate, true);
      return [...bytes];
    };
    // 2000 and 800000 lie outside the bounds and are refused for their rate. 3000 and 768000 are
    // the bounds themselves, which count as playable, and 0 is taken as no rate; these three fall
    // through to the decoder's refusal.
    choose([["low.wav", atRate(2000)], ["high.wav", atRate(800_000)], ["lowest.wav", atRate(3000)], ["highest.wav", atRate(768_000)], ["zero.wav", atRate(0)]]);
    // The platform's decoder refuses every one of them, as Chromium does below 3000 Hz and above 768000 Hz.
    await uploadSounds("cat", async () => false);
    expect(notices).toEqual([
      translateIn("fr", "common.assets.addFileFailed", { file: "low.wav", error: translateIn("fr", "common.assets.soundRate", { rate: 2000 }) }),
      translateIn("fr", "common.assets.addFileFailed", { file: "high.wav", error: translateIn("fr", "common.assets.soundRate", { rate: 800_000 }) }),
      "Impossible d'ajouter lowest.wav : ce n'est pas un son WAV ou MP3",
      "Impossible d'ajouter highest.wav : ce n'est pas un son WAV ou MP3",
      "Impossible d'ajouter zero.wav : ce n'est pas un son WAV ou MP3",
    ]);
    // The comparison above would still hold if both sides lacked the number, so this checks that
    // the rate really appears in the text.
    expect(notices[0]).toContain("2000 Hz");
    expect(ops).toEqual([]);
  });

  it("leaves an IMA ADPCM WAV, which the page cannot decode, to the engine's own decoder", async () => {
    // A LIST chunk stands before the format chunk, so wavFormat has to walk: from 12, past 8
    // header bytes and 2 data bytes, to "fmt " at 22, with the tag at 30. The data ends at 34, too
    // early to hold a rate.
    const fmt = (tag: number) => [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVE"), ...ascii("LIST"), 2, 0, 0, 0, 0, 0, ...ascii("fmt "), 20, 0, 0, 0, tag, 0, 1, 0];
    choose([["voice.wav", fmt(0x11)], ["other.wav", fmt(0x5a5a)]]);
    // The decoder refuses everything, so voice.wav can only get through because its tag 0x11 skips
    // that check.
    await uploadSounds("cat", async () => false);
    expect(ops.map((o) => [o.sound.name, o.sound.dataFormat])).toEqual([["voice", "wav"]]);
    expect(notices).toEqual(["Couldn't add other.wav: not a WAV or MP3 sound"]);
  });

  it("refuses an .svg whose root is no svg element, as a costume and as a sprite", async () => {
    // The first has an svg element, but inside an html root, which does not count. The second has
    // a doctype and a prefixed root, `svg:svg`, which does.
    choose([["page.svg", ascii("<html><svg/></html>")], ["good.svg", ascii("\uFEFF<!DOCTYPE svg><svg:svg xmlns:svg='http://www.w3.org/2000/svg'/>".replace("\uFEFF", ""))]]);
    await uploadCostumes("cat");
    choose([["page.svg", ascii("not xml")]]);
    await uploadSprites();
    // A costume upload carries its name under `costume`, a sprite upload at the top level.
    expect(ops.map((o) => o.costume?.name ?? o.name)).toEqual(["good"]);
    expect(notices).toEqual(["Couldn't add page.svg: not an SVG picture", "Couldn't add page.svg: not an SVG picture"]);
  });

  // The refused pair are near misses: 0xff followed by 0x00 lacks the sync bits, and the RIFF file
  // says "AVI " where "WAVE" must stand.
  it.each([
    [WAV, "wav"],
    [MP3_ID3, "mp3"],
    [MP3_SYNC, "mp3"],
    [[0xff, 0x00], null],
    [ascii("RIFF0000AVI "), null],
  ])("reads the sound kind from its bytes %#", (bytes, kind) => expect(soundFormatOf(new Uint8Array(bytes as number[]).buffer)).toBe(kind));

  it("finds the svg root past a declaration, comments and a doctype", () => {
    const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;
    // The doctype's bracketed part has a `>` of its own; the prologue pattern must take the
    // brackets whole, or it would stop in the middle of the doctype.
    expect(hasSvgRoot(bytes('\uFEFF<?xml version="1.0"?>\n<!DOCTYPE svg [<!ENTITY a "b">]>\n<!-- x --><svg width="1"/>'))).toBe(true);
    expect(hasSvgRoot(bytes("<svgx/>"))).toBe(false);
    // The svg inside the comment is skipped with it, which leaves `g` as the root.
    expect(hasSvgRoot(bytes("<!-- <svg/> --><g/>"))).toBe(false);
  });

  it("hands over fresh buffers every time and leaves the library's own texts alone", async () => {
    await addLibrarySprite(drummer);
    // If a buffer were kept and reused, this second call would find it detached, and the fake
    // engine's error would show up as a notice.
    await addLibrarySprite(drummer);
    await addBlankSprite(0);
    await addBlankSprite(0);
    expect(notices).toEqual([]);
    expect(ops[1]!.costumes[0].data).toEqual(ops[0]!.costumes[0].data);
    // 44 bytes is the length of a plain WAV header, so more than that means there are samples
    // behind it.
    expect(ops[1]!.sounds[0].data.length).toBeGreaterThan(44);
    expect(drummer.costumes[0]!.svg).toMatch(/^<svg/);
  });

  it("a failure while building a payload gives the function's notice and false", async () => {
    // The getter throws only when addLibrarySprite reads `costumes`, which happens inside the
    // function given to `send`; the failure thus arises while building, before anything is sent.
    const broken = {
      ...drummer,
      get costumes(): never {
        throw new Error("no pictures");
      },
    };
    await expect(addLibrarySprite(broken)).resolves.toBe(false);
    expect(ops).toEqual([]);
    // The thrown "no pictures" does not reach the notice, which gives a general reason instead.
    expect(notices).toEqual(["Couldn't add that sprite: that couldn't be done"]);
  });

  it("surprises come from the matching library list", async () => {
    // Just under 1, so pickRandom lands on the last element: for a list of 50, 49.999995 is
    // rounded down to index 49.
    vi.spyOn(Math, "random").mockReturnValue(0.9999999);
    await addSurpriseSprite();
    await addSurpriseCostume("stage", true);
    await addSurpriseCostume("cat", false);
    await addSurpriseSound("cat");
    expect(ops[0]!.name).toBe(translateIn("en", spriteLibrary.at(-1)!.nameKey));
    expect(ops[1]!.costume.name).toBe(translateIn("en", backdropLibrary.at(-1)!.nameKey));
    expect(ops[2]!.costume.name).toBe(costumeLibrary.at(-1)!.name);
    expect(ops[3]!.sound.name).toBe(translateIn("en", soundLibrary.at(-1)!.nameKey));
  });
});
