import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  SCHOOL_DEFAULT_FIELDS,
  schoolDefaultsSchema,
  type SchoolDefaults,
} from "@studio/shared-types/schoolDefaults";

export interface SchoolDefaultsLog {
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

export const SCHOOL_DEFAULTS_FILE = "school-defaults.json";

/**
 * A valid JSON text always gives a record, keeping every field that passes
 * its own rule; only text that is not JSON gives null.
 */
export function parseSchoolDefaults(text: string, log: SchoolDefaultsLog = console): SchoolDefaults | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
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

export interface SchoolDefaultsPlace {
  env: NodeJS.ProcessEnv;
  isPackaged: boolean;
  resourcesPath: string;
}

export function schoolDefaultsPath({ env, isPackaged, resourcesPath }: SchoolDefaultsPlace): string | null {
  const override = env.STUDIO_SCHOOL_DEFAULTS;
  if (override) return override;
  return isPackaged ? join(resourcesPath, SCHOOL_DEFAULTS_FILE) : null;
}

/** Reads the file once; never throws. */
export function readSchoolDefaults(path: string | null, log: SchoolDefaultsLog = console): SchoolDefaults | null {
  if (path === null) return null;
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "ENOENT" && code !== "ENOTDIR") {
      log.warn("[school-defaults] could not read", path, error);
    }
    return null;
  }
  const result = parseSchoolDefaults(text, log);
  if (result !== null) log.info("[school-defaults] using", path);
  return result;
}
