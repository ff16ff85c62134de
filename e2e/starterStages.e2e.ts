// The starters' own stages as the studio draws them: after the green flag every monitor lies
// wholly on the stage and none lies over another monitor, a title written on the backdrop or
// shown by a sprite, or the first speech bubble, in every language and on a small school screen.
import { describe, expect, it } from "vitest";
import { UI_LANGUAGES } from "../src/i18n/languages";
import { hasBuild } from "./harness";
import { drawnBoxes, type StageBox } from "./stageProbe";
import { CHOOSER_STARTERS, dispatchIn, openStarter, probedStudio } from "./starterChooser";

/** The starters whose sprites say nothing when the green flag starts them; every other one speaks soon after. */
const QUIET_AT_START: ReadonlySet<string> = new Set(["trotro-race"]);

/** Sprites that are part of a game's title on its stage. */
const TITLE_SPRITES: Record<string, readonly string[]> = { "letter-catch": ["Wanted"] };

const overlap = (a: StageBox, b: StageBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const round = (b: StageBox) => [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v)).join(",");

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the starters' stages after the green flag", () => {
  const session = probedStudio();

  const dispatch = (type: string, payload?: unknown) => dispatchIn(session.page)(type, payload);

  /**
   * The shown monitors' boxes in stage units, from the stage's top-left corner, each as wide as
   * its words and value need: a monitor near the stage's right edge is drawn narrower, its label
   * broken over two lines.
   */
  const monitorBoxes = () =>
    session.page.evaluate(() => {
      const stage = document.querySelector('[data-testid="stage-box"]')!.getBoundingClientRect();
      const unit = stage.width / 480;
      return [...document.querySelectorAll<HTMLElement>(".monitor")].map((m) => {
        m.style.width = "max-content";
        const r = m.getBoundingClientRect();
        m.style.width = "";
        return { name: m.dataset.monitorId ?? "", left: (r.left - stage.left) / unit, top: (r.top - stage.top) / unit, right: (r.right - stage.left) / unit, bottom: (r.bottom - stage.top) / unit };
      });
    });

  /** The words written on the project's first backdrop, as the page draws that picture at 480 x 360. */
  const backdropTitles = (svg: string) =>
    session.page.evaluate((text) => {
      const holder = document.createElement("div");
      holder.style.cssText = "position:fixed;left:0;top:0;width:480px;height:360px;visibility:hidden";
      holder.innerHTML = text;
      document.body.append(holder);
      const picture = holder.querySelector("svg")!;
      picture.setAttribute("width", "480");
      picture.setAttribute("height", "360");
      const boxes = [...picture.querySelectorAll("text")].map((t) => {
        const b = t.getBBox();
        return { name: t.textContent ?? "", left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
      });
      holder.remove();
      return boxes;
    }, svg);

  // Every language at a desktop's size, and the two with the longest words on a small school screen.
  const cases: [locale: string, width: number, height: number][] = [
    ...UI_LANGUAGES.map(({ code }) => [code, 1440, 900] as [string, number, number]),
    ["en", 1024, 600],
    ["ha", 1024, 600],
  ];

  it.each(cases)("keeps every monitor on the stage, clear of the others, the titles and the first bubble, in %s at %i x %i", async (locale, width, height) => {
    await session.page.setViewportSize({ width, height });
    await dispatch("prefs/localeSet", locale);
    await expect.poll(() => session.page.evaluate(() => document.documentElement.lang)).toBe(locale);
    const faults: string[] = [];
    for (const { tab, starter } of CHOOSER_STARTERS) {
      const spec = starter.spec();
      const shown = (spec.monitors ?? []).filter((m) => m.visible !== false).length;
      await openStarter(session.studio, tab, starter.id);
      await session.page.locator('[data-tour="green-flag"]').click();
      await expect.poll(() => session.page.locator(".monitor").count(), { timeout: 20_000 }).toBe(shown);
      if (!QUIET_AT_START.has(starter.id)) await expect.poll(async () => (await drawnBoxes(session.page)).bubbles.length, { timeout: 20_000 }).toBeGreaterThan(0);
      const monitors = await monitorBoxes();
      const { sprites, bubbles } = await drawnBoxes(session.page);
      const titles = [
        ...(await backdropTitles(spec.stage.backdrops[0]!.svg)).map((t) => ({ ...t, name: `the title "${t.name}"` })),
        ...sprites.filter((sp) => TITLE_SPRITES[starter.id]?.includes(sp.name)).map((sp) => ({ ...sp, name: `the title sprite ${sp.name}` })),
        ...bubbles.map((b) => ({ ...b, name: `${b.name}'s bubble "${b.text}"` })),
      ];
      for (const [i, m] of monitors.entries()) {
        if (m.left < 0 || m.top < 0 || m.right > 480 || m.bottom > 360) faults.push(`${starter.id}: ${m.name} at ${round(m)} leaves the stage`);
        for (const other of [...monitors.slice(i + 1), ...titles]) if (overlap(m, other)) faults.push(`${starter.id}: ${m.name} at ${round(m)} overlaps ${other.name} at ${round(other)}`);
      }
    }
    expect(faults).toEqual([]);
  }, 300_000);
});
