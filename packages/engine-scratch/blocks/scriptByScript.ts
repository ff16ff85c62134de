import * as ScratchBlocks from "scratch-blocks";

type Workspace = Parameters<typeof ScratchBlocks.clearWorkspaceAndLoadFromXml>[1];

/**
 * Loads a target's scripts into the workspace; when the block editor cannot draw one of them (a
 * custom block made elsewhere whose label and inputs disagree, say), the others are loaded one by
 * one and only that script is left out. Whole, the library stops at the first script it cannot
 * read and shows none of the sprite's scripts. Answers the top-level ids that were left out.
 */
export function loadScriptByScript(xml: string, workspace: Workspace): string[] {
  try {
    ScratchBlocks.clearWorkspaceAndLoadFromXml(ScratchBlocks.utils.xml.textToDom(xml), workspace);
    return [];
  } catch (error) {
    console.error("[engine-scratch] workspace update failed", error);
  }
  const whole = ScratchBlocks.utils.xml.textToDom(xml);
  const parts = [...whole.children].filter((el) => el.tagName.toLowerCase() !== "variables");
  for (const el of parts) el.remove();
  const left: string[] = [];
  try {
    // The variables alone, on a cleared workspace.
    ScratchBlocks.clearWorkspaceAndLoadFromXml(whole, workspace);
  } catch (error) {
    console.error("[engine-scratch] workspace variables failed", error);
  }
  for (const el of parts) {
    const one = ScratchBlocks.utils.xml.textToDom("<xml xmlns=\"http://www.w3.org/1999/xhtml\"></xml>");
    one.appendChild(el);
    try {
      ScratchBlocks.Xml.domToWorkspace(one, workspace);
    } catch (error) {
      const id = el.getAttribute("id") ?? "";
      left.push(id);
      console.error(`[engine-scratch] a script the block editor cannot draw was left out (${el.getAttribute("type") ?? el.tagName})`, error);
      // What the library made of it before it gave up.
      try {
        if (id) workspace.getBlockById(id)?.dispose(false);
      } catch {
        // already gone
      }
    }
  }
  return left;
}
