// The close a person makes with Ctrl+W, and the recovery the next start offers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { hasBuild, onPath, startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";
import { xdo, type Xdo } from "./xdo";

/** Whether this machine can run a studio on a virtual screen and press its keys. */
export const closeScreenReady = hasBuild() && !!onPath("Xvfb") && !!onPath("xdotool");

/**
 * A virtual screen and a user data folder kept over the file's tests, for one studio closed and
 * another started on the same folder; both go after the file.
 */
export function useCloseScreen(prefix: string): { readonly env: Record<string, string>; readonly x: Xdo; userData: string } {
  let screen: VirtualScreen | null = null;
  const userData = mkdtempSync(join(tmpdir(), prefix));
  beforeAll(async () => {
    if (closeScreenReady) screen = await virtualScreen(1366, 768);
  });
  afterAll(async () => {
    await screen?.stop();
    rmSync(userData, { recursive: true, force: true });
  });
  return {
    userData,
    get env() {
      return { DISPLAY: screen!.display, STUDIO_HEADLESS: "0" };
    },
    get x() {
      return xdo(screen!.display);
    },
  };
}

/** Presses Ctrl+W in the studio's window and waits for the studio to end by itself. */
export async function closeWithCtrlW(studio: Studio, x: Xdo): Promise<void> {
  const id = await x.windowOf(studio.page);
  x.focus(id);
  x.run("key", "--clearmodifiers", "ctrl+w");
  expect(await Promise.race([studio.exited, new Promise((r) => setTimeout(() => r("still running"), 20_000))])).toBe(0);
}

/** Takes the start's offer of unsaved work and waits until the sprite of that work shows. */
export async function recoverWork(page: Page, spriteName: string): Promise<void> {
  const offer = page.getByRole("dialog", { name: "Recover unsaved work?" });
  await offer.waitFor({ timeout: 60_000 });
  await offer.getByRole("button", { name: "Recover" }).click();
  await expect.poll(() => page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 20_000 }).toBe(spriteName);
}

/**
 * Closes the first studio with Ctrl+W, starts another on the same user data and takes its offer
 * of the unsaved work; the second studio is the caller's to stop.
 */
export async function closeThenRecover(first: Studio, x: Xdo, start: { userData: string; env: Record<string, string> }, spriteName: string): Promise<Studio> {
  try {
    await closeWithCtrlW(first, x);
  } finally {
    await first.stop();
  }
  const second = await startStudio(start);
  try {
    await recoverWork(second.page, spriteName);
  } catch (error) {
    await second.stop();
    throw error;
  }
  return second;
}
