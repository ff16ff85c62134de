import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { CHROMIUM } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

// Cost of the page-wide tooltip controller per pointer move, in headless Chromium: a toolbar of
// 300 buttons in nested panels, pointer events dispatched to it in a tight loop with and
// without the controller installed. Three kinds of move: within one button (pointermove only),
// across buttons while a tooltip shows (pointerover, a redraw and a placement each), and over
// elements without a tooltip (a walk up to the body). Each change of host forces one layout
// (the placement reads the anchor and the tooltip); moves within a host force none.
// Run: npx tsx bench/tooltipController.bench.ts

const executablePath = CHROMIUM;
if (!executablePath) {
  console.log("tooltip controller: no Chromium found; skipped");
  process.exit(0);
}

const ENTRY = fileURLToPath(new URL("../src/app/tooltips/TooltipController.ts", import.meta.url));
const bundle = await build({
  entryPoints: [ENTRY],
  bundle: true,
  format: "iife",
  globalName: "Tips",
  write: false,
  platform: "browser",
  target: "es2022",
});
const script = bundle.outputFiles[0]!.text;

const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.setContent('<!doctype html><body style="margin:0"><div id="bar"></div></body>');
  // tsx names the functions it compiles with a helper the page lacks.
  await page.addScriptTag({ content: "window.__name = (f) => f;" });
  await page.addScriptTag({ content: script });
  await page.addStyleTag({ content: readFileSync(new URL("../src/app/tooltips/tooltip.css", import.meta.url), "utf8") });
  const result = await page.evaluate(() => {
    const bar = document.getElementById("bar")!;
    for (let p = 0; p < 30; p++) {
      const panel = document.createElement("div");
      panel.innerHTML = '<div class="row"><span class="group"></span></div>'.repeat(1);
      const group = panel.querySelector(".group")!;
      for (let i = 0; i < 10; i++) {
        const b = document.createElement("button");
        b.setAttribute("data-tooltip", `Button ${p}.${i}`);
        b.setAttribute("data-tooltip-desc", "What this button does, in one line of text");
        b.setAttribute("data-tooltip-keys", "Mod+Shift+K");
        b.innerHTML = "<span><svg width='16' height='16'></svg></span>";
        group.append(b);
      }
      bar.append(panel);
    }
    const buttons = [...document.querySelectorAll("button")];
    const plain = [...document.querySelectorAll(".row")];
    const ev = (type: string, target: Element, i: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: "mouse", clientX: 10 + (i % 50), clientY: 10 + (i % 7) }),
      );
    const runs = {
      within: (n: number) => {
        for (let i = 0; i < n; i++) ev("pointermove", buttons[0]!, i);
      },
      acrossHosts: (n: number) => {
        for (let i = 0; i < n; i++) {
          const b = buttons[i % buttons.length]!;
          ev("pointerover", b, i);
          ev("pointermove", b, i);
        }
      },
      overPlain: (n: number) => {
        for (let i = 0; i < n; i++) {
          const el = plain[i % plain.length]!;
          ev("pointerover", el, i);
          ev("pointermove", el, i);
        }
      },
    };
    const time = (f: (n: number) => void, n: number) => {
      const t0 = performance.now();
      f(n);
      return ((performance.now() - t0) * 1000) / n;
    };
    const Ctl = (window as unknown as { Tips: { TooltipController: new (o: { mac: boolean }) => { install(): () => void; show(h: Element, m: string): boolean } } }).Tips.TooltipController;
    // Rounds alternate between the bare page and the page with the controller installed.
    const N = 4000;
    const rows = Object.fromEntries(Object.keys(runs).map((k) => [k, { bare: [] as number[], withController: [] as number[] }]));
    for (let round = -1; round < 15; round++) {
      for (const [kind, f] of Object.entries(runs)) {
        const bare = time(f, N);
        const c = new Ctl({ mac: false });
        const uninstall = c.install();
        c.show(buttons[0]!, "hover");
        const withController = time(f, N);
        uninstall();
        if (round < 0) continue; // warm-up
        rows[kind]!.bare.push(bare);
        rows[kind]!.withController.push(withController);
      }
    }
    return rows;
  });
  console.log("tooltip controller, microseconds per pointer move (300 buttons, headless Chromium, interleaved rounds)");
  for (const [kind, { bare, withController }] of Object.entries(result)) {
    console.log(`  ${kind.padEnd(12)} bare ${median(bare).toFixed(2)} us, with controller ${median(withController).toFixed(2)} us`);
  }
  for (const [kind, { bare, withController }] of Object.entries(result)) {
    printRatio(`${kind}, with controller / bare`, withController.map((w, i) => w / bare[i]!));
  }
} finally {
  await browser.close();
}
