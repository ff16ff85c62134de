// The project a learner starts with: a white backdrop and Dediv the rooster with a short "Pop".
import type { ScratchStorage } from "./scratchTypes";

/**
 * The picture is as large as the 480 by 360 stage, and its costume's rotation centre (240, 180) is
 * the middle of it: change them together.
 */
export const BACKDROP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
  '<rect x="0" y="0" width="480" height="360" fill="#ffffff"/></svg>';

/**
 * Set on the group, so shapes inside inherit it; the legs override just the stroke colour.
 */
const OUTLINE = 'stroke="#3a2f85" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The rotation centre given in the project, (55, 55), is the middle of this 110 by 110 view box.
 * The pupil and cheek come after the closed group so that they get no outline.
 */
export const ROOSTER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="0 0 110 110">' +
  `<g ${OUTLINE}>` +
  // legs
  '<path d="M48 78 L46 96 M46 96 L40 100 M46 96 L50 101" fill="none" stroke="#f2a516"/>' +
  '<path d="M62 78 L64 96 M64 96 L58 101 M64 96 L70 100" fill="none" stroke="#f2a516"/>' +
  // tail feathers
  '<path d="M30 58 C14 44 12 28 20 18 C26 34 32 44 38 52 Z" fill="#1f9e89"/>' +
  '<path d="M30 62 C10 56 4 40 8 30 C18 44 28 50 38 56 Z" fill="#4caf50"/>' +
  '<path d="M32 66 C16 68 8 58 8 50 C20 58 30 60 40 60 Z" fill="#e53935"/>' +
  // body and wing
  '<ellipse cx="55" cy="62" rx="24" ry="19" fill="#f08a24"/>' +
  '<path d="M44 60 C50 52 62 54 64 62 C60 72 48 72 44 60 Z" fill="#c8661a"/>' +
  // head, comb and wattle
  '<path d="M66 26 C68 18 72 18 73 24 C75 16 80 16 80 23 C84 18 88 21 85 28 Z" fill="#e53935"/>' +
  '<path d="M78 46 C78 54 72 56 70 50 Z" fill="#e53935"/>' +
  '<circle cx="74" cy="38" r="12" fill="#f08a24"/>' +
  // beak
  '<path d="M85 35 L96 39 L85 43 Z" fill="#ffd23f"/>' +
  // eye and cheek
  '<circle cx="77" cy="35" r="3.6" fill="#ffffff"/>' +
  "</g>" +
  '<circle cx="78" cy="35" r="1.6" fill="#2a1f4f"/>' +
  '<circle cx="72" cy="43" r="2.6" fill="#f6a5c0"/>' +
  "</svg>";

