import { closeSync, constants, fstatSync, openSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  parseSchoolDefaults,
  SCHOOL_DEFAULTS_FILE,
  SCHOOL_DEFAULTS_MAX_BYTES,
  type SchoolDefaults,
  type SchoolDefaultsLog,
} from "@studio/shared-types/schoolDefaults";

export { parseSchoolDefaults, SCHOOL_DEFAULTS_FILE, SCHOOL_DEFAULTS_MAX_BYTES, type SchoolDefaultsLog };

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
    text = readSmallFile(path);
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

/** The file's text, after checking through the open descriptor that it is a file of a few kilobytes. */
function readSmallFile(path: string): string {
  // Without O_NONBLOCK, opening a named pipe would wait for a writer and hold up the start.
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error("not a regular file");
    if (stat.size > SCHOOL_DEFAULTS_MAX_BYTES) throw new Error(`larger than ${SCHOOL_DEFAULTS_MAX_BYTES} bytes (${stat.size})`);
    return readFileSync(fd, "utf8");
  } finally {
    closeSync(fd);
  }
}
