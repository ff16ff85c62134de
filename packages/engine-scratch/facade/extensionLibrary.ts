// The extensions offered in the extension library, in the order shown.

const svgUri = (svg: string) =>
  `data:image/svg+xml;base64,${typeof btoa === "function" ? btoa(svg) : Buffer.from(svg).toString("base64")}`;

/**
 * Encoded once, when the module loads. btoa throws on characters above U+00FF, so the SVG text
 * must stay within Latin-1.
 */
const CHART_ICON = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<rect x="3" y="3" width="34" height="34" rx="7" ry="7" fill="#ffffff" stroke="#3c4890" stroke-width="2"/>' +
    '<path d="M9 9 V31 H32" fill="none" stroke="#3c4890" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M11 27 L17 21 L22 24 L30 13" fill="none" stroke="#e8505b" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round"/>' +
    '<path d="M11 29 L17 26 L23 18 L30 19" fill="none" stroke="#1f9e89" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round"/>' +
    "</svg>",
);

/**
 * Places eight corners at distance r from the icon's centre, (20, 20), and leaves closing the
 * outline to the polygon element. With r = 13 the first corner comes out as "32.01,24.97".
 */
function octagon(r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Corners are 45 degrees apart. The extra 22.5 degrees turns the figure so that flat sides,
    // not corners, face up, down, left and right.
    const a = (Math.PI / 4) * i + Math.PI / 8;
    points.push(`${(20 + r * Math.cos(a)).toFixed(2)},${(20 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="none" stroke="#9c6f20" stroke-width="1.4"/>`;
}

/**
 * Eight lines run from the centre to radius 14, so they stay between 6 and 34, inside the frame.
 * For i = 1 the end point is 29.90, 29.90.
 */
function starArms(): string {
  const lines: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI / 4) * i;
    const x = (20 + 14 * Math.cos(a)).toFixed(2);
    const y = (20 + 14 * Math.sin(a)).toFixed(2);
    lines.push(`<line x1="20" y1="20" x2="${x}" y2="${y}" stroke="#9c6f20" stroke-width="1.4" stroke-linecap="round"/>`);
  }
  return lines.join("");
}

/**
 * Six short strokes, 60 degrees apart, run from radius 4.5 to 7. The first goes from 24.50 to
 * 27.00 at y = 20.00, which leaves a gap around the centre disc of radius 3.
 */
function centreStrokes(): string {
  const strokes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i;
    const x1 = (20 + 4.5 * Math.cos(a)).toFixed(2);
    const y1 = (20 + 4.5 * Math.sin(a)).toFixed(2);
    const x2 = (20 + 7 * Math.cos(a)).toFixed(2);
    const y2 = (20 + 7 * Math.sin(a)).toFixed(2);
    strokes.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#3b2a10" stroke-width="1.3" stroke-linecap="round"/>`);
  }
  return strokes.join("");
}

/**
 * SVG paints in document order: the background must come first, and the disc after the arms so
 * that it covers the point where they meet.
 */
const STAR_ICON = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<rect x="3" y="3" width="34" height="34" rx="7" ry="7" fill="#fff8e6" stroke="#7a5514" stroke-width="2"/>' +
    starArms() +
    octagon(13) +
    octagon(9) +
    centreStrokes() +
    '<circle cx="20" cy="20" r="3" fill="#3b2a10"/>' +
    '<circle cx="20" cy="14.5" r="1.4" fill="#3b2a10"/>' +
    "</svg>",
);

export interface ExtensionLibraryEntry {
  id: string;
  name: string;
  description: string;
  color: string;
  iconUri?: string;
}

/**
 * The freeze is shallow: the list cannot gain, lose or reorder entries at run time, but the entry
 * objects are not frozen. The workspace handlers compare against the literal id "quorvelMicrobit",
 * so changing it here alone would break the micro:bit load state.
 */
export const EXTENSION_LIBRARY: readonly ExtensionLibraryEntry[] = Object.freeze([
  { id: "pen", name: "Pen", description: "Draw with your sprites.", color: "#0fbd8c" },
  { id: "music", name: "Music", description: "Play instruments and drums.", color: "#cf63cf" },
  { id: "videoSensing", name: "Video Sensing", description: "Sense motion with the camera.", color: "#4cbfe6" },
  {
    id: "quorvelMicrobit",
    name: "micro:bit",
    description: "Use the buttons, lights and sensors of a micro:bit on a USB cable.",
    color: "#1f9e89",
  },
  {
    id: "quorvelSpeak",
    name: "Speak",
    description: "Make your sprites talk out loud, with no internet needed.",
    color: "#e8763a",
  },
  {
    id: "quorvelGraph",
    name: "Graph",
    description: "Draw live line charts of numbers from your project.",
    color: "#5c6bc0",
    iconUri: CHART_ICON,
  },
  {
    id: "quorvelLumeko",
    name: "Lumeko Script",
    description: "Write words and numbers in Lumeko symbols, and find out how they work.",
    color: "#b5832a",
    iconUri: STAR_ICON,
  },
]);
