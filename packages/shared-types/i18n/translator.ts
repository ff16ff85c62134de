// The translator shared by the page and the main process: key lookup with plural forms,
// the English fallback and {name} placeholders. Pure apart from the plural-rules cache.

/** Language code to flat map of message key to text. */
export type CatalogueSet = Record<string, Record<string, string>>;

export type TranslateParams = Record<string, unknown>;

export type PluralCategory = "one" | "other";

export interface Translator {
  has(key: string): boolean;
  translate(locale: string, key: string, params?: TranslateParams): string;
}

/** Stand-ins for languages whose plural rules the platform lacks (ICU has neither Twi nor Ga). */
export const PLURAL_LOCALE: Readonly<Record<string, string>> = Object.freeze({ tw: "ak", gaa: "en" });

type Rule = (count: number) => PluralCategory;

// Where the platform has no plural data for a language, the studio's own: French "one" for an
// integer part of 0 or 1, Akan for 0 and 1, the others for exactly 1. Counts are read as the
// platform reads them, to three decimals.
const BUILT_IN_RULES: Readonly<Record<string, (n: number) => boolean>> = {
  fr: (n) => n < 2,
  ak: (n) => n === 0 || n === 1,
};

/** The studio's own plural choice for a platform code (tw and gaa already mapped to ak and en). */
export function builtInPluralForm(code: string, count: number): PluralCategory {
  if (!Number.isFinite(count)) return "other";
  const n = Math.round(Math.abs(count) * 1000) / 1000;
  const isOne = BUILT_IN_RULES[code] ?? ((x: number) => x === 1);
  return isOne(n) ? "one" : "other";
}

const pluralRules = new Map<string, Rule>();

function rulesFor(locale: string): Rule {
  let rule = pluralRules.get(locale);
  if (!rule) {
    const wanted = PLURAL_LOCALE[locale] ?? locale;
    if (supported(wanted)) {
      const platform = new Intl.PluralRules(wanted);
      rule = (count) => (Number.isFinite(count) && platform.select(count) === "one" ? "one" : "other");
    } else {
      const code = wanted in BUILT_IN_RULES || ["ee", "ha", "sw", "en"].includes(wanted) ? wanted : "en";
      rule = (count) => builtInPluralForm(code, count);
    }
    pluralRules.set(locale, rule);
  }
  return rule;
}

// A refused tag does not throw: Intl quietly falls back to the default locale, which need not be
// English. Ask explicitly, and treat a malformed tag as refused too.
function supported(locale: string): boolean {
  try {
    return Intl.PluralRules.supportedLocalesOf([locale]).length > 0;
  } catch {
    return false;
  }
}

/** "one" or "other" for a count in a language; NaN and the infinities are "other". */
export function pluralForm(locale: string, count: number): PluralCategory {
  return rulesFor(locale)(count);
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function interpolate(text: string, params?: TranslateParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

export function createTranslator(
  catalogs: CatalogueSet,
  onMissing?: (locale: string, key: string) => void,
): Translator {
  const own = (map: Record<string, string>, key: string): string | undefined =>
    Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

  const lookup = (locale: string, key: string, params?: TranslateParams): string | undefined => {
    const map = Object.prototype.hasOwnProperty.call(catalogs, locale) ? catalogs[locale] : undefined;
    if (!map) return undefined;
    const count = params?.count;
    if (typeof count === "number") {
      const plural = own(map, `${key}_${pluralForm(locale, count)}`) ?? own(map, `${key}_other`);
      if (plural !== undefined) return plural;
    }
    return own(map, key);
  };

  const has = (key: string): boolean => {
    const en = catalogs.en;
    return !!en && (own(en, key) !== undefined || own(en, `${key}_other`) !== undefined);
  };

  const translate = (locale: string, key: string, params?: TranslateParams): string => {
    let text = lookup(locale, key, params);
    if (text === undefined) {
      if (!(locale === "en" && has(key))) onMissing?.(locale, key);
      text = lookup("en", key, params) ?? key;
    }
    return interpolate(text, params);
  };

  return { has, translate };
}
