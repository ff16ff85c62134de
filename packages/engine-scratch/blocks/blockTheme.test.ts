// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { blockColours } from "./blockColours";
import { makeBlockTheme, setWorkspaceTheme } from "./blockTheme";
import { selectBlockLocale } from "./messages/blockMessages";

const toolbox = '<xml><category name="Motion" id="motion" colour="#4C97FF"><block type="motion_movesteps"/></category></xml>';

describe("setting the theme of a mounted workspace", () => {
  afterEach(() => document.body.replaceChildren());

  it("leaves the script area and the palette as many <defs> as the first theme gave them, with the current filters inside", () => {
    vi.spyOn(console, "error").mockImplementation(() => {}); // jsdom draws no canvas
    selectBlockLocale("en");
    const container = document.body.appendChild(document.createElement("div"));
    const theme = makeBlockTheme("studio-test", blockColours("original"));
    const workspace = ScratchBlocks.inject(container, { toolbox, theme, media: "./", sounds: false } as ScratchBlocks.BlocklyOptions) as ScratchBlocks.WorkspaceSvg;
    // Queried afresh on each call, because a theme change swaps the elements and an earlier list
    // would hold removed ones.
    const defs = () => [...container.querySelectorAll(".blocklyWorkspace > defs")];
    const first = defs().length;
    // With no defs at all, the later count and the every() check would pass without proving
    // anything.
    expect(first).toBeGreaterThan(0);

    // Handing back the workspace's own theme means each round meets the "_selected" names left by
    // the one before, which is how doubled names would build up.
    for (let i = 0; i < 3; i++) setWorkspaceTheme(workspace, workspace.getTheme());
    expect(defs()).toHaveLength(first);
    expect(defs().every((d) => d.childElementCount > 0)).toBe(true);
    // Read after the last change, so the id belongs to the current filters; finding it shows that
    // the cleanup removed emptied defs and not the live ones.
    const emboss = (workspace.getRenderer().getConstants() as unknown as { embossFilterId: string }).embossFilterId;
    expect(container.querySelector(`.blocklyWorkspace > defs > [id="${emboss}"]`)).not.toBeNull();
    expect(Object.keys(workspace.getTheme().blockStyles).filter((k) => k.endsWith("_selected_selected"))).toEqual([]);
    workspace.dispose();
  });
});
