/*
 * Draws a collapsible strip of stored items, taking the items and their load state from the
 * backpack store and the edited sprite from the app state. It changes neither list nor project
 * itself: opening, taking out and removing are dispatched as actions for the backpack listeners. A
 * click on a tile or its menu goes through takeOut, which sends the item with a ready-worded
 * message. A message arriving in the store under a new id is shown in the header for a short
 * while. The open state is kept in browser storage, and the drawer works without it.
 */
import { useEffect, useRef, useState, type MouseEvent } from "react";
import type { BackpackItem, BackpackKind } from "@studio/shared-types/io/backpackRecords";
import { ChevronDownIcon, ChevronRightIcon, ContextMenu, tooltipProps } from "../kit";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { selectEditingTarget } from "../engine/targetSelectors";
import { dropMarkerProps, useBlockDrag } from "../blocks/useBlockDrag";
import type { BlockDragState } from "../engine/engineTypes";
import { SpriteIcon } from "../kit/spriteIcons";
import { backpackItemRemoveRequested, backpackItemUseRequested, backpackShown } from "./backpackListeners";
import { startBackpackDrag } from "./backpackDrag";
import { BrushIcon, CodeIcon, SoundIcon } from "./backpackIcons";
import { backpackStore, useBackpackState, type BackpackStore } from "./backpackStore";
import { dropFocusAfterPointerClick } from "../kit/dropFocusAfterPointerClick";
import "./backpackDrawer.css";

export const BACKPACK_OPEN_KEY = "studio.backpack.open";
const FLASH_MS = 2500;

/**
 * Typed as a full record, so adding a kind to BackpackKind fails to compile here until it has an
 * icon.
 */
const KIND_ICONS: Record<BackpackKind, typeof CodeIcon> = { script: CodeIcon, costume: BrushIcon, sound: SoundIcon, sprite: SpriteIcon };

/** A picture of the backpack's own making: a PNG, JPEG, SVG or WebP data URL, shown only as an image. */
const PICTURE = /^data:image\/(png|jpeg|svg\+xml|webp);/;

/**
 * Counts only a stored "1" as open. A missing value, a null storage and a getItem that throws all
 * give a closed drawer.
 */
function readOpen(storage: Storage | null): boolean {
  try {
    return storage?.getItem(BACKPACK_OPEN_KEY) === "1";
  } catch {
    return false;
  }
}

/**
 * Reading window.localStorage can itself throw when the browser blocks storage, before readOpen
 * has anything to guard, so the access has its own try.
 */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export interface BackpackDrawerProps {
  /** Defaults are the page's own; tests hand in their own. */
  store?: BackpackStore;
  /**
   * Null means the open state is not kept; leaving the prop out gives the page's storage instead.
   */
  storage?: Storage | null;
  /**
   * Called as a hook in every render, so pass the same function for the life of the component.
   */
  useDrag?: () => BlockDragState;
}

