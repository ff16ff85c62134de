// The junior picture icons: white shapes with a dark outline on a 40 x 40 view box; thick
// strokes are a dark band under a white core. The page and the engine build the same pictures.
const D = "#2b2f3f";
const W = "#ffffff";
/**
 * Outline attributes to splice into a tag. They hold no fill, so each closed shape has to name its
 * own or it would be painted black.
 */
const line = `stroke="${D}" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round"`;
/** A thick stroke: a dark band under a white core. */
const band = (d: string, dark: number, core: number) =>
  `<path d="${d}" fill="none" stroke="${D}" stroke-width="${dark}" stroke-linecap="round"/>` +
  `<path d="${d}" fill="none" stroke="${W}" stroke-width="${core}" stroke-linecap="round"/>`;

/**
 * Drawn pointing right and turned about the centre of the view box. The y axis of SVG points down,
 * so positive angles turn clockwise: 90 points down and -90 points up.
 */
const arrow = (deg: number) =>
  `<path d="M8 16h13v-6l11 10-11 10v-6H8z" fill="${W}" ${line} transform="rotate(${deg} 20 20)"/>`;
/**
 * The pole width is a parameter because the category icon uses a thinner pole (2.4) than the block
 * icon (3).
 */
const flag = (pole: number) =>
  `<path d="M11 6v29" stroke="${D}" stroke-width="${pole}" stroke-linecap="round"/>` +
  `<path d="M12 8c5-3 9 3 16 0v12c-7 3-11-3-16 0z" fill="#2fa86a" ${line}/>`;
// Clockwise round the centre from the top to the lower left, the head pointing on.
const turnRight =
  band("M14 11.9A10 10 0 1 1 12.93 27.07", 7.5, 4) + `<path d="M7.27 21.41L8.33 31.67L17.53 22.47z" fill="${W}" ${line}/>`;
/**
 * The glint is the one difference between the show block's eye and the looks category's eye.
 */
const eye = (glint: boolean) =>
  `<path d="M4 20c8-11 24-11 32 0-8 11-24 11-32 0z" fill="${W}" ${line}/><circle cx="20" cy="20" r="5.5" fill="${D}"/>` +
  (glint ? `<circle cx="22" cy="18" r="1.6" fill="${W}"/>` : "");
const notes =
  `<path d="M15 28V11l15-3v17" fill="none" stroke="${D}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M15 11l15-3v4l-15 3z" fill="${D}"/>` +
  `<ellipse cx="11.5" cy="28" rx="4.5" ry="3.5" fill="${W}" ${line}/><ellipse cx="26.5" cy="25" rx="4.5" ry="3.5" fill="${W}" ${line}/>`;
/**
 * The bar is the button on top of the watch: the wait block has it, the control category does not.
 */
const watch = (bar: boolean) =>
  (bar ? `<rect x="16" y="3" width="8" height="4" rx="1" fill="${D}"/>` : "") +
  `<circle cx="20" cy="22" r="13" fill="${W}" ${line}/><path d="M20 22V13M20 22l6 4" ${line} fill="none"/>`;
/**
 * Draws one diagonal arrow in the upper left corner and repeats it by quarter turns about 20,20.
 * The outward shaft runs from 4,4 to 12,12 with its head at 4,4; the inward one runs between 5,5
 * and 15,15. The strokes are white without an outline, so they need a coloured ground to be seen.
 */
const corners = (inward: boolean) =>
  [0, 90, 180, 270]
    .map((deg) => {
      const head = inward ? "M15 15h-6v-6" : "M4 4h7M4 4v7";
      const shaft = inward ? "M15 15L5 5" : "M4 4l8 8";
      return `<g transform="rotate(${deg} 20 20)"><path d="${shaft}" stroke="${W}" stroke-width="3" stroke-linecap="round"/><path d="${head}" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></g>`;
    })
    .join("");

/**
 * The markup inside each picture, without the svg element around it. The strings are built as the
 * module loads, so the helpers must be declared above. turnLeft mirrors turnRight by mapping x to
 * 40 - x, which keeps it inside the view box: a point at x = 14 lands at 26.
 */
