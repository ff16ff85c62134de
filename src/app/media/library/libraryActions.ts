import { ARCHIVE_LIMITS, MAX_PROJECT_TEXT_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { inflatedSizeBounded, looksLikeZip, measureZipEntries, ZipReadError } from "@studio/shared-types/archive/zipReader";
import { assetOp, type AssetOp } from "../../engine/engineTypes";
import {
  assetText,
  imageFormatOf,
  librarySoundData,
  pickFiles,
  runAssetOpWithNotice,
  showAssetFailure,
  stripExtension,
  textBytes,
  type CostumeData,
  type SoundData,
} from "../../assets/assetSenders";
import { ShownReason } from "../../platform/loadFailure";
import { backdropLibrary, costumeLibrary, spriteLibrary } from "../../library/libraryLists";
import { BACKDROP_CENTRE_X, BACKDROP_CENTRE_Y, type LibraryBackdrop, type LibraryCostume, type LibrarySound, type LibrarySprite } from "../../library/libraryRecords";
import { soundLibrary } from "../../library/sounds/soundLibrary";
import { importGif } from "../costumes/gifImport";
import { chosenFileBytes, tooBigFile } from "./chosenFileBytes";
import { MAX_BUFFER_RATE, MIN_BUFFER_RATE } from "../sounds/soundSamples";

// The add buttons' and the library dialog's ways into the open project: library items, blank
// pictures to paint on, files from the computer and surprises. None of them rejects: a failure,
// whether in building the payload or in the engine, becomes the function's notice.


const BLANK_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"></svg>';
const WHITE_BACKDROP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#ffffff"/></svg>';


/** A file refused on the page, in the interface language; `noticeKey` names the whole notice when the refusal's words are not the notice's {error}. */
class RefusedFile extends ShownReason {
  constructor(
    message = "",
    readonly noticeKey?: string,
  ) {
    super(message);
  }
}

/** Builds the operation and sends it; a failure while building gets the same notice as the engine's, unless the engine's has a key of its own. */
async function send(
  build: () => AssetOp | Promise<AssetOp>,
  failureKey: string,
  params: Record<string, unknown> = {},
  engineFailureKey = failureKey,
): Promise<boolean> {
  let operation: AssetOp;
  try {
    operation = await build();
  } catch (error) {
    if (!(error instanceof ShownReason)) console.error("[assets]", failureKey, error);
    showAssetFailure((error instanceof RefusedFile && error.noticeKey) || failureKey, params, error);
    return false;
  }
  return runAssetOpWithNotice(operation, engineFailureKey, params);
}

const svgCostume = (name: string, svg: string, rotationCenterX: number, rotationCenterY: number): CostumeData => ({
  name,
  data: textBytes(svg),
  dataFormat: "svg",
  rotationCenterX,
  rotationCenterY,
});

/** A new sprite numbered after the ones there are, with one empty costume. */
export function addBlankSprite(count: number): Promise<boolean> {
  return send(
    () => assetOp("add-sprite", { name: assetText("common.newName.sprite", { number: count + 1 }), costumes: [svgCostume(assetText("common.newName.costume", { number: 1 }), BLANK_SVG, 1, 1)], sounds: [] }),
    "common.assets.createSpriteFailed",
  );
}

/** An empty costume, or for the stage a white backdrop, numbered after the ones there are. */
export function addBlankCostume(targetId: string, isStage: boolean, count: number): Promise<boolean> {
  return send(() => {
    const costume = isStage
      ? svgCostume(assetText("common.newName.backdrop", { number: count + 1 }), WHITE_BACKDROP_SVG, 240, 180)
      : svgCostume(assetText("common.newName.costume", { number: count + 1 }), BLANK_SVG, 1, 1);
    return assetOp("add-costume", { targetId, costume });
  }, "common.assets.createCostumeFailed");
}

/** A library sprite with its costumes and the sounds the sound library has of its list. */
export function addLibrarySprite(sprite: LibrarySprite): Promise<boolean> {
  return send(() => {
    const costumes = sprite.costumes.map((c) => svgCostume(c.name, c.svg, c.rotationCenterX, c.rotationCenterY));
    const sounds = sprite.soundIds.flatMap((id) => soundLibrary.filter((s) => s.id === id).map(librarySoundData));
    return assetOp("add-sprite", { name: assetText(sprite.nameKey), costumes, sounds });
  }, "common.assets.addSpriteFailed");
}

export const addLibraryCostume = (targetId: string, c: LibraryCostume) =>
  send(() => assetOp("add-costume", { targetId, costume: svgCostume(c.name, c.svg, c.rotationCenterX, c.rotationCenterY) }), "common.assets.addCostumeFailed");

export const addLibraryBackdrop = (targetId: string, b: LibraryBackdrop) =>
  send(
    () => assetOp("add-costume", { targetId, costume: svgCostume(assetText(b.nameKey), b.svg, BACKDROP_CENTRE_X, BACKDROP_CENTRE_Y) }),
    "common.assets.addBackdropFailed",
  );

export const addLibrarySound = (targetId: string, s: LibrarySound) =>
  send(() => assetOp("add-sound", { targetId, sound: librarySoundData(s) }), "common.assets.addSoundFailed");

/** One element of the list, each equally likely. */
export function pickRandom<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(Math.random() * list.length)];
}

