/*
 * Checks how a vector document becomes SVG text: the crop box, split colours, the order of
 * generated definitions, raw wrappers and embedded fonts. Small documents are built by hand and
 * given to the exporter or to its per-object writer. A second part sends a mixed drawing through
 * import, export, import and export again and compares the two exported texts. The last part loads
 * the font embedder against a stubbed fetch, so it must import that module after the stub is in
 * place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IDENTITY_MATRIX, translateMatrix } from "./geometry";
import { exportSvg, newExportContext, objectToSvg, serializeXml } from "./svgExport";
import { importSvg } from "./svgImport";
import { NO_PAINT, solidPaint, type VectorDoc, type VectorObject } from "./vectorDoc";
import { makeElement } from "./xmlTree";

const base = { transform: IDENTITY_MATRIX, opacity: 1 };
/**
 * The cast lets a test override fields of one kind, or add erase strokes, without spelling out the
 * whole union member. Without overrides the rect covers x 10 to 30 and y 10 to 20.
 */
const rect = (id: string, extra: Partial<VectorObject> = {}): VectorObject =>
  ({ kind: "rect", id, ...base, fill: solidPaint("#ff0000"), stroke: NO_PAINT, strokeWidth: 0, x: 10, y: 10, w: 20, h: 10, rx: 0, ry: 0, ...extra }) as VectorObject;
/**
 * The centre 240, 180 is what the expected rotation centres below are measured from.
 */
const doc = (objects: VectorObject[], defs = [] as VectorDoc["defs"]): VectorDoc => ({ objects, center: { x: 240, y: 180 }, defs });

describe("exportSvg", () => {
  it("writes an empty drawing as a 2 x 2 box round the centre", () => {
    const out = exportSvg(doc([]));
    // With no content the box starts at floor(240.5) - 1 = 239 and floor(180.5) - 1 = 179, which
    // leaves the centre at 1, 1 inside it.
    expect(out).toMatchObject({ width: 2, height: 2, rotationCenterX: 1, rotationCenterY: 1 });
    expect(out.svg).toContain('viewBox="0 0 2 2"');
    expect(out.svg).not.toContain("<defs");
  });

  it("crops to the content with a unit of margin and splits the alpha", () => {
    const out = exportSvg(doc([rect("a", { fill: solidPaint("#ff000080") } as Partial<VectorObject>)]));
    // The rect starts at 10, 10, so the box starts at 9, 9 and ends at 31, 21. That gives 22 x 12,
    // and the centre becomes 240 - 9 = 231 and 180 - 9 = 171.
    expect(out).toMatchObject({ width: 22, height: 12, rotationCenterX: 231, rotationCenterY: 171 });
    // The alpha byte 80 is 128 / 255, which rounds to 0.502 at three decimals.
    expect(out.svg).toContain('transform="translate(-9 -9)" fill="#ff0000" fill-opacity="0.502"');
  });

  it("writes gradients before masks, and a group's matrix on its children", () => {
    const stops = [{ offset: 0, color: "#000000" }, { offset: 1, color: "#ffffff80" }];
    const shape = rect("s", {
      fill: { kind: "linear", stops, x1: 0, y1: 0, x2: 1, y2: 0 },
      stroke: { kind: "radial", stops, cx: 0.5, cy: 0.5, r: 0.5 },
      strokeWidth: 2,
      erase: [{ d: "M0 0L5 5", width: 3 }],
    } as Partial<VectorObject>);
    // An opacity of 0.9995 counts as opaque, so the group should come out as a bare <g> with
    // neither an opacity nor a transform.
    const group = { kind: "group", id: "g", transform: translateMatrix(5, 0), opacity: 0.9995, children: [shape] } as VectorObject;
    const ctx = newExportContext();
    const el = serializeXml(objectToSvg(group, IDENTITY_MATRIX, ctx));
    // The first attribute of each definition is its id. Fill and stroke gradients are pushed while
    // the rect is written, and the mask follows once the finished element is wrapped.
    expect(ctx.defs.map((d) => d.attrs[0]![1])).toEqual(["vg-s-f", "vg-s-s", "vm-s"]);
    expect(el.startsWith("<g>")).toBe(true);
    expect(el).toContain('transform="translate(5 0)"');
  });

  it("writes a moved raw object in a marked group and a still one alone", () => {
    const raw = { kind: "raw", id: "r", ...base, xml: makeElement("use", [["href", "#a"]]) } as VectorObject;
    // With an identity matrix, full opacity and nothing inherited there is nothing to put on a
    // wrapper, so the element stands alone.
    expect(serializeXml(objectToSvg(raw, IDENTITY_MATRIX, newExportContext()))).toBe('<use href="#a"/>');
    expect(serializeXml(objectToSvg(raw, translateMatrix(1, 0), newExportContext()))).toBe(
      '<g data-vk="raw" transform="translate(1 0)"><use href="#a"/></g>',
    );
  });

  it("embeds only the font rules of the fonts used", () => {
    const text = (font: "serif" | "sans") =>
      ({ kind: "text", id: "t", ...base, fill: solidPaint("#000000"), stroke: NO_PAINT, strokeWidth: 0, x: 0, y: 20, text: "a\nb",
        size: 10, lineHeight: 1.2, font, family: "", bold: false, italic: false, align: "left" }) as VectorObject;
    const faces = { sans: "@font-face{x}" };
    // No face is supplied for serif, so the joined rules are empty and the style element is left
    // out.
    expect(exportSvg(doc([text("serif")]), { fontFaces: faces }).svg).not.toContain("vk-fonts");
    const out = exportSvg(doc([text("sans")]), { fontFaces: faces });
    expect(out.svg).toContain('<style id="vk-fonts">@font-face{x}</style>');
    // The second line sits at 20 + 1 x 1.2 x 10 = 32.
    expect(out.svg).toMatch(/<tspan x="0" y="20">a<\/tspan><tspan x="0" y="32">b<\/tspan>/);
    expect(out.fonts).toEqual(["sans"]);
  });
});

