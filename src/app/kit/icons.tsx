/*
 * Builds one component per drawing by passing createIcon a piece of SVG and a name. The calls run
 * once, when the module is first imported, so a drawing is a fixed element that every use of its
 * icon shares. The name repeats the exported constant and has to be changed along with it. The
 * kit's index passes this module on whole, so exporting an icon here is enough to offer it to
 * every screen. Coordinates assume the 24-unit square, and parts meant to be solid say so
 * themselves with a currentColor fill.
 */
import { createIcon } from "./createIcon";

// The shared icon set. Each is a 24 x 24 stroked drawing; see createIcon.

export const GearIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06A1.65 1.65 0 0 0 4.68 15a1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06A1.65 1.65 0 0 0 9 4.68a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06A1.65 1.65 0 0 0 19.4 9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1z" />
  </>,
  "GearIcon",
);

/**
 * The shaft ends at 5,12. The head runs from 12,19 through 5,12 to 12,5, so its tip lands on that
 * end; moving one means moving the other.
 */
export const ArrowLeftIcon = createIcon(<path d="M19 12H5M12 19l-7-7 7-7" />, "ArrowLeftIcon");

export const AccessibilityIcon = createIcon(
  <>
    <circle cx="12" cy="4.5" r="1.5" />
    <path d="M5 8.5l7 1.5 7-1.5M12 10v4M9 21l3-7 3 7" />
  </>,
  "AccessibilityIcon",
);

/**
 * The short diagonal runs from 11,13 to 13,11, the two facing corners of the squares, so it has to
 * follow if either square is moved or resized.
 */
export const BlockSizeIcon = createIcon(
  <>
    <rect x="3" y="13" width="8" height="8" rx="1.5" />
    <rect x="13" y="3" width="8" height="8" rx="1.5" />
    <path d="M11 13l2-2" />
  </>,
  "BlockSizeIcon",
);

export const ChevronDownIcon = createIcon(<path d="M6 9l6 6 6-6" />, "ChevronDownIcon");

/**
 * The chevron above given a quarter turn about 12,12: its tip at 12,15 becomes 15,12. Keeping both
 * centred there lets one replace the other without a shift.
 */
export const ChevronRightIcon = createIcon(<path d="M9 6l6 6-6 6" />, "ChevronRightIcon");

export const ClassroomIcon = createIcon(
  <>
    <rect x="3" y="4" width="18" height="11" rx="1.5" />
    <path d="M7 20l2-5M17 20l-2-5M8 9h5" />
  </>,
  "ClassroomIcon",
);

export const CloseIcon = createIcon(<path d="M18 6L6 18M6 6l12 12" />, "CloseIcon");

/**
 * The handle stops at 16,16, about 7.07 from the lens centre, so it just meets the ring of radius
 * 7.
 */
export const SearchIcon = createIcon(
  <>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-4-4" />
  </>,
  "SearchIcon",
);

/**
 * The arc goes from 12,3 clockwise to 12,21 and closes along the diameter, which makes the right
 * half solid and leaves the left half open.
 */
export const ColorModeIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
  </>,
  "ColorModeIcon",
);

export const DebugIcon = createIcon(
  <>
    <rect x="8" y="7" width="8" height="13" rx="4" />
    <path d="M12 11v9M4 12h4M16 12h4M5 18l3-2M19 18l-3-2M5 6l3 2M19 6l-3 2M10 4l1 3M14 4l-1 3" />
  </>,
  "DebugIcon",
);

export const EditIcon = createIcon(
  <path d="M12 20h9M16.5 3.5a2.12 2.12 0 0 1 3 3L7 19l-4 1 1-4z" />,
  "EditIcon",
);

export const ExportIcon = createIcon(
  <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4M17 8l-5-5-5 5M12 3v12" />,
  "ExportIcon",
);

export const FileIcon = createIcon(
  <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zM14 2v6h6" />,
  "FileIcon",
);

export const FontIcon = createIcon(<path d="M4 20L10 4h1l6 16M6.5 14h8M17 20h3" />, "FontIcon");

