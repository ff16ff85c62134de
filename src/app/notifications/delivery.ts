import type { NotificationImportance, NotificationKind, NotificationRecord } from "@studio/shared-types/io/notifications";
import type { NotificationPrefs } from "./notificationPrefs";

// Which notifications enter the centre, and which of those reach the desktop or the chime.

export function isKeptInCentre(record: { kind: NotificationKind; importance: NotificationImportance }, prefs: NotificationPrefs): boolean {
  return record.importance !== "low" && prefs.categories[record.kind] !== false;
}

export interface DeliveryContext {
  /** The page is visible and has the keyboard focus. */
  attended: boolean;
  presenting: boolean;
}

/** Only important records reach the desktop (when nobody is looking) or the chime; neither while presenting with do-not-disturb. */
export function deliveryFor(
  record: Pick<NotificationRecord, "kind" | "importance">,
  prefs: NotificationPrefs,
  context: DeliveryContext,
): { os: boolean; sound: boolean } {
  if (!isKeptInCentre(record, prefs) || record.importance !== "high" || (prefs.dndPresenting && context.presenting)) {
    return { os: false, sound: false };
  }
  return { os: prefs.desktop && !context.attended, sound: prefs.sound };
}

const ID_COUNTER_MODULO = 65536;
const ID_RANDOM_BELOW = 1048576;

/** Ids "n<time>-<counter>-<random>" in base 36; the counter wraps after 65535. */
export function createIdMaker(random: () => number = Math.random) {
  let counter = 0;
  return (now: number): string => {
    counter = (counter + 1) % ID_COUNTER_MODULO;
    const noise = Math.floor(random() * ID_RANDOM_BELOW);
    return `n${now.toString(36)}-${counter.toString(36)}-${noise.toString(36)}`;
  };
}

export interface AttentionDocument {
  visibilityState: string;
  hasFocus(): boolean;
  fullscreenElement: Element | null;
}

export const isWindowAttended = (doc: AttentionDocument): boolean => doc.visibilityState === "visible" && doc.hasFocus();

export const isPresenting = (stageFullscreen: boolean, doc: Pick<AttentionDocument, "fullscreenElement">): boolean =>
  stageFullscreen || doc.fullscreenElement !== null;
