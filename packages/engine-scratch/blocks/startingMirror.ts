// What the palette and its menus show while the engine starts: the sprite, costume, backdrop and
// sound of the project the engine opens first, so that its first workspace finds the same palette
// (and a menu value the palette holds is one of the menu's options).
import { DEFAULT_PROJECT_NAMES, DEFAULT_PROJECT_VARIABLE } from "../engine/defaultProject";
import type { WorkspaceMirror } from "../protocol/views";

const noVariables = () => ({ "": [], list: [] });

export const STARTING_MIRROR: WorkspaceMirror = Object.freeze({
  editingTargetId: "starting-sprite",
  targets: [
    { id: "starting-stage", name: "Stage", isStage: true, x: 0, y: 0, costumes: [DEFAULT_PROJECT_NAMES.backdrop], sounds: [], localVariables: noVariables() },
    {
      id: "starting-sprite",
      name: DEFAULT_PROJECT_NAMES.sprite,
      isStage: false,
      x: 0,
      y: 0,
      costumes: [DEFAULT_PROJECT_NAMES.costume],
      sounds: [DEFAULT_PROJECT_NAMES.sound],
      localVariables: noVariables(),
    },
  ],
  allVariableNames: {},
  monitored: {},
  extensionsXml: [],
}) as WorkspaceMirror;

/** The engine's mirror, or the starting one while the engine has reported no target yet. */
export const mirrorOrStarting = (mirror: WorkspaceMirror): WorkspaceMirror => (mirror.targets.length > 0 ? mirror : STARTING_MIRROR);

/** The starting project's variable is in the workspace before the first palette lists its variables. */
export function addStartingVariables(workspace: { getVariableMap(): { getAllVariables(): unknown[]; createVariable(name: string, type: string, id: string): unknown } }): void {
  const variables = workspace.getVariableMap();
  if (variables.getAllVariables().length === 0) variables.createVariable(DEFAULT_PROJECT_VARIABLE.name, "", DEFAULT_PROJECT_VARIABLE.id);
}
