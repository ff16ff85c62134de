/*
 * Describes three menus as ordered tables of entries, where an entry turns a context into one
 * ready item with its translated label, its tip and its handler. buildMenu runs a table against a
 * single CostumeMenuContext, so labels, disabled states and indices are fixed at that moment, and
 * a changed list or pick needs a new build. The handlers do no work themselves: they call the
 * context's actions with the tile's index, a copy of the picked indices, or nothing at all. The
 * tables keep no state between builds.
 */
import type { ReactNode } from "react";
import type { TargetView } from "../../engine/engineTypes";
import type { ContextMenuItem, FanButtonItem } from "../../kit";
import { deletableIndices } from "./costumeSelection";
import type { Variant } from "./moveFrames";

// The entries of the costume list's add button, tile menu and selection menu, in their order,
// the file entries (sprite sheets and GIFs in, pictures out) among them. An entry's `build` may
// give nothing to leave itself out.

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** What the pane does for the menus. */
export interface CostumePaneActions {
  openLibrary(): void;
  upload(): void;
  openLumeko(): void;
  photo(): void;
  surprise(): void;
  paint(): void;
  duplicate(indices: number[]): void;
  variant(index: number, variant: Variant): void;
  rename(index: number): void;
  move(from: number, to: number): void;
  remove(indices: number[]): void;
  toBackpack(indices: number[]): void;
  clearSelection(): void;
  openSheet(): void;
  importGif(): void;
  /**
   * The tile menu passes asPng true only from the entry it shows for SVG costumes.
   */
  exportFile(index: number, asPng: boolean): void;
  /**
   * Takes no indices: the implementer must export the same pick that the menu's labels counted.
   */
  exportPicked(kind: "sheet" | "gif" | "each"): void;
}

/**
 * One context type serves all three tables. The add menu reads neither index nor picked, and the
 * selection menu does not read index.
 */
export interface CostumeMenuContext {
  t: Translate;
  target: TargetView;
  /**
   * Bounds the "down" entry and disables both delete entries, so it has to agree with the list
   * that index and picked point into.
   */
  count: number;
  actions: CostumePaneActions;
  /** The costume a tile menu is for. */
  index: number;
  /** The picked costumes, for the selection menu and bar. */
  picked: readonly number[];
  /**
   * Looked up by the add menu's entry ids, such as "sheet" or "search". A missing key gives
   * undefined, which ReactNode accepts, so the type check does not catch it.
   */
  icons: Readonly<Record<string, ReactNode>>;
}

/**
 * The id is repeated inside the built item; keep the two equal when adding an entry.
 */
export interface MenuEntry<T> {
  id: string;
  build(ctx: CostumeMenuContext): T | undefined;
}

/**
 * Keeps the table's order and drops only undefined. The type predicate is what lets the result be
 * T[] instead of (T | undefined)[].
 */
export function buildMenu<T>(list: readonly MenuEntry<T>[], ctx: CostumeMenuContext): T[] {
  return list.map((e) => e.build(ctx)).filter((item): item is T => item !== undefined);
}

/**
 * Any format other than "svg" and "jpg" is labelled PNG.
 */
const formatLabel = (format: string) => (format === "svg" ? "SVG" : format === "jpg" ? "JPG" : "PNG");
/**
 * Gives undefined when the index is outside the target's costumes, so callers check before reading
 * a field.
 */
const costumeOf = (c: CostumeMenuContext) => c.target.costumes[c.index];

/**
 * onSelect is stored as given. The add menu hands over c.actions.upload and the like detached from
 * their object, so those actions must not rely on `this`.
 */
const fan = (id: string, label: string, tip: string, icon: ReactNode, onSelect: () => void): FanButtonItem => ({ id, label, tip, icon, onSelect });
/**
 * A stage has backdrops where a sprite has costumes, hence the two keys.
 */
export const libraryLabel = (c: CostumeMenuContext) => c.t(c.target.isStage ? "media.costumes.chooseBackdrop" : "media.costumes.chooseCostume");

