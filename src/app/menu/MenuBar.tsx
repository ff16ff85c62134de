/*
 * Renders the app's top bar: the menus, the project title, the page buttons, the bell, the account
 * menu and Help. Menu entries and buttons mostly dispatch to the store, open a dialog or change
 * the address hash, while labels are translated again on render so that they follow the language.
 * The bar also measures its own content: the width hook hands back a ref for the header and two
 * flags, which feed into the header's classes and the page buttons, and the changed layout is then
 * measured again.
 */
import "./menuBar.css";
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { translate } from "../../i18n/pageTranslator";
import { useRestorable } from "../assets/useRestorable";
import { restoreDeleted } from "../assets/assetSenders";
import { CommitTextField, DebugIcon, DropdownMenu, EditIcon, FileIcon, GalleryIcon, HelpIcon, ClassroomIcon, TutorialsIcon, tooltipProps, type MenuItem } from "../kit";
import { exportGameClicked, newProjectClicked, openProjectClicked, saveProjectClicked } from "../project/projectFileListeners";
import { openStageRecorder } from "../media/capture/stageRecorderFlag";
import { useStore } from "react-redux";
import type { RootState } from "../state/storeTypes";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { TITLE_MAX_LENGTH, titleChanged } from "../project/projectSlice";
import { turboToggled } from "../engine/runtimeSlice";
import { modalOpened } from "../ui/uiSlice";
import { redoActiveTab, SHORTCUT_PREFIX, undoActiveTab, useUndoShortcuts, useUndoState } from "../undo/undoRegistry";
import { fileMenuEntries } from "./fileMenuEntries";
import { SettingsMenu } from "./SettingsMenu";
import { NotificationBell } from "../notifications/NotificationBell";
import { AccountMenu } from "../account/AccountMenu";
import { openAccountDialog, openAccountDialogSignedIn } from "../account/accountStore";
import { saveToCloud } from "../account/cloud";
import { startShareOnline } from "../account/startShareOnline";
import { features } from "../platform/platform";
import { openPrintRequest } from "../ui/printRequest";
import { askQuestion } from "../platform/question";

export const APP_NAME = "Quorvel Riridu Studio";

/** The Edit menu's Restore label by the kind of the one restorable item. */
export const RESTORE_LABELS: Readonly<Record<string, string>> = {
  Sprite: "menu.edit.restoreSprite",
  Costume: "menu.edit.restoreCostume",
  Backdrop: "menu.edit.restoreBackdrop",
  Sound: "menu.edit.restoreSound",
};

/** A menu row with the label at the start and the shortcut, small and dimmed, at the end. */
export function menuLabelWithShortcut(label: string, shortcut: string): ReactNode {
  return (
    <span className="menu-shortcut-row">
      <span>{label}</span>
      <span className="menu-shortcut">{shortcut}</span>
    </span>
  );
}

export function FileMenu() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const getState = useStore<RootState>().getState;
  // The online entries are handed over only when the platform's features turn online sharing on;
  // otherwise the field is undefined.
  const entries = fileMenuEntries({
    // Reads the store at the moment of the call. A value selected during render could be out of
    // date by then, and would render the menu again whenever the flag changes.
    dirty: () => getState().project.dirty,
    confirm: askQuestion,
    translate,
    newProject: () => dispatch(newProjectClicked()),
    storyStarters: () => dispatch(modalOpened("story-starters")),
    load: () => dispatch(openProjectClicked()),
    save: () => dispatch(saveProjectClicked()),
    saveGif: openStageRecorder,
    exportGame: () => dispatch(exportGameClicked()),
    versionHistory: () => dispatch(modalOpened("version-history")),
    printScripts: () => openPrintRequest({ kind: "scripts" }),
    printCards: () => openPrintRequest({ kind: "cards" }),
    online: features?.onlineSharing
      ? {
          shareOnline: () => void startShareOnline(),
          // Nothing awaits a menu choice, so a rejected save is caught and logged here instead of
          // becoming an unhandled rejection.
          saveCloud: () => void saveToCloud(dispatch, getState).catch((error) => console.error("[cloud] save", error)),
          openCloud: () => void openAccountDialogSignedIn("cloud", "auth.reason.cloud"),
        }
      : undefined,
  });
  const items: MenuItem[] = entries.map((e) => ({ id: e.id, label: t(e.labelKey), tip: t(e.tipKey), onSelect: e.run }));
  return <DropdownMenu label={t("menu.file.label")} icon={<FileIcon />} tip={t("tooltips.menu.file")} items={items} />;
}

