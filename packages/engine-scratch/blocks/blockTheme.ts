import * as ScratchBlocks from "scratch-blocks";
import type { BlockColourSet } from "./blockColours";

/**
 * A block library theme whose block styles are the colour set. The renderer turns each category
 * entry into the block style of that name (adding "<name>_selected") and writes every plain entry
 * as the page property "--colour-<name>".
 */
export function makeBlockTheme(name: string, colours: BlockColourSet, fontFamily?: string): ScratchBlocks.Theme {
  const styles = { ...colours } as unknown as ConstructorParameters<typeof ScratchBlocks.Theme>[1];
  const theme = new ScratchBlocks.Theme(name, styles, {}, {});
  if (fontFamily) theme.setFontStyle({ family: fontFamily });
  return theme;
}