/** A short falling "pop": 16-bit mono PCM, sweep 900 Hz -> 300 Hz with a cubic fade. */
export function makePopWav(rate = 22050, seconds = 0.15): Uint8Array {
  const n = Math.floor(rate * seconds);
  // 44 bytes of header, then two bytes for each sample. The numbers in the header are
  // little-endian, hence the `true` in the calls below.
  const bytes = new Uint8Array(44 + 2 * n);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // A RIFF size leaves out the first 8 bytes, so it is the other 36 header bytes plus the samples:
  // 6650 for 3307 samples.
  view.setUint32(4, 36 + 2 * n, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  // The format block is 16 bytes long: PCM (1), one channel, sample rate, bytes per second, bytes
  // per frame and bits per sample, in this order.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: at two bytes a sample, 22050 Hz gives 44100.
  view.setUint32(28, 2 * rate, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, 2 * n, true);
  // The phase is summed step by step because the frequency changes with each sample; taking the
  // sine of frequency times time would bend the sweep away from the intended pitches.
  let phase = 0;
  for (let t = 0; t < n; t++) {
    const r = t / n;
    // 900 Hz at the start, 600 Hz halfway, and close to 300 Hz at the last sample, as `r` stays
    // below 1.
    const f = 900 - 600 * r;
    phase += (2 * Math.PI * f) / rate;
    // The first 60 samples ramp up from zero, which avoids a click at the start. The cubic part
    // falls to an eighth by the middle and nearly to zero at the end.
    const envelope = Math.min(1, t / 60) * (1 - r) ** 3;
    // The factor 0.8 leaves headroom: no sample goes beyond 26214 of the possible 32767.
    const sample = Math.round(Math.sin(phase) * envelope * 0.8 * 32767);
    // setInt16 wraps a number outside the 16-bit range, so a louder sample would turn into a loud
    // jump without this clamp.
    view.setInt16(44 + 2 * t, Math.max(-32768, Math.min(32767, sample)), true);
  }
  return bytes;
}

/** Stores the three default assets and returns the project description that uses them. */
/** The names in the project a learner starts with: its sprite, the sprite's costume and sound, the backdrop. */
export const DEFAULT_PROJECT_NAMES = { sprite: "Dediv", costume: "rooster", backdrop: "backdrop1", sound: "Pop" } as const;
/** The stage variable the default project starts with. */
export const DEFAULT_PROJECT_VARIABLE = { id: "studio-var-1", name: "my variable" } as const;

/**
 * The assets are stored first because the description refers to them by the ids that storing
 * yields. Names and the variable come from the constants above, so other code can rely on the same
 * ones.
 */
export function buildDefaultProject(storage: ScratchStorage) {
  const encoder = new TextEncoder();
  const { AssetType, DataFormat } = storage;
  const put = (type: unknown, format: unknown, data: Uint8Array): string => {
    // No id is passed; the last argument asks the storage to generate one from the data.
    const asset = storage.createAsset(type, format, data, null, true);
    const id = String(asset.assetId);
    // The built-in helper's own store is preferred where there is one, and `cache` is the
    // fallback. Both get the id just generated, so the project's `assetId` and `md5ext` match the
    // stored asset.
    if (storage.builtinHelper?._store) storage.builtinHelper._store(type, format, data, id);
    else storage.cache(type, format, data, id);
    return id;
  };
  const backdropId = put(AssetType.ImageVector, DataFormat.SVG, encoder.encode(BACKDROP_SVG));
  const roosterId = put(AssetType.ImageVector, DataFormat.SVG, encoder.encode(ROOSTER_SVG));
  // Kept in a variable because the sound's `sampleCount` is worked out from its length: (6658 -
  // 44) / 2 = 3307.
  const pop = makePopWav();
  const popId = put(AssetType.Sound, DataFormat.WAV, pop);

  return {
    targets: [
      {
        isStage: true,
        name: "Stage",
        variables: { [DEFAULT_PROJECT_VARIABLE.id]: [DEFAULT_PROJECT_VARIABLE.name, 0] },
        lists: {},
        broadcasts: {},
        blocks: {},
        comments: {},
        currentCostume: 0,
        costumes: [
          {
            name: DEFAULT_PROJECT_NAMES.backdrop,
            dataFormat: "svg",
            assetId: backdropId,
            md5ext: `${backdropId}.svg`,
            rotationCenterX: 240,
            rotationCenterY: 180,
          },
        ],
        sounds: [],
        volume: 100,
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: "on",
        textToSpeechLanguage: null,
      },
      {
        isStage: false,
        name: DEFAULT_PROJECT_NAMES.sprite,
        variables: {},
        lists: {},
        broadcasts: {},
        blocks: {},
        comments: {},
        currentCostume: 0,
        costumes: [
          {
            name: DEFAULT_PROJECT_NAMES.costume,
            bitmapResolution: 1,
            dataFormat: "svg",
            assetId: roosterId,
            md5ext: `${roosterId}.svg`,
            rotationCenterX: 55,
            rotationCenterY: 55,
          },
        ],
        sounds: [
          {
            name: DEFAULT_PROJECT_NAMES.sound,
            assetId: popId,
            dataFormat: "wav",
            format: "",
            rate: 22050,
            sampleCount: (pop.byteLength - 44) / 2,
            md5ext: `${popId}.wav`,
          },
        ],
        volume: 100,
        layerOrder: 1,
        visible: true,
        x: 0,
        y: 0,
        size: 100,
        direction: 90,
        draggable: false,
        rotationStyle: "all around",
      },
    ],
    monitors: [],
    extensions: [],
    meta: { semver: "3.0.0", vm: "0.2.0", agent: "studio" },
  };
}
