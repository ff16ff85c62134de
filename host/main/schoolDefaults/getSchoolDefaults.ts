import { app } from "electron";
import type { SchoolDefaults } from "@studio/shared-types/schoolDefaults";
import { readSchoolDefaults, schoolDefaultsPath } from "./schoolDefaults";

let cache: { value: SchoolDefaults | null } | null = null;

/** The school defaults of this run: read on the first call, then kept until the program ends. */
export function getSchoolDefaults(): SchoolDefaults | null {
  if (cache === null) {
    cache = { value: null };
    try {
      const path = schoolDefaultsPath({
        env: process.env,
        isPackaged: app.isPackaged,
        resourcesPath: process.resourcesPath ?? "",
      });
      cache.value = readSchoolDefaults(path);
    } catch (error) {
      console.warn("[school-defaults] could not read", error);
    }
  }
  return cache.value;
}