export function addSurpriseSprite(): Promise<boolean> {
  const sprite = pickRandom(spriteLibrary);
  return sprite ? addLibrarySprite(sprite) : Promise.resolve(false);
}

export function addSurpriseCostume(targetId: string, isStage: boolean): Promise<boolean> {
  const item = isStage ? pickRandom(backdropLibrary) : pickRandom(costumeLibrary);
  if (!item) return Promise.resolve(false);
  return isStage ? addLibraryBackdrop(targetId, item as LibraryBackdrop) : addLibraryCostume(targetId, item as LibraryCostume);
}

export function addSurpriseSound(targetId: string): Promise<boolean> {
  const sound = pickRandom(soundLibrary);
  return sound ? addLibrarySound(targetId, sound) : Promise.resolve(false);
}

/** "wav" or "mp3" by the bytes: a RIFF…WAVE header, or an ID3 tag or MPEG frame sync. */
export function soundFormatOf(bytes: ArrayBuffer): "wav" | "mp3" | null {
  const b = new Uint8Array(bytes, 0, Math.min(12, bytes.byteLength));
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WAVE") return "wav";
  if (b.length >= 3 && ascii(0, 3) === "ID3") return "mp3";
  if (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) return "mp3";
  return null;
}

const PROLOGUE = /^\uFEFF?(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE(?:[^>[]|\[[\s\S]*?\])*>)*/i;

/** Whether the text's root element is an `svg` element (with or without a prefix). */
export function hasSvgRoot(bytes: ArrayBuffer): boolean {
  const text = new TextDecoder().decode(bytes);
  const rest = text.slice(PROLOGUE.exec(text)?.[0].length ?? 0);
  return /^<(?:[A-Za-z_][\w.-]*:)?svg[\s/>]/.test(rest);
}

function pictureBytes(bytes: ArrayBuffer, format: "svg" | "png" | "jpg"): ArrayBuffer {
  if (format === "svg" && !hasSvgRoot(bytes)) throw new RefusedFile(assetText("common.assets.notAnSvg"));
  return bytes;
}

/** Each chosen file in turn, after the engine's answer to the one before; a failed file does not stop the rest. */
async function uploadEach(accept: string, handle: (file: File) => Promise<unknown> | "skip"): Promise<void> {
  let files: File[];
  try {
    files = await pickFiles(accept);
  } catch (error) {
    console.error("[assets]", "pick-files", error);
    return;
  }
  for (const file of files) await handle(file);
}

const fileFailed = "common.assets.addFileFailed";

/** Every chosen picture becomes a costume named after its file; a GIF becomes its frames; other files are skipped. */
export function uploadCostumes(targetId: string): Promise<void> {
  return uploadEach(".svg,.png,.jpg,.jpeg,.gif", (file) => {
    // The GIF reader is loaded when the first GIF comes.
    if (file.name.toLowerCase().endsWith(".gif")) return importGif(targetId, file);
    const format = imageFormatOf(file);
    if (!format) return "skip";
    return send(
      async () => assetOp("add-costume", { targetId, costume: { name: stripExtension(file.name), data: pictureBytes(await chosenFileBytes(file), format), dataFormat: format } }),
      fileFailed,
      { file: file.name },
    );
  });
}

const NOT_A_SPRITE_FILE = "common.assets.addSpriteFileFailed";
/** Where a sprite's JSON lies in its archive: at the top or in one folder (a folder zipped again), as the engine looks for it. */
const SPRITE_JSON = /^([^/]*\/)?sprite\.json$/;

const SIZE_REFUSALS: ReadonlySet<string> = new Set(["too-large", "entry-too-large", "too-many-entries"]);

/**
 * The bytes of a sprite file, refused here when they cannot be one or pass the bounds the engine
 * holds them to, so that the notice says which in the interface language: a file or what it
 * unpacks to that is too big, an archive that is damaged or holds no sprite.json, sprite text
 * past the text bound.
 */
async function spriteFileBytes(file: File): Promise<ArrayBuffer> {
  const data = await chosenFileBytes(file);
  const bytes = new Uint8Array(data);
  if (!looksLikeZip(bytes)) {
    if (data.byteLength > MAX_PROJECT_TEXT_BYTES) throw tooBigFile();
    return data;
  }
  let names: string[];
  try {
    names = (await measureZipEntries(bytes, ARCHIVE_LIMITS, inflatedSizeBounded, "sprite file")).map((entry) => entry.name);
  } catch (error) {
    if (error instanceof ZipReadError && SIZE_REFUSALS.has(error.reason)) throw tooBigFile();
    throw new RefusedFile("", NOT_A_SPRITE_FILE);
  }
  if (!names.some((name) => SPRITE_JSON.test(name))) throw new RefusedFile("", NOT_A_SPRITE_FILE);
  return data;
}

/**
 * A picture becomes a sprite of that one costume; any other file is sent whole as a sprite file.
 * The engine words a sprite file it still cannot read in the block library's English, with its
 * schema paths and the file's own bytes: the child is told only that it is damaged or no sprite.
 */
export function uploadSprites(): Promise<void> {
  return uploadEach(".sprite3,.sprite2,.svg,.png,.jpg,.jpeg", (file) => {
    const format = imageFormatOf(file);
    const params = { file: file.name };
    if (!format) return send(async () => assetOp("upload-sprite", { data: await spriteFileBytes(file) }), fileFailed, params, NOT_A_SPRITE_FILE);
    const name = stripExtension(file.name);
    return send(
      async () => assetOp("add-sprite", { name, costumes: [{ name, data: pictureBytes(await chosenFileBytes(file), format), dataFormat: format }], sounds: [] }),
      fileFailed,
      params,
    );
  });
}

/** Whether the platform can decode a sound file's bytes (they are left as they are). */
export type SoundDecodeCheck = (bytes: ArrayBuffer) => Promise<boolean>;

/** The page's own decoder; where there is none, the engine is left to judge. */
export const browserDecodes: SoundDecodeCheck = async (bytes) => {
  if (typeof OfflineAudioContext !== "function") return true;
  try {
    await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.slice(0));
    return true;
  } catch {
    return false;
  }
};

