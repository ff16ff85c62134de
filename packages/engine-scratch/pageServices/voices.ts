// Which system voices the speech blocks offer, and which one speaks by default, for each
// interface language. Pure: the voice records come from the platform's speech synthesiser.

export const MENU_VOICES = 8;

export const LANG_FALLBACKS: Readonly<Record<string, readonly string[]>> = {
  tw: ["ak", "tw", "en-GH", "en"],
  gaa: ["gaa", "en-GH", "en"],
  ee: ["ee", "en-GH", "en"],
  ha: ["ha", "en-GH", "en-NG", "en"],
  sw: ["sw", "en-KE", "en"],
  fr: ["fr"],
  en: ["en-GH", "en"],
};

export const NOVELTY = [
  "bad news", "bahh", "bells", "boing", "bubbles", "cellos", "good news", "jester", "organ",
  "superstar", "trinoids", "whisper", "wobble", "zarvox", "albert", "hysterical", "deranged", "pipe organ",
] as const;

const NOVELTY_PATTERN = new RegExp(`\\b(?:${NOVELTY.join("|")})\\b`, "i");

/** A system voice as the platform gives it. */
export interface SystemVoice {
  name: string;
  lang: string;
  voiceURI?: string;
  localService: boolean;
  default?: boolean;
}

export interface MenuVoice {
  id: string;
  name: string;
  lang: string;
}

export const fallbackTags = (locale: string): readonly string[] => LANG_FALLBACKS[locale] ?? [locale, "en"];

const normalLang = (lang: string) => String(lang ?? "").toLowerCase().replace("_", "-");

export function matchesTag(voice: Pick<SystemVoice, "lang">, tag: string): boolean {
  const lang = normalLang(voice.lang);
  const t = tag.toLowerCase();
  return lang === t || lang.startsWith(`${t}-`);
}

/** Position of the first fallback tag of the locale that the voice matches; Infinity for none. */
export function rank(voice: Pick<SystemVoice, "lang">, locale: string): number {
  const i = fallbackTags(locale).findIndex((tag) => matchesTag(voice, tag));
  return i < 0 ? Infinity : i;
}

export const voiceId = (voice: SystemVoice): string => voice.voiceURI || voice.name;

export const isNovelty = (voice: SystemVoice): boolean => NOVELTY_PATTERN.test(voice.name ?? "");

export function friendlyVoiceName(voice: Pick<SystemVoice, "name" | "lang">): string {
  let name = String(voice.name ?? "").split(/\s-\s/)[0]!;
  name = name.replace(/^(?:microsoft|apple|google)\s/i, "");
  name = name.replace(/\s+desktop$/i, "");
  name = name.replace(/\s+online(?!.*\sonline)(?:\s.*)?$/i, "");
  name = name.trim();
  return voice.lang ? `${name} (${String(voice.lang).replace("_", "-")})` : name;
}

// A collator takes milliseconds to make: made only once two names are to be compared.
function compareNames(locale: string) {
  let collator: Intl.Collator | undefined;
  const make = () => {
    try {
      return new Intl.Collator(locale);
    } catch {
      return new Intl.Collator("en");
    }
  };
  return (a: SystemVoice, b: SystemVoice) => (collator ??= make()).compare(a.name, b.name);
}

export function chooseMenuVoices(voices: readonly SystemVoice[], locale: string): MenuVoice[] {
  const key = (v: SystemVoice) => Math.min(rank(v, locale), rank(v, "en") + 10);
  const byName = compareNames(locale);
  const sorted = voices
    .filter((v) => v.localService && !isNovelty(v))
    .map((v) => ({ v, k: key(v) }))
    .sort((a, b) => (a.k === b.k ? byName(a.v, b.v) : a.k < b.k ? -1 : 1))
    .map((e) => e.v);
  const menu: MenuVoice[] = [];
  const names = new Set<string>();
  for (const v of sorted) {
    if (menu.length >= MENU_VOICES) break;
    const name = friendlyVoiceName(v);
    if (names.has(name)) continue;
    names.add(name);
    menu.push({ id: voiceId(v), name, lang: v.lang });
  }
  return menu;
}

export function defaultVoiceFor<V extends SystemVoice>(voices: readonly V[], locale: string): V | null {
  const local = voices.filter((v) => v.localService);
  let best: V | null = null;
  let bestScore = Infinity;
  for (const v of local) {
    const score = rank(v, locale) - (v.default ? 0.5 : 0);
    if (score < bestScore) {
      best = v;
      bestScore = score;
    }
  }
  return best ?? local.find((v) => v.default) ?? local[0] ?? null;
}

/** The longest an utterance may take before it counts as finished anyway. */
export function expectedMs(text: string, rate: number): number {
  return 3000 + (String(text).length * 90) / Math.max(0.1, rate);
}
