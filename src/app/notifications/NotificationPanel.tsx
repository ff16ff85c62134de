/*
 * Draws the notification dialog, which shows either the list of records or the settings, as the
 * shared panel store's view says. Records, unread count and preferences come from the app store,
 * and buttons and rows change them by dispatching, so nothing here keeps its own copy. The dialog
 * itself holds just a clock, which both the day groups and the relative times use, and the
 * handling of the focus. Closing is left to the caller through onClose, which also reaches the
 * rows, since an action closes the panel before it runs.
 */
import "./notifications.css";
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import type { NotificationKind, NotificationRecord } from "@studio/shared-types/io/notifications";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import {
  ArrowLeftIcon,
  ChipIcon,
  ClassroomIcon,
  CloseIcon,
  DoubleTickIcon,
  ExportIcon,
  FileIcon,
  GalleryIcon,
  GearIcon,
  TrashIcon,
  tooltipProps,
  type IconComponent,
} from "../kit";
import { formatDateTime } from "../kit/localeFormat";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { activateNotification } from "./notificationCentre";
import { NOTIFICATION_ACTION_LABELS, NOTIFICATION_KIND_LABELS } from "./notificationLabels";
import { notificationPanelStore, useNotificationPanel } from "./notificationPanelStore";
import { NOTIFICATION_KINDS, NOTIFICATION_SWITCHES } from "./notificationPrefs";
import { notificationCategorySet, notificationDismissed, notificationRead, notificationsAllRead, notificationsCleared, selectUnreadCount } from "./notificationsSlice";
import { renderNotificationText } from "./notificationText";
import { isNotificationActionAvailable, toggleNotificationSwitch } from "./pageNotifications";
import { groupByDay, relativeTimeText } from "./relativeTime";

/** Each kind's icon and the block category colour that tints its circle. */
export const NOTIFICATION_KIND_STYLE: Readonly<Record<NotificationKind, { icon: IconComponent; colour: string }>> = {
  classroom: { icon: ClassroomIcon, colour: "motion" },
  achievement: { icon: GalleryIcon, colour: "events" },
  project: { icon: FileIcon, colour: "looks" },
  export: { icon: ExportIcon, colour: "sound" },
  device: { icon: ChipIcon, colour: "operators" },
  system: { icon: GearIcon, colour: "control" },
};

/**
 * Used on the panel's descendants, so the panel, with its tabindex of -1, is not part of its own
 * Tab round. Disabled buttons are left out because they cannot take the focus.
 */
export const FOCUSABLE_SELECTOR =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * How often the relative times and day groups are worked out again while the panel is open.
 */
const CLOCK_MS = 30_000;

/** An icon-only button's tooltip title and accessible name. */
export const labelTooltip = (label: string) => tooltipProps(label, { name: true });

/**
 * The result is in document order, which the Tab round relies on for its first and last control.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)];
}

/**
 * The id goes on the dialog's root, where the bell finds it to tell a press inside the panel from
 * one outside. onClose has to change the open state and settle the focus, as the panel does
 * neither when it closes.
 */
