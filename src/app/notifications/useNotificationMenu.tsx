/*
 * Turns the list of notification switches into one menu group: each entry takes its check mark
 * from the stored preferences and toggles through the page's notification code. The last entry
 * opens the panel at its settings.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { BellIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { openNotificationPanel } from "./notificationPanelStore";
import { NOTIFICATION_SWITCHES } from "./notificationPrefs";
import { toggleNotificationSwitch } from "./pageNotifications";

/** The settings group of the notification switches, and a way to the panel's full settings. */
export function useNotificationMenu(): MenuItem {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const prefs = useAppSelector((s) => s.notifications.prefs);
  return {
    id: "notifications",
    label: t("notifications.settings.menu"),
    icon: <BellIcon />,
    items: [
      ...NOTIFICATION_SWITCHES.map((s) => ({
        id: `notify-${s.id}`,
        label: t(s.label),
        checked: prefs[s.id],
        // The toggle gets the preferences of this render, the same ones the check marks show. Its
        // promise is not awaited.
        onSelect: () => void toggleNotificationSwitch(dispatch, prefs, s.id),
      })),
      { id: "notify-more", label: t("notifications.settings.more"), checked: false, onSelect: () => openNotificationPanel("settings") },
    ],
  };
}
