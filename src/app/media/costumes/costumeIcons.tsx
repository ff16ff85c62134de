/*
 * Defines the costume tools' icons as single SVG paths wrapped by createIcon, whose second
 * argument repeats the export's name. The drawings share a coordinate range of roughly 2 to 22,
 * which a new icon should keep to match the others in size.
 */
import { createIcon } from "../../kit";

// The costume pieces' own line drawings.

export const CopyIcon = createIcon(<path d="M9 9h11v11H9zM5 15H4V4h11v1" />, "CopyIcon");
/**
 * Each h.01 is a stroke of almost no length, so the heavier width makes it show as a dot: two
 * columns of three.
 */
export const GripIcon = createIcon(
  <path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01" strokeWidth={3} />,
  "GripIcon",
);
/**
 * The inner lines at 9.3 and 14.7 divide the 16-unit square into thirds.
 */
export const GridIcon = createIcon(<path d="M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16" />, "GridIcon");
export const FilmIcon = createIcon(<path d="M4 3h16v18H4zM8 3v18M16 3v18M4 8h4M4 12h4M4 16h4M16 8h4M16 12h4M16 16h4" />, "FilmIcon");
export const LoopIcon = createIcon(<path d="M17 2l3 3-3 3M4 11V9a4 4 0 0 1 4-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 0 1-4 4H4" />, "LoopIcon");
export const BackForthIcon = createIcon(<path d="M7 7h13M16 3l4 4-4 4M17 17H4M8 13l-4 4 4 4" />, "BackForthIcon");
export const WandIcon = createIcon(<path d="M4 20L15 9M13 7l4 4M18 2v3M21 5h-3M20 11v2M11 2v2M10 3h2M21 12h-2" />, "WandIcon");
export const SpinIcon = createIcon(<path d="M21 12a9 9 0 1 1-3-6.7M21 3v6h-6" />, "SpinIcon");
/**
 * The ball is made of two half circles, because a single SVG arc that ends where it starts draws
 * nothing.
 */
export const BounceIcon = createIcon(<path d="M12 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20h18M9 16l3-2 3 2" />, "BounceIcon");
export const WobbleIcon = createIcon(<path d="M12 4v16M8 20h8M6 7l-2 2 2 2M18 7l2 2-2 2" />, "WobbleIcon");
export const BlinkIcon = createIcon(<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />, "BlinkIcon");
export const WalkIcon = createIcon(<path d="M12 3v2M12 9v2M12 15v2M12 21v.01M9 7L3 12l6 5zM15 7l6 5-6 5z" />, "WalkIcon");
export const PenIcon = createIcon(<path d="M16 3l5 5L9 20H4v-5zM3 22c2-2 4 0 6-1s3-2 5-1" />, "PenIcon");
export const PauseIcon = createIcon(<path d="M7 4h3v16H7zM14 4h3v16h-3z" />, "PauseIcon");
export const MoreIcon = createIcon(<path d="M5 12h.01M12 12h.01M19 12h.01" strokeWidth={3} />, "MoreIcon");