export const BODY: Readonly<Record<string, string>> = Object.freeze({
  flag: flag(3),
  tap:
    `<circle cx="17" cy="10" r="7" fill="none" stroke="${W}" stroke-width="2" stroke-dasharray="3 2.5"/>` +
    `<path d="M14 10v14l-3-3c-2-2-5 0-3 3l7 8h14c2-3 3-6 3-10v-6c0-2-3-2-3 0v-1c0-2-3-2-3 0v-1c0-2-3-2-3 0V10c0-2-4-2-4 0z" fill="${W}" ${line}/>`,
  right: arrow(0),
  left: arrow(180),
  up: arrow(-90),
  down: arrow(90),
  turnRight,
  turnLeft: `<g transform="translate(40 0) scale(-1 1)">${turnRight}</g>`,
  jump:
    `<path d="M4 34h32" stroke="${D}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M7 32Q20 0 33 32" fill="none" stroke="${W}" stroke-width="2.4" stroke-dasharray="3 3"/>` +
    `<circle cx="20" cy="11" r="5" fill="${W}" ${line}/>`,
  home:
    `<path d="M9 19v15h22V19" fill="${W}" ${line}/><path d="M5 21L20 7l15 14" fill="none" stroke="${D}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="17" y="25" width="6" height="9" fill="#e7b83b" ${line}/>`,
  grow: `<rect x="15" y="15" width="10" height="10" fill="${W}" ${line}/>${corners(false)}`,
  shrink: `<rect x="16.5" y="16.5" width="7" height="7" fill="${W}" ${line}/>${corners(true)}`,
  show: eye(true),
  hide:
    `<g opacity="0.75"><path d="M4 20c8-11 24-11 32 0-8 11-24 11-32 0z" fill="${W}" ${line}/><path d="M4 20c8 6 24 6 32 0" fill="none" ${line}/></g>` +
    `<path d="M8 32L32 8" stroke="${D}" stroke-width="3" stroke-linecap="round"/>`,
  say:
    `<path d="M6 8h28a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H17l-7 6v-6H6a3 3 0 0 1-3-3V11a3 3 0 0 1 3-3z" fill="${W}" ${line}/>` +
    `<circle cx="13" cy="18" r="2" fill="${D}"/><circle cx="20" cy="18" r="2" fill="${D}"/><circle cx="27" cy="18" r="2" fill="${D}"/>`,
  sound: notes,
  wait: watch(true),
  repeat:
    band("M9 22a11 11 0 0 1 19-9", 7, 3.5) +
    band("M31 18a11 11 0 0 1-19 9", 7, 3.5) +
    `<path d="M25 8l6 6-8 2z" fill="${W}" ${line}/><path d="M15 32l-6-6 8-2z" fill="${W}" ${line}/>`,
  forever: band("M20 20c-4-6-13-6-13 0s9 6 13 0 13-6 13 0-9 6-13 0z", 8, 4),
  stop:
    `<path d="M14 4h12l10 10v12L26 36H14L4 26V14z" fill="#e0565b" ${line}/>` +
    `<rect x="11" y="17" width="18" height="6" rx="1.5" fill="${W}"/>`,
  loopEnd: `<path d="M32 10v8a6 6 0 0 1-6 6H14" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/><path d="M15 17l-8 7 8 7z" fill="${W}"/>`,
  catEvents: flag(2.4),
  catMotion: arrow(0),
  catLooks: eye(false),
  catSound: notes,
  catControl: watch(false),
});

/** An icon as an SVG document, on a disc of `disc` when one is given. */
export function juniorIconSvg(icon: string, disc?: string): string {
  // The own-property test keeps inherited names such as "toString" from putting a function's text
  // into the picture. An unknown icon gives an empty body, so just the disc remains, if there is
  // one.
  const body = Object.hasOwn(BODY, icon) ? BODY[icon] : "";
  // Placed before the body in the markup and so painted beneath it. The radius of 19 leaves one
  // unit free at each edge; an empty colour counts as no disc.
  const back = disc ? `<circle cx="20" cy="20" r="19" fill="${disc}"/>` : "";
  // The namespace is required because an image loaded from a data URI is parsed as an XML document
  // of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${back}${body}</svg>`;
}

/**
 * The picture as an image address. Base64 spares escaping: a raw "#" from a colour such as #2b2f3f
 * would end the data and begin a fragment.
 */
export function juniorIconUri(icon: string, disc?: string): string {
  // btoa throws on characters above U+00FF, so the markup and the disc colour have to stay within
  // that range; the shapes here are plain ASCII.
  return `data:image/svg+xml;base64,${btoa(juniorIconSvg(icon, disc))}`;
}
