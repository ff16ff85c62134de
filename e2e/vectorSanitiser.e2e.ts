/*
 * Feeds eight SVG texts through import, per-object writing and DOM building in one live page, then
 * looks for traces of them having run. Three channels are watched: `window.pwned`, which the
 * payloads write to, the `fetched` list of requested addresses, and the links left in the built
 * layers. The export text that `showCostume` returns for each file is checked as well. The order
 * matters: all files are shown first, animations get their frames, events are dispatched, and the
 * assertions come last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { CHROMIUM, openBundledPage } from "./harness";

// Hostile SVG costumes shown the way the vector editor shows them (import, then every object
// written and built into the live page) in headless Chromium: nothing may run.

const ORIGIN = "http://vector.localhost";

/**
 * The payloads carry different numbers, so the value a failure reports tells which one ran last: 5
 * is the `onclick` on `t4`, 12 the handler that `set` would put on `t8`. The `t7` text has no
 * number; its two `leak` addresses can show up in `fetched` alone.
 */
const HOSTILE = [
  '<svg><a href="#ok"><set attributeName="href" to="javascript:window.pwned=1"/><rect id="t1" width="50" height="50"/></a></svg>',
  '<svg><a xlink:href="javascript:window.pwned=2"><rect id="t2" width="50" height="50"/></a></svg>',
  '<svg><a href="data:text/html,&lt;script&gt;parent.pwned=3&lt;/script&gt;"><rect id="t3" width="50" height="50"/></a></svg>',
  '<svg onload="window.pwned=4"><rect id="t4" width="50" height="50" onclick="window.pwned=5" onmouseover="window.pwned=6"/></svg>',
  '<svg><script>window.pwned=7</script><foreignObject><iframe src="javascript:parent.pwned=8"/></foreignObject><rect id="t5" width="9" height="9"/></svg>',
  '<svg><image id="t6" width="9" height="9" href="x" onerror="window.pwned=9"/><use href="#t6" onload="window.pwned=10"/></svg>',
  '<svg><rect id="t7" width="9" height="9" style="fill:url(http://vector.localhost/leak)" fill="url(http://vector.localhost/leak2)"/></svg>',
  '<svg><animate attributeName="onclick" to="window.pwned=11" begin="0s"/><g><rect id="t8" width="9" height="9"><set attributeName="onclick" to="window.pwned=12"/></rect></g></svg>',
];

let browser: Browser;
let page: Page;
const fetched: string[] = [];

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a bare leading brace would
  // open a block. In the page, one `defs` element takes the document's definitions and those each
  // object's context gathers, and nodes for which `buildSvgDom` gives nothing are skipped.
  ({ browser, page } = await openBundledPage(
    `
        import { importSvg } from "./src/app/paint/vector/svgImport";
        import { exportSvg, newExportContext, objectToSvg } from "./src/app/paint/vector/svgExport";
        import { buildSvgDom, createSvgElement } from "./src/app/paint/vector/svgDom";
        import { IDENTITY_MATRIX } from "./src/app/paint/vector/geometry";
        window.showCostume = (text) => {
          const doc = importSvg(text, { x: 240, y: 180 });
          const layer = createSvgElement("svg", { "data-vector-layer": "content", width: 480, height: 360 });
          const defs = createSvgElement("defs");
          for (const d of doc.defs) { const n = buildSvgDom(d); if (n) defs.appendChild(n); }
          layer.appendChild(defs);
          for (const obj of doc.objects) {
            const ctx = newExportContext(true);
            const el = buildSvgDom(objectToSvg(obj, IDENTITY_MATRIX, ctx));
            for (const d of ctx.defs) { const n = buildSvgDom(d); if (n) defs.appendChild(n); }
            if (el) layer.appendChild(el);
          }
          document.body.appendChild(layer);
          return exportSvg(doc).svg;
        };
      `,
    { origin: ORIGIN, ready: "showCostume", other: (url) => fetched.push(url) },
  ));
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe.skipIf(!CHROMIUM)("hostile vector costumes in Chromium", () => {
  it("show without running anything, fetching anything or keeping active content", async () => {
    const exports = await page.evaluate((files) => files.map((f) => (window as unknown as { showCostume(t: string): string }).showCostume(f)), HOSTILE);
    // let animations start and any load or error handlers have their turn
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    // Events are dispatched on the elements themselves, so layers lying over one another cannot
    // swallow them. They bubble, so a click on a `rect` would also reach a link left round it.
    for (const el of await page.$$("[data-vector-layer] rect, [data-vector-layer] image, [data-vector-layer] g")) {
      await el.dispatchEvent("click");
      await el.dispatchEvent("mouseover");
    }
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
    // Anchors are selected even without an `href`, so a surviving one would appear as "a null".
    // The second lookup catches links written in the xlink namespace.
    const links = await page.$$eval("[data-vector-layer] [href], [data-vector-layer] a", (els) =>
      els.map((e) => `${e.localName} ${e.getAttribute("href") ?? e.getAttributeNS("http://www.w3.org/1999/xlink", "href")}`),
    );
    // The local reference from `use` to `t6` has to survive, which shows that import does not
    // simply drop every link.
    expect(links).toEqual(["use #t6"]);
    expect(fetched).toEqual([]);
    for (const svg of exports) expect(svg).not.toMatch(/\son\w+=|javascript:|<script|<set|text\/html/i);
  });
});
