import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";
import type { SchoolDefaults } from "@studio/shared-types/schoolDefaults";
import { isUiLanguage } from "../../i18n/languages";
import { completedTutorialsRestored, learningProgressRestored, type LearningState } from "../learning/learningSlice";
import {
  accessibilityRestored,
  colorModeSet,
  fontSet,
  isColorMode,
  isTouchControls,
  keepRunningToggled,
  localeSet,
  sanitizeAccessibilityPrefs,
  themeSet,
  touchControlsSet,
  type PrefsState,
} from "./prefsSlice";

import { asRecord, hasStoredJson, readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";

// The interface preferences kept in page storage under "studio:prefs".

export const UI_PREFS_KEY = "studio:prefs";

export type { KeyValueStorage };

export interface UiPrefs {
  colorMode: PrefsState["colorMode"];
  theme: PrefsState["theme"];
  font: PrefsState["font"];
  locale: string;
  keepRunningInBackground: boolean;
  touchControls: PrefsState["touchControls"];
  completedTutorials: string[];
  completedChallenges: string[];
  earnedBadges: string[];
  juniorMode: boolean;
  blockSize: PrefsState["blockSize"];
  keyboardBlocks: boolean;
  reduceMotion: boolean;
}

/** The parts of the page state kept under "studio:prefs". */
export interface PrefsSource {
  prefs: PrefsState;
  learning: LearningState;
}

/** The stored record, fields in their fixed order. */
export function uiPrefsOf({ prefs, learning }: PrefsSource): UiPrefs {
  return {
    colorMode: prefs.colorMode,
    theme: prefs.theme,
    font: prefs.font,
    locale: prefs.locale,
    keepRunningInBackground: prefs.keepRunningInBackground,
    touchControls: prefs.touchControls,
    completedTutorials: learning.completedTutorials,
    completedChallenges: learning.completedChallenges,
    earnedBadges: learning.earnedBadges,
    juniorMode: prefs.juniorMode,
    blockSize: prefs.blockSize,
    keyboardBlocks: prefs.keyboardBlocks,
    reduceMotion: prefs.reduceMotion,
  };
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === "string") : [];

// The browser build's tabs share the record, each writing it from its own state: a tab writing
// last put back its own language and progress over another tab's newer ones. So a write reads
// the record first and changes only the fields this page has changed since its last write; the
// progress lists only grow, so each keeps what either page added.
const PROGRESS_FIELDS: ReadonlySet<string> = new Set(["completedTutorials", "completedChallenges", "earnedBadges"]);
const lastWritten = new WeakMap<KeyValueStorage, Record<string, unknown>>();

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

function withStored(mine: Record<string, unknown>, before: Record<string, unknown>, stored: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(mine)) {
    const theirs = stored[field];
    if (PROGRESS_FIELDS.has(field)) record[field] = [...new Set([...texts(theirs), ...texts(value)])];
    else record[field] = same(value, before[field]) && typeof theirs === typeof value ? theirs : value;
  }
  return record;
}

export function persistUiPrefs(storage: KeyValueStorage | null, state: PrefsSource, locale?: string): void {
  const prefs = uiPrefsOf(state);
  const mine: Record<string, unknown> = locale ? { ...prefs, locale } : { ...prefs };
  const before = storage ? lastWritten.get(storage) : undefined;
  const stored = before ? asRecord(readStoredJson(storage, UI_PREFS_KEY)) : null;
  writeStoredJson(storage, UI_PREFS_KEY, before && stored ? withStored(mine, before, stored) : mine);
  // The page's own values: a language held back by the restore stays the stored one until this page changes it.
  if (storage) lastWritten.set(storage, { ...prefs });
}

/** Whether the key exists at all, whatever it holds; a storage failure counts as absent. */
export function hasSavedPrefs(storage: KeyValueStorage | null): boolean {
  return hasStoredJson(storage, UI_PREFS_KEY);
}

let restoring = false;

/** True while the stored preferences are being dispatched; persistence waits for the end. */
export function isRestoringUiPrefs(): boolean {
  return restoring;
}

/** The stored interface language, if the record holds one. */
export function storedLocale(storage: KeyValueStorage | null): string | null {
  const record = asRecord(readStoredJson(storage, UI_PREFS_KEY));
  return typeof record?.locale === "string" && record.locale !== "" ? record.locale : null;
}

/**
 * Dispatches, in a fixed order, only the stored values that pass their tests, then writes the
 * record back once. Writing after each restored action would store a half-restored state (the
 * learning lists still empty) that a crash or a full disk could leave behind for good.
 */
export function restoreUiPrefs(
  store: { dispatch: Dispatch<UnknownAction>; getState(): PrefsSource },
  storage: KeyValueStorage | null,
): void {
  const parsed = readStoredJson(storage, UI_PREFS_KEY);
  const stored = parsed !== null;
  const record = stored ? asRecord(parsed) : {};
  if (!record) return;
  restoring = true;
  try {
    dispatchStored(store.dispatch, record);
  } finally {
    restoring = false;
  }
  // Nothing stored stays nothing stored: the key's presence is what keeps school defaults away.
  // A stored language whose texts are still on their way (or could not be fetched) is not yet
  // the page's: the record keeps it rather than the English shown meanwhile.
  const heldLocale = typeof record.locale === "string" && isUiLanguage(record.locale) ? record.locale : undefined;
  if (stored) persistUiPrefs(storage, store.getState(), heldLocale);
  else if (storage) lastWritten.set(storage, { ...uiPrefsOf(store.getState()) });
}

function dispatchStored(dispatch: Dispatch<UnknownAction>, r: Record<string, unknown>): void {
  if (isColorMode(r.colorMode)) dispatch(colorModeSet(r.colorMode));
  dispatch(accessibilityRestored(sanitizeAccessibilityPrefs(r)));
  if (r.theme === "light" || r.theme === "dark" || r.theme === "system") dispatch(themeSet(r.theme));
  if (r.font === "lumeko" || r.font === "original") dispatch(fontSet(r.font));
  if (Array.isArray(r.completedTutorials)) dispatch(completedTutorialsRestored(texts(r.completedTutorials)));
  dispatch(learningProgressRestored({ completedChallenges: texts(r.completedChallenges), earnedBadges: texts(r.earnedBadges) }));
  if (typeof r.locale === "string" && r.locale !== "") dispatch(localeSet(r.locale));
  if (r.keepRunningInBackground === true) dispatch(keepRunningToggled());
  if (isTouchControls(r.touchControls)) dispatch(touchControlsSet(r.touchControls));
}

/** The school installer's defaults apply only on a computer where no preference was ever saved. */
export async function applySchoolDefaults(
  dispatch: Dispatch<UnknownAction>,
  storage: KeyValueStorage | null,
  readDefaults: () => Promise<SchoolDefaults | null>,
): Promise<void> {
  if (hasSavedPrefs(storage)) return;
  let defaults: SchoolDefaults | null;
  try {
    defaults = await readDefaults();
  } catch {
    defaults = null;
  }
  if (!defaults || hasSavedPrefs(storage)) return;
  if (defaults.language !== undefined && isUiLanguage(defaults.language)) dispatch(localeSet(defaults.language));
  if (defaults.font !== undefined) dispatch(fontSet(defaults.font));
  if (defaults.theme !== undefined) dispatch(themeSet(defaults.theme));
  if (defaults.colorMode !== undefined) dispatch(colorModeSet(defaults.colorMode));
}
