import { generateKeyPairSync, sign } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { hasBuild, startStudio } from "./harness";

// The notification centre in the running desktop studio, and the update client over the shell
// layer's scripted feed, which serves the bytes of an update with a signature.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
const folder = mkdtempSync(join(tmpdir(), "studio-notices-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const keyPair = () => generateKeyPairSync("ed25519");
const publisher = keyPair();
const keyFile = join(folder, "publisher.pem");
writeFileSync(keyFile, publisher.publicKey.export({ type: "spki", format: "pem" }));
const updateBytes = Buffer.from("the studio, version 2");
const feedAnswer = (version: string, privateKey = publisher.privateKey) => ({
  kind: "update",
  version,
  payload: updateBytes.toString("base64"),
  signature: sign(null, updateBytes, privateKey).toString("base64"),
});
const installedBuild = { STUDIO_SHELL_PACKAGED: "1", STUDIO_UPDATE_PUBLISHER_KEY: keyFile };

const rowTitles = (page: Page) => page.locator(".notification-row__title").allTextContents();
const openPanel = async (page: Page) => {
  await page.getByTestId("notification-bell").click();
  await page.locator(".notification-panel").waitFor();
};

describe.skipIf(!built)("notification centre in the studio", () => {
  it("keeps the low-power notice behind the bell across a restart, and drops a damaged stored record", async () => {
    const userData = join(folder, "centre");
    const first = await startStudio({ userData });
    try {
      const { page } = first;
      await expect.poll(() => page.locator(".notification-bell__badge").textContent()).toBe("1");
      await openPanel(page);
      expect(await rowTitles(page)).toEqual([expect.stringContaining("Low-end PC mode")]);
      expect(await page.locator(".notification-row__action").textContent()).toBe("Use best quality");
      await expect.poll(() => JSON.parse(readFileSync(join(userData, "notifications.json"), "utf8")).items.length).toBe(1);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(".notification-panel").count()).toBe(0);
    } finally {
      await first.stop();
    }
    const file = join(userData, "notifications.json");
    const doc = JSON.parse(readFileSync(file, "utf8"));
    doc.items.push({ ...doc.items[0], id: "broken", kind: "weather" });
    writeFileSync(file, JSON.stringify(doc));

    const second = await startStudio({ userData });
    try {
      const { page } = second;
      await expect.poll(() => page.locator(".notification-bell__badge").textContent()).toBe("1");
      await openPanel(page);
      expect(await rowTitles(page)).toEqual([expect.stringContaining("Low-end PC mode")]);
      // The action runs from the row: the panel closes and best quality is chosen.
      await page.locator(".notification-row__action").click();
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("perf-low"))).toBe(false);
      expect(await page.locator(".notification-panel").count()).toBe(0);
      expect(second.output()).toContain("[notifications] invalid entry dropped");
    } finally {
      await second.stop();
    }
  });
});

describe.skipIf(!built)("updates", () => {
  it("a correctly signed update is offered with its version cut to 64 characters and installs from its notification", async () => {
    const version = `2.0.0-${"x".repeat(70)}`;
    const studio = await startStudio({ env: installedBuild, answers: [feedAnswer(version)] });
    try {
      const { page } = studio;
      await openPanel(page);
      const ready = `Version ${version.slice(0, 64)} is ready to install`;
      await expect.poll(() => rowTitles(page)).toContain(`Unread: ${ready}`);
      expect(await rowTitles(page)).toContain(`Unread: Version ${version.slice(0, 64)} of the studio is downloading`);
      expect(studio.output()).toContain("[updater] downloaded");
      await page.locator(".notification-row", { hasText: ready }).getByRole("button", { name: "Restart and update" }).click();
      await studio.waitForLog((l) => l.kind === "update:install");
      expect(await studio.exited).toBe(0);
    } finally {
      await studio.stop();
    }
  });

  it("a wrongly signed update is refused and logged, and installing before a download starts nothing", async () => {
    const studio = await startStudio({ env: installedBuild, answers: [feedAnswer("2.0.0", keyPair().privateKey)] });
    try {
      const { page } = studio;
      await expect.poll(() => studio.output()).toContain("[updater] refused update 2.0.0: the signature is not the publisher's");
      await openPanel(page);
      expect(await rowTitles(page)).toContain("Unread: Version 2.0.0 of the studio is downloading");
      expect(await rowTitles(page)).not.toContain("Unread: Version 2.0.0 is ready to install");
      type Bridge = { studio: { updates: { install(): Promise<{ started: boolean }> } } };
      expect(await page.evaluate(() => (window as unknown as Bridge).studio.updates.install())).toEqual({ started: false });
      expect(studio.logLines().some((l) => l.kind === "update:install")).toBe(false);
    } finally {
      await studio.stop();
    }
  });

  it("school defaults switch the update client off: one log line, no check", async () => {
    const defaults = join(folder, "no-updates.json");
    writeFileSync(defaults, JSON.stringify({ checkForUpdates: false }));
    const studio = await startStudio({ env: { ...installedBuild, STUDIO_SCHOOL_DEFAULTS: defaults }, answers: [feedAnswer("2.0.0")] });
    try {
      await studio.page.getByTestId("editor-layout").waitFor();
      await expect.poll(() => studio.output()).toContain("[updater] disabled by school defaults");
      expect(studio.logLines().some((l) => l.kind === "update:check")).toBe(false);
    } finally {
      await studio.stop();
    }
  });
});
