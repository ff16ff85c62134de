/*
 * Drives the built desktop studio and checks what it tells its user: notices behind the bell,
 * update notices, and the warning for too many clones. Each test starts its own studio through the
 * harness, with a user data folder, an environment or scripted feed answers, and stops it in a
 * finally block so that a failed assertion leaves no app running. The tests share one temporary
 * folder and one publisher key pair, both made when the module loads. The suites are skipped when
 * the main or page build is absent.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { hasBuild, startStudio } from "./harness";

// The notification centre in the running desktop studio, and the update client over the shell
// layer's scripted feed, which serves the bytes of an update with a signature.

const built = hasBuild("dist/main/index.js", "dist/page/index.html");
const folder = mkdtempSync(join(tmpdir(), "studio-notices-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A function rather than a constant, because the refusal test needs a second pair whose private
 * key doesn't belong to the public key in keyFile.
 */
const keyPair = () => generateKeyPairSync("ed25519");
const publisher = keyPair();
const keyFile = join(folder, "publisher.pem");
// Just the public half goes to disk; the studio is given the path of this file, not the key
// itself.
writeFileSync(keyFile, publisher.publicKey.export({ type: "spki", format: "pem" }));
const updateBytes = Buffer.from("the studio, version 2");
/**
 * One scripted feed answer. The signature is made over the raw bytes, not over their base64 text.
 * Without a second argument it matches keyFile; passing another private key gives a well-formed
 * signature by the wrong signer. Ed25519 does its own hashing, so sign takes null in place of a
 * digest name.
 */
const feedAnswer = (version: string, privateKey = publisher.privateKey) => ({
  kind: "update",
  version,
  payload: updateBytes.toString("base64"),
  signature: sign(null, updateBytes, privateKey).toString("base64"),
});
const installedBuild = { STUDIO_SHELL_PACKAGED: "1", STUDIO_UPDATE_PUBLISHER_KEY: keyFile };

/**
 * Kept as text because it is evaluated inside the page. An ES module has no require of its own, so
 * createRequire supplies the lookup of the package file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The serious and critical findings of axe inside the open panel. */
async function panelViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  // Must run before the next call, which expects axe on window. It is repeated on each call, so
  // the check doesn't depend on an earlier one in the same page.
  await page.evaluate(axeSource);
  // This callback runs in the page and can use nothing from the module around it. It hands back
  // plain ids and selectors, so a failed toEqual([]) names the rule and the elements. The panel
  // must already be open, as the query has no fallback.
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: object): Promise<Result> } }).axe;
    const { violations } = await axe.run(document.querySelector(".notification-panel")!, { resultTypes: ["violations"] });
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

/**
 * Reads the rows once without waiting, and gives an empty list when there are none. Poll it where
 * a row may still be on its way.
 */
const rowTitles = (page: Page) => page.locator(".notification-row__title").allTextContents();
const openPanel = async (page: Page) => {
  await page.getByTestId("notification-bell").click();
  await page.locator(".notification-panel").waitFor();
};

