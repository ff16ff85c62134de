import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { hasBuild, startStudio } from "./harness";

// Performance mode on this machine: Chromium draws WebGL with its software renderer, so the
// probe must choose low power, and its one-time notice must not come back after a restart.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
const userData = mkdtempSync(join(tmpdir(), "studio-performance-"));

afterAll(() => rmSync(userData, { recursive: true, force: true }));

describe.skipIf(!built)("performance mode on a software renderer", () => {
  it("switches to low power, shows its notice once, and not again after a restart", async () => {
    const first = await startStudio({ userData });
    try {
      const { page } = first;
      await page.getByTestId("editor-layout").waitFor();
      expect(await page.evaluate(() => document.documentElement.classList.contains("perf-low"))).toBe(true);
      const notice = page.locator(".performance-notice");
      await notice.waitFor();
      expect(await notice.textContent()).toContain("Low-end PC mode");
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("studio:performance") ?? "null"))).toEqual({
        preference: "auto",
        autoNoticeSeen: true,
      });
      // A click event, not a pointer path: on a loaded machine the starting page can keep the
      // banner from counting as stable long enough for a pointer click.
      await notice.getByRole("button", { name: "OK" }).dispatchEvent("click");
      await expect.poll(() => notice.count()).toBe(0);
    } finally {
      await first.stop();
    }

    const second = await startStudio({ userData });
    try {
      const { page } = second;
      await page.getByTestId("editor-layout").waitFor();
      expect(await page.evaluate(() => document.documentElement.classList.contains("perf-low"))).toBe(true);
      // The notice opens synchronously at start when it opens at all.
      expect(await page.locator(".performance-notice").count(), second.output()).toBe(0);
    } finally {
      await second.stop();
    }
  });

  it("best quality from the notice leaves low power at once and is remembered", async () => {
    const studio = await startStudio();
    try {
      const { page } = studio;
      const notice = page.locator(".performance-notice");
      await notice.waitFor();
      await notice.getByRole("button", { name: "Use best quality" }).dispatchEvent("click");
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("perf-low"))).toBe(false);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("studio:performance") ?? "null"))).toEqual({
        preference: "quality",
        autoNoticeSeen: true,
      });
      await page.reload();
      await page.getByTestId("editor-layout").waitFor();
      expect(await page.evaluate(() => document.documentElement.classList.contains("perf-low"))).toBe(false);
      expect(await notice.count()).toBe(0);
    } finally {
      await studio.stop();
    }
  });
});
