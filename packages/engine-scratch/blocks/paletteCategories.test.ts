/*
 * Tries the palette's row lookup and scrolling on a fake toolbox of three rows, with a spy
 * recording what gets selected.
 */
import { describe, expect, it, vi } from "vitest";
import { categoryIdOf, scrollToCategory, toolboxItem } from "./paletteCategories";

describe("the palette's category rows", () => {
  // A usable definition id wins over getId; a row with no definition, or with an empty id in it,
  // falls back to getId.
  const rows = [
    { getId: () => "blockly-1", toolboxItemDef_: { id: "motion" } },
    { getId: () => "pen" },
    { getId: () => "blockly-3", toolboxItemDef_: { id: "" } },
  ];
  const toolbox = { getToolboxItems: () => rows, setSelectedItem: vi.fn() };
  const workspace = { getToolbox: () => toolbox } as never;

  it("are found by the category id of the toolbox text, not the library's own id", () => {
    expect(rows.map(categoryIdOf)).toEqual(["motion", "pen", "blockly-3"]);
    expect(toolboxItem(workspace, "motion")).toBe(rows[0]);
    expect(toolboxItem(workspace, "blockly-1")).toBeNull();
    expect(toolboxItem(null, "motion")).toBeNull();
  });

  it("scroll to a category that is there and leave the palette for one that is not", () => {
    scrollToCategory(workspace, "pen");
    scrollToCategory(workspace, "music");
    // Nothing matches "music", so the pen row's call is the only one.
    expect(toolbox.setSelectedItem.mock.calls).toEqual([[rows[1]]]);
  });
});
