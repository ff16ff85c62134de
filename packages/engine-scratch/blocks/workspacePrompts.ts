// The block editor's questions, asked in the studio's own dialogs: the name of a new variable,
// list or message (and whether it is for all sprites), and the making of a custom block.
import * as ScratchBlocks from "scratch-blocks";
import type { WorkspaceMirror } from "../protocol/views";
import { getEngineStrings } from "../facade/engineStrings";
import { blockMessage } from "./messages/blockMessages";
import { placeNewDefinition } from "./definitionPlacement";
import { showMakeBlockDialog } from "./makeBlockDialog";
import { showMessageDialog, showPromptDialog, showsScopeOptions } from "./promptDialog";

const SCALAR_TYPE = "";
const BROADCAST_TYPE = "broadcast_msg";

export interface WorkspacePromptsHost {
  mirror(): WorkspaceMirror;
  editingTargetIsStage(): boolean;
  look(): { highContrast: boolean; dark: boolean; fontFamily: string | undefined };
  /** The code area's script area, where a new custom block's define hat goes. */
  workspace(): ScratchBlocks.WorkspaceSvg | null;
  /** Gives the focus back to the code area once the custom block dialog is closed. */
  focusWorkspace(): void;
  /** A custom block was made: the palette lists it and goes to My Blocks. */
  blockMade(): void;
}

/** Makes the studio's dialogs the library's prompts, for every workspace of the page. */
export function installWorkspacePrompts(host: WorkspacePromptsHost): void {
  // One question at a time: the two clicks of a double click on Make a Block (or Make a Variable)
  // each asked, and the second dialog opened over the first.
  let asking = false;
  const ask = <T>(dialog: () => Promise<T>): Promise<T> | null => {
    if (asking) return null;
    asking = true;
    let shown: Promise<T>;
    try {
      shown = dialog();
    } catch (error) {
      asking = false;
      throw error;
    }
    void shown.finally(() => (asking = false)).catch(() => {});
    return shown;
  };
  const prompt = (
    message: string,
    defaultValue: string,
    callback: (value: string, names: string[], options: { scope: string; isCloud: false }) => void,
    title?: string,
    variableType?: string,
  ): void => {
    const heading = title || blockMessage("VARIABLE_MODAL_TITLE") || getEngineStrings().newVariable;
    const showScopeOptions = showsScopeOptions(heading, variableType, {
      broadcastType: BROADCAST_TYPE,
      renameTitles: [blockMessage("RENAME_VARIABLE_MODAL_TITLE"), blockMessage("RENAME_LIST_MODAL_TITLE")].filter(
        (t): t is string => typeof t === "string",
      ),
      editingStage: host.editingTargetIsStage(),
    });
    void ask(() => showPromptDialog({ title: heading, message, defaultValue, showScopeOptions }))?.then((result) => {
      if (!result) return;
      const type = typeof variableType === "string" ? variableType : SCALAR_TYPE;
      callback(result.value, host.mirror().allVariableNames?.[type] ?? [], { scope: result.scope, isCloud: false });
    });
  };
  ScratchBlocks.ScratchVariables.setPromptHandler(prompt);
  ScratchBlocks.dialog.setPrompt((message, defaultValue, callback) => prompt(message, defaultValue, callback));
  ScratchBlocks.dialog.setConfirm((message, callback) => void showMessageDialog(message, true).then(callback));
  ScratchBlocks.dialog.setAlert((message, callback) => void showMessageDialog(message, false).then(() => callback?.()));
  ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = (mutation, callback) => {
    void ask(() => showMakeBlockDialog(mutation, host.look(), () => host.focusWorkspace()))?.then((result) => {
      if (!result) return;
      placeNewDefinition(host.workspace(), () => {
        callback(result);
        host.blockMade();
      });
    });
  };
}
