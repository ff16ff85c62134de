/*
 * Shows and edits the costumes of one target: a list with filter, selection, drag and shortcuts,
 * next to the paint editor and the animation panel. Edits go out as asset commands or store
 * actions, and the changed list comes back through the target prop; the pane itself holds only
 * view state such as the filter, the open menu and the tile being renamed. Indices are positions
 * in the full target.costumes, even while a filter hides tiles. Clicks, keys, menus and toolbar
 * buttons share functions such as move and remove, which update the selection only after their
 * command has succeeded.
 */
import "./costumes.css";
import { useCallback, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import type { TargetView } from "../../engine/engineTypes";
import { targetEdited } from "../../engine/targetsSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import { CloseIcon, ContextMenu, FanButton, TrashIcon, type ContextMenuItem } from "../../kit";
import { deleteCostumes, duplicateCostumes, moveCostume, renameCostume, showNoticeText } from "../../assets/assetSenders";
import { CameraIcon } from "../sounds/mediaIcons";
import { pickFiles } from "../../assets/assetSenders";
import { BackdropIcon, PaintIcon, SearchIcon, SpriteIcon, SurpriseIcon, UploadIcon } from "../../kit/spriteIcons";
import { useAppDispatch } from "../../state/hooks";
import { AnimationPanel } from "./AnimationPanel";
import { CostumeEditorHost } from "./CostumeEditorHost";
import { useCostumeHostServices } from "./costumeHostServices";
import { useCostumeSelection } from "./useCostumeSelection";
import { usePaneToast } from "./usePaneToast";
import { costumePaneActions } from "./costumePaneActions";
import { CopyIcon, FilmIcon, GridIcon, MoreIcon, PenIcon } from "./costumeIcons";
import { importGif } from "./gifImport";
import { SheetImportDialog } from "./SheetImportDialog";
import { importSheetFrames } from "./spriteSheets";
import { ADD_MENU, buildMenu, libraryLabel, SELECTION_MENU, TILE_MENU, type CostumeMenuContext } from "./costumeMenus";
import { costumeMatchesFilter, deletableIndices, FILTER_THRESHOLD, selectionAfterClick, singleSelection, stepIndex } from "./costumeSelection";
import { CostumeTile, PaneButton } from "./CostumeTile";
import { useBadgeDeletion } from "../../assets/useBadgeDeletion";
import { LumekoWriterDialog } from "./LumekoWriterDialog";
import { addLumekoCostume } from "./lumekoCostume";
import { targetById } from "./madeCostumes";
import { makeMoveFrames, makeVariant } from "./makeItMove";
import { isModHeld } from "./modKey";
import type { MovePreset, Variant } from "./moveFrames";
import { useTileDrag } from "./tileDrag";
import { UndoToast } from "./UndoToast";

/**
 * Counted in animation frames, so about one and a half seconds at 60 frames per second.
 */
const FOCUS_TRIES = 90;

/** Focuses a tile's main button once it is there (with that asset, when given), trying for 90 frames. */
function focusTile(list: HTMLElement | null, index: number, assetId?: string) {
  let tries = 0;
  const attempt = () => {
    // After a move, another costume may still stand at that index until the new list is drawn.
    // Asking for the asset as well keeps the focus from landing on that old tile. The escape
    // protects the selector from special characters in the id.
    const asset = assetId === undefined ? "" : `[data-asset="${CSS.escape(assetId)}"]`;
    const button = list?.querySelector<HTMLButtonElement>(`[data-costume-tile="${index}"]${asset} button[aria-pressed]`);
    if (button) button.focus();
    else if (++tries < FOCUS_TRIES) requestAnimationFrame(attempt);
  };
  // The first look also waits a frame, which gives React time to draw the change that led to this
  // call.
  requestAnimationFrame(attempt);
}

/** The costumes tab for one target: the list, the paint editor of the current costume and the animation panel. */
export function CostumesPane({ target }: { target: TargetView }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const services = useCostumeHostServices();
  const listRef = useRef<HTMLDivElement>(null);
  const deleteFromBadge = useBadgeDeletion();

  const { count, current, selection, several, store, clearSelection, chosenFor, pickOnly, forget } = useCostumeSelection(target);
  // The viewport position of the open menu and the costume it was opened for; null means closed.
  const [menu, setMenu] = useState<{ x: number; y: number; index: number } | null>(null);
  const [writer, setWriter] = useState(false);
  const [sheetFile, setSheetFile] = useState<File | null>(null);
  // Holds an index, so compare it with null and not by truthiness: 0 is the first costume.
  const [renaming, setRenaming] = useState<number | null>(null);
  const [filter, setFilter] = useState("");
  const [fps, setFps] = useState(8);
  const [busy, setBusy] = useState(false);
  const toasts = usePaneToast(target, fps);

  const filterShown = count > FILTER_THRESHOLD;
  // The filter text stays in state when the list shrinks below the threshold, but it no longer
  // counts. Otherwise tiles would stay hidden with no box on screen to clear it.
  const filterActive = filterShown && filter.trim() !== "";
  // The index is attached before filtering. If only the costumes at 4 and 9 match, their tiles
  // still carry 4 and 9, and commands reach the right costumes.
  const listed = useMemo(
    () => target.costumes.map((costume, index) => ({ costume, index })).filter(({ costume, index }) => !filterActive || costumeMatchesFilter(costume.name, index, filter)),
    [target.costumes, filterActive, filter],
  );
  // Dragging is off while a filter is active, because neighbours on screen need not be neighbours
  // in the full list. With a single costume there is nowhere to drag it.
  const draggable = !filterActive && count >= 2;

  const makeCurrent = (index: number) => dispatch(targetEdited({ id: target.id, patch: { currentCostume: index } }));

  const move = async (from: number, to: number) => {
    // Ignores a move to the same place or outside 0 to count - 1, so callers may pass a target
    // position unchecked.
    if (to === from || to < 0 || to >= count) return;
    // The asset id is taken from the old position before the move and later tells focusTile which
    // costume to wait for at the new one.
    const assetId = target.costumes[from]?.assetId;
    // When the move did not happen, the selection and the focus stay as they are.
    if (!(await moveCostume(target.id, from, to))) return;
    pickOnly(to);
    focusTile(listRef.current, to, assetId);
  };
  // The drag hook gets a callback that stays the same across renders, while move closes over the
  // current target and count. Going through this ref makes a drop use the latest move; calling
  // move directly from that callback would keep the list of the first render.
  const latestMove = useRef(move);
  latestMove.current = move;
  const { drag, start: startDrag } = useTileDrag(
    listRef,
    useCallback((from: number, to: number) => void latestMove.current(from, to), []),
  );

  const remove = async (indices: number[]) => {
    // The reduced list d, not the requested indices, decides what is deleted and how the message
    // counts.
    const d = deletableIndices(indices, count);
    if (d.length === 0) return;
    // The name is read before the delete, since the toast needs it once the costume is gone.
    const name = target.costumes[d[0]!]?.name ?? "";
    if (!(await deleteCostumes(target.id, d))) return;
    // The remembered indices belong to the list before the delete and would now point at other
    // costumes, so they are dropped first.
    forget();
    toasts.showDeleted(d.length > 1 ? t("media.costumes.deletedMany", { count: d.length }) : t(target.isStage ? "media.costumes.deletedBackdrop" : "media.costumes.deletedOne", { name }));
  };

  const importGifs = async () => {
    const files = await pickFiles(".gif");
    // Files are imported one after another because each needs its own starting position. With 3
    // costumes and a first file of 5 frames, the first starts at 3 and the second at 8.
    for (const file of files) {
      // Looked up anew for each file; the target prop in this closure still shows the list from
      // when the import began.
      const start = targetById(target.id)?.costumes.length ?? 0;
      await toasts.showImported(start, await importGif(target.id, file));
    }
  };

  const openSheet = async () => {
    // When no file was picked, file is undefined and the dialog stays closed.
    const [file] = await pickFiles(".png,.jpg,.jpeg,.gif,.svg", false);
    if (file) setSheetFile(file);
  };

  // Marks the pane as busy around a piece of work and passes its result or its error on. The comma
  // in <T,> is needed in a TSX file, where a plain <T> would be read as an element.
  const whileBusy = async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await work();
    } finally {
      // Sits in finally so that failing work does not leave the animation panel busy.
      setBusy(false);
    }
  };

  const variant = (index: number, which: Variant) =>
    void whileBusy(async () => {
      const made = await makeVariant(target.id, index, which);
      // Nothing made means no toast, since there would be nothing to undo.
      if (made) toasts.showMade(made, t("media.costumes.madeOne", { name: made.firstName }), false);
    });

  const makeItMove = (preset: MovePreset, frames: number) =>
    void whileBusy(async () => {
      // The frames are made from the current costume, not from the selection.
      const made = await makeMoveFrames(target.id, current, preset, frames);
      if (made) toasts.showMade(made, t("media.costumes.move.made", { count: made.count }), true);
    });

  // Hands the pane's own operations to the shared action builder, which returns the handlers for
  // menus and toolbar. The wrappers discard promises, so those handlers need not wait for them.
  const { actions, exportKind } = costumePaneActions({
    target,
    count,
    picked: selection.items,
    several,
    fps,
    dispatch,
    whileBusy,
    inBackpackText: (n) => t("media.costumes.inBackpack", { count: n }),
    pane: {
      openLumeko: () => setWriter(true),
      rename: (index) => setRenaming(index),
      move: (from, to) => void move(from, to),
      remove: (indices) => void remove(indices),
      variant,
      clearSelection,
      openSheet: () => void openSheet(),
      importGif: () => void importGifs(),
    },
  });
  const icons = {
    upload: <UploadIcon />,
    lumeko: <PenIcon />,
    photo: <CameraIcon />,
    surprise: <SurpriseIcon />,
    paint: <PaintIcon />,
    search: <SearchIcon />,
    sheet: <GridIcon />,
    gif: <FilmIcon />,
  };
  // Everything a menu needs to build its entries. The index is the clicked tile for a tile menu
  // and the current costume for the add menu.
  const menuContext = (index: number): CostumeMenuContext => ({ t, target, count, actions, index, picked: selection.items, icons });

  const click = (index: number, event: MouseEvent) => {
    const toggle = isModHeld(event);
    const range = event.shiftKey;
    // A plain click replaces the whole selection by this tile and makes it current, whatever was
    // selected before.
    if (!toggle && !range) {
      store(singleSelection(index));
      makeCurrent(index);
      return;
    }
    const next = selectionAfterClick(selection, index, { toggle, range });
    store(next);
    // If the click took the tile out of the selection, the current costume stays, so deselecting
    // does not switch the editor.
    if (next.items.includes(index)) makeCurrent(index);
  };

  const keyDown = (index: number, event: KeyboardEvent) => {
    // Delete and duplicate act on this set, while rename and the arrow keys act on the focused
    // tile alone.
    const chosen = chosenFor(index);
    const mod = isModHeld(event);
    const key = event.key;
    // Called only in branches that handle the key, so other keys keep their normal effect in the
    // browser.
    const done = () => event.preventDefault();
    // Has to come before the plain arrow branch, which does not look at Alt and would otherwise
    // move the focus instead of the costume.
    if (event.altKey && (key === "ArrowUp" || key === "ArrowDown")) {
      done();
      const to = stepIndex(index, key === "ArrowUp" ? -1 : 1, count);
      // Compared with undefined because 0 is a valid target, namely the top of the list.
      if (to !== undefined) void move(index, to);
    } else if (key === "ArrowUp" || key === "ArrowDown") {
      done();
      // Steps through the visible tiles: with 4 and 9 listed, Down on 4 focuses 9. Past either end
      // there is no entry and the focus stays. Only the focus moves; the current costume does not
      // change.
      const at = listed.findIndex((l) => l.index === index);
      const next = listed[at + (key === "ArrowUp" ? -1 : 1)];
      if (next) listRef.current?.querySelector<HTMLButtonElement>(`[data-costume-tile="${next.index}"] button[aria-pressed]`)?.focus();
    } else if (key === "Delete" || key === "Backspace") {
      done();
      void remove(chosen);
    } else if (key === "F2") {
      done();
      setRenaming(index);
    } else if (mod && key.toLowerCase() === "d") {
      done();
      void duplicateCostumes(target.id, chosen);
    } else if (mod && key.toLowerCase() === "a") {
      done();
      // Selects the full list, including costumes the filter hides. The focused tile becomes the
      // anchor.
      store({ items: target.costumes.map((_, i) => i), anchor: index });
    } else if (key === "Escape" && several) {
      done();
      clearSelection();
    } else if (key === "ContextMenu" || (event.shiftKey && key === "F10")) {
      done();
      // The keyboard gives no pointer position, so the menu is placed by the focused button: with
      // its right edge at 200 and its top at 50, it opens at 192, 74.
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      setMenu({ x: box.right - 8, y: box.top + 24, index });
    }
  };

  const finishRename = (index: number, text: string | undefined) => {
    setRenaming(null);
    const trimmed = text?.trim();
    // A cancelled, blank or unchanged name sends no command. Trimming comes first, so " cat "
    // counts as unchanged for "cat".
    if (trimmed && trimmed !== target.costumes[index]?.name) void renameCostume(target.id, index, trimmed);
    // The text field had the focus and is now going away, so the focus returns to the tile and
    // shortcuts keep working. No asset id is needed, as a rename does not change the position.
    focusTile(listRef.current, index);
  };

  // The selection menu appears only when the menu was opened on one of several selected tiles.
  // Opened on a tile outside the selection, it is that tile's own menu.
  const menuItems: ContextMenuItem[] = menu
    ? buildMenu(several && selection.items.includes(menu.index) ? SELECTION_MENU : TILE_MENU, menuContext(menu.index))
    : [];

  return (
    <div className="costumes-pane">
      <div className="costumes-pane__column">
        {filterShown && (
          <input
            type="search"
            className="costumes-pane__filter"
            value={filter}
            placeholder={t("media.costumes.filter")}
            aria-label={t("media.costumes.filter")}
            data-tooltip={t("media.costumes.filter")}
            data-tooltip-desc={t("tooltips.costume.filter")}
            data-costume-filter=""
            onChange={(e) => setFilter(e.target.value)}
          />
        )}
        {several && (
          <div className="costumes-pane__selection" role="toolbar" aria-label={t("media.costumes.selectedCount", { count: selection.items.length })}>
            <span>{t("media.costumes.selectedCount", { count: selection.items.length })}</span>
            <PaneButton small label={t("media.costumes.clearSelection")} tip={t("tooltips.costume.clearSelection")} onClick={clearSelection}>
              <CloseIcon />
            </PaneButton>
            <PaneButton label={t("media.costumes.duplicateMany", { count: selection.items.length })} tip={t("tooltips.costume.duplicateMany")} onClick={() => actions.duplicate([...selection.items])}>
              <CopyIcon />
            </PaneButton>
            <PaneButton label={t("media.costumes.export.gif")} tip={t("tooltips.costume.exportGif")} onClick={() => exportKind("gif", [...selection.items])}>
              <FilmIcon />
            </PaneButton>
            <PaneButton
              danger
              label={t("media.costumes.deleteMany", { count: deletableIndices(selection.items, count).length })}
              tip={t("tooltips.costume.deleteMany")}
              onClick={() => actions.remove([...selection.items])}
              disabled={count < 2}
            >
              <TrashIcon />
            </PaneButton>
            <PaneButton
              label={t("media.costumes.more")}
              tip={t("tooltips.costume.moreSelected")}
              onClick={(e) => {
                const box = e.currentTarget.getBoundingClientRect();
                // Passing a selected index makes menuItems choose the selection menu. The toolbar
                // exists only while several are selected, so the first item is there.
                setMenu({ x: box.left, y: box.bottom, index: selection.items[0]! });
              }}
            >
              <MoreIcon />
            </PaneButton>
          </div>
        )}
        <div ref={listRef} className="costumes-pane__list" role="list" aria-label={t(target.isStage ? "media.costumes.listBackdrops" : "media.costumes.listCostumes")} data-costume-list="">
          {listed.map(({ costume, index }) => (
            <div role="listitem" key={`${index}:${costume.assetId}`}>
              <CostumeTile
                costume={costume}
                index={index}
                isStage={target.isStage}
                current={index === current}
                picked={several && selection.items.includes(index)}
                renaming={renaming === index}
                dragging={drag?.from === index}
                dropMark={drag && drag.to === index && drag.to !== drag.from ? (drag.to > drag.from ? "after" : "before") : undefined}
                draggable={draggable}
                canDelete={count >= 2}
                onClick={(e) => click(index, e)}
                onDelete={() => deleteFromBadge(() => void remove([index]))}
                onDuplicate={() => void duplicateCostumes(target.id, [index])}
                onMenu={(x, y) => setMenu({ x, y, index })}
                onStartRename={() => setRenaming(index)}
                onRename={(text) => finishRename(index, text)}
                onKeyDown={(e) => keyDown(index, e)}
                onDragStart={(e) => startDrag(e, index)}
              />
            </div>
          ))}
          {filterActive && listed.length === 0 && <p className="costumes-pane__none">{t("media.costumes.noMatch")}</p>}
        </div>
        <div className={`costumes-pane__add${drag ? " is-dragging" : ""}`} data-tour="costume-add">
          <FanButton
            align="left"
            label={libraryLabel(menuContext(current))}
            tip={t("tooltips.add.library")}
            icon={target.isStage ? <BackdropIcon /> : <SpriteIcon />}
            onMainAction={actions.openLibrary}
            items={buildMenu(ADD_MENU, menuContext(current))}
          />
        </div>
      </div>
      <div className="costumes-pane__editor">
        <CostumeEditorHost target={target} index={current} services={services} />
        {toasts.toast && <UndoToast toast={toasts.toast} onClose={toasts.dismiss} />}
        <AnimationPanel
          target={target}
          fps={fps}
          onFps={setFps}
          exportCount={several ? selection.items.length : count}
          onExport={exportKind}
          onMakeItMove={makeItMove}
          busy={busy}
        />
      </div>
      {menu && <ContextMenu x={menu.x} y={menu.y} items={menuItems} onClose={() => setMenu(null)} />}
      {sheetFile && (
        <SheetImportDialog
          file={sheetFile}
          onClose={() => setSheetFile(null)}
          onImport={async (picture, cells, baseName) => {
            // The length before the import is the position of the first added frame, which the
            // toast needs; after the import it could no longer be read off.
            const start = targetById(target.id)?.costumes.length ?? 0;
            const added = await importSheetFrames(target.id, picture, cells, baseName);
            // With nothing added the dialog stays open, so the user can change the settings and
            // try again.
            if (added > 0) {
              setSheetFile(null);
              void toasts.showImported(start, added);
            }
          }}
        />
      )}
      {writer && (
        <LumekoWriterDialog
          isStage={target.isStage}
          onClose={() => setWriter(false)}
          onAdd={async (text, mode, colour) => {
            const made = await addLumekoCostume(target.id, text, { mode, colour });
            if (made) toasts.showMade(made, t("media.costumes.madeOne", { name: made.firstName }), false);
            // The dialog closes itself on true and stays open with its text on false.
            return made !== undefined;
          }}
        />
      )}
    </div>
  );
}
