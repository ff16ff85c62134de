import * as z from "zod";
import { textUpTo } from "./account/schemaPieces";

/** A language code with an optional region or variant: "fr", "gaa", "en-GB". */
export const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

export const languageTag = z.string().regex(LANGUAGE_TAG);

function isLoopbackHost(hostname: string): boolean {
  if (hostname === "localhost" || hostname === "[::1]") return true;
  // The URL parser has already turned every IPv4 spelling into dotted decimal.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Passwords and tokens travel to this address, so plain http is taken only
 * for the local machine (a service under development or in tests).
 */
export function isAcceptableApiUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.hostname === "") return false;
  if (text.startsWith("https://")) return url.protocol === "https:";
  if (text.startsWith("http://")) return url.protocol === "http:" && isLoopbackHost(url.hostname);
  return false;
}

export const schoolDefaultsSchema = z.object({
  language: languageTag.optional(),
  font: z.enum(["lumeko", "original"]).optional(),
  theme: z.enum(["system", "light", "dark"]).optional(),
  colorMode: z.enum(["original", "high-contrast", "calm"]).optional(),
  checkForUpdates: z.boolean().default(true),
  apiUrl: textUpTo(300)
    .refine(isAcceptableApiUrl, { message: "must be an https address, or http on this computer" })
    .optional(),
});

export type SchoolDefaults = z.output<typeof schoolDefaultsSchema>;

export const SCHOOL_DEFAULT_FIELDS = Object.keys(schoolDefaultsSchema.shape) as (keyof SchoolDefaults)[];

export interface SchoolDefaultsLog {
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

export const SCHOOL_DEFAULTS_FILE = "school-defaults.json";

/** Six short fields: anything larger is not a defaults file, and is not read in. */
export const SCHOOL_DEFAULTS_MAX_BYTES = 64 * 1024;

/**
 * The desktop reads the installation's file with it, the browser build the one beside its page.
 * A valid JSON text always gives a record, keeping every field that passes
 * its own rule; only text that is not JSON gives null.
 */
export function parseSchoolDefaults(text: string, log: SchoolDefaultsLog = console): SchoolDefaults | null {
  let value: unknown;
  try {
    // Windows' Notepad starts a UTF-8 file with a byte-order mark, which JSON.parse refuses.
    value = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    log.warn("[school-defaults] not valid JSON; ignoring");
    return null;
  }
  const whole = schoolDefaultsSchema.safeParse(value);
  if (whole.success) return whole.data;

  const paths = [...new Set(whole.error.issues.map((issue) => issue.path.map(String).join(".")))];
  log.warn("[school-defaults] invalid fields ignored:", paths.join(", "));

  const kept: Record<string, unknown> = {};
  if (typeof value === "object" && value !== null) {
    const shape = schoolDefaultsSchema.shape;
    for (const field of SCHOOL_DEFAULT_FIELDS) {
      if (!Object.hasOwn(value, field)) continue;
      const entry = (value as Record<string, unknown>)[field];
      if (shape[field].safeParse(entry).success) kept[field] = entry;
    }
  }
  return schoolDefaultsSchema.parse(kept);
}