export const GalleryIcon = createIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <circle cx="8.5" cy="8.5" r="1.5" />
    <path d="M21 15l-5-5L5 21" />
  </>,
  "GalleryIcon",
);

/**
 * The last stroke is only 0.01 long: it shows as a dot through its line cap, not its length. The
 * other icons with h.01 make their dots the same way.
 */
export const HelpIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" />
  </>,
  "HelpIcon",
);

export const JuniorIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01" />
  </>,
  "JuniorIcon",
);

/**
 * Both meridians join 12,3 to 12,21 with radius 14 and differ only in the sweep flag, so one
 * bulges about 3.3 units right of the centre and the other as far left.
 */
export const LanguageIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
  </>,
  "LanguageIcon",
);

export const PerformanceIcon = createIcon(
  <>
    <path d="M4 18a8 8 0 1 1 16 0" />
    <path d="M12 18l4-6" />
  </>,
  "PerformanceIcon",
);

export const PlayIcon = createIcon(<path d="M7 4l13 8-13 8z" />, "PlayIcon");

/**
 * The outline has eight corners, starting 8,3 then 16,3 then 21,8, so it is a filled octagon and
 * not a square.
 */
export const StopIcon = createIcon(<path d="M8 3h8l5 5v8l-5 5H8l-5-5V8z" fill="currentColor" />, "StopIcon");

/**
 * The cloth's path is left open on the pole side. A fill closes it by itself along x = 5, and the
 * pole's stroke covers that edge. The colour is the surrounding text colour, so any green has to
 * come from the place of use.
 */
export const GreenFlagIcon = createIcon(
  <>
    <path d="M5 21V4" />
    <path d="M5 4c4-2 7 2 14 0v9c-7 2-10-2-14 0" fill="currentColor" />
  </>,
  "GreenFlagIcon",
);

export const PresentIcon = createIcon(<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />, "PresentIcon");

export const SmallStageIcon = createIcon(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <rect x="5" y="6" width="6" height="5" fill="currentColor" />
  </>,
  "SmallStageIcon",
);

/**
 * Same frame as the small stage and same filled corner at 5,6; only the filled size differs, 10 by
 * 8 against 6 by 5. A change to the frame belongs in both.
 */
export const NormalStageIcon = createIcon(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <rect x="5" y="6" width="10" height="8" fill="currentColor" />
  </>,
  "NormalStageIcon",
);

export const VideoIcon = createIcon(
  <>
    <rect x="2" y="6" width="14" height="12" rx="2" />
    <path d="M16 10l6-3v10l-6-3z" />
  </>,
  "VideoIcon",
);

export const StorageIcon = createIcon(
  <>
    <ellipse cx="12" cy="5" rx="8" ry="3" />
    <path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" />
  </>,
  "StorageIcon",
);

/**
 * The inner arc moves by 9.8 both ways from 11.2,3 and so ends exactly at 21,12.8, where the outer
 * arc began.
 */
export const ThemeIcon = createIcon(<path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />, "ThemeIcon");

export const TickIcon = createIcon(<path d="M20 6L9 17l-5-5" />, "TickIcon");

export const TouchIcon = createIcon(
  <path d="M9 11V5a2 2 0 0 1 4 0v6M13 10a2 2 0 0 1 4 0v2M17 12a2 2 0 0 1 4 0v3a7 7 0 0 1-7 7h-1a7 7 0 0 1-5.6-2.8L4 15.5a2 2 0 0 1 3-2.6L9 15" />,
  "TouchIcon",
);

export const TrashIcon = createIcon(
  <path d="M3 6h18M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6M10 11v6M14 11v6" />,
  "TrashIcon",
);

export const TutorialsIcon = createIcon(
  <path d="M2 4h6a4 4 0 0 1 4 4v13a3 3 0 0 0-3-3H2zM22 4h-6a4 4 0 0 0-4 4v13a3 3 0 0 1 3-3h7z" />,
  "TutorialsIcon",
);

export const BellIcon = createIcon(
  <path d="M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0" />,
  "BellIcon",
);

