// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { buildSvgDom } from "./svgDom";
import { exportSvg } from "./svgExport";
import { importSvg } from "./svgImport";
import { SvgTooCostly } from "./svgSafety";
import type { RawObject } from "./vectorDoc";
import { parseXml } from "./xmlReader";
import { type XmlElement } from "./xmlTree";

/**
 * Serialises the built nodes back to markup, so the assertions see what would reach the page
 * rather than the parsed input.
 */
const render = (xml: string) => {
  const node = buildSvgDom(parseXml(xml)) as Element;
  return node.outerHTML;
};

describe("buildSvgDom", () => {
  it("keeps local and embedded links and drops handlers, scripts and web links", () => {
    const out = render(
      '<svg onload="x()"><g onClick="y()"><use href="#a"/><image href="data:image/png;base64,AA"/>' +
        '<image xlink:href="https://evil.example/x.png"/><script>z()</script></g></svg>',
    );
    // Matching ignores case because the input spells one handler `onClick`.
    expect(out).not.toMatch(/onload|onclick|evil|script/i);
    expect(out).toContain('href="#a"');
    expect(out).toContain("data:image/png");
  });

  // Each row gives a title, the body placed inside an svg element and a pattern that must not
  // survive. In the escaped row, `\72` is the CSS escape for "r", so the value reads as `url` to a
  // style parser.
  it.each([
    ["an animation that rewrites a link", '<a href="#x"><set attributeName="href" to="javascript:alert(1)"/><rect/></a>', /set|javascript/],
    ["a script link", '<a href="javascript:alert(1)"><rect/></a>', /javascript|<a/],
    ["a document link", '<image href="data:text/html,&lt;script&gt;"/>', /text\/html/],
    ["a remote paint", '<rect fill="url(http://evil.example/p#g)"/>', /evil/],
    ["a remote paint in a style", '<rect style="fill:url(&quot;http://evil.example/&quot;);stroke:red"/>', /evil/],
    ["an escaped url in a style", '<rect style="fill:u\\72l(http://evil.example/)"/>', /evil/],
    ["an embedded document", "<foreignObject><iframe src=\"http://evil.example\"/></foreignObject>", /iframe|evil/],
  ])("leaves out %s", (_, body, bad) => {
    expect(render(`<svg>${body}</svg>`)).not.toMatch(bad);
  });

  it("keeps the rest of a style and turns a link into a group", () => {
    // The link's own href goes while its transform stays, since dropping that would move the
    // children.
    const out = render('<svg><a href="#x" transform="scale(2)"><rect style="fill:url(#g);stroke:red"/></a></svg>');
    expect(out).toContain('<g transform="scale(2)">');
    expect(out).toContain('style="fill:url(#g);stroke:red"');
  });
});

describe("hostile files", () => {
  const centre = { x: 240, y: 180 };

  it("strips active content from what the import keeps", () => {
    // The last link hides its scheme behind a leading space and a real tab character, both of
    // which browsers ignore when they read a URL.
    const { objects, defs } = importSvg(
      '<svg><defs><symbol id="s" onload="x()"><script>y()</script><a href="vbscript:z"><path d="M0 0"/></a></symbol></defs>' +
        '<use href="#s" onclick="x()"><animate attributeName="onclick" to="x()"/><set attributeName="xlink:href" to="#t"/>' +
        '<animate attributeName="x" to="5"/></use><a href=" java\tscript:alert(1)"><rect width="2" height="2"/></a></svg>',
      centre,
    );
    // Checks the stored data and the exported text together. The `attributeName="` part of the
    // pattern can only match in the export, because JSON escapes the quotes.
    const kept = JSON.stringify([objects, defs]) + exportSvg({ objects, defs, center: centre }).svg;
    expect(kept).not.toMatch(/onload|onclick|script|vbscript|attributeName="(on|xlink)/i);
    // The animation of a plain attribute has to survive, which shows that animations are not
    // simply removed wholesale.
    expect(kept).toContain('attributeName="x"');
    expect(objects.map((o) => o.kind)).toEqual(["raw", "raw"]);
  });

  it("refuses deep nesting with a clear error instead of overflowing the stack", () => {
    // The nesting is 50,000 groups deep, and the error must be the import's own message, not a
    // RangeError from recursion.
    const deep = `<svg>${"<g>".repeat(50_000)}<rect width="1" height="1"/>${"</g>".repeat(50_000)}</svg>`;
    expect(() => importSvg(deep, centre)).toThrow("SVG nested too deeply");
  });

  it("refuses uses that stand for more elements than the page can draw, and keeps modest ones", () => {
    // Each level is a group that uses the level below `fan` times, so a short file stands for fan
    // to the power of levels rectangles: 3 levels of 10 give 1,000, 5 levels give 100,000.
    const bomb = (levels: number, fan: number) => {
      let defs = '<rect id="a0" width="1" height="1"/>';
      for (let i = 1; i <= levels; i++) defs += `<g id="a${i}">${`<use href="#a${i - 1}"/>`.repeat(fan)}</g>`;
      return `<svg><defs>${defs}</defs><use xlink:href="#a${levels}"/></svg>`;
    };
    expect(() => importSvg(bomb(11, 10), centre)).toThrow(SvgTooCostly);
    expect(() => importSvg(bomb(5, 10), centre)).toThrow(SvgTooCostly);
    // Here no element fans out, but use number i leads through all the earlier ones to the
    // rectangle, which adds up to about two million elements across the 2,000 uses.
    const chain = `<svg><rect id="c0" width="1" height="1"/>${Array.from({ length: 2000 }, (_, i) => `<use id="c${i + 1}" href="#c${i}"/>`).join("")}</svg>`;
    expect(() => importSvg(chain, centre)).toThrow(SvgTooCostly);
    expect(importSvg(bomb(3, 10), centre).objects.map((o) => o.kind)).toEqual(["raw"]);
    // Plain size is no reason to refuse: 30,000 rectangles, one use and its target, defined after
    // it, make 30,002 objects.
    const large = `<svg>${'<rect width="1" height="1"/>'.repeat(30_000)}<use href="#r"/><rect id="r" width="2" height="2"/></svg>`;
    expect(importSvg(large, centre).objects).toHaveLength(30_002);
    // A group that uses itself from within and a use that points at itself must both end without
    // endless expansion.
    const loop = '<svg><g id="g"><circle r="4"/><use href="#g"/></g><use href="#h"/><use id="h" href="#h"/></svg>';
    expect(importSvg(loop, centre).objects.map((o) => o.kind)).toEqual(["group", "raw", "raw"]);
  });

  it("reads huge path data and numbers without failing", () => {
    // Each repeat is 19 characters long, giving about 10.4 million in total, and its coordinates
    // lie close to the largest finite double.
    const d = `M0 0${" L1e308 1e308 l-1 2".repeat(550_000)}`;
    expect(d.length).toBeGreaterThan(10_000_000);
    // The character reference is one past the highest Unicode code point, so it cannot be decoded
    // and stays as literal text.
    const { objects } = importSvg(`<svg><path d="${d}"/><text>&#x110000;</text></svg>`, centre);
    expect(objects[0]!.kind).toBe("path");
    expect((objects[1] as unknown as { text: string }).text).toBe("&#x110000;");
  });

  it("keeps a raw object's own content apart from its active parts", () => {
    const [raw] = importSvg('<svg><use href="#a" x="3"/></svg>', centre).objects as RawObject[];
    // Attributes are kept as name and value pairs in source order.
    expect((raw!.xml as XmlElement).attrs).toEqual([["href", "#a"], ["x", "3"]]);
  });
});
