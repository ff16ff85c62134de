/*
 * Builds a set of line icons by handing SVG shapes and a name string to createIcon while the
 * module loads. The drawings share one coordinate space, so related icons reuse the same numbers,
 * and many opposites are mirror images or the same drawing with x and y exchanged. Changing one of
 * such a pair means carrying the change to its partner, or the two stop matching. Several drawings
 * use zero-length segments as dots, which paint only with round or square line caps.
 */
import { createIcon } from "../kit";

// The paint editor's own line icons (24 x 24, stroked in the current colour).

export const UndoIcon = createIcon(<path d="M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />, "UndoIcon");
/**
 * UndoIcon mirrored about x = 12: every x becomes 24 - x, so 4 turns into 20, and the arc's sweep
 * flag flips from 1 to 0 to keep bulging outward.
 */
export const RedoIcon = createIcon(<path d="m15 14 5-5-5-5M20 9H10a6 6 0 0 0 0 12h3" />, "RedoIcon");
export const FlipHIcon = createIcon(<path d="M12 3v18M9 6 3 18h6zM15 6l6 12h-6z" />, "FlipHIcon");
/**
 * FlipHIcon with x and y exchanged: its corner (3,18) is (18,3) here, and the axis runs along y =
 * 12.
 */
export const FlipVIcon = createIcon(<path d="M3 12h18M6 9 18 3v6zM6 15l12 6v-6z" />, "FlipVIcon");
export const RotateLeftIcon = createIcon(<path d="M3 4v6h6M3.5 10A9 9 0 1 1 6 17" />, "RotateLeftIcon");
/**
 * Mirrors RotateLeftIcon. Both arcs set the large-arc flag, without which only the short way
 * between the two end points would be drawn.
 */
export const RotateRightIcon = createIcon(<path d="M21 4v6h-6M20.5 10A9 9 0 1 0 18 17" />, "RotateRightIcon");
export const PickerIcon = createIcon(<path d="m14 4 6 6M17 7l-10 10-4 1 1-4L14 4M11 7l6 6" />, "PickerIcon");
/**
 * The squares are centred on the curve's ends: x 3 plus half of 4 gives 5, y 17 plus 2 gives 19,
 * which is the start point (5,19).
 */
export const VectorModeIcon = createIcon(
  <>
    <path d="M5 19C8 8 16 16 19 5" />
    <rect x="3" y="17" width="4" height="4" />
    <rect x="17" y="3" width="4" height="4" />
  </>,
  "VectorModeIcon",
);
export const BitmapModeIcon = createIcon(<path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z" />, "BitmapModeIcon");

// Tools.
export const SelectIcon = createIcon(<path d="M5 3l12 9-5.5 1 3 6.5-2.5 1-3-6.5L5 18z" />, "SelectIcon");
/**
 * The small loop ends 0.1 above its start because SVG drops an arc whose two end points are equal.
 */
export const LassoIcon = createIcon(
  <path d="M7 17c-3-1.5-4-3.5-4-6 0-4 4-7 9-7s9 3 9 7-4 7-9 7c-1.5 0-3-.3-4-.8M7 17c0 2-1 3-2 4M7 17a2 2 0 1 0 0-.1" />,
  "LassoIcon",
);
export const WandIcon = createIcon(<path d="M4 20 15 9M14 4v2M19 9h2M17.5 5.5 16 7M12 2.5v0M21.5 12v0" />, "WandIcon");
export const EraserIcon = createIcon(<path d="M8 20h12M4.5 15.5 14 6a2 2 0 0 1 3 0l3 3a2 2 0 0 1 0 3L12 20H9z M9 11l5 5" />, "EraserIcon");
/**
 * The five "v0" segments have no length; the line cap alone makes them visible as droplets.
 */
export const SprayIcon = createIcon(<path d="M6 10h6v11H6zM8 10V7h2v3M9 7V5h3M15 4v0M18 3v0M17 6v0M20 6v0M18 9v0" />, "SprayIcon");
export const FillIcon = createIcon(<path d="m10 3 8 8-7 7-8-8zM3 10h15M20 15s2 2.5 2 4a2 2 0 0 1-4 0c0-1.5 2-4 2-4z" />, "FillIcon");
export const LineIcon = createIcon(<path d="M5 19 19 5" />, "LineIcon");
export const RectIcon = createIcon(<rect x="4" y="6" width="16" height="12" />, "RectIcon");
export const EllipseIcon = createIcon(<ellipse cx="12" cy="12" rx="9" ry="7" />, "EllipseIcon");
/**
 * The circle takes two half arcs of radius 3.5, from y 14 to 21 and back, since a single arc
 * cannot return to its own start.
 */
export const ShapesIcon = createIcon(<path d="M3 13h8v8H3zM17 3l4 7h-8zM17 14a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z" />, "ShapesIcon");
export const TextIcon = createIcon(<path d="M5 6V4h14v2M12 4v16M9 20h6" />, "TextIcon");
export const StampIcon = createIcon(<path d="M9 3h6v4l-1 4h4a2 2 0 0 1 2 2v3H4v-3a2 2 0 0 1 2-2h4L9 7zM5 20h14" />, "StampIcon");
export const CenterIcon = createIcon(<path d="M12 2v6M12 16v6M2 12h6M16 12h6M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />, "CenterIcon");
/**
 * Each fingertip is a half circle of radius 1.5, so it spans 3 units and the finger lines fall at
 * x 8, 11, 14, 17 and 20.
 */
export const HandIcon = createIcon(
  <path d="M8 13V5a1.5 1.5 0 0 1 3 0v6M11 11V3.5a1.5 1.5 0 0 1 3 0V11M14 11V5a1.5 1.5 0 0 1 3 0v7M17 9a1.5 1.5 0 0 1 3 0v5a7 7 0 0 1-7 7h-1a7 7 0 0 1-5.5-2.7L4 15a1.5 1.5 0 0 1 2.3-2L8 15" />,
  "HandIcon",
);
export const ReshapeIcon = createIcon(
  <>
    <path d="M4 18C6 8 12 6 20 6" />
    <rect x="2" y="16" width="4" height="4" />
    <rect x="10" y="5" width="4" height="4" />
    <path d="M14 14l6 4-3 .5 1.5 3-1.5.5-1.5-3L14 21z" />
  </>,
  "ReshapeIcon",
);

// Toolbar and menus.
export const EffectsIcon = createIcon(<path d="M12 3l1.8 4.7L18.5 9l-4.7 1.8L12 15.5l-1.8-4.7L5.5 9l4.7-1.3zM19 15l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8zM5 16l.6 1.4L7 18l-1.4.6L5 20l-.6-1.4L3 18l1.4-.6z" />, "EffectsIcon");
/**
 * A dot made from a zero-length segment is as wide as the stroke, so the strokeWidth of 3 sets the
 * dots' size.
 */
export const MoreIcon = createIcon(<path d="M5 12v0M12 12v0M19 12v0" strokeWidth={3} />, "MoreIcon");
export const KeyboardIcon = createIcon(<path d="M2 6h20v12H2zM6 10v0M10 10v0M14 10v0M18 10v0M7 14h10" />, "KeyboardIcon");
/**
 * The arrows are half-turn images of each other about (12,12): the tip at (20,4) answers the one
 * at (4,20).
 */
export const ResizeIcon = createIcon(<path d="M14 4h6v6M20 4l-7 7M10 20H4v-6M4 20l7-7" />, "ResizeIcon");
export const CenterDrawingIcon = createIcon(<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M12 9v6M9 12h6" />, "CenterDrawingIcon");
export const ResetCenterIcon = createIcon(<path d="M12 3v4M12 17v4M3 12h4M17 12h4M12 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM4 4l3 3" />, "ResetCenterIcon");
export const CheckIcon = createIcon(<path d="m4 12 5 5L20 6" />, "CheckIcon");
export const XIcon = createIcon(<path d="M6 6l12 12M18 6 6 18" />, "XIcon");

// Selection.
export const CopyIcon = createIcon(<path d="M9 9h11v11H9zM5 15H4V4h11v1" />, "CopyIcon");
/**
 * The lower ring and blade mirror the upper ones about y = 12, so 7.5 pairs with 16.5 and 19 with
 * 5.
 */
export const CutIcon = createIcon(<path d="M6 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.5 7.5 20 19M8.5 16.5 20 5" />, "CutIcon");
export const PasteIcon = createIcon(<path d="M9 4H5v17h14V4h-4M9 2h6v4H9zM9 12h6M9 16h4" />, "PasteIcon");
/**
 * CopyIcon's two sheets plus a plus sign centred on the front sheet, which runs from 9 to 20 and
 * so has its middle at 14.5.
 */
export const DuplicateIcon = createIcon(<path d="M9 9h11v11H9zM5 15H4V4h11v1M14.5 12v5M12 14.5h5" />, "DuplicateIcon");
export const CropIcon = createIcon(<path d="M6 2v16h16M2 6h16v16" />, "CropIcon");
export const SelectAllIcon = createIcon(<path d="M4 4h3M10 4h4M17 4h3v3M20 10v4M20 17v3h-3M14 20h-4M7 20H4v-3M4 14v-4M4 7V4M9 9h6v6H9z" />, "SelectAllIcon");
/**
 * Uses the same dashed frame as SelectAllIcon, written as separate strokes; only the mark in the
 * middle differs.
 */
export const DeselectIcon = createIcon(<path d="M4 4h3M10 4h4M17 4h3v3M20 10v4M20 17v3h-3M14 20h-4M7 20H4v-3M4 14v-4M4 7V4M9 9l6 6M15 9l-6 6" />, "DeselectIcon");
/**
 * The square is centred on (12,12), exactly the curve's halfway point: x is (4 + 3*8 + 3*16 + 20)
 * / 8 = 12, and y comes out the same.
 */
export const DeletePointIcon = createIcon(<path d="M4 18C8 8 16 16 20 6M10 10h4v4h-4zM16 18h6" />, "DeletePointIcon");

// Colours.
export const SwapIcon = createIcon(<path d="M4 8h14l-4-4M20 16H6l4 4" />, "SwapIcon");

// View and zoom.
export const GridIcon = createIcon(<path d="M3 3h18v18H3zM9 3v18M15 3v18M3 9h18M3 15h18" />, "GridIcon");
/**
 * Both arcs bulge downward yet have opposite sweep flags, because the inner one is drawn left to
 * right and the outer one right to left. Radii 7 and 3 leave arms 4 wide.
 */
export const MagnetIcon = createIcon(<path d="M5 4h4v8a3 3 0 0 0 6 0V4h4v8a7 7 0 0 1-14 0zM5 8h4M15 8h4" />, "MagnetIcon");
export const PixelIcon = createIcon(<path d="M4 4h5v5H4zM15 4h5v5h-5zM9.5 9.5h5v5h-5zM4 15h5v5H4zM15 15h5v5h-5z" />, "PixelIcon");
export const CheckerIcon = createIcon(<path d="M3 3h18v18H3zM3 12h18M12 3v18M3 3l9 9M12 12l9 9" />, "CheckerIcon");
export const OnionIcon = createIcon(<path d="M4 8h10v12H4zM8 4h12v12h-3M8 4v4" />, "OnionIcon");
export const FitIcon = createIcon(<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M8 8h8v8H8z" />, "FitIcon");

// Text.
export const AlignLeftIcon = createIcon(<path d="M4 6h16M4 10h10M4 14h16M4 18h10" />, "AlignLeftIcon");
export const AlignCenterIcon = createIcon(<path d="M4 6h16M7 10h10M4 14h16M7 18h10" />, "AlignCenterIcon");
/**
 * The short lines are 10 long as in the other two text alignments; only their start moves, from 4
 * to 7 to 10, so here they end at 20.
 */
export const AlignRightIcon = createIcon(<path d="M4 6h16M10 10h10M4 14h16M10 18h10" />, "AlignRightIcon");
export const BoldIcon = createIcon(<path d="M7 4h6a4 4 0 0 1 0 8H7zM7 12h7a4 4 0 0 1 0 8H7z" />, "BoldIcon");
export const ItalicIcon = createIcon(<path d="M10 4h8M6 20h8M15 4 9 20" />, "ItalicIcon");

// Shapes.
export const RoundRectIcon = createIcon(<rect x="4" y="6" width="16" height="12" rx="3" />, "RoundRectIcon");
export const TriangleIcon = createIcon(<path d="M12 4 21 20H3z" />, "TriangleIcon");
export const RightTriangleIcon = createIcon(<path d="M4 4v16h16z" />, "RightTriangleIcon");
export const DiamondIcon = createIcon(<path d="m12 3 8 9-8 9-8-9z" />, "DiamondIcon");
export const PentagonIcon = createIcon(<path d="m12 3 9 6.5-3.4 10.5H6.4L3 9.5z" />, "PentagonIcon");
export const HexagonIcon = createIcon(<path d="M7.5 4h9l4.5 8-4.5 8h-9L3 12z" />, "HexagonIcon");
/**
 * Nearly regular: the straight sides are 7.4 long and the slanted ones, 5.3 across and 5.3 down,
 * about 7.5.
 */
export const OctagonIcon = createIcon(<path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3z" />, "OctagonIcon");
export const PolygonIcon = createIcon(<path d="m5 7 7-4 8 5-2 10-9 3-5-7z" />, "PolygonIcon");
export const StarIcon = createIcon(<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />, "StarIcon");
/**
 * The chord between an arc's ends is about 9.3, longer than the diameter of 9, so SVG scales the
 * radius up until the arc just fits as a half circle.
 */
export const HeartIcon = createIcon(<path d="M12 20S3 14.5 3 8.5A4.5 4.5 0 0 1 12 6a4.5 4.5 0 0 1 9 2.5C21 14.5 12 20 12 20z" />, "HeartIcon");
export const SemicircleIcon = createIcon(<path d="M3 16a9 9 0 0 1 18 0z" />, "SemicircleIcon");
/**
 * Two arcs join the same end points. The inner radius of 6.5 is under half their distance of about
 * 14.8, so it is scaled up to roughly 7.4.
 */
export const MoonIcon = createIcon(<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />, "MoonIcon");
export const DropIcon = createIcon(<path d="M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z" />, "DropIcon");
export const LeafIcon = createIcon(<path d="M4 20C4 10 10 4 20 4c0 10-6 16-16 16zM4 20 14 10" />, "LeafIcon");
export const CloudIcon = createIcon(<path d="M7 19a4 4 0 0 1-.5-8A6 6 0 0 1 18 9.5a4.5 4.5 0 0 1-.5 9.5z" />, "CloudIcon");
export const ShieldIcon = createIcon(<path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z" />, "ShieldIcon");
export const ParallelogramIcon = createIcon(<path d="M8 5h13l-5 14H3z" />, "ParallelogramIcon");
export const TrapezoidIcon = createIcon(<path d="M7 5h10l4 14H3z" />, "TrapezoidIcon");
export const CrossIcon = createIcon(<path d="M9 3h6v6h6v6h-6v6H9v-6H3V9h6z" />, "CrossIcon");
/**
 * The notch at (10,12) lies 7 in from the left edge, as deep as the tip is long (14 to 21), which
 * keeps the band evenly wide.
 */
export const ChevronShapeIcon = createIcon(<path d="M3 5h11l7 7-7 7H3l7-7z" />, "ChevronShapeIcon");
/**
 * Maps onto itself after a half turn about (11.5,12); moving one corner needs the opposite one
 * moved too.
 */
export const LightningIcon = createIcon(<path d="M13 2 4 14h7l-1 8 9-12h-7z" />, "LightningIcon");
export const ArrowShapeIcon = createIcon(<path d="M3 9h10V4l8 8-8 8v-5H3z" />, "ArrowShapeIcon");
export const BubbleIcon = createIcon(<path d="M4 4h16v12H10l-5 4v-4H4z" />, "BubbleIcon");

// Vector objects.
export const GroupIcon = createIcon(<path d="M3 3h3M18 3h3v3M21 18v3h-3M6 21H3v-3M3 6V3M7 7h6v6H7zM11 11h6v6h-6z" />, "GroupIcon");
export const UngroupIcon = createIcon(<path d="M4 4h7v7H4zM13 13h7v7h-7z" />, "UngroupIcon");
export const ForwardIcon = createIcon(<path d="M4 10h10v10H4zM10 4h10v10h-6" />, "ForwardIcon");
/**
 * The square drawn whole reads as the front one. Here it is the upper right, in ForwardIcon the
 * lower left.
 */
export const BackwardIcon = createIcon(<path d="M10 4h10v10H10zM4 10h6M4 10v10h10v-6" />, "BackwardIcon");
export const FrontIcon = createIcon(<path d="M8 8h8v8H8zM4 12V4h8M20 12v8h-8" />, "FrontIcon");
/**
 * The middle square lacks its right side and half its top, so it reads as covered, while FrontIcon
 * draws it whole.
 */
export const BackIcon = createIcon(<path d="M4 4h8v4M8 8v8h8M12 16v4h8v-8h-4M16 8h-4" />, "BackIcon");
export const AlignObjectsIcon = createIcon(<path d="M4 3v18M8 6h10v4H8zM8 14h6v4H8z" />, "AlignObjectsIcon");
export const AlignHCenterIcon = createIcon(<path d="M12 3v18M6 6h12v4H6zM8 14h8v4H8z" />, "AlignHCenterIcon");
/**
 * Both bars end at x 16, 4 short of the line at 20, matching the gap AlignObjectsIcon leaves on
 * the left.
 */
export const AlignRightObjectsIcon = createIcon(<path d="M20 3v18M6 6h10v4H6zM10 14h6v4h-6z" />, "AlignRightObjectsIcon");
export const AlignTopIcon = createIcon(<path d="M3 4h18M6 8h4v10H6zM14 8h4v6h-4z" />, "AlignTopIcon");
export const AlignMiddleIcon = createIcon(<path d="M3 12h18M6 6h4v12H6zM14 8h4v8h-4z" />, "AlignMiddleIcon");
/**
 * AlignRightObjectsIcon with x and y exchanged, so the bars end at y 16 above a line at 20.
 */
export const AlignBottomIcon = createIcon(<path d="M3 20h18M6 6h4v10H6zM14 10h4v6h-4z" />, "AlignBottomIcon");
export const DistributeHIcon = createIcon(<path d="M4 3v18M20 3v18M10 7h4v10h-4z" />, "DistributeHIcon");
/**
 * The bar from y 10 to 14 leaves 6 units to either line; DistributeHIcon has the same spacing
 * along x.
 */
export const DistributeVIcon = createIcon(<path d="M3 4h18M3 20h18M7 10h10v4H7z" />, "DistributeVIcon");