export function EditMenu() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  useUndoShortcuts();
  const activeTab = useAppSelector((s) => s.ui.activeTab);
  const turbo = useAppSelector((s) => s.runtime.turbo);
  const { canUndo, canRedo } = useUndoState(activeTab);
  const restorable = useRestorable();
  // Two cases end at the general label: nothing to restore (null, which also disables the row
  // below) and a kind without an entry in RESTORE_LABELS. "Sound", for example, gives
  // menu.edit.restoreSound.
  const restoreKey = (restorable && RESTORE_LABELS[restorable]) || "menu.edit.restore";
  // This is only the text shown in the row. With the prefix "⌘" undo reads ⌘Z and redo ⇧⌘Z; with
  // any other prefix redo reads Ctrl+Y.
  const redoKeys = SHORTCUT_PREFIX === "⌘" ? "⇧⌘Z" : "Ctrl+Y";
  // Undo and redo have a React node as their label, so they also pass the plain translated text as
  // tipLabel.
  const items: MenuItem[] = [
    { id: "undo", label: menuLabelWithShortcut(t("menu.edit.undo"), `${SHORTCUT_PREFIX}Z`), tipLabel: t("menu.edit.undo"), tip: t("tooltips.edit.undo"), disabled: !canUndo, onSelect: () => void undoActiveTab() },
    { id: "redo", label: menuLabelWithShortcut(t("menu.edit.redo"), redoKeys), tipLabel: t("menu.edit.redo"), tip: t("tooltips.edit.redo"), disabled: !canRedo, onSelect: () => void redoActiveTab() },
    { id: "restore", label: t(restoreKey), tip: t("tooltips.edit.restore"), disabled: restorable === null, onSelect: () => void restoreDeleted() },
    { id: "turbo", label: t(turbo ? "menu.edit.turboOff" : "menu.edit.turboOn"), tip: t("tooltips.edit.turbo"), onSelect: () => dispatch(turboToggled()) },
  ];
  return <DropdownMenu label={t("menu.edit.label")} icon={<EditIcon />} tip={t("tooltips.menu.edit")} items={items} />;
}

/**
 * The commit trims the text and falls back to the current title when nothing is left: "  Maze " is
 * stored as "Maze", and a field of blanks keeps the old name.
 */
export function ProjectTitleField() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const title = useAppSelector((s) => s.project.title);
  const name = t("menu.bar.projectTitle");
  return (
    <CommitTextField
      className="menu-bar__title"
      data-testid="project-title"
      value={title}
      maxLength={TITLE_MAX_LENGTH}
      aria-label={name}
      {...tooltipProps(name, { desc: t("tooltips.menu.projectTitle"), side: "bottom" })}
      // Every commit marks the project changed, also one that puts the old title back.
      onCommit={(text) => dispatch(titleChanged(text.trim() || title))}
    />
  );
}

interface CompactState {
  /**
   * True while the page buttons show icons only; narrow is set only while this is true.
   */
  on: boolean;
  /**
   * The language the remembered widths belong to. Labels differ in length between languages, so
   * the widths mean nothing in another one.
   */
  locale: string;
  /**
   * The content's width with all labels, taken when it first overflowed; 0 while the labels are
   * shown.
   */
  fullWidth: number;
  /** Still too wide with the page buttons as icons (a narrow window, a page zoomed in): the menus drop their labels too. */
  narrow: boolean;
  /**
   * The content's width with icon-only page buttons, taken when that overflowed too; 0 unless
   * narrow is set.
   */
  compactWidth: number;
}

const fresh = (locale: string): CompactState => ({ on: false, locale, fullWidth: 0, narrow: false, compactWidth: 0 });

/**
 * Switches the page buttons to icons while the bar's content is wider than the bar, and then the
 * three menus too while it still is, so that the bell and Help stay on screen.
 */
