// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import type { MirrorTarget, WorkspaceMirror } from "../protocol/views";
import { installDynamicMenus, menuLists, sensingOfOptions } from "./dynamicMenus";
import { extensionStatus } from "./extensionStatus";
import { selectBlockLocale } from "./messages/blockMessages";

/**
 * `over` is spread last and replaces whole properties, so a caller that passes `localVariables`
 * must give both the "" and the `list` entries again.
 */
const target = (id: string, name: string, over: Partial<MirrorTarget> = {}): MirrorTarget => ({
  id,
  name,
  isStage: false,
  x: 0,
  y: 0,
  costumes: [],
  sounds: [],
  localVariables: { "": [], list: [] },
  ...over,
});
const mirror = (editing: string, targets: MirrorTarget[]): WorkspaceMirror => ({
  editingTargetId: editing,
  targets,
  allVariableNames: {},
  monitored: {},
  extensionsXml: [],
});
/**
 * The variables are stored out of order so that the expected Alpha, beta, zeta can come only from
 * sorting.
 */
const stage = target("stage", "Stage", { isStage: true, costumes: ["day"], localVariables: { "": ["zeta", "Alpha", "beta"], list: [] } });
const cat = target("cat", "Cat", { localVariables: { "": ["speed"], list: [] } });
const dog = target("dog", "Dog");

describe("project menus", () => {
  it("offer one empty entry for an empty part, and the sound menu its record entry", () => {
    const m = mirror("dog", [stage, dog]);
    expect(menuLists.sounds(m)).toEqual([["", ""], ["record...", "SOUND_RECORD"]]);
    expect(menuLists.costumes(m)).toEqual([["", ""]]);
    // A stage without costumes gets the empty entry alone: the next, previous and random entries
    // are left out too, since they have nothing to switch to.
    expect(menuLists.backdrops(mirror("dog", [target("s", "Stage", { isStage: true }), dog]))).toEqual([["", ""]]);
    // The edited sprite is Dog, yet the entries come from the stage's costumes; the three commands
    // follow the single backdrop "day".
    expect(menuLists.backdrops(m).map((o) => o[1])).toEqual(["day", "next backdrop", "previous backdrop", "random backdrop"]);
  });

  it("list other sprites, never the edited one; the clone menu puts myself first for a sprite", () => {
    expect(menuLists.otherSprites(mirror("cat", [stage, cat, dog]))).toEqual([["Dog", "Dog"]]);
    expect(menuLists.cloneTargets(mirror("cat", [stage, cat, dog]))).toEqual([["myself", "_myself_"], ["Dog", "Dog"]]);
    // With the stage edited and no sprites there is nothing to clone, so the empty entry stands
    // in. A sprite's menu needs no such entry because "myself" already fills it.
    expect(menuLists.cloneTargets(mirror("stage", [stage]))).toEqual([["", ""]]);
    expect(menuLists.cloneTargets(mirror("stage", [stage, cat]))).toEqual([["Cat", "Cat"]]);
  });

  it("offer the stage's properties and sorted variables unless a sprite is chosen", () => {
    const m = mirror("dog", [stage, cat, dog]);
    const values = (o: [string, string][]) => o.map((e) => e[1]);
    // An object that is no shadow is a block dropped over the menu. Its "Cat" is not taken as a
    // chosen sprite, so the stage's three properties and three variables are offered.
    expect(values(sensingOfOptions(m, { isShadow: false, value: "Cat" }))).toEqual(["backdrop #", "backdrop name", "volume", "Alpha", "beta", "zeta"]);
    // The last two values show the seam between the parts: "volume" ends the seven sprite
    // properties and "speed" is Cat's own variable.
    expect(values(sensingOfOptions(m, { isShadow: true, value: "Cat" })).slice(-2)).toEqual(["volume", "speed"]);
    // A name that no sprite has still gives the seven sprite properties, with no variables after
    // them.
    expect(values(sensingOfOptions(m, { isShadow: true, value: "Gone" }))).toHaveLength(7);
  });
});

