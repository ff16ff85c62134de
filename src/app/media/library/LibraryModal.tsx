/*
 * Shows a searchable grid of tiles for one kind of library and adds the chosen entry to the
 * project. kindSetup turns each kind's own records into the same LibraryItem shape, so the dialog
 * and its tiles need no knowledge of sprites, sounds or extensions. The search text and chip
 * narrow that list on each render. A choice runs in a fixed order: guard against a second click,
 * close the dialog, add the entry, then switch the editor tab. One sound preview is shared by the
 * tiles and is stopped on leaving a tile and on closing.
 */
import "./library.css";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { EXTENSION_LIBRARY } from "../../engine/engineTypes";
import { startPageEngine } from "../../engine/pageEngine";
import { shadeForWhiteText } from "../../kit/contrast";
import { selectAllTargets, selectEditingTarget } from "../../engine/targetSelectors";
import { editingTargetSet } from "../../engine/targetsSlice";
import { modalClosed, tabSelected, type EditorTab } from "../../ui/uiSlice";
import { hasTranslation, translateIn } from "../../../i18n/pageTranslator";
import { useLocale, useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog, PlayIcon, SearchIcon, SoundIcon, tooltipProps } from "../../kit";
import { addLibraryBackdrop, addLibraryCostume, addLibrarySound, addLibrarySprite } from "./libraryActions";
import { backdropLibrary, backdropTags, costumeLibrary, spriteLibrary, spriteTags } from "../../library/libraryLists";
import type { LibraryTag } from "../../library/libraryRecords";
import { soundLibrary, soundTags } from "../../library/sounds/soundLibrary";
import { selectLowPower } from "../../performance/performanceSlice";
import { useAppDispatch, useAppSelector } from "../../state/hooks";
import { LazyVisible } from "./LazyVisible";
import { filterLibraryItems, librarySearchText, svgDataUrl } from "./librarySearch";
import { dropSecondClick, type FirstClick } from "../../kit/dropSecondClick";
import { useLibrarySoundPreview, type LibrarySoundPreview } from "./useLibrarySoundPreview";

export interface LibraryItem {
  id: string;
  name: string;
  tags: readonly string[];
  /**
   * Must be lower case where it is built here, as in the costume and extension lists, since names
   * are lowered before they go in.
   */
  searchText: string;
  preview: ReactNode;
  hoverPreview?: ReactNode;
  /**
   * Called with true when the pointer enters and false when it leaves or the tile is removed;
   * sounds use it to play and stop.
   */
  onHover?(on: boolean): void;
  /**
   * The result is awaited before the tab changes, so an add that takes time should return its
   * promise.
   */
  onChoose(): unknown;
}

interface KindSetup {
  title: string;
  tip: string;
  chips: readonly LibraryTag[];
  wide: boolean;
  /**
   * The editor tab to show after the add; null leaves the current one.
   */
  tab: EditorTab | null;
  items: LibraryItem[];
}

/** A tile's picture; its data URL is made when a tile first shows it, not for the whole list up front. */
function LibraryPicture({ svg }: { svg: string }) {
  const src = useMemo(() => svgDataUrl(svg), [svg]);
  return <img src={src} alt="" draggable={false} />;
}

/**
 * Only creates the element. The SVG is encoded when LibraryPicture renders, so building a long
 * list stays cheap.
 */
const picture = (svg: string) => <LibraryPicture svg={svg} />;

/** An extension's name or description in the interface language, else the list's own text. */
export function extensionText(id: string, field: "name" | "description", fallback: string, locale: string): string {
  // This id keeps the list's name in every language, while its description still goes through the
  // translations.
  if (id === "quorvelMicrobit" && field === "name") return fallback;
  const key = `libraries.extension.${id}.${field}`;
  // The check comes first so that an extension without an entry shows readable text from the list.
  return hasTranslation(key) ? translateIn(locale, key) : fallback;
}

interface Context {
  locale: string;
  targetId: string | undefined;
  stageId: string | undefined;
  preview: LibrarySoundPreview;
  /**
   * Makes the stage the edited target; passed in so that kindSetup needs no access to the store.
   */
  editStage(stageId: string): void;
}

/**
 * Builds the texts, chips and items for one kind. It only reads the lists; the adding happens
 * later in each item's onChoose, which keeps the target and stage ids that were current when the
 * setup was built.
 */
