// Dragging 100 chosen objects of a 1000-object vector drawing in headless Chromium: the time of
// one pointer move through the engine (live transforms of the chosen groups and the overlay) up to
// a layout read, against a bare SVG of the same paths whose 100 group transforms are set on each
// move and read the same way. Then the
// commit of that drawing (measuring, fonts, exportSvg) against XMLSerializer of its rendered
// content layer. The cases run interleaved in the page.
// Run: npx tsx bench/vector-drag.bench.ts
import { CHROMIUM } from "../e2e/harness";
import { openVectorPage, type VectorWindow } from "../e2e/vectorPage";

if (!CHROMIUM) {
  console.log("vector drag: no Chromium found; skipped");
  process.exit(0);
}

const { browser, page } = await openVectorPage();
try {
  const result = await page.evaluate(async () => {
    const { freshEngine, onDown, onMove, onUp } = (window as unknown as VectorWindow).Vector;
    const engine = freshEngine();
    const objects = Array.from({ length: 1000 }, (_, i) => {
      const x = (i * 37) % 440;
      const y = (i * 53) % 330;
      return {
        kind: "path" as const,
        id: `p${i}`,
        transform: [1, 0, 0, 1, 0, 0] as const,
        opacity: 1,
        fill: { kind: "solid" as const, color: "#3366cc" },
        stroke: { kind: "solid" as const, color: "#222222" },
        strokeWidth: 1.5,
        path: [{ nodes: [{ x, y }, { x: x + 14, y }, { x: x + 14, y: y + 12, in: { x: x + 18, y: y + 4 } }, { x, y: y + 12 }], closed: true }],
      };
    });
    await engine.load(undefined, { objects, center: { x: 240, y: 180 }, defs: [] });
    engine.setTool("select");
    engine.setSelection(objects.slice(0, 100).map((o) => o.id));
    engine.renderNow();
    const at = (x: number, y: number, id = 7) => ({ button: 0, pointerId: id, pointerType: "mouse", clientX: x, clientY: y, shiftKey: false, altKey: false, preventDefault() {} }) as unknown as PointerEvent;
    // Inside the frame of the chosen objects, away from its handles.
    const box = engine.selectionBox()!;
    const start = { x: (box.x + box.w / 2) * 2 + 3, y: (box.y + box.h / 2) * 2 + 3 };
    onDown(engine, at(start.x, start.y));

    const bare = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    bare.setAttribute("viewBox", "0 0 480 360");
    bare.setAttribute("style", "position:absolute;inset:0;width:960px;height:720px");
    document.body.appendChild(bare);
    const groups = objects.map((o) => {
      const g = document.createElementNS("http://www.w3.org/2000/svg", "g");
      const p = document.createElementNS("http://www.w3.org/2000/svg", "path");
      const n = o.path[0]!.nodes;
      p.setAttribute("d", `M${n[0]!.x} ${n[0]!.y}L${n[1]!.x} ${n[1]!.y}C${n[1]!.x} ${n[1]!.y} ${n[2]!.x + 4} ${n[2]!.y - 8} ${n[2]!.x} ${n[2]!.y}L${n[3]!.x} ${n[3]!.y}Z`);
      p.setAttribute("fill", "#3366cc");
      p.setAttribute("stroke", "#222222");
      g.appendChild(p);
      bare.appendChild(g);
      return g;
    });
    let step = 0;
    // Each move ends with a layout read of a moved group, so style and layout work is counted.
    const moved = engine.root.querySelector('[data-top="p0"]')!;
    const cases: [string, () => Promise<unknown>][] = [
      [
        "engine pointer move",
        async () => {
          step += 1;
          onMove(engine, at(start.x + 10 + (step % 40), start.y + 5));
          moved.getBoundingClientRect();
        },
      ],
      [
        "bare SVG group transforms",
        async () => {
          step += 1;
          const t = `translate(${5 + (step % 40) / 2} 2.5)`;
          for (let i = 0; i < 100; i++) groups[i]!.setAttribute("transform", t);
          groups[0]!.getBoundingClientRect();
        },
      ],
    ];
    const measure = async (list: [string, () => Promise<unknown>][], minRounds: number, ms: number) => {
      for (const [, run] of list) await run();
      const times = list.map(() => [] as number[]);
      const started = performance.now();
      for (let round = 0; round < minRounds || performance.now() - started < ms; round++) {
        for (let i = 0; i < list.length; i++) {
          const t = performance.now();
          await list[i]![1]();
          times[i]!.push(performance.now() - t);
        }
      }
      return { names: list.map(([name]) => name), medians: times.map((l) => l.sort((a, b) => a - b)[Math.floor(l.length / 2)]!), runs: times[0]!.length };
    };
    const drag = await measure(cases, 200, 3000);
    onUp(engine, at(start.x + 20, start.y + 5));

    let delivered = 0;
    let resolveCommit = () => {};
    engine.setCallbacks({
      getCommitTarget: () => () => {
        delivered += 1;
        resolveCommit();
      },
    });
    const serializer = new XMLSerializer();
    const commit = await measure(
      [
        [
          "engine commit",
          () =>
            new Promise<void>((done) => {
              resolveCommit = done;
              engine.commitNow();
            }),
        ],
        ["XMLSerializer of the content layer", async () => serializer.serializeToString(engine.content)],
      ],
      10,
      3000,
    );
    return { drag, commit, delivered };
  });
  for (const [title, r] of [
    ["one pointer move while dragging 100 of 1000 objects (through layout)", result.drag],
    ["the commit of the 1000-object drawing", result.commit],
  ] as const) {
    console.log(`\n${title}`);
    r.names.forEach((name, i) => {
      const ratio = i === 0 ? "" : `  (ours is ${(r.medians[0]! / r.medians[i]!).toFixed(2)}x this)`;
      console.log(`  ${name.padEnd(40)} ${r.medians[i]!.toFixed(3)} ms median of ${r.runs}${ratio}`);
    });
  }
} finally {
  await browser.close();
}
