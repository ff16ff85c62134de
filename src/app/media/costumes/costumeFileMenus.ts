/*
 * Adds the file entries to three costume menus as a side effect of being imported, so it has to be
 * loaded for them to appear. Each entry is a build function that turns the menu's context into an
 * item, with labels from c.t and the work left to c.actions. No file is read or written here.
 */
import type { ContextMenuItem, FanButtonItem } from "../../kit";
import { registerCostumeExports } from "./costumeExports";
import { exportEachCostume, exportGif } from "./costumeExport";
import { addMenuEntry, ADD_MENU, SELECTION_MENU, TILE_MENU, type CostumeMenuContext } from "./costumeMenus";
import { exportSheet } from "./spriteSheets";

// The costume list's file entries: sprite sheets and animated GIFs in from the add button, and
// pictures out from a costume's menu and from the menu of the picked costumes.

const formatLabel = (format: string) => (format === "svg" ? "SVG" : format === "jpg" ? "JPG" : "PNG");

registerCostumeExports({ sheet: exportSheet, gif: exportGif, each: exportEachCostume });

addMenuEntry<FanButtonItem>(
  ADD_MENU,
  {
    id: "sheet",
    build: (c) => ({ id: "sheet", label: c.t("media.costumes.sheet.add"), tip: c.t("tooltips.costume.sheet"), icon: c.icons.sheet, onSelect: c.actions.openSheet }),
  },
  "upload",
);
// The last argument repeats the id of the entry registered just above, here and in the later
// chains, so renaming an id means changing it in both places.
addMenuEntry<FanButtonItem>(
  ADD_MENU,
  { id: "gif", build: (c) => ({ id: "gif", label: c.t("media.costumes.gif.add"), tip: c.t("tooltips.costume.gif"), icon: c.icons.gif, onSelect: c.actions.importGif }) },
  "sheet",
);

/**
 * Looks the costume up by index when the item is built; the result is undefined if the index no
 * longer has a costume.
 */
const costumeOf = (c: CostumeMenuContext) => c.target.costumes[c.index];

addMenuEntry<ContextMenuItem>(
  TILE_MENU,
  {
    id: "export",
    build: (c) => {
      const costume = costumeOf(c);
      // Without a costume there is no format to name in the label, so no item is built.
      if (!costume) return undefined;
      return {
        id: "export",
        label: c.t("media.costumes.exportAs", { format: formatLabel(costume.dataFormat) }),
        tip: c.t("tooltips.costume.exportOne"),
        separator: true,
        onSelect: () => c.actions.exportFile(c.index, false),
      };
    },
  },
  "down",
);
addMenuEntry<ContextMenuItem>(
  TILE_MENU,
  {
    id: "export-png",
    // Offered for SVG costumes only. A PNG costume already leaves as PNG through the entry above,
    // and a JPG gets no second entry. A missing costume fails the comparison and so yields no item
    // either.
    build: (c) =>
      costumeOf(c)?.dataFormat === "svg"
        ? { id: "export-png", label: c.t("media.costumes.exportAs", { format: "PNG" }), tip: c.t("tooltips.costume.exportPng"), onSelect: () => c.actions.exportFile(c.index, true) }
        : undefined,
  },
  "export",
);

addMenuEntry<ContextMenuItem>(
  SELECTION_MENU,
  {
    id: "export-each",
    build: (c) => ({
      id: "export-each",
      label: c.t("media.costumes.exportMany", { count: c.picked.length }),
      tip: c.t("tooltips.costume.exportEach"),
      separator: true,
      // The three entries of this menu differ in the word passed here; the same words are the keys
      // of CostumeExports.
      onSelect: () => c.actions.exportPicked("each"),
    }),
  },
  "duplicate",
);
addMenuEntry<ContextMenuItem>(
  SELECTION_MENU,
  {
    id: "export-sheet",
    build: (c) => ({ id: "export-sheet", label: c.t("media.costumes.export.sheet"), tip: c.t("tooltips.costume.exportSheet"), onSelect: () => c.actions.exportPicked("sheet") }),
  },
  "export-each",
);
addMenuEntry<ContextMenuItem>(
  SELECTION_MENU,
  {
    id: "export-gif",
    build: (c) => ({ id: "export-gif", label: c.t("media.costumes.export.gif"), tip: c.t("tooltips.costume.exportGif"), onSelect: () => c.actions.exportPicked("gif") }),
  },
  "export-sheet",
);
