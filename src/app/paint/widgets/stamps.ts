// The stamp drawings: ready-made pictures on a 120 x 120 box that the stamp tool puts down, as
// shapes in vector mode and as a floating picture in bitmap mode. "{c}" marks the tint.
import { DWENNIMMEN_STROKES, GYE_NYAME_STROKES, SANKOFA_STROKES } from "../../library/sprites/patternSprites";

/**
 * One tuple gives both the list at run time and the StampCategory type. Without `as const` its
 * items would widen to string, and a misspelt category in STAMPS would still compile.
 */
export const STAMP_CATEGORIES = ["face", "hats", "shapes", "adinkra"] as const;
export type StampCategory = (typeof STAMP_CATEGORIES)[number];

export const STAMP_INK = "#2a2340";

/**
 * A stamp is a fragment of SVG plus what is needed to find and tint it. It has no root element of
 * its own; stampSvg adds that.
 */
export interface Stamp {
  /**
   * Has to be unique in STAMPS, because findStamp returns the first match and a second entry with
   * the same id could not be reached through it.
   */
  id: string;
  category: StampCategory;
  /**
   * Decides what replaces the tint marker: the caller's colour when true, the ink when false. The
   * untinted bodies below hold no marker, so for them the colour has no effect.
   */
  tinted: boolean;
  /**
   * Elements in 0 to 120 coordinates, painted in the order written. The marker may still be
   * inside, and "{c}" is no valid paint, so a body has to pass through stampSvg before it is
   * drawn.
   */
  body: string;
}

/**
 * Keyed by the ids of the "adinkra" stamps, so a new stamp of that category needs an entry here
 * too. An id of another category, such as "heart", gives undefined even though the type says
 * string.
 */
export const ADINKRA_NAMES: Readonly<Record<string, string>> = {
  "gye-nyame": "Gye Nyame",
  sankofa: "Sankofa",
  dwennimmen: "Dwennimmen",
  adinkrahene: "Adinkrahene",
  akoma: "Akoma",
};

/**
 * Written into the bodies while the module loads, unlike TINT, which stays as a marker until a
 * colour is known.
 */
const INK = STAMP_INK;
/**
 * stampSvg replaces this text wherever it stands in a body, so it must be something that SVG
 * markup would not contain for another reason.
 */
const TINT = "{c}";

/**
 * The point is the centre of the white, and the pupil and glint are set off from it. stampEye(36,
 * 60) puts the pupil at (39, 62) and the glint at (42, 58). The offsets are not mirrored, so a
 * pair of eyes looks the same way. With its outline an eye reaches 19 units from the centre, here
 * from 17 to 55 across.
 */
export function stampEye(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="17" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${x + 3}" cy="${y + 2}" r="8" fill="${INK}"/>` +
    `<circle cx="${x + 6}" cy="${y - 2}" r="3" fill="#ffffff"/>`
  );
}

/**
 * Draws path data as tinted lines without fill. The width is in units of the 120 box, so it grows
 * and shrinks with the stamp.
 */
