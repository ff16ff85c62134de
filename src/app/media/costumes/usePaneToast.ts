import { useEffect, useState } from "react";
import { restoreDeleted, showNoticeText } from "../../assets/assetSenders";
import { useRestorable } from "../../assets/useRestorable";
import type { TargetView } from "../../engine/engineTypes";
import { startPageEngine } from "../../engine/pageEngine";
import { useTranslate } from "../../i18n/storeTranslator";
import { useAppDispatch } from "../../state/hooks";
import { removeMadeCostumes, targetWithCount, type MadeCostumes } from "./madeCostumes";
import { animationScriptToBackpack, shareAnimationScript } from "./makeItMove";
import type { PaneToast } from "./UndoToast";

interface ShownToast extends PaneToast {
  /** For a delete: the engine's restore label when it was shown; another one means Undo would restore something else. */
  restorable?: string | null;
}

/** The costume pane's one toast: Undo of a delete, and of costumes made or imported. */
export function usePaneToast(target: TargetView, fps: number) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const restorable = useRestorable();
  const [toast, setToast] = useState<ShownToast | null>(null);

  // An Undo of a delete runs the engine's one remembered restore: once another action replaced it
  // (a sprite deleted meanwhile, Edit > Restore), the toast would bring back something else.
  useEffect(() => {
    if (toast?.restorable !== undefined && restorable !== toast.restorable) setToast(null);
  }, [restorable, toast]);

  const showDeleted = (message: string) =>
    setToast({
      id: Date.now(),
      message,
      actions: [{ id: "undo", label: t("media.costumes.undo"), tip: t("tooltips.costume.undoDelete"), run: restoreDeleted }],
      restorable: startPageEngine().facade.restorable.get(),
    });

  const showMade = (made: MadeCostumes, message: string, withScript: boolean) => {
    const frames = made.count + 1;
    const atFps = fps;
    const actions: PaneToast["actions"] = [
      { id: "undo", label: t("media.costumes.undo"), tip: t("tooltips.costume.undoMade"), run: () => removeMadeCostumes(made) },
      ...(withScript
        ? [
            {
              id: "script",
              label: t("media.costumes.move.addScript"),
              tip: t("tooltips.costume.move.addScript"),
              run: async () => {
                if (await shareAnimationScript(made.targetId, made.firstName, frames, atFps)) showNoticeText(t("media.costumes.move.scriptAdded"));
              },
            },
            {
              id: "backpack",
              label: t("media.costumes.move.toBackpack"),
              tip: t("tooltips.costume.move.toBackpack"),
              run: () => void dispatch(animationScriptToBackpack(made.firstName, frames, atFps, t("media.costumes.move.scriptInBackpack"))),
            },
          ]
        : []),
    ];
    setToast({ id: Date.now(), message, actions });
  };

  /** The Undo toast for count costumes an import put in at start. */
  const showImported = async (start: number, count: number) => {
    if (count <= 0) return;
    // The import is answered before the store holds the new list: its costumes are told by the list that follows.
    const assetIds = ((await targetWithCount(target.id, start + count))?.costumes ?? []).slice(start, start + count).map((c) => c.assetId);
    showMade({ targetId: target.id, start, count, firstName: "", assetIds }, t("media.costumes.importedMany", { count }), false);
  };

  return { toast, dismiss: () => setToast(null), showDeleted, showMade, showImported };
}
