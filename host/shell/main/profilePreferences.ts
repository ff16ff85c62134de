// Chromium's own offers have no place in a studio window: the desktop shell has no password
// manager or form autofill of its own, and a child's password typed into the sign-in form must
// not be offered for keeping in the browser's profile (in the browser's words, not the studio's).
// The profile's preferences say so before Chromium starts; Chromium keeps them from then on.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { randomBytes } from "node:crypto";

type Prefs = { [key: string]: unknown };

/** The preferences every studio profile holds, as Chromium names them. */
export const QUIET_PREFERENCES: Prefs = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

/** The preferences file of the profile's one browser profile. */
export const preferencesFile = (profileDir: string): string => join(profileDir, "Default", "Preferences");

const isPrefs = (value: unknown): value is Prefs => typeof value === "object" && value !== null && !Array.isArray(value);

/** `prefs` with `wanted` laid over it, and whether anything changed. */
function merged(prefs: Prefs, wanted: Prefs): { prefs: Prefs; changed: boolean } {
  let changed = false;
  const out: Prefs = { ...prefs };
  for (const [key, value] of Object.entries(wanted)) {
    if (isPrefs(value)) {
      const inner = merged(isPrefs(prefs[key]) ? prefs[key] : {}, value);
      out[key] = inner.prefs;
      changed ||= inner.changed || !isPrefs(prefs[key]);
    } else if (prefs[key] !== value) {
      out[key] = value;
      changed = true;
    }
  }
  return { prefs: out, changed };
}

/**
 * Writes the quiet preferences into the profile, keeping every other preference; a missing or
 * damaged file (which Chromium would set aside) gets only these. Written only when something is
 * missing, through a temporary file. A profile that cannot be written is left to Chromium.
 */
export function quietProfile(profileDir: string): void {
  const file = preferencesFile(profileDir);
  let prefs: Prefs = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (isPrefs(parsed)) prefs = parsed;
  } catch {
    // not made yet, or damaged
  }
  const next = merged(prefs, QUIET_PREFERENCES);
  if (!next.changed) return;
  const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(temp, JSON.stringify(next.prefs));
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    console.error("[shell] cannot write Chromium's preferences:", (error as Error).message);
  }
}
