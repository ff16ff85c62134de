// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW, type PaintOptions } from "../paintSettings";
import { newStore, renderWith, useDomRoot } from "../testing/domRoot";
import { ToolOptionsPanel, type ToolOptionsPanelProps } from "./ToolOptionsPanel";

const dom = useDomRoot();
const noop = () => {};

/**
 * Renders the panel for one tool over the default options and returns the list its onChange calls
 * fill. Since more is spread last, it can replace any prop, such as the mode. Changes are not fed
 * back, so the panel keeps the options it was rendered with.
 */
function show(tool: string, options: Partial<PaintOptions> = {}, more: Partial<ToolOptionsPanelProps> = {}) {
  const changes: Partial<PaintOptions>[] = [];
  renderWith(
    dom.root,
    newStore(),
    <ToolOptionsPanel
      tool={tool}
      options={{ ...DEFAULT_PAINT_OPTIONS, ...options }}
      view={DEFAULT_PAINT_VIEW}
      onChange={(c) => changes.push(c)}
      colorTarget="fill"
      onColorTarget={noop}
      recent={[]}
      onChosen={noop}
      palette="basic"
      onPalette={noop}
      onEyedropper={noop}
      onSwap={noop}
      {...more}
    />,
  );
  return changes;
}

/** The names of the settings shown: sliders, lists, segmented groups and the blend colour button. */
function settings(): string[] {
  const bar = dom.host.querySelector("[data-paint-options]")!;
  // Names come in document order, and the lists in the table below rely on that. The number field
  // matches none of these selectors, so Size is listed once although it has a slider and a field.
  const names = Array.from(bar.querySelectorAll('input[type="range"], select, .paint-segmented'), (el) => el.getAttribute("aria-label")!);
  // Blend and then Shape are put in front of the rest, wherever their buttons stand in the bar.
  if (bar.querySelector('[aria-label="Second blend colour"]')) names.unshift("Blend");
  if (bar.querySelector("[data-paint-shape-picker]")) names.unshift("Shape");
  return names;
}

describe("ToolOptionsPanel", () => {
  // Each row holds a name, the tool, changed options, further props and the settings expected. The
  // lists are compared whole, so a row also fails when a setting too many shows. The polygon and
  // star rows expect no Outline width and so rely on fill being the default shape style.
  it.each([
    ["polygon shows only Sides", "shape", { shapeKind: "polygon" }, {}, ["Shape", "Sides", "Shape style", "Fill with", "Opacity", "Mirror"]],
    ["star shows only Points and Thinness", "shape", { shapeKind: "star" }, {}, ["Shape", "Points", "Thinness", "Shape style", "Fill with", "Opacity", "Mirror"]],
    ["another shape shows neither", "shape", { shapeKind: "heart", shapeStyle: "both" }, {}, ["Shape", "Shape style", "Fill with", "Outline width", "Opacity", "Mirror"]],
    ["the style fill hides Outline width", "rect", { shapeStyle: "fill" }, {}, ["Shape style", "Fill with", "Opacity", "Mirror"]],
    ["the style outline shows it", "ellipse", { shapeStyle: "outline" }, {}, ["Shape style", "Fill with", "Outline width", "Opacity", "Mirror"]],
    ["the blend button shows with a blend", "rect", { fillMode: "linear" }, {}, ["Blend", "Shape style", "Fill with", "Opacity", "Mirror"]],
    ["the fill tool shows it too", "fill", { fillMode: "radial" }, {}, ["Blend", "Fill with", "Opacity", "Tolerance"]],
    ["a tool without the fill mode never does", "brush", { fillMode: "linear" }, {}, ["Size", "Opacity", "Brush tip", "Soft edge", "Pattern", "Mirror"]],
    ["the soft edge hides for the pen nib", "eraser", { brushTip: "calligraphy" }, {}, ["Size", "Opacity", "Brush tip", "Mirror"]],
    ["the vector eraser shows Size and no Opacity", "eraser", {}, { mode: "vector" }, ["Size"]],
    ["the vector brush shows no tips, patterns or mirror", "brush", {}, { mode: "vector" }, ["Size", "Opacity"]],
    ["the wand shows only its tolerance", "wand", {}, {}, ["Tolerance"]],
  ] as const)("%s", (_name, tool, options, more, want) => {
    show(tool, options, more);
    expect(settings()).toEqual(want);
  });

  it("turns the size field's 250 into 100, 0 into 1, 3.6 into 4 and a French 12,5 into 13, ignoring a cleared or unreadable field", () => {
    const changes = show("brush");
    const field = dom.host.querySelector<HTMLInputElement>(".paint-number-field")!;
    // React follows writes to the element's own value property and would see no change in the
    // input event, so the text is written through the prototype's setter.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    act(() => field.focus());
    // Each text is what the field holds after one more key, as a child types it.
    for (const text of ["250", "0", "3.6", "", "1", "12", "12,", "12,5", "douze"]) {
      act(() => {
        setter.call(field, text);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      });
      // While focused, the field keeps the text as typed, even where the reported size was clamped
      // or rounded.
      expect(field.value).toBe(text);
    }
    // Nine texts give seven changes, as the empty one and the word report nothing. The text with a
    // trailing comma counts as 12, and 12,5 is read as 12.5 and rounded up to 13.
    expect(changes).toEqual([{ size: 100 }, { size: 1 }, { size: 4 }, { size: 1 }, { size: 12 }, { size: 12 }, { size: 13 }]);
    act(() => field.blur());
    // The new sizes were not fed back, so leaving the field brings back the size it was rendered
    // with.
    expect(field.value).toBe(String(DEFAULT_PAINT_OPTIONS.size));
  });

  it("gives the vector select hint's room to the chosen shapes' fill, width and opacity", () => {
    // No actions are passed with this, so the arrange and selection commands stay out of the panel
    // and count alone makes the difference between the two renders.
    const vector = { count: 0, canGroup: false, canUngroup: false, points: 0, onArrange: noop, onGroup: noop, onUngroup: noop, onAlign: noop, onDistribute: noop, onDeletePoints: noop };
    // Reads the page afresh on each call and gives undefined once no hint is rendered.
    const hint = () => dom.host.querySelector(".paint-hint")?.textContent;
    show("select", {}, { mode: "vector", vector });
    expect([settings(), hint()]).toEqual([[], expect.stringContaining("Click a shape")]);
    show("select", {}, { mode: "vector", vector: { ...vector, count: 2 } });
    expect([settings(), hint()]).toEqual([["Fill with", "Outline width", "Opacity"], undefined]);
  });

  it("disables the selection commands that need a selection while there is none", () => {
    const run: string[] = [];
    const action = (name: string) => () => run.push(name);
    // Each action logs its own name, so run tells which commands the clicks reached.
    const actions = { copy: action("copy"), cut: action("cut"), paste: action("paste"), duplicate: action("duplicate"), remove: action("remove"), crop: action("crop"), selectAll: action("selectAll"), deselect: action("deselect") };
    show("lasso", {}, { actions, selection: { active: false, floating: false } });
    const buttons = Array.from(dom.host.querySelectorAll<HTMLButtonElement>('[role="group"][aria-label="Selection"] button'));
    expect(buttons.filter((b) => !b.disabled).map((b) => b.getAttribute("aria-label"))).toEqual(["Copy", "Paste", "Select all"]);
    // Clicks the disabled buttons too: the browser drops those clicks, so only the three enabled
    // commands are logged.
    act(() => buttons.forEach((b) => b.click()));
    expect(run).toEqual(["copy", "paste", "selectAll"]);
  });
});