function kindSetup(kind: string, { locale, targetId, stageId, preview, editStage }: Context): KindSetup {
  const t = (key: string, params?: Record<string, unknown>) => translateIn(locale, key, params);
  // English wording is handed to librarySearchText next to that of the interface language.
  const en = (key: string) => translateIn("en", key);
  // Spread first in each case, so a kind states only what differs: no chips, normal width, no tab
  // change and no items.
  const base = { chips: [] as LibraryTag[], wide: false, tab: null, items: [] as LibraryItem[] };
  switch (kind) {
    case "sprite-library":
      return {
        ...base,
        title: t("libraries.title.sprite"),
        tip: t("tooltips.library.sprite"),
        chips: spriteTags,
        tab: "code",
        items: spriteLibrary.map((s) => ({
          id: s.id,
          name: t(s.nameKey),
          tags: s.tags,
          searchText: librarySearchText(s, spriteTags, t, en),
          preview: picture(s.costumes[0]!.svg),
          hoverPreview: s.costumes[1] ? picture(s.costumes[1].svg) : undefined,
          // Needs no target, unlike costumes and sounds, because a sprite is not added to an
          // existing one.
          onChoose: () => addLibrarySprite(s),
        })),
      };
    case "costume-library":
      return {
        ...base,
        title: t("libraries.title.costume"),
        tip: t("tooltips.library.costume"),
        chips: spriteTags,
        tab: "costumes",
        items: costumeLibrary.map((c) => ({
          id: c.id,
          name: c.name,
          tags: c.tags,
          searchText: c.name.toLowerCase(),
          preview: picture(c.svg),
          // Without an edited target nothing is added, yet the dialog still closes and the
          // costumes tab is shown.
          onChoose: () => targetId && addLibraryCostume(targetId, c),
        })),
      };
    case "backdrop-library":
      return {
        ...base,
        title: t("libraries.title.backdrop"),
        tip: t("tooltips.library.backdrop"),
        chips: backdropTags,
        wide: true,
        tab: "costumes",
        items: backdropLibrary.map((b) => ({
          id: b.id,
          name: t(b.nameKey),
          tags: b.tags,
          searchText: librarySearchText(b, backdropTags, t, en),
          preview: picture(b.svg),
          // The costumes tab shown afterwards must be the stage's, whatever was edited before.
          onChoose: () => {
            if (!stageId) return;
            // Switches before the add is started, so the stage is already the edited target when
            // the costumes tab opens.
            editStage(stageId);
            return addLibraryBackdrop(stageId, b);
          },
        })),
      };
    case "sound-library":
      return {
        ...base,
        title: t("libraries.title.sound"),
        tip: t("tooltips.library.sound"),
        chips: soundTags,
        tab: "sounds",
        items: soundLibrary.map((s) => ({
          id: s.id,
          name: t(s.nameKey),
          tags: s.tags,
          searchText: librarySearchText(s, soundTags, t, en),
          preview: <SoundIcon />,
          hoverPreview: <PlayIcon />,
          // The preview comes from the dialog, not the tile, so all sound tiles play and stop
          // through the same one.
          onHover: (on) => (on ? preview.play(s) : preview.stop()),
          onChoose: () => targetId && addLibrarySound(targetId, s),
        })),
      };
    case "extension-library":
      return {
        ...base,
        title: t("libraries.title.extension"),
        tip: t("tooltips.library.extension"),
        wide: true,
        tab: "code",
        items: EXTENSION_LIBRARY.map((x) => {
          // Both the translated and the list's own texts go into the search text below, so an
          // extension can be found by either.
          const name = extensionText(x.id, "name", x.name, locale);
          const description = extensionText(x.id, "description", x.description, locale);
          return {
            id: x.id,
            name,
            tags: [],
            searchText: [name, x.name, description, x.description].join("\n").toLowerCase(),
            preview: (
              <span className="library-extension" style={{ background: shadeForWhiteText(x.color) }}>
                {x.iconUri && <img src={x.iconUri} alt="" draggable={false} />}
                <strong>{name}</strong>
                <span>{description}</span>
              </span>
            ),
            // The engine is asked for only when an extension is chosen, not when the list is
            // built.
            onChoose: () => startPageEngine().facade.addExtension(x.id),
          };
        }),
      };
    default:
      // An unknown kind gives an empty list, so the dialog opens with the no-match message.
      return { ...base, title: t("libraries.title.default"), tip: t("tooltips.library.sprite") };
  }
}

export interface LibraryTileProps {
  item: LibraryItem;
  wide: boolean;
  tip: string;
  /** With the click: its count is 1 for a press of the mouse, 0 from the keyboard. */
  onChoose(click: FirstClick): void;
}

