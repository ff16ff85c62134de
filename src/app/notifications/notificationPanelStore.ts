import { createModuleStore } from "../kit/createModuleStore";

// Whether the notification panel is open, and on which view; outside the application store.

export type PanelView = "list" | "settings";

export const notificationPanelStore = createModuleStore<{ open: boolean; view: PanelView }>({ open: false, view: "list" });

export function openNotificationPanel(view: PanelView = "list"): void {
  notificationPanelStore.set({ open: true, view });
}

/** Closes the panel and keeps the view chosen last. */
export function closeNotificationPanel(): void {
  notificationPanelStore.set((s) => ({ ...s, open: false }));
}

export const useNotificationPanel = () => notificationPanelStore.use();