export function useCompactMenuBar(): [(el: HTMLElement | null) => void, boolean, boolean] {
  const locale = useLocale();
  const [state, setState] = useState<CompactState>(() => fresh(locale));
  // The element is kept in state, not in a ref object, so that attaching the header renders again
  // and gives measure and both effects the real element.
  const [bar, setBar] = useState<HTMLElement | null>(null);

  // Moves at most one step per call. With content of 1100 in a bar of 1000, on is set and 1100
  // remembered. If the icon layout needs 950 and the bar shrinks to 900, narrow is set and 950
  // remembered. Growing back, the menus regain their labels at 950 and the page buttons at 1100.
  const measure = useCallback(() => {
    if (!bar) return;
    setState((s) => {
      // Starting over shows all labels again, and the effect on state then measures them in the
      // new language.
      if (s.locale !== locale) return fresh(locale);
      const overflows = bar.scrollWidth > bar.clientWidth;
      if (!s.on && overflows) return { ...s, on: true, fullWidth: bar.scrollWidth };
      if (s.on && !s.narrow && overflows) return { ...s, narrow: true, compactWidth: bar.scrollWidth };
      // Each width is remembered from the moment of overflow, so the bar does not flicker at the limit.
      if (s.narrow && bar.clientWidth >= s.compactWidth) return { ...s, narrow: false, compactWidth: 0 };
      if (s.on && !s.narrow && bar.clientWidth >= s.fullWidth) return fresh(locale);
      // Returning the same object tells React that nothing changed, which ends the cycle of
      // measuring and rendering.
      return s;
    });
  }, [bar, locale]);

  // Runs again after each state change, because one step may not be enough. As a layout effect it
  // settles before the browser paints, so the steps between are not seen.
  useLayoutEffect(measure, [measure, state]);
  useLayoutEffect(() => {
    // Without ResizeObserver the bar is still measured by the effect above, but not when only the
    // window's size changes.
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [bar, measure]);
  return [setBar, state.on, state.narrow];
}

/**
 * In compact form the text is gone from the button, so aria-label supplies its name; otherwise the
 * visible text does.
 */
function PageButton({ icon, label, tip, compact, onClick }: { icon: ReactNode; label: string; tip: string; compact: boolean; onClick(): void }) {
  return (
    <button type="button" className="menu-bar__page" aria-label={compact ? label : undefined} {...tooltipProps(label, { desc: tip, side: "bottom" })} onClick={onClick}>
      {icon}
      {!compact && <span>{label}</span>}
    </button>
  );
}

/**
 * Changing the hash does not reload the page, so the running app stays in memory. "/tutorials"
 * becomes "#/tutorials".
 */
const goTo = (route: string) => {
  window.location.hash = `#${route}`;
};

export function MenuBar() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // The ref has to sit on the header itself, whose scrollWidth and clientWidth are compared. The
  // compact flag reaches the page buttons as a prop, whereas narrow acts only through the
  // is-narrow class.
  const [barRef, compact, narrow] = useCompactMenuBar();
  const helpLabel = t("menu.bar.help");
  return (
    <header ref={barRef} className={`menu-bar${compact ? " is-compact" : ""}${narrow ? " is-narrow" : ""}`}>
      <img
        className="menu-bar__logo"
        // The square mark: the wide 2D logo would be squashed into the bar's square.
        src="./icons/quorvel-monogram-icon.svg"
        alt={APP_NAME}
        title={APP_NAME}
        width={36}
        height={36}
        draggable={false}
      />
      <nav className="menu-bar__menus" aria-label={t("menu.bar.mainMenu")}>
        <SettingsMenu />
        <FileMenu />
        <EditMenu />
      </nav>
      <ProjectTitleField />
      <span className="menu-bar__separator" aria-hidden="true" />
      <PageButton icon={<TutorialsIcon />} label={t("menu.bar.tutorials")} tip={t("tooltips.menu.tutorials")} compact={compact} onClick={() => goTo("/tutorials")} />
      <PageButton icon={<ClassroomIcon />} label={t("menu.bar.classroom")} tip={t("tooltips.menu.classroom")} compact={compact} onClick={() => goTo("/classrooms")} />
      {features?.onlineSharing ? (
        <PageButton icon={<GalleryIcon />} label={t("auth.gallery.title")} tip={t("auth.gallery.tip")} compact={compact} onClick={() => openAccountDialog("gallery")} />
      ) : null}
      <PageButton icon={<DebugIcon />} label={t("menu.bar.debug")} tip={t("tooltips.menu.debug")} compact={compact} onClick={() => dispatch(modalOpened("debug"))} />
      <span className="menu-bar__space" />
      <NotificationBell />
      <AccountMenu />
      <button type="button" className="menu-bar__help" {...tooltipProps(helpLabel, { desc: t("tooltips.menu.help"), side: "bottom", name: true })} onClick={() => goTo("/tutorials")}>
        <HelpIcon />
      </button>
    </header>
  );
}
