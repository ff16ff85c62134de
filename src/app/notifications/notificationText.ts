import type { NotificationText } from "@studio/shared-types/io/notifications";
import { hasTranslation, translate as pageTranslate } from "../../i18n/pageTranslator";

export const PARAM_TEXT_MAX = 2000;

/** A key text; finite numbers stay numbers, anything else becomes its text, cut to 2000 characters. */
export function notificationText(key: string, params?: Record<string, unknown>): NotificationText {
  if (params === undefined) return { key };
  const kept: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    kept[name] = typeof value === "number" && Number.isFinite(value) ? value : String(value).slice(0, PARAM_TEXT_MAX);
  }
  return { key, params: kept };
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

/** The text as shown now: a key in the interface language of this moment; an unknown key as itself. */
export function renderNotificationText(
  text: NotificationText | undefined,
  translate: Translate = pageTranslate,
  known: (key: string) => boolean = hasTranslation,
): string {
  if (!text) return "";
  if ("text" in text) return text.text;
  return known(text.key) ? translate(text.key, text.params) : text.key;
}