/** The band under the code area that lists the backpack and gives its items back to the project. */
export function BackpackDrawer({ store = backpackStore, storage = pageStorage(), useDrag = useBlockDrag }: BackpackDrawerProps) {
  const t = useTranslate();
  const editing = useAppSelector(selectEditingTarget);
  const dispatch = useAppDispatch();
  // The states idle and loading look the same to the user, and the count in the header waits for
  // ready, so an unloaded list is never shown as zero items.
  const { items, status, busy, flashed } = useBackpackState(store);
  const drag = useDrag();
  // The function form reads storage at mount alone; a storage prop that changes later does not
  // reopen or close the drawer.
  const [open, setOpen] = useState(() => readOpen(storage));
  // Holds the item itself, not its position, so the menu still acts on the item it was opened for
  // if the list changes meanwhile.
  const [menu, setMenu] = useState<{ x: number; y: number; item: BackpackItem } | null>(null);
  const [flash, setFlash] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hovering = drag.outside && drag.hover === "backpack";
  // Runs at mount for a drawer already open and again when either value changes while one is true.
  // A closed drawer thus announces itself as soon as a dragged stack hovers over it, and one
  // showing can dispatch more than once.
  useEffect(() => {
    if (open || hovering) dispatch(backpackShown());
  }, [open, hovering, dispatch]);
  // Stops a pending message timer at unmount, so it cannot set state on a drawer that is gone.
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const toggle = () => {
    const next = !open;
    setOpen(next);
    try {
      storage?.setItem(BACKPACK_OPEN_KEY, next ? "1" : "0");
    } catch {
      // The drawer still opens; it is closed again next time.
    }
  };

  // The word of an item taken out since the drawer showed, for a moment.
  const seenFlash = useRef(flashed?.id);
  // The ref starts with the id present at mount, so an old message is not replayed. Comparing ids
  // rather than texts lets the same text show again. Clearing the running timer gives a new
  // message its full time: one arriving 1000 ms after another stays until 3500 ms, not 2500.
  useEffect(() => {
    if (!flashed || flashed.id === seenFlash.current) return;
    seenFlash.current = flashed.id;
    if (flashTimer.current) clearTimeout(flashTimer.current);
    setFlash(flashed.text);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlash(null);
    }, FLASH_MS);
  }, [flashed]);

  // The message is worded at the moment of the request, so it names the sprite edited then, even
  // if another is selected before it shows.
  const takeOut = (item: BackpackItem) => {
    const flash =
      item.kind === "sprite"
        ? t("backpack.flash.addedToProject", { name: item.name })
        : editing
          ? t("backpack.flash.addedToSprite", { name: item.name, sprite: editing.name })
          : t("backpack.flash.addedToSpriteUnnamed", { name: item.name });
    dispatch(backpackItemUseRequested({ item, flash }));
  };

  // Splits into the same three cases as takeOut; change both together, or the menu will promise
  // something other than the message reports.
  const useLabel = (item: BackpackItem) =>
    item.kind === "sprite"
      ? t("backpack.menu.addToProject")
      : editing
        ? t("backpack.menu.addToSprite", { sprite: editing.name })
        : t("backpack.menu.addToSpriteUnnamed");

  // A fresh message wins over the drop hint, and that over the use hint. With a closed drawer and
  // no drag this is null, but the live region stays mounted so later texts are announced.
  const hint = flash ?? (drag.outside ? t("backpack.drawer.dropHint") : open ? t("backpack.drawer.useHint") : null);
  const classes = ["backpack-drawer", drag.outside ? "is-drag-outside" : "", hovering ? "is-drop-hover" : ""].filter(Boolean).join(" ");

  return (
    <section className={classes} aria-label={t("backpack.drawer.label")} {...dropMarkerProps("backpack")}>
      <div className="backpack-drawer__header">
        <button
          type="button"
          className="backpack-drawer__toggle"
          aria-expanded={open}
          {...tooltipProps(t("backpack.drawer.label"), { desc: t("tooltips.backpack.toggle") })}
          onClick={(e) => {
            toggle();
            dropFocusAfterPointerClick(e);
          }}
        >
          {open ? <ChevronDownIcon /> : <ChevronRightIcon />}
          <span>{t("backpack.drawer.toggle")}</span>
          {status === "ready" && <span className="backpack-drawer__count">{t("backpack.drawer.count", { count: items.length })}</span>}
        </button>
        <span className="backpack-drawer__hint" aria-live="polite">
          {hint}
        </span>
      </div>
      {open && (
        <div className="backpack-drawer__strip">
          {status === "loading" || status === "idle" ? (
            <p className="backpack-drawer__state">{t("backpack.drawer.loading")}</p>
          ) : status === "error" || status === "refused" ? (
            <p className="backpack-drawer__state">{t(status === "refused" ? "web.storage.refused" : "backpack.drawer.loadFailed")}</p>
          ) : items.length === 0 ? (
            <p className="backpack-drawer__state">{t("backpack.drawer.empty")}</p>
          ) : (
            items.map((item) => (
              <BackpackTile
                key={item.id}
                item={item}
                kindLabel={t(`backpack.kind.${item.kind}`)}
                title={t("backpack.item.title", { kind: t(`backpack.kind.${item.kind}`), name: item.name })}
                tip={t("tooltips.backpack.item")}
                busy={busy.includes(item.id)}
                onTake={() => takeOut(item)}
                onMenu={(e) => {
                  e.preventDefault();
                  setMenu({ x: e.clientX, y: e.clientY, item });
                }}
              />
            ))
          )}
        </div>
      )}
      {menu && (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            { id: "use", label: useLabel(menu.item), onSelect: () => takeOut(menu.item) },
            { id: "delete", label: t("backpack.menu.delete"), danger: true, onSelect: () => dispatch(backpackItemRemoveRequested(menu.item.id)) },
          ]}
        />
      )}
    </section>
  );
}

interface BackpackTileProps {
  item: BackpackItem;
  kindLabel: string;
  title: string;
  tip: string;
  /**
   * True while the store lists this item's id as busy; the tile then takes neither clicks nor
   * drags.
   */
  busy: boolean;
  onTake(): void;
  onMenu(e: MouseEvent): void;
}

function BackpackTile({ item, kindLabel, title, tip, busy, onTake, onMenu }: BackpackTileProps) {
  const Icon = KIND_ICONS[item.kind];
  // A missing thumbnail, or one such as a web address or a GIF data URL that fails the pattern,
  // becomes undefined, and the tile shows the icon of its kind.
  const picture = item.thumbnail && PICTURE.test(item.thumbnail) ? item.thumbnail : undefined;
  return (
    <button
      type="button"
      className="backpack-tile"
      disabled={busy}
      draggable={!busy}
      aria-label={title}
      data-backpack-item={item.id}
      {...tooltipProps(title, { desc: tip })}
      // The second click of a double click (the browser counts it 2) takes nothing out: a child
      // who clicks twice got the script, or a sprite with all its costumes, twice.
      onClick={(e) => e.detail < 2 && onTake()}
      onContextMenu={onMenu}
      onDragStart={(e) => startBackpackDrag(e.dataTransfer, item)}
    >
      <span className="backpack-tile__picture">{picture ? <img src={picture} alt="" draggable={false} /> : <Icon size={32} />}</span>
      <span className="backpack-tile__name">{item.name}</span>
      <span className="backpack-tile__kind">{kindLabel}</span>
    </button>
  );
}
