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
    <div className="notification-bell" ref={holder}>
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
        onClick={(e) => e.detail <= 1 && (open ? closeNotificationPanel() : openNotificationPanel("list"))}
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
              bell.current?.focus();
            }}
          />,
          document.body,
        )}
    </div>
  );
}
