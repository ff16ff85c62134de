import { useEffect } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { modalOpened } from "../ui/uiSlice";
import { useTranslate } from "../i18n/storeTranslator";
import { ExtensionIcon } from "../kit/icons";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { notifyUndoChange, registerUndoProvider } from "../undo/undoRegistry";
import { BlocksHost } from "../blocks/BlocksHost";
import { BlockSearch } from "../blocks/BlockSearch";
import { JuniorHint } from "../blocks/JuniorHint";
import { KeyboardHelp } from "../blocks/KeyboardHelp";
import { ZoomIndicator } from "../blocks/ZoomIndicator";
import { backpackItemUseRequested } from "../backpack/backpackListeners";
import { BackpackDrawer } from "../backpack/BackpackDrawer";
import { useBackpackDropHandlers } from "../backpack/useBackpackDropHandlers";
import { useBackpackItemDrop } from "../backpack/useBackpackItemDrop";
import { MicrobitChip } from "../microbit/MicrobitChip";
import { LearningAidButtons } from "../learning/LearningAidButtons";
import "./codeTab.css";
import "../blocks/codeOverlays.css";

/**
 * The code tab: the code area with the blocks workspace and the add-extension button over it, and
 * below it the backpack drawer. It stays mounted while another tab is shown, so `visible` says
 * whether Code is the active tab.
 */
export function CodeTab({ visible }: { visible: boolean }) {
  // Stacks dropped on the backpack or on another sprite, and "Add to Backpack".
  useBackpackDropHandlers();

  const junior = useAppSelector((s) => s.prefs.juniorMode);
  const dispatch = useAppDispatch();

  // A backpack item dropped on the script area: a script lands where it was let go.
  const itemDrop = useBackpackItemDrop((item, e) => {
    const point = item.kind === "script" ? startPageEngine().blocks.workspacePoint(e.clientX, e.clientY) : undefined;
    dispatch(backpackItemUseRequested({ item, ...(point ? { point } : {}) }));
  });

  // The Edit menu and the undo keys act on the workspace's own undo stack while Code is shown.
  useEffect(() => {
    const { blocks } = startPageEngine();
    const unregister = registerUndoProvider("code", blocks);
    const unsubscribe = blocks.onUndoStateChange(notifyUndoChange);
    return () => {
      unsubscribe();
      unregister();
    };
  }, []);

  return (
    <div className="code-tab">
      <div className="code-tab__area" data-tour="script-area" {...itemDrop.handlers}>
        <BlocksHost visible={visible} />
        {!junior && <BlockSearch visible={visible} />}
        {/* The Keys chip sits under Find blocks, above the zoom: Tab reaches it in that order. */}
        <KeyboardHelp visible={visible} />
        <ZoomIndicator />
        <JuniorHint visible={visible} />
        {/* Junior mode's palette holds the picture categories only: an added extension would not show. */}
        {!junior && <AddExtensionButton />}
        <MicrobitChip visible={visible} />
        <LearningAidButtons visible={visible} />
      </div>
      <BackpackDrawer />
    </div>
  );
}

function AddExtensionButton() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className="code-tab__add-extension"
      data-tour="extension-add"
      onClick={() => dispatch(modalOpened("extension-library"))}
      {...tooltipProps(t("editor.code.addExtension"), { desc: t("tooltips.code.addExtension"), side: "right", name: true })}
    >
      <ExtensionIcon size={28} />
    </button>
  );
}
