// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { blockColours } from "./blockColours";
import { JUNIOR_CATEGORIES, juniorBlockStyle, juniorToolboxXml, withoutJuniorCategories } from "./juniorToolbox";
import { extensionMessage } from "../extensions/extensionMessages";
import { juniorIconUri } from "../extensions/junior/juniorIcons";
import { juniorExtensionInfo } from "../extensions/junior/juniorBlocks";
import { makeToolboxXml, PALETTE_POSITION_IDS } from "./toolboxXml";

/**
 * DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element.
 * Checking for it here makes an escaping mistake fail at once instead of as a puzzling missing
 * element later.
 */
const parse = (xml: string) => {
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
  return doc.documentElement;
};

describe("makeToolboxXml", () => {
  // The odd mixed-case colour matters: the test looks for this exact string in the result, so any
  // parsing and rewriting of extension XML on the way would show.
  const extension = { id: "pen", xml: '<category name="Pen" id="pen" colour="#0fBD8C"><block type="pen_clear"/></category>' };
  // The names hold an ampersand, quotes and angle brackets, which break the XML or change its
  // structure if they go in unescaped.
  const xml = makeToolboxXml(false, false, "sprite1", [extension], 'cat & "hat"', "<night>", "Pop", blockColours("calm", true));
  const root = parse(xml);

  it("holds the nine core categories in order, then the extensions unchanged", () => {
    const ids = [...root.children].filter((c) => c.localName === "category").map((c) => c.getAttribute("id"));
    expect(ids).toEqual(["motion", "looks", "sound", "events", "control", "sensing", "operators", "variables", "myBlocks", "pen"]);
    expect(xml).toContain(extension.xml);
    // These two categories have no blocks of their own in the XML, so the custom attribute is what
    // tells the library which content to build for them.
    expect(root.querySelector("#variables")!.getAttribute("custom")).toBe("VARIABLE");
    expect(root.querySelector("#myBlocks")!.getAttribute("custom")).toBe("PROCEDURE");
    expect(root.querySelector("#motion")!.getAttribute("colour")).toBe("#6f93c7");
  });

  it("carries the palette position ids for a sprite and the project's names as menu defaults", () => {
    // Exactly one match is required over the whole toolbox, because a position is written in by
    // shadow id and a second shadow with the same id would make the target ambiguous.
    for (const id of PALETTE_POSITION_IDS) expect(root.querySelectorAll(`shadow[id="${id}"]`)).toHaveLength(1);
    expect(root.querySelector('field[name="COSTUME"]')!.textContent).toBe('cat & "hat"');
    expect(root.querySelector('field[name="BACKDROP"]')!.textContent).toBe("<night>");
    expect(root.querySelector('field[name="SOUND_MENU"]')!.textContent).toBe("Pop");
  });

  it("has no motion blocks for the stage", () => {
    // The empty names also take the path where a menu is written without a field, which must still
    // parse.
    const stage = parse(makeToolboxXml(true, true, undefined, [], "", "", "", blockColours("original")));
    expect(stage.querySelectorAll("#motion block")).toHaveLength(0);
    expect(stage.querySelector("#motion label")).not.toBeNull();
  });
});

describe("junior toolbox", () => {
  it("stands placeholders in for categories not loaded yet, in table order, with gaps of 48", () => {
    const loaded = { id: "juniorMotion", xml: '<category name="Move" id="juniorMotion"></category>' };
    // The label function wraps the key it is given in special characters, so the assertions see
    // both which key was asked for and that the name was escaped. The pen entry must not appear in
    // the result.
    const root = parse(juniorToolboxXml([loaded, { id: "pen", xml: "<category/>" }], (k) => `A & "${k}"`));
    const cats = [...root.children].filter((c) => c.localName === "category");
    // The loaded category carries only an id, so the lookup falls back to that when toolboxitemid
    // is missing.
    expect(cats.map((c) => c.getAttribute("toolboxitemid") ?? c.getAttribute("id"))).toEqual([
      "juniorEvents",
      "juniorMotion",
      "juniorLooks",
      "juniorSound",
      "juniorControl",
    ]);
    // The name Move comes from the loaded XML; a placeholder would have shown the wrapped message
    // key instead.
    expect(cats[1]!.getAttribute("name")).toBe("Move");
    expect(cats[0]!.getAttribute("name")).toBe('A & "junior.category.events"');
    expect(cats[0]!.getAttribute("iconURI")).toBe(juniorIconUri("catEvents", "#FFBF00"));
    // Five categories give four separators, so there is no extra one at either end.
    expect([...root.querySelectorAll("sep")].map((s) => s.getAttribute("gap"))).toEqual(["48", "48", "48", "48"]);
  });

  it("names its placeholders as the engine's junior extension does in that language", () => {
    const root = parse(juniorToolboxXml([], (key) => extensionMessage("fr", key) ?? key));
    const names = [...root.querySelectorAll("category")].map((c) => c.getAttribute("name"));
    expect(names.slice(0, 2)).toEqual(["Départ", "Bouger"]);
    // Comparing with the extension's own info catches the two sources of names drifting apart,
    // which the two literal names above would only catch for the first categories.
    expect(names).toEqual(JUNIOR_CATEGORIES.map((c) => juniorExtensionInfo(c, (key) => extensionMessage("fr", key)!).name));
  });

  it("colours junior blocks from the theme: calm motion blocks are not the original blue", () => {
    // This equality has to stand beside the next check: with no style found, the optional chain
    // gives undefined, and undefined would pass the check that it is not the original blue.
    expect(juniorBlockStyle("juniorMotion", blockColours("calm"))?.colourPrimary).toBe(blockColours("calm").motion.colourPrimary);
    expect(juniorBlockStyle("juniorMotion", blockColours("calm"))?.colourPrimary).not.toBe("#4C97FF");
    expect(juniorBlockStyle("pen", blockColours("calm"))).toBeUndefined();
  });

  it("is left out of the standard toolbox", () => {
    expect(withoutJuniorCategories([{ id: "juniorLooks" }, { id: "pen" }, { id: "juniorSound" }])).toEqual([{ id: "pen" }]);
  });
});