const IMA_ADPCM = 0x11;

/** A WAV's format chunk: its format tag, and its sample rate where the chunk is long enough to hold one. */
function wavFormat(bytes: ArrayBuffer): { tag: number; rate?: number } | null {
  const view = new DataView(bytes);
  for (let at = 12; at + 10 <= bytes.byteLength; ) {
    const size = view.getUint32(at + 4, true);
    if (String.fromCharCode(...new Uint8Array(bytes, at, 4)) === "fmt ") {
      return { tag: view.getUint16(at + 8, true), ...(at + 16 <= bytes.byteLength ? { rate: view.getUint32(at + 12, true) } : {}) };
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

/**
 * Whether a WAV holds IMA ADPCM, as Scratch 2 and some voice recorders write it: the page cannot
 * decode it, the engine's sound library has its own decoder for it (and refuses it if that fails).
 */
export const isAdpcmWav = (bytes: ArrayBuffer): boolean => wavFormat(bytes)?.tag === IMA_ADPCM;

/** The rate of a WAV that the platform's audio can neither decode nor play, whatever its samples; null for any other file (a rate of 0 is damage). */
function unplayableWavRate(bytes: ArrayBuffer): number | null {
  const rate = wavFormat(bytes)?.rate;
  return rate && (rate < MIN_BUFFER_RATE || rate > MAX_BUFFER_RATE) ? rate : null;
}

/**
 * Each chosen WAV or MP3 file becomes a sound; bytes of neither kind, of the other kind than the
 * name says, or that do not decode are refused. The engine would put a silent stand-in in place of
 * a sound it cannot decode, and the file would seem added.
 */
export function uploadSounds(targetId: string, decodes: SoundDecodeCheck = browserDecodes): Promise<void> {
  return uploadEach(".wav,.mp3", (file) =>
    send(
      async () => {
        const data = await chosenFileBytes(file);
        const dataFormat = soundFormatOf(data);
        const lower = file.name.toLowerCase();
        const named = lower.endsWith(".mp3") ? "mp3" : lower.endsWith(".wav") ? "wav" : null;
        // A WAV whose rate no audio buffer can hold is refused for that, not as a file of no sound.
        const rate = dataFormat === "wav" ? unplayableWavRate(data) : null;
        if (rate !== null && named !== "mp3") throw new RefusedFile(assetText("common.assets.soundRate", { rate }));
        const decodable = (dataFormat === "wav" && isAdpcmWav(data)) || (await decodes(data));
        if (!dataFormat || (named && named !== dataFormat) || !decodable) throw new RefusedFile(assetText("common.assets.notASound"));
        const sound: SoundData = { name: stripExtension(file.name), data, dataFormat };
        return assetOp("add-sound", { targetId, sound });
      },
      fileFailed,
      { file: file.name },
    ),
  );
}
