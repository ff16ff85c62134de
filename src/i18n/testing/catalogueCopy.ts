import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A copy of the catalogues of English and the given languages in a temporary folder, for tests
// that plant faults and run the catalogue check over it with --root.

/** A fault to plant: its language, where the check names it, the finding it must print, and the change to the table the finding's key lives in. */
export type PlantedFault = [lang: string, where: string, finding: string, change: (t: Record<string, string>) => void];

export interface CatalogueCopy {
  root: string;
  /** Runs the catalogue check over the copy for the languages (`strict`: a gap is an error); its exit code and output. */
  run(options?: { strict?: boolean }): { code: number; out: string };
  /** The errors of a strict run that the planted tables did not cause: English texts still short of their quotes are English's own. */
  strictErrorsOutsideEnglish(): string[];
  /** Rewrites one table of the copy. */
  plant(lang: string, ns: string, change: (t: Record<string, string>) => void): void;
  /** Plants each fault in the table of its finding's key, then runs the check strictly. */
  plantFaults(faults: PlantedFault[]): { code: number; out: string };
  remove(): void;
}

export function catalogueCopy(langs: string[]): CatalogueCopy {
  const root = mkdtempSync(join(tmpdir(), `i18n-${langs.join("")}-`));
  for (const lang of ["en", ...langs]) {
    cpSync(new URL(`../locales/${lang}/`, import.meta.url), join(root, lang), { recursive: true });
    cpSync(new URL(`../../../packages/shared-types/i18n/locales/${lang}/main.json`, import.meta.url), join(root, lang, "main.json"));
  }
  const run = ({ strict = false } = {}) => {
    const args = ["--import", "tsx", "scripts/checkI18n.mjs", "--lang", langs.join(","), "--root", root, ...(strict ? ["--strict"] : [])];
    try {
      return { code: 0, out: execFileSync("node", args, { encoding: "utf8", stdio: "pipe" }) };
    } catch (e) {
      const err = e as { status: number; stdout: string; stderr: string };
      return { code: err.status, out: err.stdout + err.stderr };
    }
  };
  return {
    root,
    run,
    strictErrorsOutsideEnglish: () =>
      run({ strict: true })
        .out.split("\n")
        .filter((l) => l.includes("error:") && !/error: en[/:]/.test(l)),
    plant(lang, ns, change) {
      const file = join(root, lang, `${ns}.json`);
      const table = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
      change(table);
      writeFileSync(file, `${JSON.stringify(table, null, 2)}\n`);
    },
    plantFaults(faults) {
      for (const [lang, , finding, change] of faults) this.plant(lang, finding.split(".")[0] as string, change);
      return run({ strict: true });
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
