import { BrushIcon, type IconComponent } from "../../kit";
import type { PaintMode } from "../ModeBadge";
import { PAINT_TOOL_IDS, type PaintToolId } from "../paintToolIds";
import {
  CenterIcon,
  EllipseIcon,
  EraserIcon,
  FillIcon,
  HandIcon,
  LassoIcon,
  LineIcon,
  PickerIcon,
  RectIcon,
  ReshapeIcon,
  SelectIcon,
  ShapesIcon,
  SprayIcon,
  StampIcon,
  TextIcon,
  WandIcon,
} from "../paintIcons";

// The tool vocabulary of both paint modes: ids, letters, icons, toolbox groups and the key tables.

export { PAINT_TOOL_IDS, type PaintToolId };

export interface ToolKey {
  id: PaintToolId;
  letter: string;
  icon: IconComponent;
}

/** Every tool with its letter, in the order the shortcuts list shows them. */
export const TOOL_KEYS: readonly ToolKey[] = [
  { id: "select", letter: "S", icon: SelectIcon },
  { id: "reshape", letter: "A", icon: ReshapeIcon },
  { id: "lasso", letter: "A", icon: LassoIcon },
  { id: "wand", letter: "W", icon: WandIcon },
  { id: "brush", letter: "B", icon: BrushIcon },
  { id: "eraser", letter: "E", icon: EraserIcon },
  { id: "spray", letter: "P", icon: SprayIcon },
  { id: "fill", letter: "G", icon: FillIcon },
  { id: "line", letter: "L", icon: LineIcon },
  { id: "rect", letter: "R", icon: RectIcon },
  { id: "ellipse", letter: "O", icon: EllipseIcon },
  { id: "shape", letter: "U", icon: ShapesIcon },
  { id: "text", letter: "T", icon: TextIcon },
  { id: "stamp", letter: "K", icon: StampIcon },
  { id: "picker", letter: "I", icon: PickerIcon },
  { id: "center", letter: "C", icon: CenterIcon },
  { id: "hand", letter: "H", icon: HandIcon },
];

export const BITMAP_TOOL_GROUPS: readonly (readonly PaintToolId[])[] = [
  ["select", "lasso", "wand"],
  ["brush", "eraser", "spray", "fill"],
  ["line", "rect", "ellipse", "shape"],
  ["text", "stamp", "picker", "center", "hand"],
];

export const VECTOR_TOOL_GROUPS: readonly (readonly PaintToolId[])[] = [
  ["select", "reshape"],
  ["brush", "eraser", "fill"],
  ["line", "rect", "ellipse", "shape"],
  ["text", "stamp", "picker", "center", "hand"],
];

export const TOOL_GROUPS: Readonly<Record<PaintMode, readonly (readonly PaintToolId[])[]>> = { bitmap: BITMAP_TOOL_GROUPS, vector: VECTOR_TOOL_GROUPS };

export const TOOLS_BY_MODE: Readonly<Record<PaintMode, ReadonlySet<PaintToolId>>> = {
  bitmap: new Set(BITMAP_TOOL_GROUPS.flat()),
  vector: new Set(VECTOR_TOOL_GROUPS.flat()),
};

const keyMaps = new Map<PaintMode, ReadonlyMap<string, PaintToolId>>();

/** Lower-case letter to tool id for the tools of one mode, the first tool of a letter winning. */
export function toolKeyMap(mode: PaintMode): ReadonlyMap<string, PaintToolId> {
  let map = keyMaps.get(mode);
  if (!map) {
    const built = new Map<string, PaintToolId>();
    for (const { id, letter } of TOOL_KEYS) {
      const key = letter.toLowerCase();
      if (TOOLS_BY_MODE[mode].has(id) && !built.has(key)) built.set(key, id);
    }
    map = built;
    keyMaps.set(mode, map);
  }
  return map;
}

/** The tooltip description of a tool; the vector brush, eraser and fill have their own. */
export function toolTipKey(id: PaintToolId, mode: PaintMode): string {
  return mode === "vector" && (id === "brush" || id === "eraser" || id === "fill") ? `tooltips.paint.vector.${id}` : `tooltips.paint.${id}`;
}

export function isApplePlatform(platform: string | undefined): boolean {
  return /Mac|iPhone|iPad/.test(platform ?? "");
}

export const IS_APPLE_PLATFORM = isApplePlatform(typeof navigator === "undefined" ? undefined : navigator.platform);

/** The key caps of a key text: split at "+" unless it holds spaces, with the platform's names. */
export function shortcutCaps(keys: string, apple = IS_APPLE_PLATFORM): string[] {
  const parts = keys.includes(" ") || keys === "+" ? [keys] : keys.split("+");
  return parts.map((key) => (key === "Mod" ? (apple ? "\u2318" : "Ctrl") : key === "Shift" && apple ? "\u21e7" : key));
}