describe("round trip", () => {
  const corpus =
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
    '<defs><pattern id="p" width="4" height="4"><rect width="2" height="2"/></pattern>' +
    '<linearGradient id="lin"><stop offset="0" stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff" stop-opacity="0.5"/></linearGradient>' +
    '<radialGradient id="rad" fx="0.3" fy="0.3"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#000000"/></radialGradient></defs>' +
    '<rect x="10" y="10" width="30" height="20" rx="4" fill="url(#lin)" stroke="url(#rad)" stroke-width="3"/>' +
    '<ellipse cx="50" cy="50" rx="10" ry="5" fill="url(#p)"/>' +
    '<path d="M0 0C10 0 20 10 20 20L0 20Z" fill="#00ff0080" stroke="#000" stroke-linejoin="round"/>' +
    '<line x1="0" y1="0" x2="40" y2="5" stroke="red" stroke-width="4"/>' +
    '<text x="5" y="60" font-size="12" font-family="Inter Variable" xml:space="preserve"><tspan x="5" y="60">one</tspan><tspan x="5" y="74.4">two</tspan></text>' +
    '<image x="0" y="0" width="8" height="8" xlink:href="data:image/png;base64,AAAA"/>' +
    '<g opacity="0.5" transform="translate(3 4)"><rect width="5" height="5"/><circle r="3" cx="20" cy="20"/></g>' +
    '<use href="#p" x="2"/></svg>';

  it("export, import and export again writes the same file", () => {
    const first = importSvg(corpus, { x: 240, y: 180 });
    // The list is copied so that one entry can be replaced without changing the imported document.
    const objects = [...first.objects];
    // an erased object, as the eraser leaves it
    objects[1] = { ...objects[1]!, erase: [{ d: "M50 45L55 55", width: 2 }] };
    const fontFaces = { sans: "@font-face{font-family:'Inter Variable'}" };
    const a = exportSvg({ ...first, objects }, { fontFaces });
    expect(a.svg).toContain('<style id="vk-fonts">');
    // Passing the exported rotation centre back makes the import shift cancel the crop shift, so
    // objects land where they were before the first export.
    const again = importSvg(a.svg, { x: a.rotationCenterX, y: a.rotationCenterY });
    const b = exportSvg(again, { fontFaces });
    // every import makes fresh object ids, which the generated gradient and mask ids carry
    const plain = (svg: string) => svg.replace(/vk[0-9a-z]+/g, "ID");
    expect(plain(b.svg)).toBe(plain(a.svg));
    const kept = again.defs.map(serializeXml).join("");
    // Generated definitions must not survive the import as kept ones, or every round would add
    // another copy of them.
    expect(kept).not.toMatch(/vk-defs|vk-fonts|vg-|vm-/);
    expect(kept).toMatch(/id="p".*id="lin".*id="rad"/);
    expect(again.objects.map((o) => o.kind)).toEqual(["rect", "ellipse", "path", "line", "text", "image", "group", "raw"]);
    expect(again.objects[1]!.erase).toEqual([{ d: "M50 45L55 55", width: 2 }]);
  });
});

describe("font embedding", () => {
  // Resetting the modules makes a later dynamic import evaluate the embedder afresh, without what
  // it remembered from this test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("does not fetch a missing font again and embeds both Inter subsets for latin-ext text", async () => {
    const fetch = vi.fn(async (url: string) =>
      url.includes("Verdanel") ? new Response(null, { status: 404 }) : new Response(new Uint8Array([1, 2, 3])),
    );
    vi.stubGlobal("fetch", fetch);
    const { embedFontFaces } = await import("./fontEmbed");
    expect(await embedFontFaces(["lumeko"], "a")).toEqual({});
    expect(await embedFontFaces(["lumeko"], "a")).toEqual({});
    // Two requests for the same font cause one fetch, so the 404 has to be remembered as well as a
    // success.
    expect(fetch.mock.calls.filter(([u]) => u.includes("Verdanel"))).toHaveLength(1);

    const plain = await embedFontFaces(["sans", "serif"], "abc");
    expect(plain.sans!.match(/@font-face/g)).toHaveLength(1);
    // U+025B lies outside the range U+0000-00FF, so plain "abc" needs one face and this letter
    // brings in a second.
    const ewe = await embedFontFaces(["sans"], "\u025b");
    expect(ewe.sans!.match(/@font-face/g)).toHaveLength(2);
    // AQID is the base64 form of the stubbed bytes 1, 2, 3.
    expect(ewe.sans).toContain("src:url(data:font/woff2;base64,AQID) format('woff2');unicode-range:U+0000-00FF");
    expect(Object.keys(ewe)).toEqual(["sans"]);
  });
});
