/*
 * Draws the sprite pane's icons as SVG path data, each passed to `createIcon` with a string equal
 * to its export name.
 */
import { createIcon } from "./createIcon";

// The sprite pane's own icons.

export const SpriteIcon = createIcon(
  <path d="M7 4l2.5 3h5L17 4l1 6a6 6 0 0 1-12 0zM9.5 11h.01M14.5 11h.01M10.5 14c1 .8 2 .8 3 0" />,
  "SpriteIcon",
);
export const UploadIcon = createIcon(<path d="M12 16V4M6 10l6-6 6 6M4 20h16" />, "UploadIcon");
export const PaintIcon = createIcon(<path d="M18 3l3 3-9 9-3-3zM9 12c-3 0-4 2-4 4s-1 3-2 3c2 1 7 1 8-3" />, "PaintIcon");
/**
 * The lens is two half-circle arcs of radius 7, from (11, 18) up to (11, 4) and back, because a
 * single SVG arc ending where it starts draws nothing.
 */
export const SearchIcon = createIcon(<path d="M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM21 21l-5-5" />, "SearchIcon");
export const EyeIcon = createIcon(<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />, "EyeIcon");
export const EyeOffIcon = createIcon(<path d="M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6 0 10 7 10 7a17 17 0 0 1-3.2 3.9M6.6 6.6C3.8 8.4 2 12 2 12s4 7 10 7a9.7 9.7 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2" />, "EyeOffIcon");
export const BackdropIcon = createIcon(<path d="M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6" />, "BackdropIcon");
export const SurpriseIcon = createIcon(<path d="M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6L3.3 9.3l6.1-.7z" />, "SurpriseIcon");
