/*
 * Builds the command object that the costume menus call, joining the pane's own commands with ones
 * that dispatch to the store or start asset work on the target. The values in deps are captured
 * when it is called, so a new target, count or pick needs a new call. Exports share one path,
 * exportKind, which runs inside whileBusy and is also returned for direct use.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { duplicateCostumes } from "../../assets/assetSenders";
import { backpackAddRequested } from "../../backpack/backpackListeners";
import type { TargetView } from "../../engine/engineTypes";
import { modalOpened } from "../../ui/uiSlice";
import { addBlankCostume, addSurpriseCostume, uploadCostumes } from "../library/libraryActions";
import { openCostumePhoto } from "../photo/photoDialogStore";
import type { ExportKind } from "./AnimationPanel";
import { exportCostumeFile } from "./costumeExport";
import { COSTUME_EXPORTS } from "./costumeExports";
import type { CostumePaneActions } from "./costumeMenus";

/** What the pane itself does for its menus: its dialogs, its list's moves and deletes, its selection. */
export type PaneOwnActions = Pick<CostumePaneActions, "openLumeko" | "rename" | "move" | "remove" | "variant" | "clearSelection" | "openSheet" | "importGif">;

export interface CostumePaneDeps {
  target: TargetView;
  count: number;
  picked: readonly number[];
  /**
   * Decides whether a default export covers the pick or the whole list.
   */
  several: boolean;
  fps: number;
  dispatch(action: UnknownAction): void;
  /**
   * Receives the work as a function, so it decides when the export starts.
   */
  whileBusy(work: () => Promise<unknown>): Promise<unknown>;
  /** The notice that n costumes went into the backpack (a single one shows in the backpack itself). */
  inBackpackText(n: number): string;
  pane: PaneOwnActions;
}

/** The costume pane's menu commands over a target, and its exports of the picked or all costumes. */
export function costumePaneActions(deps: CostumePaneDeps): { actions: CostumePaneActions; exportKind(kind: ExportKind, indices?: number[]): void } {
  const { target, count, fps, whileBusy } = deps;
  // With 5 costumes and several false, this is [0, 1, 2, 3, 4] even though one is picked; with
  // several true it is a copy of the pick.
  const exportScope = deps.several ? [...deps.picked] : target.costumes.map((_, i) => i);
  // Returns nothing to wait on: the promise is dropped, so callers cannot tell when the export
  // ends.
  const exportKind = (kind: ExportKind, indices = exportScope) =>
    void whileBusy(async () => {
      if (kind === "sheet") await COSTUME_EXPORTS.sheet(target.id, indices);
      else if (kind === "gif") await COSTUME_EXPORTS.gif(target.id, indices, fps);
      else await COSTUME_EXPORTS.each(target.id, indices);
    });
  // A single index uses the "costume" request, which carries no notice; any other length, even
  // zero, uses "costumes" with the notice text made here.
  const toBackpack = (indices: number[]) =>
    deps.dispatch(
      indices.length === 1
        ? backpackAddRequested({ kind: "costume", targetId: target.id, index: indices[0]! })
        : backpackAddRequested({ kind: "costumes", targetId: target.id, indices, notice: deps.inBackpackText(indices.length) }),
    );
  // The spread comes first, so a command listed below it would win over one of the same name.
  // Together they must cover CostumePaneActions or the type check fails.
  const actions: CostumePaneActions = {
    ...deps.pane,
    openLibrary: () => deps.dispatch(modalOpened(target.isStage ? "backdrop-library" : "costume-library")),
    upload: () => void uploadCostumes(target.id),
    photo: () => openCostumePhoto(target.id, target.isStage),
    surprise: () => void addSurpriseCostume(target.id, target.isStage),
    paint: () => void addBlankCostume(target.id, target.isStage, count),
    duplicate: (indices) => void duplicateCostumes(target.id, indices),
    toBackpack,
    exportFile: (index, asPng) => void exportCostumeFile(target.id, index, asPng),
    // Passes the pick explicitly, so one picked costume exports alone instead of falling back to
    // the whole list.
    exportPicked: (kind) => exportKind(kind, [...deps.picked]),
  };
  return { actions, exportKind };
}