describe.skipIf(!built)("notification centre in the studio", () => {
  it("keeps the low-power notice behind the bell across a restart, and drops a damaged stored record", async () => {
    // Both launches use this folder; it is what carries the notice over the restart.
    const userData = join(folder, "centre");
    const first = await startStudio({ userData });
    try {
      const { page } = first;
      // Narrow enough for the panel to reach under the centred low-power banner, were it over the bar.
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect.poll(() => page.locator(".notification-bell__badge").textContent()).toBe("1");
      await openPanel(page);
      expect(await rowTitles(page)).toEqual([expect.stringContaining("Low-end PC mode")]);
      expect(await page.locator(".notification-row__action").textContent()).toBe("Use best quality");
      expect(await panelViolations(page)).toEqual([]);
      // The low-power banner keeps to the notice strip above the menu bar; the panel opens below
      // the bar, so neither lies over the other and the bell stays free to press.
      await page.locator(".performance-notice").waitFor();
      // Measured in one evaluate, so the boxes belong to the same layout. The bell is free when
      // the topmost element at its centre is the bell or something inside it: with left 1200 and
      // width 32 the point tested is x = 1216. A banner lying over it would be found instead and
      // give false.
      const apart = await page.evaluate(() => {
        const panel = document.querySelector(".notification-panel")!.getBoundingClientRect();
        const banner = document.querySelector(".performance-notice")!.getBoundingClientRect();
        const bell = document.querySelector('[data-testid="notification-bell"]')!;
        const b = bell.getBoundingClientRect();
        return { below: panel.top >= banner.bottom, bellFree: bell.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)) };
      });
      expect(apart).toEqual({ below: true, bellFree: true });
      await page.getByRole("button", { name: "Notification settings" }).click();
      await page.getByRole("switch", { name: /Sound/ }).waitFor();
      // Checked a second time because the settings view has replaced what the first check saw; the
      // wait for the Sound switch makes sure it is drawn.
      expect(await panelViolations(page)).toEqual([]);
      // The record has to be on disk before the studio stops, since the next step edits it. While
      // the file is absent or incomplete the read throws, and the poll tries again.
      await expect.poll(() => JSON.parse(readFileSync(join(userData, "notifications.json"), "utf8")).items.length).toBe(1);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(".notification-panel").count()).toBe(0);
    } finally {
      await first.stop();
    }
    const file = join(userData, "notifications.json");
    const doc = JSON.parse(readFileSync(file, "utf8"));
    // A copy of the good item with a new id and an unknown kind, so neither a missing field nor a
    // repeated id can be the reason it is dropped. The edit comes after the first studio has
    // stopped, so that app can't write over it.
    doc.items.push({ ...doc.items[0], id: "broken", kind: "weather" });
    writeFileSync(file, JSON.stringify(doc));

    const second = await startStudio({ userData });
    try {
      const { page } = second;
      // The file now holds two items, so a count of 1 shows that the damaged one was left out and
      // the good one kept.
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
    // The prefix "2.0.0-" has 6 characters, so this version has 76. Cut to 64 it keeps the prefix
    // and 58 of the 70 x's, which is the text both notices must show.
    const version = `2.0.0-${"x".repeat(70)}`;
    const studio = await startStudio({ env: installedBuild, answers: [feedAnswer(version)] });
    try {
      const { page } = studio;
      await openPanel(page);
      const ready = `Version ${version.slice(0, 64)} is ready`;
      // Polled with the panel already open, as the download and its check may still be running.
      // The downloading row is expected to stay beside the ready one.
      await expect.poll(() => rowTitles(page)).toContain(`New: ${ready}`);
      expect(await rowTitles(page)).toContain(`New: A new version (${version.slice(0, 64)}) is downloading`);
      expect(studio.output()).toContain("[updater] downloaded");
      // Narrowed to the ready row first, because the list holds the downloading row too.
      await page.locator(".notification-row", { hasText: ready }).getByRole("button", { name: "Restart and update" }).click();
      await studio.waitForLog((l) => l.kind === "update:install");
      // The app ends by itself here, with exit code 0; the stop in the finally block then meets a
      // studio that has already exited.
      expect(await studio.exited).toBe(0);
    } finally {
      await studio.stop();
    }
  });

  it("a wrongly signed update is refused and logged, and installing before a download starts nothing", async () => {
    const studio = await startStudio({ env: installedBuild, answers: [feedAnswer("2.0.0", keyPair().privateKey)] });
    try {
      const { page } = studio;
      // Waiting for the refusal first gives the check for a missing ready row its meaning: before
      // that, the row could simply be late.
      await expect.poll(() => studio.output()).toContain("[updater] refused update 2.0.0: the signature is not the publisher's");
      await openPanel(page);
      expect(await rowTitles(page)).toContain("New: A new version (2.0.0) is downloading");
      expect(await rowTitles(page)).not.toContain("New: Version 2.0.0 is ready");
      type Bridge = { studio: { updates: { install(): Promise<{ started: boolean }> } } };
      // Calls the bridge directly, because the ready row that carries the install button isn't
      // there to press.
      expect(await page.evaluate(() => (window as unknown as Bridge).studio.updates.install())).toEqual({ started: false });
      expect(studio.logLines().some((l) => l.kind === "update:install")).toBe(false);
    } finally {
      await studio.stop();
    }
  });

  it("school defaults switch the update client off: one log line, no check", async () => {
    const defaults = join(folder, "no-updates.json");
    writeFileSync(defaults, JSON.stringify({ checkForUpdates: false }));
    // A correctly signed update is on offer and the update settings are the same as above, so the
    // defaults file is what holds the client back.
    const studio = await startStudio({ env: { ...installedBuild, STUDIO_SCHOOL_DEFAULTS: defaults }, answers: [feedAnswer("2.0.0")] });
    try {
      await studio.page.getByTestId("editor-layout").waitFor();
      // The log line shows that the client has made its decision; looking for a check before it
      // would pass too early.
      await expect.poll(() => studio.output()).toContain("[updater] disabled by school defaults");
      expect(studio.logLines().some((l) => l.kind === "update:check")).toBe(false);
    } finally {
      await studio.stop();
    }
  });
});

