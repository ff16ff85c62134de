// A real script area of the block library in jsdom, for tests that need the library's own drawing
// and menus: the studio's theme and English block messages.
import * as ScratchBlocks from "scratch-blocks";
import { vi } from "vitest";
import { blockColours } from "../blocks/blockColours";
import { makeBlockTheme } from "../blocks/blockTheme";
import { selectBlockLocale } from "../blocks/messages/blockMessages";

export function injectTestWorkspace(themeName: string): ScratchBlocks.WorkspaceSvg {
  vi.spyOn(console, "error").mockImplementation(() => {}); // jsdom draws no canvas
  selectBlockLocale("en");
  const container = document.body.appendChild(document.createElement("div"));
  const theme = makeBlockTheme(themeName, blockColours("original"));
  return ScratchBlocks.inject(container, { theme, media: "./", sounds: false } as ScratchBlocks.BlocklyOptions) as ScratchBlocks.WorkspaceSvg;
}

/** Adds the blocks of an XML text (a root `xml` element) to the workspace. */
export const loadBlocksXml = (workspace: ScratchBlocks.WorkspaceSvg, xml: string) =>
  ScratchBlocks.Xml.domToWorkspace(ScratchBlocks.utils.xml.textToDom(xml), workspace);