export function NotificationPanel({ id, onClose }: { id: string; onClose(): void }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { view } = useNotificationPanel();
  const items = useAppSelector((s) => s.notifications.items);
  const unread = useAppSelector(selectUnreadCount);
  const [now, setNow] = useState(() => Date.now());
  const ref = useRef<HTMLDivElement>(null);
  const headingId = useId();
  // Spreads the old state so that switching the view leaves the open flag as it is.
  const setView = (next: "list" | "settings") => notificationPanelStore.set((s) => ({ ...s, view: next }));

  // The clock starts at the time of opening and stops with the panel. A record of today can move
  // to Earlier while the panel stays open past midnight, since the groups use the same clock.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Runs on opening and on each change of view, because the button that switched the view goes
  // away with its header. With nothing unread and an empty list the first two buttons are
  // disabled, so the focus starts on the settings button. It stands before the next effect, which
  // on opening then finds the focus already inside.
  useEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    (focusables(panel)[0] ?? panel).focus();
  }, [view]);

  // A button that disables itself (mark all read, clear all) or a row that goes away (dismiss)
  // would drop the focus out of the dialog; it goes to the panel itself, not onto another
  // control that a second Enter would press (clear all right after mark all read).
  useEffect(() => {
    const panel = ref.current;
    const active = document.activeElement;
    if (!panel) return;
    // A removed row leaves the body as the active element, while a button that disabled itself may
    // stay active, hence both checks. Focus on an enabled control is left alone, so a record
    // arriving while the user moves through the panel does not pull it away.
    const lost = !active || active === document.body || (panel.contains(active) && active.matches(":disabled"));
    if (lost) panel.focus();
  }, [items, unread]);

  // Tab and Shift+Tab go round inside the panel.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const panel = ref.current;
    if (e.key !== "Tab" || !panel) return;
    // Collected anew at each Tab, because dismissing rows or disabling buttons changes which
    // control is first and last.
    const all = focusables(panel);
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) return;
    // The panel is not in the collected list, so neither comparison below would match it, and
    // Shift+Tab would take the focus out of the dialog. With mark all read disabled, Tab goes from
    // here to clear all.
    if (document.activeElement === panel) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      // Without this the browser would move the focus on by itself after the handler. Between the
      // two ends the handler does nothing and the browser's own Tab order applies.
      e.preventDefault();
      first.focus();
    } else if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    }
  };

  // Made once and placed in the header of whichever view is drawn.
  const close = (
    <button type="button" className="notification-panel__icon-button" {...labelTooltip(t("common.close"))} onClick={onClose}>
      <CloseIcon />
    </button>
  );
  const groups = groupByDay(items, now);

  // Both views give their heading the same id, which works because one of them is mounted at a
  // time; the dialog's accessible name follows the view.
  return (
    <div
      id={id}
      ref={ref}
      className="notification-panel"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {/* Plain boxes, not header elements: the page has one banner, the menu bar. */}
      {view === "list" ? (
        <>
          <div className="notification-panel__header">
            <h2 id={headingId}>{t("notifications.panel.title")}</h2>
            <button
              type="button"
              className="notification-panel__icon-button"
              disabled={unread === 0}
              {...labelTooltip(t("notifications.panel.markAllRead"))}
              onClick={() => dispatch(notificationsAllRead())}
            >
              <DoubleTickIcon />
            </button>
            <button
              type="button"
              className="notification-panel__icon-button"
              disabled={items.length === 0}
              {...labelTooltip(t("notifications.panel.clearAll"))}
              onClick={() => dispatch(notificationsCleared())}
            >
              <TrashIcon />
            </button>
            <button type="button" className="notification-panel__icon-button" {...labelTooltip(t("notifications.settings.title"))} onClick={() => setView("settings")}>
              <GearIcon />
            </button>
            {close}
          </div>
          {items.length === 0 ? (
            <div className="notification-panel__empty">
              <EmptyPicture />
              <p className="notification-panel__empty-title">{t("notifications.empty.title")}</p>
              <p>{t("notifications.empty.body")}</p>
            </div>
          ) : (
            <>
              <div className="notification-panel__list">
                <NotificationSection title={t("notifications.panel.today")} items={groups.today} now={now} onAction={onClose} />
                <NotificationSection title={t("notifications.panel.earlier")} items={groups.earlier} now={now} onAction={onClose} />
              </div>
              <p className="notification-panel__privacy">{t("notifications.privacy")}</p>
            </>
          )}
        </>
      ) : (
        <>
          <div className="notification-panel__header">
            <button type="button" className="notification-panel__icon-button" {...labelTooltip(t("notifications.panel.back"))} onClick={() => setView("list")}>
              <ArrowLeftIcon />
            </button>
            <h2 id={headingId}>{t("notifications.settings.title")}</h2>
            {close}
          </div>
          <div className="notification-panel__list">
            <NotificationSettings />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * An empty group draws nothing, so no heading stands over an empty list. Keys by record id keep
 * the other rows' elements, and any focus in them, when one row is dismissed.
 */
export function NotificationSection({ title, items, now, onAction }: { title: string; items: NotificationRecord[]; now: number; onAction(): void }) {
  if (items.length === 0) return null;
  return (
    <section className="notification-section" aria-label={title}>
      <h3 className="notification-section__title">{title}</h3>
      <ul>
        {items.map((record) => (
          <NotificationRow key={record.id} record={record} now={now} onAction={onAction} />
        ))}
      </ul>
    </section>
  );
}

/**
 * A click anywhere on the row marks its record read, so the buttons inside must stop their clicks
 * from reaching it. The unread state is told twice, by hidden text for screen readers and by a dot
 * that is hidden from them.
 */
export function NotificationRow({ record, now, onAction }: { record: NotificationRecord; now: number; onAction(): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const style = NOTIFICATION_KIND_STYLE[record.kind];
  const Icon = style.icon;
  const title = renderNotificationText(record.title, t);
  // An empty result leaves out the body paragraph below.
  const body = renderNotificationText(record.body, t);
  // An action that is not available gets no button, while the record itself still shows.
  const available = isNotificationActionAvailable(record.action);
  return (
    <li
      className={`notification-row${record.read ? "" : " is-unread"}`}
      data-testid="notification-row"
      onClick={() => {
        // A row that is already read dispatches nothing.
        if (!record.read) dispatch(notificationRead(record.id));
      }}
    >
      <span className="notification-row__kind" data-colour={style.colour} role="img" aria-label={t(NOTIFICATION_KIND_LABELS[record.kind])}>
        <Icon />
      </span>
      <div className="notification-row__middle">
        <p className="notification-row__title">
          {!record.read && <span className="visually-hidden">{`${t("notifications.row.unread")} `}</span>}
          {title}
        </p>
        {body !== "" && <p className="notification-row__body">{body}</p>}
        <div className="notification-row__meta">
          <time dateTime={new Date(record.createdAt).toISOString()} title={formatDateTime(record.createdAt, locale)}>
            {relativeTimeText(t, locale, record.createdAt, now)}
          </time>
          {available && record.action && (
            <button
              type="button"
              className="notification-row__action"
              onClick={(e) => {
                // Keeps the row from also marking the record read. The bell's capture handler has
                // run by now, so it still learns whether the click came from a pointer.
                e.stopPropagation();
                // Closes first, so that the panel's focus handling is done before the action
                // starts. The action is found by the record's id and does not need this row to be
                // mounted.
                onAction();
                void activateNotification(record.id);
              }}
            >
              {t(NOTIFICATION_ACTION_LABELS[record.action.type])}
            </button>
          )}
        </div>
      </div>
      {!record.read && <span className="notification-row__dot" aria-hidden="true" />}
      <button
        type="button"
        className="notification-panel__icon-button"
        {...labelTooltip(t("notifications.row.dismiss", { title }))}
        onClick={(e) => {
          // Without this the click would go on to the row, which would mark as read a record that
          // has just been dismissed.
          e.stopPropagation();
          dispatch(notificationDismissed(record.id));
        }}
      >
        <CloseIcon />
      </button>
    </li>
  );
}

/**
 * Changes take effect at once, with no save step. The general switches go through
 * toggleNotificationSwitch, the kinds straight to the store.
 */
export function NotificationSettings() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const prefs = useAppSelector((s) => s.notifications.prefs);
  return (
    <div className="notification-settings">
      <ul aria-label={t("notifications.settings.alerts")}>
        {NOTIFICATION_SWITCHES.map((s) => (
          <SettingSwitch
            key={s.id}
            on={prefs[s.id]}
            label={t(s.label)}
            hint={t(s.hint)}
            onChange={() => void toggleNotificationSwitch(dispatch, prefs, s.id)}
          />
        ))}
      </ul>
      <section>
        <h3 className="notification-section__title">{t("notifications.settings.categories")}</h3>
        <ul aria-label={t("notifications.settings.categories")}>
          {NOTIFICATION_KINDS.map((kind) => {
            // A kind without a stored entry counts as on; an explicit false turns it off. So the
            // first click on a kind with no entry stores false.
            const on = prefs.categories[kind] !== false;
            return (
              <SettingSwitch key={kind} on={on} label={t(NOTIFICATION_KIND_LABELS[kind])} onChange={() => dispatch(notificationCategorySet({ kind, on: !on }))} />
            );
          })}
        </ul>
      </section>
      <p className="notification-panel__privacy">{t("notifications.privacy")}</p>
    </div>
  );
}

/**
 * Keeps no state of its own: the toggle moves once the preference has changed and on comes back
 * different. A button with the switch role gets keyboard handling from the browser, and the drawn
 * toggle is hidden from screen readers because aria-checked already tells the state.
 */
export function SettingSwitch({ on, label, hint, onChange }: { on: boolean; label: string; hint?: string; onChange(): void }) {
  return (
    <li>
      <button type="button" role="switch" aria-checked={on} className="setting-switch" onClick={onChange}>
        <span className="setting-switch__text">
          <span>{label}</span>
          {hint && <small>{hint}</small>}
        </span>
        <span className={`setting-switch__toggle${on ? " is-on" : ""}`} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Decoration for the empty list, hidden from screen readers since the text beside it says the
 * same; its lines take the surrounding text colour.
 */
function EmptyPicture(): ReactNode {
  return (
    <svg className="notification-panel__picture" viewBox="0 0 64 64" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round">
      <path d="M44 26a12 12 0 0 0-24 0c0 14-6 18-6 18h36s-6-4-6-18M35.5 50a4 4 0 0 1-7 0" />
      <path d="M46 8h8l-8 9h8M54 20h5l-5 6h5" strokeWidth="2" />
    </svg>
  );
}