export const ChipIcon = createIcon(
  <path d="M7 4h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3zM9 9.5h.01M15 9.5h.01M9 14.5c1.8 1.6 4.2 1.6 6 0" />,
  "ChipIcon",
);

/**
 * The second tick's short arm is a single unit, from 11,16 to 12,17, so it does not run across the
 * first tick.
 */
export const DoubleTickIcon = createIcon(<path d="M2 12.5l4.5 4.5L16 7.5M11 16l1 1 9.5-9.5" />, "DoubleTickIcon");

export const UndoIcon = createIcon(<path d="M9 14L4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3" />, "UndoIcon");

/**
 * The undo arrow mirrored about x = 12: each x becomes 24 minus x, and the arc's sweep flag flips
 * with it.
 */
export const RedoIcon = createIcon(<path d="M15 14l5-5-5-5M20 9H9a5 5 0 0 0 0 10h3" />, "RedoIcon");

export const PlusIcon = createIcon(<path d="M12 5v14M5 12h14" />, "PlusIcon");

export const MinusIcon = createIcon(<path d="M5 12h14" />, "MinusIcon");

export const WarningIcon = createIcon(
  <path d="M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0zM12 9v4M12 17h.01" />,
  "WarningIcon",
);

export const InfoIcon = createIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 16v-4M12 8h.01" />
  </>,
  "InfoIcon",
);

export const UserIcon = createIcon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </>,
  "UserIcon",
);

export const MenuIcon = createIcon(<path d="M3 6h18M3 12h18M3 18h18" />, "MenuIcon");

export const CodeIcon = createIcon(<path d="M8 6l-6 6 6 6M16 6l6 6-6 6M14 4l-4 16" />, "CodeIcon");

export const BrushIcon = createIcon(
  <>
    <path d="M18.4 3.6a2 2 0 0 1 2.8 2.8L12 15.6 8.4 12z" />
    <path d="M8 13.5c-2.5 0-4 1.8-4 4 0 1.3-.7 2.2-2 2.5 1.2.8 2.8 1 4.5 1 3 0 5-2 5-4.5" />
  </>,
  "BrushIcon",
);

export const SoundIcon = createIcon(
  <>
    <path d="M11 5L6 9H3v6h3l5 4z" />
    <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />
  </>,
  "SoundIcon",
);

/**
 * Draws the same paths as SoundIcon under a name of its own; a change to one does not reach the
 * other.
 */
export const SpeakerIcon = createIcon(
  <>
    <path d="M11 5L6 9H3v6h3l5 4z" />
    <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />
  </>,
  "SpeakerIcon",
);

export const SpeakerOffIcon = createIcon(
  <>
    <path d="M11 5L6 9H3v6h3l5 4z" />
    <path d="M16 9l6 6M22 9l-6 6" />
  </>,
  "SpeakerOffIcon",
);

/**
 * Three squares fill three cells of the grid. The plus is centred on 17.5,17.5, the middle of the
 * fourth cell.
 */
export const ExtensionIcon = createIcon(
  <>
    <rect x="3" y="3" width="7" height="7" rx="1.5" />
    <rect x="14" y="3" width="7" height="7" rx="1.5" />
    <rect x="3" y="14" width="7" height="7" rx="1.5" />
    <path d="M17.5 14v7M14 17.5h7" />
  </>,
  "ExtensionIcon",
);

// Zoom.
export const ZoomInIcon = createIcon(<path d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.2 15.2 21 21M10.5 7.5v6M7.5 10.5h6" />, "ZoomInIcon");
export const ZoomOutIcon = createIcon(<path d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.2 15.2 21 21M7.5 10.5h6" />, "ZoomOutIcon");
/**
 * The three zoom icons share lens and handle and differ only in the last strokes, here an upright
 * with a small flag, from 9.5,8.5 up to 10.5,7.5 and down to 13.5.
 */
export const ZoomActualIcon = createIcon(<path d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.2 15.2 21 21M9.5 8.5l1-1v6" />, "ZoomActualIcon");