describe("menu blocks in a workspace", () => {
  // The tests reassign `current`, and the installed source reads it through a closure, so one
  // installation serves them all.
  let current = mirror("dog", [stage, dog]);
  const recordSound = vi.fn();
  installDynamicMenus({ mirror: () => current, recordSound });
  // This second call must change nothing. If it won, the menus would show the mirror with Cat
  // alone and `recordSound` would never be counted.
  installDynamicMenus({ mirror: () => mirror("cat", [cat]), recordSound: () => undefined });
  selectBlockLocale("en");
  const workspace = new ScratchBlocks.Workspace();
  const field = (type: string, name: string) => workspace.newBlock(type).getField(name) as ScratchBlocks.FieldDropdown;

  it("give a sprite without sounds the empty and record entries; record asks for a recording and keeps the field", () => {
    current = mirror("dog", [stage, dog]);
    const sound = field("sound_sounds_menu", "SOUND_MENU");
    expect(sound.getOptions(false)).toEqual([["", ""], ["record...", "SOUND_RECORD"]]);
    current = mirror("dog", [stage, { ...dog, sounds: ["bark", "woof"] }]);
    // A choice is made from the menu as it was when it opened.
    sound.getOptions(false);
    sound.setValue("woof");
    // The validator calls `recordSound` and answers null, which refuses the new value, so the
    // field still holds "woof".
    sound.setValue("SOUND_RECORD");
    expect(recordSound).toHaveBeenCalledTimes(1);
    expect(sound.getValue()).toBe("woof");
  });

  it("read the mirror of the moment each time a menu opens", () => {
    const clone = field("control_create_clone_of_menu", "CLONE_OPTION");
    current = mirror("stage", [stage, cat, dog]);
    expect(clone.getOptions(false)).toEqual([["Cat", "Cat"], ["Dog", "Dog"]]);
    // The same field is asked again after the rename. `getOptions(false)` bypasses the field's
    // cached list, so "Kitty" appears without making a new block.
    current = mirror("stage", [stage, { ...cat, name: "Kitty" }]);
    expect(clone.getOptions(false)).toEqual([["Kitty", "Kitty"]]);
    current = mirror("cat", [stage, cat, dog]);
    const goTo = field("motion_goto_menu", "TO");
    expect(goTo.getOptions(false).map((o) => o[1])).toEqual(["_random_", "_mouse_", "Dog"]);
  });

  it("keep and show a stored name the project does not offer, without listing it when the menu opens", () => {
    current = mirror("cat", [stage, { ...cat, costumes: ["sit"] }, dog]);
    // A script brought into the sprite it names, or naming a costume this sprite lacks.
    const touching = field("sensing_touchingobjectmenu", "TOUCHINGOBJECTMENU");
    // Cat is the edited sprite, so its own name is missing from the list and setting it takes the
    // path for names not offered.
    touching.setValue("Cat");
    // Reading the block from XML tests the same rule on the way a saved script arrives, where the
    // field is set during loading.
    const xml = ScratchBlocks.utils.xml.textToDom('<block type="looks_costume"><field name="COSTUME">jump</field></block>');
    const costume = ScratchBlocks.Xml.domToBlock(xml, workspace).getField("COSTUME") as ScratchBlocks.FieldDropdown;
    expect([touching.getValue(), touching.getText(), costume.getValue(), costume.getText()]).toEqual(["Cat", "Cat", "jump", "jump"]);
    // Opening the menu builds the list afresh, and by then the name is no longer marked as
    // arriving, so Cat is gone from the entries.
    expect(touching.getOptions(false).map((o) => o[1])).toEqual(["_mouse_", "_edge_", "Dog"]);
    expect(costume.getOptions(false)).toEqual([["sit", "sit"]]);
    touching.setValue("_edge_");
    expect([touching.getValue(), touching.getText()]).toEqual(["_edge_", "edge"]);
  });
});

describe("extensionStatus", () => {
  it("reads true only for a stored true, redraws once per change and calls the latest handler", () => {
    const refreshStatusButtons = vi.fn();
    // Only `getFlyout` is needed here, because the redraw looks up the main workspace's flyout and
    // calls `refreshStatusButtons` on it.
    const palette = { getFlyout: () => ({ refreshStatusButtons }) };
    ScratchBlocks.common.setMainWorkspace(palette as never);
    expect(extensionStatus.isReady("board")).toBe(false);
    extensionStatus.set("board", true);
    // Setting the flag to the value it already has returns early, which is why one refresh is
    // expected after two calls.
    extensionStatus.set("board", true);
    expect(extensionStatus.isReady("board")).toBe(true);
    expect(refreshStatusButtons).toHaveBeenCalledTimes(1);
    // The flag is stored before the redraw, and the redraw swallows the error, so the new state
    // must survive a palette that cannot be drawn.
    palette.getFlyout = () => {
      throw new Error("palette being rebuilt");
    };
    expect(() => extensionStatus.set("board", false)).not.toThrow();
    expect(extensionStatus.isReady("board")).toBe(false);

    const first = vi.fn();
    const second = vi.fn();
    extensionStatus.onButton("board", first);
    extensionStatus.onButton("board", second);
    // The callback is there because `installDynamicMenus` ran in the describe body above and bound
    // the buttons. Without it the optional call would do nothing and the second handler would
    // count 0.
    ScratchBlocks.StatusIndicatorLabel.statusButtonCallback?.("board");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(() => extensionStatus.click("nobody")).not.toThrow();
  });
});
