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

/** The suffix of a parameter that names, by their message keys, the texts of the parameter before it. */
export const PARAM_KEYS_SUFFIX = "Keys";

/**
 * The parameters as shown now. A text such as a lesson's title is stored translated in the
 * language it was raised in; beside it `<name>Keys` may hold its message keys, comma-separated,
 * which are translated anew (joined with ", ") so that a record raised in one language does not
 * show those words in it after a change of language. Keys the catalogue lacks keep the stored text.
 */
function paramsNow(params: Record<string, string | number> | undefined, translate: Translate, known: (key: string) => boolean) {
  if (!params) return params;
  let now = params;
  for (const [name, value] of Object.entries(params)) {
    const target = name.slice(0, -PARAM_KEYS_SUFFIX.length);
    if (!name.endsWith(PARAM_KEYS_SUFFIX) || typeof value !== "string" || !Object.hasOwn(params, target)) continue;
    const keys = value.split(",");
    if (keys.every(known)) now = { ...now, [target]: keys.map((key) => translate(key)).join(", ") };
  }
  return now;
}

/** The text as shown now: a key in the interface language of this moment; an unknown key as itself. */
export function renderNotificationText(
  text: NotificationText | undefined,
  translate: Translate = pageTranslate,
  known: (key: string) => boolean = hasTranslation,
): string {
  if (!text) return "";
  if ("text" in text) return text.text;
  return known(text.key) ? translate(text.key, paramsNow(text.params, translate, known)) : text.key;
}
