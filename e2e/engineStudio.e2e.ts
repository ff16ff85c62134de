// The engine inside the built desktop studio: the page hands its stage canvas to the worker that
// the app scheme serves with the worker policy, and the engine reports ready to the store.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasBuild, startStudio, type Studio } from "./harness";

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("engine in the studio", () => {
  let studio: Studio;
  const problems: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    studio.page.on("console", (m) => {
      if (/\[vm( worker)?\]|\[engine-scratch\]/.test(m.text()) && m.type() === "error") problems.push(m.text());
    });
  }, 120_000);
  afterAll(async () => studio?.stop());

  it("becomes ready, which enables the green flag, and the engine runs without errors", async () => {
    await studio.page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });
    const worker = await studio.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => /vm\.worker-[\w-]+\.js$/.test(n)),
    );
    expect(worker).toHaveLength(1);
    await studio.page.click('[data-tour="green-flag"]');
    // Any problem the run causes shows within 300 ms of the page's own clock.
    await studio.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(problems).toEqual([]);
  });
});
