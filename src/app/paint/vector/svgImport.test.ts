/*
 * Checks reading SVG text from the bottom up: the XML reader, then colours, transforms and path
 * data, then the import into editable objects. Most import cases wrap a fragment in an svg root
 * and look at the kinds and fields that come out. What cannot be edited is expected back as a raw
 * object or a reference instead of an error. A property test feeds random text through the whole
 * import to pin down which errors may escape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { applyMatrix, IDENTITY_MATRIX } from "./geometry";
import { parseCssColor } from "./cssColor";
import { parsePathData, parseTransform } from "./svgGrammar";
import { importSvg } from "./svgImport";
import type { TextObject, VectorObject } from "./vectorDoc";
import { parseXml } from "./xmlReader";

const svg = (body: string, head = "") => `<svg xmlns="http://www.w3.org/2000/svg"${head}>${body}</svg>`;
/**
 * The rotation centre equals the default document centre, so objects are not shifted and their
 * numbers match the markup.
 */
const objectsOf = (body: string, head = "") => importSvg(svg(body, head), { x: 240, y: 180 }).objects;

describe("parseXml", () => {
  it.each([
    ["<!-- only a comment -->", "Bad XML: no element"],
    ['<svg a="never closed>', "Bad XML: unterminated attribute"],
    ["<svg a", "Bad XML: unterminated tag"],
    ["< svg/>", "Bad XML: empty tag name"],
  ])("%j throws %s", (text, message) => {
    expect(() => parseXml(text)).toThrow(message);
  });

  it("throws nothing but its own errors and the root check, whatever the text", () => {
    const known = /^(Bad XML: (empty tag name|unterminated tag|unterminated attribute|no element)|Not an SVG)$/;
    // An alphabet of markup characters reaches tags, references and declarations far more often
    // than arbitrary strings do; the generator below mixes both.
    const xmlish = fc.stringMatching(/^[<>/="'!?\[\]a-z &#;x0-9-]{0,60}$/);
    fc.assert(
      fc.property(fc.oneof(fc.string(), xmlish), (text) => {
        try {
          // Input that parses is fine too: the property constrains the message only when something
          // is thrown.
          importSvg(text, { x: 0, y: 0 });
        } catch (e) {
          expect((e as Error).message).toMatch(known);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("keeps prefixes, decodes references and leaves unknown or out-of-range ones", () => {
    // &#x41; is "A". &#x110000; is one past the highest code point, 10FFFF, so it stays as
    // written, like the unknown &bogus;.
    const el = parseXml('<a xlink:href="&#x41;&amp;&bogus;&#x110000;">x &lt; y<![CDATA[<&>]]></a>');
    expect(el.attrs).toEqual([["xlink:href", "A&&bogus;&#x110000;"]]);
    expect(el.children).toEqual([
      { type: "text", text: "x < y", cdata: false },
      { type: "text", text: "<&>", cdata: true },
    ]);
  });

  it("never expands entities declared in a document type", () => {
    // Were the declarations honoured, &c; would stand for 10 x 10 x 10 = 1000 letters, and each
    // further level would multiply that by ten.
    const bomb =
      '<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
      "<svg><text>&c;</text></svg>";
    const [text] = importSvg(bomb, { x: 240, y: 180 }).objects as TextObject[];
    expect(text!.text).toBe("&c;");
  });

  it("refuses a root that is not svg", () => {
    expect(() => importSvg("<html/>", { x: 0, y: 0 })).toThrow("Not an SVG");
  });
});

describe("colours, transforms and path data", () => {
  // Results are lower-case hex. A full alpha is dropped, short digits are doubled (#abc8 to
  // #aabbcc88), and text that is no colour gives undefined. 50% of 255 is 127.5, which becomes 80
  // in hex.
  it.each([
    ["#ABC", "#aabbcc"],
    ["#abcf", "#aabbcc"],
    ["#abc8", "#aabbcc88"],
    ["#AABBCCFF", "#aabbcc"],
    ["#abcde", undefined],
    ["rgb(255 0 0 / 50%)", "#ff000080"],
    ["hsl(120, 100%, 50%)", "#00ff00"],
    ["transparent", "#00000000"],
    ["RebeccaPurple", "#663399"],
    ["rgb(a, b, c)", undefined],
  ])("parseCssColor(%s) is %s", (text, color) => {
    expect(parseCssColor(text)).toBe(color);
  });

  it("reads transforms in order", () => {
    const p = applyMatrix(parseTransform("rotate(90 10 10)"), { x: 20, y: 10 });
    // The cosine of 90 degrees is not exactly 0 in floating point, hence the tolerance.
    expect(p.x).toBeCloseTo(10);
    expect(p.y).toBeCloseTo(20);
    expect(parseTransform("translate(5)")).toEqual([1, 0, 0, 1, 5, 0]);
    // Five numbers do not make a matrix, so the function has no effect.
    expect(parseTransform("matrix(1 2 3 4 5)")).toEqual(IDENTITY_MATRIX);
  });

  it("reads compact arc flags, relative moves and implicit lines", () => {
    // The run "0110" holds the two flags 0 and 1 followed by x = 10.
    const arc = parsePathData("M0 0a5 5 0 0110 0");
    const end = arc[0]!.nodes.at(-1)!;
    expect(end.x).toBeCloseTo(10);
    expect(end.y).toBeCloseTo(0);
    expect(parsePathData("M0 0 10 0 10 10z")).toEqual([
      { nodes: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }], closed: true },
    ]);
    expect(parsePathData("m10 10 l5 0")[0]!.nodes.at(-1)).toEqual({ x: 15, y: 10 });
    // Half a coordinate pair is dropped, while the subpath opened by the move remains.
    expect(parsePathData("M0 0 L 10")).toEqual([{ nodes: [{ x: 0, y: 0 }], closed: false }]);
  });
});

describe("importSvg", () => {
  it("drops empty shapes and prefixed elements and keeps what it cannot edit raw", () => {
    // The zero-width rect draws nothing and the x: prefix marks a foreign element, so only the use
    // is left.
    const objs = objectsOf('<rect width="0" height="5"/><use href="#a"/><x:rect width="5" height="5"/>');
    expect(objs.map((o) => o.kind)).toEqual(["raw"]);
  });

  it("keeps classed elements raw only when the file has a style sheet", () => {
    expect(objectsOf('<rect class="a" width="5" height="5"/>')[0]!.kind).toBe("rect");
    // Style rules are not evaluated by the import, so with a sheet present a class may change the
    // look in ways an editable rect could not show.
    expect(objectsOf('<style>.a{}</style><rect class="a" width="5" height="5"/>')[0]!.kind).toBe("raw");
  });

  it("paints currentColor and makes editable or referenced gradients", () => {
    // The gradients stand outside any defs element and are still found, because ids are collected
    // from the whole tree.
    const [a, b, c] = objectsOf(
      '<linearGradient id="g"><stop offset="0" stop-color="red"/><stop offset="100%" stop-color="blue"/></linearGradient>' +
        '<linearGradient id="u" gradientUnits="userSpaceOnUse"><stop stop-color="red"/></linearGradient>' +
        '<g color="red"><rect width="5" height="5" fill="currentColor" fill-opacity="0.5"/></g>' +
        '<rect width="5" height="5" fill="url(#g)"/><rect width="5" height="5" fill="url(#u)"/>',
    ) as Extract<VectorObject, { kind: "group" | "rect" }>[];
    expect((a as { children: VectorObject[] }).children[0]).toMatchObject({ fill: { kind: "solid", color: "#ff000080" } });
    // The gradient gives no x2, so 1 is the default, and the offset "100%" reads as 1.
    expect(b).toMatchObject({ fill: { kind: "linear", x2: 1, stops: [{ offset: 0, color: "#ff0000" }, { offset: 1, color: "#0000ff" }] } });
    // User-space units do not fit the editable gradient, which uses the object's box, so the paint
    // keeps a reference.
    expect(c).toMatchObject({ fill: { kind: "ref", id: "u" } });
  });

  it("reads tspans as lines, and a styled tspan as raw", () => {
    const [t] = objectsOf(
      '<text x="5" y="10" font-size="10"><tspan x="5" y="10">a</tspan><tspan x="5" y="30">b</tspan></text>',
    ) as TextObject[];
    // The lines are 20 apart at font size 10, which makes the line height 2.
    expect(t).toMatchObject({ kind: "text", text: "a\nb", lineHeight: 2, y: 10 });
    expect(objectsOf('<text><tspan fill="red">a</tspan></text>')[0]!.kind).toBe("raw");
  });

  it("recognises a studio font by its first family", () => {
    // Quotes round the family are ignored, and so are the fallbacks after the first comma.
    const [t] = objectsOf("<text font-family=\"'Inter Variable', Arial\">hi</text>") as TextObject[];
    expect(t!.font).toBe("sans");
  });

  it("moves the file's rotation centre onto the document centre", () => {
    const { objects } = importSvg(svg('<rect x="0" y="0" width="4" height="4"/>'), { x: 10, y: 20 });
    // The default document centre is 240, 180, so the shift is 240 - 10 = 230 and 180 - 20 = 160.
    expect(objects[0]!.transform).toEqual([1, 0, 0, 1, 230, 160]);
  });
});
