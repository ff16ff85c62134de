/*
 * Maps notification kinds and action types to dotted message keys, not to wording, so the labels
 * can follow the interface language.
 */
import type { NotificationAction, NotificationKind } from "@studio/shared-types/io/notifications";

/**
 * `Record` over the whole union makes the compiler reject a missing or misspelt kind, so a kind
 * added to the shared type needs an entry here too. The action table below is held to its own
 * union likewise.
 */
export const NOTIFICATION_KIND_LABELS: Readonly<Record<NotificationKind, string>> = {
  classroom: "notifications.kind.classroom",
  achievement: "notifications.kind.achievement",
  project: "notifications.kind.project",
  export: "notifications.kind.export",
  device: "notifications.kind.device",
  system: "notifications.kind.system",
};

/** The label of a row's action button, by action type. */
export const NOTIFICATION_ACTION_LABELS: Readonly<Record<NotificationAction["type"], string>> = {
  "open-submission": "notifications.action.openSubmission",
  "open-classroom": "notifications.action.openClassroom",
  "open-lan-assignment": "notifications.action.openAssignment",
  "open-feedback": "notifications.action.openFeedback",
  "open-version-history": "notifications.action.openHistory",
  "show-in-folder": "notifications.action.showInFolder",
  "open-tutorials": "notifications.action.openBadges",
  "install-update": "notifications.action.installUpdate",
  "use-best-quality": "notifications.action.useBestQuality",
  "open-shared-projects": "notifications.action.openSharedProjects",
};
