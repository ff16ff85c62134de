// axe-core over a page or a part of it, in the studio's own Chromium: the findings that stop a
// person (serious or critical), with the 24 px target rule of WCAG 2.2 switched on.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings inside the elements `within` selects (the whole page without). */
export async function seriousAxeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (within) => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: object, opts: object): Promise<Result> } }).axe;
    const context = within ? { include: [...document.querySelectorAll(within)] } : document;
    const { violations } = await axe.run(context, { rules: { "target-size": { enabled: true } }, resultTypes: ["violations"] });
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")) }));
  }, within);
}