/** The add button's fanned items. */
export const ADD_MENU: readonly MenuEntry<FanButtonItem>[] = [
  {
    id: "upload",
    build: (c) =>
      fan("upload", c.t(c.target.isStage ? "media.costumes.uploadBackdrop" : "media.costumes.uploadCostume"), c.t("tooltips.costume.upload"), c.icons.upload, c.actions.upload),
  },
  { id: "sheet", build: (c) => fan("sheet", c.t("media.costumes.sheet.add"), c.t("tooltips.costume.sheet"), c.icons.sheet, c.actions.openSheet) },
  { id: "gif", build: (c) => fan("gif", c.t("media.costumes.gif.add"), c.t("tooltips.costume.gif"), c.icons.gif, c.actions.importGif) },
  { id: "lumeko", build: (c) => fan("lumeko", c.t("media.costumes.lumeko.menu"), c.t("tooltips.costume.lumeko"), c.icons.lumeko, c.actions.openLumeko) },
  { id: "photo", build: (c) => fan("photo", c.t("media.photo.takePhoto"), c.t("tooltips.add.photo"), c.icons.photo, c.actions.photo) },
  { id: "surprise", build: (c) => fan("surprise", c.t("media.costumes.surprise"), c.t("tooltips.add.surprise"), c.icons.surprise, c.actions.surprise) },
  { id: "paint", build: (c) => fan("paint", c.t("media.costumes.paint"), c.t("tooltips.add.paint"), c.icons.paint, c.actions.paint) },
  { id: "search", build: (c) => fan("search", libraryLabel(c), c.t("tooltips.add.library"), c.icons.search, c.actions.openLibrary) },
];

/** A costume's own menu. */
export const TILE_MENU: readonly MenuEntry<ContextMenuItem>[] = [
  {
    id: "duplicate",
    build: (c) => ({
      id: "duplicate",
      label: c.t("media.costumes.duplicate"),
      tip: c.t(c.target.isStage ? "tooltips.costume.duplicateBackdrop" : "tooltips.costume.duplicate"),
      // The action takes a list, so the tile's index goes as a list of one; the selection menu
      // uses the same action with many.
      onSelect: () => c.actions.duplicate([c.index]),
    }),
  },
  ...(["flip", "turn", "bigger", "smaller"] as const).map((variant) => ({
    id: variant,
    // The variant name completes both translation keys: "flip" reads media.costumes.variant.flip
    // and tooltips.costume.variant.flip, so a new variant needs both texts. The `as const` on the
    // list keeps the names as literals, which the variant action's parameter type requires.
    build: (c: CostumeMenuContext): ContextMenuItem => ({
      id: variant,
      label: c.t(`media.costumes.variant.${variant}`),
      tip: c.t(`tooltips.costume.variant.${variant}`),
      onSelect: () => c.actions.variant(c.index, variant),
    }),
  })),
  {
    id: "rename",
    build: (c) => ({ id: "rename", label: c.t("media.costumes.rename"), tip: c.t("tooltips.costume.rename"), separator: true, onSelect: () => c.actions.rename(c.index) }),
  },
  {
    id: "up",
    // The first tile cannot move up, since its target would be -1. Tile 3 asks for move(3, 2).
    build: (c) => ({ id: "up", label: c.t("media.costumes.moveUp"), tip: c.t("tooltips.costume.moveUp"), disabled: c.index === 0, onSelect: () => c.actions.move(c.index, c.index - 1) }),
  },
  {
    id: "down",
    // With 5 costumes, index 4 is disabled and index 3 asks for move(3, 4). Using >= also disables
    // the entry for an index past the end or an empty list.
    build: (c) => ({
      id: "down",
      label: c.t("media.costumes.moveDown"),
      tip: c.t("tooltips.costume.moveDown"),
      disabled: c.index >= c.count - 1,
      onSelect: () => c.actions.move(c.index, c.index + 1),
    }),
  },
  {
    id: "export",
    build: (c) => {
      const costume = costumeOf(c);
      // Without a costume there is no format to put in the label, so the entry is left out instead
      // of failing on dataFormat.
      if (!costume) return undefined;
      return {
        id: "export",
        label: c.t("media.costumes.exportAs", { format: formatLabel(costume.dataFormat) }),
        tip: c.t("tooltips.costume.exportOne"),
        separator: true,
        // False goes with the label, which names the costume's stored format.
        onSelect: () => c.actions.exportFile(c.index, false),
      };
    },
  },
  {
    id: "export-png",
    // Offered for SVG costumes alone, next to the entry above that names SVG. The optional
    // chaining also leaves it out when the index has no costume.
    build: (c) =>
      costumeOf(c)?.dataFormat === "svg"
        ? { id: "export-png", label: c.t("media.costumes.exportAs", { format: "PNG" }), tip: c.t("tooltips.costume.exportPng"), onSelect: () => c.actions.exportFile(c.index, true) }
        : undefined,
  },
  {
    id: "backpack",
    build: (c) => ({ id: "backpack", label: c.t("media.costumes.addToBackpack"), tip: c.t("tooltips.costume.backpack"), onSelect: () => c.actions.toBackpack([c.index]) }),
  },
  {
    id: "delete",
    // Disabled for a lone costume, in line with deletableIndices, which gives an empty list for
    // one costume out of one.
    build: (c) => ({
      id: "delete",
      label: c.t("media.costumes.delete"),
      tip: c.t("tooltips.costume.delete"),
      separator: true,
      danger: true,
      disabled: c.count < 2,
      onSelect: () => c.actions.remove([c.index]),
    }),
  },
];

