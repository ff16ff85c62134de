/*
 * Bundles the GIF worker, posts messages to it from a bare page and checks its answers, ending
 * with a finished file that is decoded again. The browser and the page are set up once, but each
 * run starts a worker of its own, so no encoder state passes from one test to the next. Steps go
 * in as plain data, the page turns them into messages, and the answers come back in the order they
 * arrived.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { decodeGif } from "../src/app/media/gif/decodeGif";
import { CHROMIUM, launchChromium } from "./harness";

// The "gif" worker on a real module worker in headless Chromium: the worker script is bundled
// on its own and served with its page from a routed origin, without the rest of the studio.

const ORIGIN = "http://codecs.localhost";
/**
 * Resolved from this module's own address, so the folder the tests are started from does not
 * matter.
 */
const WORKER_ENTRY = fileURLToPath(new URL("../src/app/media/gif/gif.worker.ts", import.meta.url));

const executablePath = CHROMIUM;

/** One step sent to the worker; frames are made in the page from a fill value. */
type Step =
  | { type: "start"; width: number; height: number }
  | { type: "frame"; width: number; height: number; fill: number; timeMs: number }
  | { type: "finish"; endTimeMs?: number }
  | { type: "other" };

/**
 * File bytes come back as plain numbers, so whether the worker sent a real ArrayBuffer has to be
 * noted in the page, before they are converted.
 */
type Seen = { type: string; frames?: number; message?: string; bytes?: number[]; bytesIsBuffer?: boolean };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Nothing is written to disk: the one output is kept in memory, with the worker's imports
  // bundled in, so a single route can serve it.
  const bundle = await build({ entryPoints: [WORKER_ENTRY], bundle: true, format: "esm", write: false, platform: "browser", target: "es2022" });
  const workerJs = bundle.outputFiles[0]!.text;
  browser = await launchChromium();
  const context = await browser.newContext();
  // Requests to this origin are answered here, with no server behind it. The page and the worker
  // script share the origin, which lets the page start the worker from a plain path.
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/gif.worker.js") return route.fulfill({ contentType: "text/javascript", body: workerJs });
    return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>gif worker</title>" });
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Runs the steps against a fresh worker; waits for `replies` answers and a little longer for strays. */
async function run(steps: Step[], replies: number): Promise<{ seen: Seen[]; detached: boolean[] }> {
  // This function runs inside the page and sees nothing of this module, so the steps and the reply
  // count are passed in as data.
  return page.evaluate(
    async ({ steps, replies }) => {
      const worker = new Worker("/gif.worker.js", { type: "module", name: "gif" });
      const seen: Seen[] = [];
      worker.onmessage = (event: MessageEvent) => {
        const d = event.data;
        seen.push(
          d.type === "done"
            ? { type: d.type, frames: d.frames, bytes: Array.from(new Uint8Array(d.bytes)), bytesIsBuffer: d.bytes instanceof ArrayBuffer }
            : d,
        );
      };
      const detached: boolean[] = [];
      for (const step of steps) {
        if (step.type === "frame") {
          // The one fill value goes into all four bytes of each pixel, alpha included; a 2 by 2
          // frame is 16 bytes.
          const rgba = new Uint8ClampedArray(step.width * step.height * 4).fill(step.fill);
          worker.postMessage({ type: "frame", rgba: rgba.buffer, timeMs: step.timeMs }, [rgba.buffer]);
          // A transferred buffer is left with length 0 on the sender's side, which shows that the
          // frame was moved and not copied.
          detached.push(rgba.buffer.byteLength === 0);
        } else {
          worker.postMessage(step);
        }
      }
      // Running out of time does not throw. The run returns what has arrived, and the test then
      // fails on the missing answers.
      const until = Date.now() + 15_000;
      while (seen.length < replies && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 150));
      worker.terminate();
      return { seen, detached };
    },
    { steps, replies },
  );
}

describe.skipIf(!executablePath)("gif worker in Chromium", () => {
  it("answers a frame before any start with an error", async () => {
    const { seen } = await run([{ type: "frame", width: 2, height: 2, fill: 0, timeMs: 0 }], 1);
    expect(seen).toEqual([{ type: "error", message: "GIF not started" }]);
  });

  // The last frame has the right size and is still refused, which shows that the error before it
  // ended the recording.
  it("drops the encoder after a frame of the wrong size", async () => {
    const { seen } = await run(
      [
        { type: "start", width: 4, height: 4 },
        { type: "frame", width: 2, height: 2, fill: 0, timeMs: 0 },
        { type: "frame", width: 4, height: 4, fill: 0, timeMs: 10 },
      ],
      2,
    );
    expect(seen).toEqual([
      { type: "error", message: "frame size does not match the GIF size" },
      { type: "error", message: "GIF not started" },
    ]);
  });

  // Only one answer is expected for two messages, so any reply to the unknown one would break the
  // comparison.
  it("refuses a start of width 0 and ignores other messages", async () => {
    const { seen } = await run([{ type: "other" }, { type: "start", width: 0, height: 10 }], 1);
    expect(seen).toEqual([{ type: "error", message: "bad GIF size" }]);
  });

  it("finishes straight after start into a 33-byte file without images", async () => {
    const { seen } = await run([{ type: "start", width: 480, height: 360 }, { type: "finish" }], 1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ type: "done", frames: 0, bytesIsBuffer: true });
    expect(seen[0]!.bytes).toHaveLength(33);
  });

  it("takes transferred stage frames, merges identical ones and hands back the file", async () => {
    const steps: Step[] = [{ type: "start", width: 480, height: 360 }];
    const fills = [255, 255, 40, 40, 40, 128];
    // Frames come every 100 ms, at 0 to 500. The value 255 holds from 0 to 200, 40 from 200 to
    // 500, and 128 from 500 to the end time of 700, hence delays of 200, 300 and 200.
    fills.forEach((fill, i) => steps.push({ type: "frame", width: 480, height: 360, fill, timeMs: i * 100 }));
    steps.push({ type: "finish", endTimeMs: 700 });
    const { seen, detached } = await run(steps, fills.length + 1);
    expect(detached).toEqual(fills.map(() => true));
    // The progress count grows only when the picture changes, so six frames report 1, 1, 2, 2, 2,
    // 3.
    expect(seen.slice(0, -1)).toEqual([1, 1, 2, 2, 2, 3].map((frames) => ({ type: "progress", frames })));
    const done = seen.at(-1)!;
    expect(done).toMatchObject({ type: "done", frames: 3, bytesIsBuffer: true });
    const gif = decodeGif(new Uint8Array(done.bytes!));
    expect(gif).toMatchObject({ width: 480, height: 360, loop: 0 });
    // Looks at the red of the first pixel and, two bytes from the end, the blue of the last one,
    // so both ends of each picture are covered.
    expect(gif.frames.map((f) => [f.rgba[0], f.rgba[4 * 480 * 360 - 2], f.delayMs])).toEqual([
      [255, 255, 200],
      [40, 40, 300],
      [128, 128, 200],
    ]);
  });
});
