/*
 * Lists the sprites as tiles that can be selected, deleted, dropped on and right-clicked, next to
 * a button that adds new ones. Changes are not made here: clicks and drops become store actions or
 * calls to the asset senders, and the list redraws when the store's targets change. The component
 * itself holds only the open context menu and the ids of the last render, which an effect compares
 * with the new ids to move the keyboard focus. The code for adding sprites is loaded on demand
 * through libraryActions.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { deleteSprite, duplicateSprite } from "../assets/assetSenders";
import { ContextMenu, FanButton, type FanButtonItem } from "../kit";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { selectAllTargets } from "../engine/targetSelectors";
import { editingTargetSet } from "../engine/targetsSlice";
import { modalOpened, tabSelected } from "../ui/uiSlice";
import { AssetTile } from "../assets/AssetTile";
import { PaintIcon, SearchIcon, SpriteIcon, SurpriseIcon, UploadIcon } from "../kit/spriteIcons";
import { SpriteDropTarget } from "./SpriteDropTarget";
import { backpackAddRequested, backpackItemUseRequested } from "../backpack/backpackListeners";
import { useBackpackItemDrop } from "../backpack/useBackpackItemDrop";
import { costumeUrl, useAssetUrls } from "../assets/useAssetUrls";
import { libraryActions, openSpritePhoto } from "../media/lazyMedia";
import { preloadProps } from "../kit/lazyPart";
import { CameraIcon } from "../media/sounds/mediaIcons";
import { focusedElement } from "../kit/focusReturn";
import { addedSpriteToFocus } from "./spriteRules";
import { useBadgeDeletion } from "../assets/useBadgeDeletion";
import { keepArrowsForProject } from "../stage/keepArrowsForProject";

/** A tile for every sprite, in layer order, and the add button. */
export function SpriteList() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const targets = useAppSelector(selectAllTargets);
  const editingId = useAppSelector((s) => s.targets.editingTargetId);
  const urls = useAssetUrls();
  // Holds the right-clicked sprite's id, which need not be the edited sprite; the menu's actions
  // use this id.
  const [menu, setMenu] = useState<{ id: string; x: number; y: number } | null>(null);
  const sprites = targets.filter((x) => !x.isStage);
  const openLibrary = () => dispatch(modalOpened("sprite-library"));
  // A backpack item let go beside the tiles: a sprite becomes a new sprite, anything else goes
  // to the sprite being edited, as on its tile.
  const itemDrop = useBackpackItemDrop((item) =>
    dispatch(backpackItemUseRequested({ item, ...(item.kind === "sprite" || !editingId ? {} : { targetId: editingId }) })),
  );
  // Its children are the tile wrappers in the same order as ids, so an index in ids is also the
  // index of a child. An extra element among the tiles would break the focus lookups below.
  const tiles = useRef<HTMLDivElement>(null);
  // Wraps deletions from the badge, because after one the next sprite's badge lands under the
  // pointer. A second click soon afterwards, 600 ms in the test, is taken as part of the first and
  // deletes nothing. The context menu calls deleteSprite directly.
  const deleteFromBadge = useBadgeDeletion();
  const known = useRef<string[]>([]);
  const ids = sprites.map((s) => s.id);
  // ids is a new array on every render, so the effect depends on this string, which is compared by
  // value. Renaming, moving or selecting a sprite leaves it equal and does not touch the focus.
  const idsKey = ids.join("\n");
  // A sprite just added takes the focus from the add button (or from nowhere, as after the
  // library's dialog), so the keyboard goes on from the new tile; elsewhere the focus stays.
  useEffect(() => {
    // Both comparisons need the previous ids, so they must run before known is overwritten.
    const id = addedSpriteToFocus(known.current, ids, editingId);
    const removed = known.current.some((k) => !ids.includes(k));
    known.current = ids;
    const focus = focusedElement();
    // A tile deleted from the keyboard took the focus with it: it goes on to the sprite now
    // edited, or to the add button when none is left, not to the page's top.
    if (removed && !focus) {
      // Example: ids go from cat, dog to dog alone while dog is edited. removed is true, the index
      // is 0, and the first tile's button gets the focus. With no edited sprite the index is -1
      // and the add button takes it.
      const tile = editingId === null ? -1 : ids.indexOf(editingId);
      const next = tile >= 0 ? tiles.current?.children[tile]?.querySelector<HTMLElement>(".asset-tile__button") : null;
      (next ?? tiles.current?.parentElement?.querySelector<HTMLElement>(".sprite-list__add button"))?.focus();
      return;
    }
    // The parent element is the whole list including the add button, so focus inside it may move
    // to the new tile, while focus held elsewhere on the page is left alone.
    if (id === null || (focus && !tiles.current?.parentElement?.contains(focus))) return;
    tiles.current?.children[ids.indexOf(id)]?.querySelector<HTMLElement>(".asset-tile__button")?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [idsKey]);

  const items: FanButtonItem[] = [
    { id: "upload", label: t("editor.spriteList.uploadSprite"), tip: t("tooltips.add.upload"), icon: <UploadIcon />, onSelect: () => void libraryActions.load().then((m) => m.uploadSprites()) },
    { id: "photo", label: t("media.photo.takePhoto"), tip: t("tooltips.add.photo"), icon: <CameraIcon />, onSelect: openSpritePhoto },
    { id: "surprise", label: t("editor.spriteList.surprise"), tip: t("tooltips.add.surprise"), icon: <SurpriseIcon />, onSelect: () => void libraryActions.load().then((m) => m.addSurpriseSprite()) },
    {
      id: "paint",
      label: t("editor.spriteList.paint"),
      tip: t("tooltips.add.paint"),
      icon: <PaintIcon />,
      onSelect: () =>
        void libraryActions.load().then(async (m) => {
          // The tab changes only after the sprite was really added; a falsy result leaves the user
          // where they were.
          const added = await m.addBlankSprite(sprites.length);
          if (added) dispatch(tabSelected("costumes"));
        }),
    },
    { id: "search", label: t("editor.spriteList.chooseSprite"), tip: t("tooltips.add.library"), icon: <SearchIcon />, onSelect: openLibrary },
  ];

  return (
    <div className={`sprite-list${itemDrop.hovered ? " is-drop-hover" : ""}`} {...preloadProps(libraryActions)} {...itemDrop.handlers}>
      <div className="sprite-list__tiles" ref={tiles} onKeyDown={keepArrowsForProject}>
        {sprites.map((sprite) => (
          <SpriteDropTarget key={sprite.id} targetId={sprite.id} isCurrent={sprite.id === editingId}>
            <AssetTile
              name={sprite.name}
              image={costumeUrl(sprite, urls)}
              fallbackIcon={<SpriteIcon />}
              selected={sprite.id === editingId}
              tip={t("tooltips.sprite.tile")}
              deleteLabel={t("common.deleteItem", { name: sprite.name })}
              onSelect={() => dispatch(editingTargetSet(sprite.id))}
              onDelete={() => deleteFromBadge(() => void deleteSprite(sprite.id))}
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from opening over this one.
                e.preventDefault();
                setMenu({ id: sprite.id, x: e.clientX, y: e.clientY });
              }}
            />
          </SpriteDropTarget>
        ))}
      </div>
      <div className="sprite-list__add" data-tour="sprite-add">
        <FanButton label={t("editor.spriteList.chooseSprite")} tip={t("tooltips.add.library")} icon={<SpriteIcon />} onMainAction={openLibrary} items={items} />
      </div>
      {menu && (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            { id: "duplicate", label: t("editor.spriteList.menuDuplicate"), onSelect: () => void duplicateSprite(menu.id) },
            { id: "backpack", label: t("editor.spriteList.menuAddToBackpack"), onSelect: () => dispatch(backpackAddRequested({ kind: "sprite", targetId: menu.id })) },
            { id: "delete", label: t("editor.spriteList.menuDelete"), danger: true, onSelect: () => void deleteSprite(menu.id) },
          ]}
        />
      )}
    </div>
  );
}
