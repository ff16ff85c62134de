import i18next, { type Resource } from "i18next";
import { UI_NAMESPACES } from "../src/i18n/languages";

/** An i18next instance set up to read the studio's tables as the page's translator does. */
export function initI18next(resources: Resource) {
  const inst = i18next.createInstance();
  void inst.init({
    resources,
    lng: "en",
    fallbackLng: "en",
    ns: [...UI_NAMESPACES],
    defaultNS: "common",
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
    interpolation: { prefix: "{", suffix: "}", escapeValue: false },
    showSupportNotice: false,
  } as Parameters<typeof inst.init>[0]);
  return inst;
}