/** A sprite that makes 310 clones of itself on the green flag: past the engine's limit. */
function cloneFloodProject(): ArrayBuffer {
  // The md5ext must equal the name the picture is stored under in the archive. The rotation centre
  // of 10, 10 is the middle of the 20 by 20 square.
  const svg = (id: string) => ({ name: id, dataFormat: "svg", assetId: id, md5ext: `${id}.svg`, rotationCenterX: 10, rotationCenterY: 10 });
  const picture = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
  const [stageCostume, spriteCostume] = ["a".repeat(32), "b".repeat(32)];
  // The flag leads to the repeat, the repeat holds the clone block as its substack, and the clone
  // block reads its target from the menu. Each parent must agree with the next or input that
  // points to the block. Clones don't run the green flag script themselves, so there are 310
  // attempts against a limit of 300.
  const blocks = {
    flag: { opcode: "event_whenflagclicked", next: "repeat", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    repeat: { opcode: "control_repeat", next: null, parent: "flag", inputs: { TIMES: [1, [6, "310"]], SUBSTACK: [2, "clone"] }, fields: {}, shadow: false, topLevel: false },
    clone: { opcode: "control_create_clone_of", next: null, parent: "repeat", inputs: { CLONE_OPTION: [1, "menu"] }, fields: {}, shadow: false, topLevel: false },
    menu: { opcode: "control_create_clone_of_menu", next: null, parent: "clone", inputs: {}, fields: { CLONE_OPTION: ["_myself_", null] }, shadow: true, topLevel: false },
  };
  const target = { broadcasts: {}, comments: {}, currentCostume: 0, sounds: [], volume: 100, variables: {}, lists: {} };
  const project = {
    targets: [
      { ...target, isStage: true, name: "Stage", blocks: {}, costumes: [svg(stageCostume)], layerOrder: 0, tempo: 60 },
      { ...target, isStage: false, name: "Seed", blocks, costumes: [svg(spriteCostume)], layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" },
    ],
    monitors: [],
    extensions: [],
    meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  return sb3(project, { [`${stageCostume}.svg`]: picture, [`${spriteCostume}.svg`]: picture });
}

describe.skipIf(!built)("runtime notices in the studio", () => {
  it("a project past the clone limit shows the warning until its OK is pressed", async () => {
    const userData = join(folder, "clones");
    mkdirSync(join(userData, "autosave"), { recursive: true });
    // Has to be written before the start, so that the studio finds a project to recover. The
    // Uint8Array wraps the ArrayBuffer, which writeFileSync doesn't accept bare.
    writeFileSync(join(userData, "autosave", "clone-flood.journal"), new Uint8Array(cloneFloodProject()));
    const studio = await startStudio({ userData });
    try {
      const { page } = studio;
      await page.getByRole("button", { name: "Recover", exact: true }).click();
      // The Seed tile shows that the recovered project has loaded; pressing the flag sooner could
      // run whatever was open before.
      await page.locator(".sprite-list__tiles", { hasText: "Seed" }).waitFor();
      await page.getByRole("button", { name: "Green flag (start)" }).click();
      const warning = page.getByTestId("runtime-warning");
      await warning.waitFor();
      expect(await warning.textContent()).toContain("This project reached the limit of 300 clones. New clones won't be created.");
      await warning.getByRole("button", { name: "OK" }).click();
      await expect.poll(() => warning.count()).toBe(0);
    } finally {
      await studio.stop();
    }
  });
});