/** The menu of the picked costumes. */
export const SELECTION_MENU: readonly MenuEntry<ContextMenuItem>[] = [
  {
    id: "duplicate",
    build: (c) => ({
      id: "duplicate",
      label: c.t("media.costumes.duplicateMany", { count: c.picked.length }),
      tip: c.t("tooltips.costume.duplicateMany"),
      // The copy turns the readonly pick into the mutable array the action asks for, and keeps the
      // callee from changing the selection itself.
      onSelect: () => c.actions.duplicate([...c.picked]),
    }),
  },
  {
    id: "export-each",
    build: (c) => ({
      id: "export-each",
      label: c.t("media.costumes.exportMany", { count: c.picked.length }),
      tip: c.t("tooltips.costume.exportEach"),
      separator: true,
      // Only the kind is passed on. The label's count comes from this context while the indices
      // come from the actions object, so both must be made from the same selection.
      onSelect: () => c.actions.exportPicked("each"),
    }),
  },
  {
    id: "export-sheet",
    build: (c) => ({ id: "export-sheet", label: c.t("media.costumes.export.sheet"), tip: c.t("tooltips.costume.exportSheet"), onSelect: () => c.actions.exportPicked("sheet") }),
  },
  {
    id: "export-gif",
    build: (c) => ({ id: "export-gif", label: c.t("media.costumes.export.gif"), tip: c.t("tooltips.costume.exportGif"), onSelect: () => c.actions.exportPicked("gif") }),
  },
  {
    id: "backpack",
    build: (c) => ({
      id: "backpack",
      label: c.t("media.costumes.backpackMany", { count: c.picked.length }),
      tip: c.t("tooltips.costume.backpack"),
      separator: true,
      onSelect: () => c.actions.toBackpack([...c.picked]),
    }),
  },
  { id: "clear", build: (c) => ({ id: "clear", label: c.t("media.costumes.clearSelection"), tip: c.t("tooltips.costume.clearSelection"), onSelect: c.actions.clearSelection }) },
  {
    id: "delete",
    // The label counts what can really go: with all 5 of 5 picked it says 4, because
    // deletableIndices holds back the lowest index. With 2 of 5 picked it says 2.
    build: (c) => ({
      id: "delete",
      label: c.t("media.costumes.deleteMany", { count: deletableIndices(c.picked, c.count).length }),
      tip: c.t("tooltips.costume.deleteMany"),
      danger: true,
      disabled: c.count < 2,
      // Sends the full pick, not the trimmed list counted in the label, so remove can receive
      // every index of the list.
      onSelect: () => c.actions.remove([...c.picked]),
    }),
  },
];
