// The palette's categories: the built-in nine with their names and colours, and the toolbox rows
// the library draws for them (and for each extension's category).
import type * as ScratchBlocks from "scratch-blocks";
import type { BlockColourSet } from "./blockColours";
import { blockMessage } from "./messages/blockMessages";

type Workspace = ScratchBlocks.WorkspaceSvg;

export const BLOCK_CATEGORIES: readonly { id: string; messageKey: string; name: string; colourKey: string }[] = [
  { id: "motion", messageKey: "CATEGORY_MOTION", name: "Motion", colourKey: "motion" },
  { id: "looks", messageKey: "CATEGORY_LOOKS", name: "Looks", colourKey: "looks" },
  { id: "sound", messageKey: "CATEGORY_SOUND", name: "Sound", colourKey: "sounds" },
  { id: "events", messageKey: "CATEGORY_EVENTS", name: "Events", colourKey: "event" },
  { id: "control", messageKey: "CATEGORY_CONTROL", name: "Control", colourKey: "control" },
  { id: "sensing", messageKey: "CATEGORY_SENSING", name: "Sensing", colourKey: "sensing" },
  { id: "operators", messageKey: "CATEGORY_OPERATORS", name: "Operators", colourKey: "operators" },
  { id: "variables", messageKey: "CATEGORY_VARIABLES", name: "Variables", colourKey: "data" },
  { id: "myBlocks", messageKey: "CATEGORY_MYBLOCKS", name: "My Blocks", colourKey: "more" },
];

/** The built-in categories in the current block language and colour mode. */
export function categoriesOf(colours: BlockColourSet): { id: string; name: string; colour: string }[] {
  const byKey = colours as unknown as Record<string, { colourPrimary: string }>;
  return BLOCK_CATEGORIES.map((c) => ({
    id: c.id,
    name: blockMessage(c.messageKey) ?? c.name,
    colour: byKey[c.colourKey]?.colourPrimary ?? "",
  }));
}

export interface ToolboxRow {
  getDiv?(): Element | null;
  getId?(): string;
  getName?(): string;
  /** The item's definition; its `id` is the category id of the toolbox XML. */
  toolboxItemDef_?: { id?: unknown };
}

/** The library gives toolbox items ids of its own; the XML's category id stays in the definition. */
export const categoryIdOf = (item: ToolboxRow): string | undefined => {
  const id = item.toolboxItemDef_?.id;
  return typeof id === "string" && id ? id : item.getId?.();
};

/** Every row of the workspace's toolbox. */
export function toolboxRows(workspace: Workspace | null): ToolboxRow[] {
  const toolbox = workspace?.getToolbox() as unknown as { getToolboxItems?(): ToolboxRow[] } | null;
  return toolbox?.getToolboxItems?.() ?? [];
}

/** The toolbox row of a category id of the toolbox XML. */
export function toolboxItem(workspace: Workspace | null, id: string): ToolboxRow | null {
  try {
    return toolboxRows(workspace).find((item) => categoryIdOf(item) === id) ?? null;
  } catch {
    return null;
  }
}

export function scrollToCategory(workspace: Workspace | null, id: string): void {
  try {
    const item = toolboxItem(workspace, id);
    if (item) (workspace?.getToolbox() as unknown as { setSelectedItem(item: unknown): void } | null)?.setSelectedItem(item);
  } catch {
    // A category that cannot be selected leaves the palette where it is.
  }
}

export function selectFirstCategory(workspace: Workspace | null): void {
  try {
    (workspace?.getToolbox() as unknown as { selectItemByPosition(n: number): void } | null)?.selectItemByPosition(0);
  } catch {
    // Nothing to select yet.
  }
}
