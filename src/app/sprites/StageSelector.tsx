/*
 * Shows the stage as a selectable tile that also accepts drops, beside a button for adding
 * backdrops. The stage is looked up among the store's targets and may be absent, in which case the
 * tile stays but its click and most add items do nothing. Adding by upload, surprise or paint
 * first makes the stage the editing target and then loads the library code on demand; choosing
 * from the library only opens its modal.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { FanButton, tooltipProps, type FanButtonItem } from "../kit";
import { libraryActions } from "../media/lazyMedia";
import { preloadProps } from "../kit/lazyPart";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { selectAllTargets } from "../engine/targetSelectors";
import { editingTargetSet } from "../engine/targetsSlice";
import { modalOpened, tabSelected } from "../ui/uiSlice";
import { BackdropIcon, PaintIcon, SearchIcon, SurpriseIcon, UploadIcon } from "../kit/spriteIcons";
import { SpriteDropTarget } from "./SpriteDropTarget";
import { costumeUrl, useAssetUrls } from "../assets/useAssetUrls";

/** The stage's tile with its backdrop and backdrop count, and the add-backdrop button. */
export function StageSelector() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const stage = useAppSelector(selectAllTargets).find((x) => x.isStage);
  const editingId = useAppSelector((s) => s.targets.editingTargetId);
  const urls = useAssetUrls();
  // The check for undefined matters: without a stage there is nothing to select, whatever the
  // editing id is.
  const selected = stage !== undefined && stage.id === editingId;
  const count = stage?.costumes.length ?? 0;
  // The text is split so the number can be rendered in bold: "{count} items" gives an empty string
  // and " items". A translation without the placeholder puts the number at its end, since after
  // defaults to an empty string.
  const [before, after = ""] = t("editor.stagePane.backdropCount").split("{count}");
  const image = costumeUrl(stage, urls);
  const openLibrary = () => dispatch(modalOpened("backdrop-library"));
  // Each item works on the stage, so it becomes the editing target first.
  const onStage = (run: (id: string) => void) => () => {
    // Checked at the click, not when the items are built; without a stage neither the selection
    // nor the action happens.
    if (!stage) return;
    // The selection is dispatched before run starts its asynchronous work, and run gets the id
    // directly, so a later change of selection does not redirect it.
    dispatch(editingTargetSet(stage.id));
    run(stage.id);
  };

  const items: FanButtonItem[] = [
    { id: "upload", label: t("editor.stagePane.uploadBackdrop"), tip: t("tooltips.add.upload"), icon: <UploadIcon />, onSelect: onStage((id) => void libraryActions.load().then((m) => m.uploadCostumes(id))) },
    { id: "surprise", label: t("editor.stagePane.surprise"), tip: t("tooltips.add.surprise"), icon: <SurpriseIcon />, onSelect: onStage((id) => void libraryActions.load().then((m) => m.addSurpriseCostume(id, true))) },
    {
      id: "paint",
      label: t("editor.stagePane.paint"),
      tip: t("tooltips.add.paint"),
      icon: <PaintIcon />,
      onSelect: onStage((id) => void libraryActions.load().then((m) => m.addBlankCostume(id, true, count)).finally(() => dispatch(tabSelected("costumes")))),
    },
    { id: "search", label: t("editor.stagePane.chooseBackdrop"), tip: t("tooltips.add.library"), icon: <SearchIcon />, onSelect: openLibrary },
  ];

  // With no stage the drop target has an empty id and is marked as current, which keeps it from
  // being outlined as a place for a dragged block stack.
  return (
    <div className="stage-selector" {...preloadProps(libraryActions)}>
      <SpriteDropTarget targetId={stage?.id ?? ""} isCurrent={selected || !stage}>
        <button
          type="button"
          className={`stage-selector__tile${selected ? " is-selected" : ""}`}
          aria-pressed={selected}
          data-tour="stage-select"
          {...tooltipProps(t("editor.stagePane.title"), { desc: t("tooltips.stage.select") })}
          onClick={() => stage && dispatch(editingTargetSet(stage.id))}
        >
          <span className="stage-selector__title">{t("editor.stagePane.title")}</span>
          <span className="stage-selector__image">{image && <img src={image} alt="" width={60} height={45} draggable={false} />}</span>
          <span className="stage-selector__count">
            {before}
            <strong>{count}</strong>
            {after}
          </span>
        </button>
      </SpriteDropTarget>
      <div className="stage-selector__add" data-tour="backdrop-add">
        <FanButton label={t("editor.stagePane.chooseBackdrop")} tip={t("tooltips.add.library")} icon={<BackdropIcon />} onMainAction={openLibrary} items={items} />
      </div>
    </div>
  );
}
