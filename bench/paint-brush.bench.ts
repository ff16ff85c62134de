// The cost of one pointer move of the bitmap brush in headless Chromium (soft edge, size 100,
// mirrored eight ways), through the engine's pointer handling, against a bare canvas drawing the
// same dabs (the engine's own spacing) as soft arcs with the same eight transforms. Interleaved
// in one page, 120 moves of 4 art pixels per round, each round ending with one pixel read back
// so that the drawing the canvas defers is counted.
// Run: npx tsx bench/paint-brush.bench.ts
import { CHROMIUM } from "../e2e/harness";
import { openPaintPage, type PaintWindow } from "../e2e/paintPage";
import { printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("paint brush: no Chromium found; skipped");
  process.exit(0);
}

const MOVES = 120;
const { browser, page } = await openPaintPage();
try {
  const result = await page.evaluate(async (moves) => {
    const { freshEngine, DEFAULT_PAINT_OPTIONS } = (window as unknown as PaintWindow).Paint;
    const engine = freshEngine();
    engine.setOptions({ ...DEFAULT_PAINT_OPTIONS, size: 100, softness: 50, symmetry: "radial8" });
    engine.setTool("brush");
    const overlay = document.querySelector<HTMLCanvasElement>('[data-paint-layer="overlay"]')!;
    const box = overlay.getBoundingClientRect();
    const point = (i: number) => ({ x: 200 + ((i * 4) % 560), y: 160 + Math.floor((i * 4) / 560) * 40 });
    const send = (type: string, i: number) => {
      const p = point(i);
      overlay.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: "mouse", button: 0, buttons: 1, clientX: box.left + (p.x * box.width) / 960, clientY: box.top + (p.y * box.height) / 720, bubbles: true }));
    };

    const bare = document.createElement("canvas");
    bare.width = 960;
    bare.height = 720;
    const ctx = bare.getContext("2d")!;
    const r = 100;
    const spacing = Math.max(1, r * 0.2);
    const turns = Array.from({ length: 8 }, (_, k) => (k * Math.PI * 2) / 8);
    const dab = (x: number, y: number) => {
      for (const a of turns) {
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        ctx.setTransform(cos, sin, -sin, cos, 480 - cos * 480 + sin * 360, 360 - sin * 480 - cos * 360);
        const blend = ctx.createRadialGradient(x, y, r * 0.5 * 0.95, x, y, r);
        blend.addColorStop(0, "#4b3f9e");
        blend.addColorStop(1, "#4b3f9e00");
        ctx.fillStyle = blend;
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
      }
    };

    const cases: [string, () => number][] = [
      [
        "engine brush",
        () => {
          send("pointerdown", 0);
          const t = performance.now();
          for (let i = 1; i <= moves; i++) send("pointermove", i);
          // Drawing is deferred until something reads the pixels; both cases read one back.
          engine.live.getImageData(0, 0, 1, 1);
          const ms = performance.now() - t;
          send("pointerup", moves);
          return ms / moves;
        },
      ],
      [
        "bare arcs",
        () => {
          ctx.clearRect(0, 0, 960, 720);
          let carry = 0;
          const t = performance.now();
          for (let i = 1; i <= moves; i++) {
            const a = point(i - 1);
            const b = point(i);
            const length = Math.hypot(b.x - a.x, b.y - a.y);
            let d = carry;
            for (; d <= length; d += spacing) dab(a.x + ((b.x - a.x) * d) / (length || 1), a.y + ((b.y - a.y) * d) / (length || 1));
            carry = d - length;
          }
          ctx.getImageData(0, 0, 1, 1);
          return (performance.now() - t) / moves;
        },
      ],
    ];
    for (const [, run] of cases) run();
    const times = cases.map(() => [] as number[]);
    for (let round = 0; round < 9; round++) cases.forEach(([, run], i) => times[i]!.push(run()));
    return { names: cases.map(([name]) => name), times };
  }, MOVES);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log("\nbrush per pointer move: soft, size 100, radial8");
  result.names.forEach((name, i) => console.log(`  ${name.padEnd(14)} ${median(result.times[i]!).toFixed(3).padStart(9)} ms a move`));
  printRatio("engine / bare", result.times[0]!.map((t, i) => t / result.times[1]![i]!));
} finally {
  await browser.close();
}
