import { notificationKindSchema, type NotificationKind } from "@studio/shared-types/io/notifications";

export interface NotificationPrefs {
  desktop: boolean;
  sound: boolean;
  dndPresenting: boolean;
  categories: Record<NotificationKind, boolean>;
}

export function defaultNotificationPrefs(build: "desktop" | "web"): NotificationPrefs {
  const categories = Object.fromEntries(notificationKindSchema.options.map((k) => [k, true])) as Record<
    NotificationKind,
    boolean
  >;
  return { desktop: build === "desktop", sound: false, dndPresenting: true, categories };
}
