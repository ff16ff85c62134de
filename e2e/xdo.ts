// A person's keys and pointer on a virtual screen, through xdotool: what reaches the window
// manager and the browser itself, not only the page.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { reloadWithStore } from "../src/app/stage/testing/pageHooks";
import { startStudio, virtualScreen, type Studio, type VirtualScreen } from "./harness";

export interface Xdo {
  run(...args: string[]): string;
  /** The studio window's X id (the visible Chromium window showing that page's title). */
  windowOf(page: Page): Promise<string>;
  /** The X id of the visible window of that exact name, once it is on the screen. */
  windowNamed(name: string): Promise<string>;
  /** Gives the window the keyboard (a bare Xvfb has no window manager to do it). */
  focus(id: string): void;
  /** Every visible window's name. */
  names(): string[];
  /** The page point (CSS pixels) on the screen, from the window's place. */
  screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }>;
  /** A drag with the left button, in small steps, from one screen point to another. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function xdo(display: string): Xdo {
  const env = { ...process.env, DISPLAY: display };
  const exec = (args: string[]) => {
    try {
      // Bounded: a wait that never ended would block this whole test process.
      return execFileSync("xdotool", args, { env, timeout: 30_000, killSignal: "SIGKILL" }).toString().trim();
    } catch (error) {
      if ((error as { signal?: string | null }).signal) throw new Error(`xdotool ${args.join(" ")} did not finish within 30 s`);
      return ""; // search finds nothing: xdotool exits with 1
    }
  };
  const run = (...args: string[]) => {
    // "mousemove --sync" waits for the pointer to move, and so gives up only after about 15 s
    // when it is at that point already: then there is nothing to wait for.
    if (args[0] === "mousemove" && args[1] === "--sync") {
      const at = Object.fromEntries(exec(["getmouselocation", "--shell"]).split("\n").map((l) => l.split("=")));
      if (at.X === args[2] && at.Y === args[3]) return exec(["mousemove", ...args.slice(2)]);
    }
    return exec(args);
  };
  const ids = () => run("search", "--onlyvisible", "--class", "chromium").split("\n").filter(Boolean);
  return {
    run,
    async windowOf(page) {
      for (let i = 0; i < 100; i += 1) {
        const title = await page.title();
        const id = ids().find((w) => run("getwindowname", w) === title) ?? (ids().length === 1 ? ids()[0] : undefined);
        if (id) return id;
        await sleep(100);
      }
      throw new Error("the studio window is not on the screen");
    },
    async windowNamed(name) {
      for (let i = 0; i < 150; i += 1) {
        const id = run("search", "--onlyvisible", "--name", `^${name}$`).split("\n")[0];
        if (id) return id;
        await sleep(100);
      }
      throw new Error(`no window named ${name}`);
    },
    focus(id) {
      run("windowfocus", "--sync", id);
    },
    names() {
      return run("search", "--onlyvisible", "--name", ".").split("\n").filter(Boolean).map((w) => run("getwindowname", w));
    },
    async screenPoint(page, x, y) {
      const at = await page.evaluate(() => ({ x: screenX, y: screenY, top: outerHeight - innerHeight, left: (outerWidth - innerWidth) / 2 }));
      return { x: Math.round(at.x + at.left + x), y: Math.round(at.y + at.top + y) };
    },
    async drag(from, to) {
      run("mousemove", "--sync", String(from.x), String(from.y));
      run("mousedown", "1");
      const steps = 16;
      for (let i = 1; i <= steps; i += 1) {
        const x = Math.round(from.x + ((to.x - from.x) * i) / steps);
        const y = Math.round(from.y + ((to.y - from.y) * i) / steps);
        run("mousemove", "--sync", String(x), String(y));
        await sleep(16);
      }
      await sleep(100);
      run("mouseup", "1");
    },
  };
}

export interface ScreenStudio {
  xscreen: VirtualScreen;
  studio: Studio;
  x: Xdo;
}

/** A virtual screen of that size with the studio's window on it, its editor shown and the store exposed (null without Xvfb). */
export async function studioOnScreen(width: number, height: number): Promise<ScreenStudio | null> {
  const xscreen = await virtualScreen(width, height);
  if (!xscreen) return null;
  const studio = await startStudio({ env: { DISPLAY: xscreen.display, STUDIO_HEADLESS: "0" } });
  await reloadWithStore(studio.page);
  await studio.page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
  return { xscreen, studio, x: xdo(xscreen.display) };
}