export function LibraryTile({ item, wide, tip, onChoose }: LibraryTileProps) {
  const [hovered, setHovered] = useState(false);
  const lowPower = useAppSelector(selectLowPower);
  // A tile that a search takes away from under the pointer gets no pointer leave: its sound
  // preview is stopped as it goes.
  const leave = useRef<(() => void) | null>(null);
  // The empty dependency list makes this cleanup run only on unmount. It reads the ref at that
  // moment, so it calls the latest `leave`, or nothing when the pointer is elsewhere.
  useEffect(() => () => leave.current?.(), []);
  const hover = (on: boolean) => {
    setHovered(on);
    // Set only while the pointer is on a tile that has onHover, and cleared on leaving, so an
    // unmount doesn't stop a preview that another tile has started.
    leave.current = on && item.onHover ? () => item.onHover?.(false) : null;
    item.onHover?.(on);
  };
  // The hover picture replaces the normal one only if the item has one; a sprite with a single
  // costume keeps its picture. In low-power mode pictures are dropped again once they scroll far
  // enough away.
  return (
    <button
      type="button"
      className={`library-tile${wide ? " library-tile--wide" : ""}`}
      data-library-item={item.id}
      {...tooltipProps(item.name, { desc: tip })}
      onClick={(e) => onChoose(e)}
      onPointerEnter={() => hover(true)}
      onPointerLeave={() => hover(false)}
    >
      <LazyVisible className="library-tile__picture" unloadWhenHidden={lowPower}>
        {hovered && item.hoverPreview ? item.hoverPreview : item.preview}
      </LazyVisible>
      <span className="library-tile__name">{item.name}</span>
    </button>
  );
}

/** The one dialog from which a library sprite, costume, backdrop, sound or extension is picked. */
export function LibraryModal({ kind }: { kind: string }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const targetId = useAppSelector(selectEditingTarget)?.id;
  // Undefined until a stage exists among the targets; choosing a backdrop then adds nothing.
  const stageId = useAppSelector(selectAllTargets).find((x) => x.isStage)?.id;
  const preview = useLibrarySoundPreview();
  const [search, setSearch] = useState("");
  const [chip, setChip] = useState("all");
  const field = useRef<HTMLInputElement>(null);
  // Kept between renders so that typing or pressing a chip only filters. A new language, target or
  // stage rebuilds the items, because their texts and onChoose hold those values.
  const setup = useMemo(
    () => kindSetup(kind, { locale, targetId, stageId, preview, editStage: (id) => dispatch(editingTargetSet(id)) }),
    [kind, locale, targetId, stageId, preview, dispatch],
  );
  const shown = filterLibraryItems(setup.items, chip, search);
  useEffect(() => {
    field.current?.focus();
    // A double click on the button that opened the dialog: its second click lands in the dialog,
    // where it would take the focus from the search field, select the title or press a tile.
    dropSecondClick(1);
  }, []);

  // Used both for dismissing the dialog and for a choice. The pointer may still be on a sound
  // tile, so the preview is stopped here without waiting for a pointer leave.
  const close = () => {
    preview.stop();
    dispatch(modalClosed());
  };
  // The guard must be set before closing, because a double click's second press lands on whatever
  // the dialog uncovers. Closing before the await makes the dialog vanish at once, even if the add
  // is slow. The tab changes only after the add has finished, and `setup` is the one from the
  // render in which the tile was pressed.
  const choose = async (item: LibraryItem, click: FirstClick) => {
    dropSecondClick(click);
    close();
    await item.onChoose();
    if (setup.tab) dispatch(tabSelected(setup.tab));
  };

  // The chip row is left out for kinds without chips, such as extensions, and the "all" chip gets
  // no filter tooltip. Tiles are keyed by item id, so those that still match a changed search keep
  // their hover state.
  return (
    <ModalDialog title={setup.title} onClose={close} width={1100}>
      <div className="library" data-library-kind={kind}>
        <div className="library__header">
          <label className="library__search">
            <SearchIcon />
            <input
              ref={field}
              type="search"
              className="studio-field"
              value={search}
              placeholder={t("libraries.search.placeholder")}
              {...tooltipProps(t("common.search"), { desc: t("tooltips.library.search"), name: true })}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          {setup.chips.length > 0 && (
            <div className="library__chips" role="group">
              {setup.chips.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  className="library__chip"
                  data-chip={c.id}
                  aria-pressed={chip === c.id}
                  {...(c.id === "all" ? {} : tooltipProps(t(c.labelKey), { desc: t("tooltips.library.filter", { tag: t(c.labelKey) }) }))}
                  onClick={() => setChip(c.id)}
                >
                  {t(c.labelKey)}
                </button>
              ))}
            </div>
          )}
        </div>
        <div className="library__grid">
          {shown.length === 0 ? (
            <p className="library__empty">{t("libraries.empty.noMatch", { query: search })}</p>
          ) : (
            shown.map((item) => <LibraryTile key={item.id} item={item} wide={setup.wide} tip={setup.tip} onChoose={(click) => void choose(item, click)} />)
          )}
        </div>
      </div>
    </ModalDialog>
  );
}