export function stampStrokes(paths: readonly string[], width = 9): string {
  // The paint attributes sit on the group and the paths inherit them, which is why a path carries
  // nothing but its data. An empty list gives an empty group, which draws nothing.
  return (
    `<g fill="none" stroke="${TINT}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
    paths.map((d) => `<path d="${d}"/>`).join("") +
    "</g>"
  );
}

/**
 * The ink counterpart of stampStrokes for one line. It holds no marker, so a colour passed to
 * stampSvg leaves it as it is.
 */
const inkLine = (d: string, width: number) => `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * Shared by "heart", which adds an ink outline, and "akoma", which is a plain tinted fill; a
 * change here alters both. The points mirror each other about x = 60, for example 18 and 102.
 */
const HEART = "M60 100 C20 74 10 52 18 36 C26 20 48 18 60 36 C72 18 94 20 102 36 C110 52 100 74 60 100 Z";
/**
 * Joins `count` copies, handing each its angle; the element itself must apply the rotation. The
 * angles start at 0, and count times step should be 360 for an even ring: 5 and 72 give 0, 72,
 * 144, 216 and 288 for the petals, 8 and 45 end at 315 for the sun's rays.
 */
const turned = (count: number, step: number, element: (angle: number) => string) =>
  Array.from({ length: count }, (_, i) => element(i * step)).join("");

/**
 * The bodies are built once, while the module loads, so the constants and arrow helpers they use
 * have to be declared above this list. Inside a body the order is the stacking order: the flower's
 * centre comes after its petals to cover their inner ends.
 */
export const STAMPS: readonly Stamp[] = [
  { id: "eyes-round", category: "face", tinted: false, body: stampEye(36, 60) + stampEye(84, 60) },
  { id: "eyes-happy", category: "face", tinted: false, body: inkLine("M20 66 Q36 44 52 66", 8) + inkLine("M68 66 Q84 44 100 66", 8) },
  { id: "eyes-wink", category: "face", tinted: false, body: stampEye(36, 60) + inkLine("M68 56 Q84 74 100 56", 8) },
  {
    id: "mouth-smile",
    category: "face",
    tinted: false,
    body:
      `<path d="M18 48 Q60 56 102 48 Q96 96 60 96 Q24 96 18 48 Z" fill="#8c1c2c" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M40 84 Q60 70 80 84 Q72 93 60 93 Q48 93 40 84 Z" fill="#f28b9b"/>`,
  },
  {
    id: "mouth-open",
    category: "face",
    tinted: false,
    body:
      `<ellipse cx="60" cy="62" rx="26" ry="30" fill="#8c1c2c" stroke="${INK}" stroke-width="5"/>` +
      `<ellipse cx="60" cy="78" rx="15" ry="10" fill="#f28b9b"/>` +
      `<rect x="44" y="34" width="32" height="10" rx="4" fill="#ffffff"/>`,
  },
  { id: "mouth-frown", category: "face", tinted: false, body: inkLine("M26 82 Q60 40 94 82", 9) },
  {
    id: "nose",
    category: "face",
    tinted: false,
    body:
      `<path d="M60 18 C52 40 36 62 38 78 C40 92 80 92 82 78 C84 62 68 40 60 18 Z" fill="#b8734a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      `<ellipse cx="50" cy="80" rx="5" ry="3" fill="${INK}" opacity="0.5"/>` +
      `<ellipse cx="70" cy="80" rx="5" ry="3" fill="${INK}" opacity="0.5"/>`,
  },
  { id: "eyebrows", category: "face", tinted: false, body: inkLine("M16 58 Q34 40 52 54", 10) + inkLine("M68 54 Q86 40 104 58", 10) },
  {
    id: "glasses",
    category: "face",
    tinted: true,
    body:
      `<circle cx="34" cy="62" r="22" fill="#cfe8ff" fill-opacity="0.45" stroke="${TINT}" stroke-width="7"/>` +
      `<circle cx="86" cy="62" r="22" fill="#cfe8ff" fill-opacity="0.45" stroke="${TINT}" stroke-width="7"/>` +
      `<path d="M56 58 Q60 52 64 58 M12 58 L4 52 M108 58 L116 52" fill="none" stroke="${TINT}" stroke-width="7" stroke-linecap="round"/>`,
  },
  {
    id: "hat-party",
    category: "hats",
    tinted: true,
    body:
      `<path d="M60 10 L96 108 L24 108 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<circle cx="54" cy="52" r="4" fill="#ffffff"/><circle cx="68" cy="70" r="4" fill="#ffffff"/>` +
      `<circle cx="48" cy="88" r="4" fill="#ffffff"/><circle cx="74" cy="96" r="4" fill="#ffffff"/>` +
      `<circle cx="60" cy="10" r="9" fill="#f2c94c" stroke="${INK}" stroke-width="4"/>`,
  },
  {
    id: "hat-crown",
    category: "hats",
    tinted: true,
    body:
      `<path d="M14 88 L14 30 L37 56 L60 22 L83 56 L106 30 L106 88 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="14" y="88" width="92" height="14" rx="4" fill="${TINT}" stroke="${INK}" stroke-width="5"/>` +
      `<circle cx="60" cy="70" r="7" fill="#e0565b"/><circle cx="34" cy="74" r="5" fill="#3d7fe0"/><circle cx="86" cy="74" r="5" fill="#4cb560"/>`,
  },
  {
    id: "hat-cap",
    category: "hats",
    tinted: true,
    body:
      `<path d="M14 80 C14 40 36 26 60 26 C84 26 100 42 100 80 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M90 80 L116 80 C116 90 104 94 90 92 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M60 26 L60 80" stroke="${INK}" stroke-width="4" opacity="0.5"/>` +
      `<circle cx="60" cy="26" r="5" fill="${INK}"/>`,
  },
  {
    id: "hat-kufi",
    category: "hats",
    tinted: true,
    body:
      `<path d="M16 92 L16 60 C16 32 36 22 60 22 C84 22 104 32 104 60 L104 92 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M18 76 L102 76" stroke="#f2c94c" stroke-width="6"/>` +
      `<path d="M20 62 L30 52 L40 62 L50 52 L60 62 L70 52 L80 62 L90 52 L100 62" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
  },
  {
    id: "bow",
    category: "hats",
    tinted: true,
    body:
      `<path d="M60 60 L16 32 C6 44 6 76 16 88 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M60 60 L104 32 C114 44 114 76 104 88 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<circle cx="60" cy="60" r="12" fill="${TINT}" stroke="${INK}" stroke-width="5"/>`,
  },
  {
    id: "flower",
    category: "hats",
    tinted: true,
    body:
      turned(5, 72, (a) => `<ellipse cx="60" cy="32" rx="16" ry="24" transform="rotate(${a} 60 60)" fill="${TINT}" stroke="${INK}" stroke-width="4"/>`) +
      `<circle cx="60" cy="60" r="14" fill="#f2c94c" stroke="${INK}" stroke-width="4"/>`,
  },
  { id: "heart", category: "shapes", tinted: true, body: `<path d="${HEART}" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` },
  {
    id: "star",
    category: "shapes",
    tinted: true,
    body: `<path d="M60 8 L74 44 L112 44 L82 68 L94 106 L60 84 L26 106 L38 68 L8 44 L46 44 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
  },
  {
    id: "sun",
    category: "shapes",
    tinted: false,
    body:
      turned(8, 45, (a) => `<path d="M60 8 L60 22" transform="rotate(${a} 60 60)" stroke="#f2853b" stroke-width="8" stroke-linecap="round"/>`) +
      `<circle cx="60" cy="60" r="28" fill="#f2c94c" stroke="#f2853b" stroke-width="5"/>`,
  },
  {
    id: "cloud",
    category: "shapes",
    tinted: false,
    body: `<path d="M30 90 C12 90 8 66 26 62 C24 40 50 32 60 48 C68 30 98 34 96 58 C114 60 112 90 94 90 Z" fill="#ffffff" stroke="#9aa0b4" stroke-width="5" stroke-linejoin="round"/>`,
  },
  {
    id: "lightning",
    category: "shapes",
    tinted: true,
    body: `<path d="M70 8 L28 66 L56 66 L44 112 L92 48 L64 48 Z" fill="${TINT}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
  },
  {
    id: "note",
    category: "shapes",
    tinted: true,
    body:
      `<ellipse cx="34" cy="92" rx="16" ry="12" fill="${TINT}"/><ellipse cx="88" cy="82" rx="16" ry="12" fill="${TINT}"/>` +
      `<path d="M46 90 L46 26 L100 16 L100 80" fill="none" stroke="${TINT}" stroke-width="9" stroke-linejoin="round"/>`,
  },
  {
    id: "sparkle",
    category: "shapes",
    tinted: true,
    body: `<path d="M60 8 C64 46 74 56 112 60 C74 64 64 74 60 112 C56 74 46 64 8 60 C46 56 56 46 60 8 Z" fill="${TINT}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
  },
  { id: "gye-nyame", category: "adinkra", tinted: true, body: stampStrokes(GYE_NYAME_STROKES) },
  { id: "sankofa", category: "adinkra", tinted: true, body: stampStrokes(SANKOFA_STROKES) },
  { id: "dwennimmen", category: "adinkra", tinted: true, body: stampStrokes(DWENNIMMEN_STROKES) },
  {
    id: "adinkrahene",
    category: "adinkra",
    tinted: true,
    body:
      `<circle cx="60" cy="60" r="48" fill="none" stroke="${TINT}" stroke-width="9"/>` +
      `<circle cx="60" cy="60" r="30" fill="none" stroke="${TINT}" stroke-width="9"/>` +
      `<circle cx="60" cy="60" r="12" fill="${TINT}"/>`,
  },
  { id: "akoma", category: "adinkra", tinted: true, body: `<path d="${HEART}" fill="${TINT}"/>` },
];

export function findStamp(id: string): Stamp | undefined {
  // An unknown id gives undefined, which callers must handle before they ask for a drawing.
  return STAMPS.find((s) => s.id === id);
}

/**
 * Turns a stamp into a complete SVG document. `colour` lands inside fill and stroke attributes, so
 * it has to be a value SVG accepts there.
 */
export function stampSvg(stamp: Stamp, colour: string, size = 120): string {
  // A body can hold several markers, three in "bow" for instance, so a plain replace would tint
  // just the first. The stamp's own body stays unchanged and can be tinted again in another
  // colour.
  const body = stamp.body.replaceAll(TINT, stamp.tinted ? colour : INK);
  // The size changes the outer width and height while the viewBox stays at 120, so the drawing
  // scales as a whole: at size 60 a stroke of 9 shows as 4.5. The namespace is required once the
  // text is loaded as an image and not placed inside an HTML page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`;
}

export function stampDataUrl(stamp: Stamp, colour: string, size = 120): string {
  // The encoding is needed because a bare "#" starts a URL's fragment and would cut the picture
  // off at its first hex colour; "#2a2340" becomes "%232a2340".
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(stampSvg(stamp, colour, size));
}
