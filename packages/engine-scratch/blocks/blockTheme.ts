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

type ThemedWorkspace = { setTheme(theme: ScratchBlocks.Theme): void; getInjectionDiv?(): Element | null };

/**
 * Sets the theme on a workspace. The library's renderer adds "<name>_selected" for every block
 * style it meets, the ones it added last time included, so each call would leave one more
 * generation of names behind ("<name>_selected_selected" ...); those are dropped again. It also
 * makes its filters and patterns again in new `<defs>` of each workspace's group (the script area
 * and the palette) and only empties the old ones, which are removed here.
 */
export function setWorkspaceTheme(workspace: ThemedWorkspace, theme: ScratchBlocks.Theme): void {
  workspace.setTheme(theme);
  const styles = theme.blockStyles as Record<string, unknown>;
  for (const key of Object.keys(styles)) if (key.endsWith("_selected_selected")) delete styles[key];
  for (const defs of workspace.getInjectionDiv?.()?.querySelectorAll(".blocklyWorkspace > defs") ?? []) {
    if (!defs.firstChild) defs.remove();
  }
}
