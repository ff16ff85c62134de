import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseSchoolDefaults, SCHOOL_DEFAULTS_FILE, type SchoolDefaults, type SchoolDefaultsLog } from "@studio/shared-types/schoolDefaults";

export { parseSchoolDefaults, SCHOOL_DEFAULTS_FILE, type SchoolDefaultsLog };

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
