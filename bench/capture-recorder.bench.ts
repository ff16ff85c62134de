// A 10 s GIF recording at 15 fps of a 480 x 360 stage-like canvas in Chromium: the page's time per
// recorded frame (draw into the frame canvas, read its pixels, post them to the "gif" worker)
// against a bare draw of the same stage picture, and how many frames the worker still had to
// encode when Stop was pressed, with the time from Stop to the finished file.
// Run: npx tsx bench/capture-recorder.bench.ts
import { openCapturePage } from "../e2e/capturePage";
import { CHROMIUM } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("no Chromium: skipped");
  process.exit(0);
}

const RECORD_MS = Number(process.env.RECORD_MS ?? 10_000);
const { browser, page } = await openCapturePage();
try {
  const result = await page.evaluate(async (recordMs) => {
    const W = 480;
    const H = 360;
    const stage = document.createElement("canvas");
    stage.width = W;
    stage.height = H;
    document.body.append(stage);
    const ctx = stage.getContext("2d")!;
    let k = 0;
    let painting = true;
    // A sky, ground and two moving sprites, as a running project shows.
    const paint = () => {
      if (!painting) return;
      const sky = ctx.createLinearGradient(0, 0, 0, 280);
      sky.addColorStop(0, "#78b4ff");
      sky.addColorStop(1, "#dcefff");
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, W, 280);
      ctx.fillStyle = "#469632";
      ctx.fillRect(0, 280, W, 80);
      ctx.fillStyle = "#e6782a";
      ctx.beginPath();
      ctx.arc(60 + ((k * 2) % 400), 200 + 30 * Math.sin(k / 8), 36, 0, 7);
      ctx.fill();
      ctx.fillStyle = "#3c5ac8";
      ctx.beginPath();
      ctx.arc(400 - (k % 360), 120, 24, 0, 7);
      ctx.fill();
      k++;
      requestAnimationFrame(paint);
    };
    paint();

    // Times spent in the capture's own calls, told apart from the stage's by their canvas.
    const spent = { draw: [] as number[], read: [] as number[], post: [] as number[] };
    let frameDraw = 0;
    const proto = CanvasRenderingContext2D.prototype;
    const originals: [string, unknown][] = [];
    const wrap = <K extends "fillRect" | "drawImage" | "getImageData">(name: K, onTime: (ms: number) => void) => {
      const original = proto[name] as (...a: unknown[]) => unknown;
      originals.push([name, original]);
      (proto as unknown as Record<string, unknown>)[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (this.canvas === stage) return original.apply(this, args);
        const t = performance.now();
        const out = original.apply(this, args);
        onTime(performance.now() - t);
        return out;
      };
    };
    wrap("fillRect", (ms) => (frameDraw += ms));
    wrap("drawImage", (ms) => {
      spent.draw.push(frameDraw + ms);
      frameDraw = 0;
    });
    wrap("getImageData", (ms) => spent.read.push(ms));

    let posted = 0;
    let progressed = 0;
    const w = window as unknown as { gifWorker(): Worker; startCapture(o: unknown): Promise<{ stop(): Promise<{ bytes: Uint8Array }> }> };
    const worker = w.gifWorker();
    const post = worker.postMessage.bind(worker);
    worker.postMessage = ((message: { type: string }, transfer: Transferable[]) => {
      const t = performance.now();
      post(message, transfer);
      if (message.type === "frame") {
        spent.post.push(performance.now() - t);
        posted++;
      }
    }) as Worker["postMessage"];
    worker.addEventListener("message", (e: MessageEvent<{ type: string }>) => {
      if (e.data.type === "progress") progressed++;
    });

    const capture = await w.startCapture({ kind: "gif", canvas: stage, lowPower: false, createGifWorker: () => worker });
    await new Promise((r) => setTimeout(r, recordMs));
    const queued = posted - progressed;
    const stopAt = performance.now();
    const { bytes } = await capture.stop();
    const finishMs = performance.now() - stopAt;
    for (const [name, original] of originals) (proto as unknown as Record<string, unknown>)[name] = original;

    // The bare draw: the same stage picture, through the same kind of video, into a canvas of the frame's size.
    const video = document.createElement("video");
    video.muted = true;
    video.srcObject = stage.captureStream(30);
    await video.play();
    const bare = document.createElement("canvas");
    bare.width = W;
    bare.height = H;
    const bareCtx = bare.getContext("2d", { alpha: false })!;
    const bareTimes: number[] = [];
    for (let i = 0; i < spent.draw.length; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      bareCtx.drawImage(video, 0, 0, W, H);
      bareTimes.push(performance.now() - t);
    }
    painting = false;
    return { spent, bareTimes, posted, queued, finishMs, size: bytes.length };
  }, RECORD_MS);

  const per = (xs: number[]) => `${median(xs).toFixed(3)} ms (max ${Math.max(...xs).toFixed(2)})`;
  const totals = result.spent.draw.map((d, i) => d + (result.spent.read[i] ?? 0) + (result.spent.post[i] ?? 0));
  console.log(`GIF recording, ${RECORD_MS / 1000} s at 15 fps of a 480 x 360 stage: ${result.posted} frames, ${Math.round(result.size / 1024)} KiB`);
  console.log(`  page time per frame, median: draw ${per(result.spent.draw)}, read ${per(result.spent.read)}, post ${per(result.spent.post)}, together ${per(totals)}`);
  console.log(`  bare draw of the same stage picture: ${per(result.bareTimes)}`);
  console.log(`  frames still queued in the worker at Stop: ${result.queued}; Stop to finished file ${Math.round(result.finishMs)} ms`);
  // Frame by frame: the recorder's page time for a frame over a bare draw of the same picture.
  printRatio("page time per frame, recorder / bare draw", totals.map((t, i) => t / result.bareTimes[i]!).filter(Number.isFinite));
} finally {
  await browser.close();
}
