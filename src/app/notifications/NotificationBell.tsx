import "./notifications.css";
import { useEffect, useId, useRef } from "react";
import { createPortal } from "react-dom";
import { useTranslate } from "../i18n/storeTranslator";
import { BellIcon, tooltipProps } from "../kit";
import { lazyPart, preloadProps } from "../kit/lazyPart";
import { useAppSelector } from "../state/hooks";
import { closeNotificationPanel, openNotificationPanel, useNotificationPanel } from "./notificationPanelStore";
import { selectUnreadCount } from "./notificationsSlice";

// The panel's code loads when it is first opened, or on a pointer over or focus on the bell.
const notificationPanel = lazyPart(() => import("./NotificationPanel").then((m) => m.NotificationPanel));

/** The badge text: the unread count, "99+" past 99, nothing at 0. */
export const unreadBadge = (count: number): string | null => (count <= 0 ? null : count > 99 ? "99+" : String(count));

/** The menu bar's bell: its badge counts the unread records, and it opens the notification panel. */
export function NotificationBell() {
  const t = useTranslate();
  const unread = useAppSelector(selectUnreadCount);
  const { open } = useNotificationPanel();
  const holder = useRef<HTMLDivElement>(null);
  const bell = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  // Whether the last click on the bell or in its panel came from the mouse or a finger (a button
  // pressed from the keyboard clicks with detail 0). Closed that way, the panel leaves the focus
  // nowhere: on the bell, the running game's Space opened the panel again.
  const byPointer = useRef(false);

  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      const target = e.target as Node;
      if (holder.current?.contains(target) || document.getElementById(panelId)?.contains(target)) return;
      closeNotificationPanel();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      closeNotificationPanel();
      bell.current?.focus();
    };
    window.addEventListener("pointerdown", onPointer, true);
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("pointerdown", onPointer, true);
      window.removeEventListener("keydown", onKey, true);
    };
  }, [open, panelId]);

  const label = unread > 0 ? t("notifications.bell.unread", { count: unread }) : t("notifications.bell.label");
  const badge = unreadBadge(unread);
  return (
    <div
      className="notification-bell"
      ref={holder}
      onClickCapture={(e) => (byPointer.current = e.detail > 0)}
      onKeyDownCapture={() => (byPointer.current = false)}
    >
      <button
        ref={bell}
        type="button"
        className="notification-bell__button"
        data-testid="notification-bell"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        {...tooltipProps(label, { desc: t("notifications.bell.desc"), side: "bottom", name: true })}
        {...preloadProps(notificationPanel)}
        // The second click of a double click would close the panel the first one opened.
        onClick={(e) => {
          if (e.detail > 1) return;
          if (!open) return openNotificationPanel("list");
          closeNotificationPanel();
          if (e.detail === 1) bell.current?.blur();
        }}
      >
        <BellIcon />
        {badge !== null && (
          <span className="notification-bell__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
      {/* Drawn on the page's top layer order: above the notices, which stand above the menu bar. */}
      {open &&
        createPortal(
          <notificationPanel.Part
            id={panelId}
            onClose={() => {
              closeNotificationPanel();
              if (!byPointer.current) bell.current?.focus();
            }}
          />,
          document.body,
        )}
    </div>
  );
}
