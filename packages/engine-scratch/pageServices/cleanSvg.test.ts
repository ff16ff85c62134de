/*
 * Checks the cleaner on text going in and text coming out: what must vanish from a picture, what
 * must survive beside it, and which pictures are refused with which message. Removal and survival
 * are tested on one crowded drawing, so a rule that cuts too much fails as surely as one that cuts
 * too little.
 */
import { describe, expect, it } from "vitest";
import { cleanSvgText, MAX_SVG_DEPTH } from "./cleanSvg";

/**
 * `attrs` lands inside the root tag, so a case can give the root itself a handler or a view box.
 */
const svg = (inner: string, attrs = "") => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="40"${attrs}>${inner}</svg>`;

describe("cleanSvgText", () => {
  it("takes out scripts, handlers, foreign objects and outside references, keeping the drawing", () => {
    const hostile = svg(
      "<script>steal()</script>" +
        '<rect width="40" height="40" fill="#c33" onclick="x()" ONMOUSEOVER="y()"/>' +
        '<foreignObject width="9" height="9"><img xmlns="http://www.w3.org/1999/xhtml" src="x:y" onerror="z()"/></foreignObject>' +
        '<a href="javascript:alert(1)"><circle r="5"/></a>' +
        '<a xlink:href="java\tscript:alert(2)"><circle r="4"/></a>' +
        '<image href="http://127.0.0.1:9/x.png"/><image xlink:href="data:image/png;base64,AA"/>' +
        '<use xlink:href="https://evil.example/s.svg#a"/><use href="#local"/>' +
        '<path d="M0 0" fill="url(http://evil.example/p#g)" style="fill:url(https://evil.example/x);stroke:red"/>' +
        '<style>@import url(https://evil.example/a.css);</style><style>rect{fill:url(#g)}</style>' +
        '<set attributeName="href" to="javascript:alert(3)"/><animate attributeName="onclick" to="x()"/><animate attributeName="x" to="5"/>',
      ' onload="boom()"',
    );
    const out = cleanSvgText(hostile);
    // Plain substring checks. The link with a tab inside its scheme is caught by "script", since
    // "javascript" would not match it. The second argument to `expect` names the string that
    // failed.
    for (const gone of ["script", "onclick", "ONMOUSEOVER", "onload", "foreignObject", "onerror", "javascript", "127.0.0.1", "evil.example", "@import", "<set"]) {
      expect(out, gone).not.toContain(gone);
    }
    // The links lose their `href` but keep their circles, and the mixed `style` loses its fill
    // while `stroke:red` stays.
    for (const kept of ['fill="#c33"', "data:image/png;base64,AA", 'href="#local"', "stroke:red", "rect{fill:url(#g)}", 'attributeName="x"', "<circle"]) {
      expect(out, kept).toContain(kept);
    }
  });

  it("gives a plain picture back as the very same text", () => {
    const plain = svg('<rect width="40" height="40" fill="url(#g)"/><linearGradient id="g"/>');
    // Exact equality shows the input is returned as it came, since writing the tree out again
    // could change its spelling. `url(#g)` points inside the picture and counts as nothing to
    // remove.
    expect(cleanSvgText(plain)).toBe(plain);
  });

  // In the nesting case the root is depth 1, so 256 groups put the innermost at 257, one past the
  // limit. In the view box case only the third and fourth numbers are sides, here 1e9 and 10.
  it.each([
    ["a thousand unclosed tags", svg("<g>".repeat(1000)).replace(/<\/svg>$/, ""), "The picture's markup is broken"],
    ["tags that do not match", svg("<g></rect>"), "The picture's markup is broken"],
    ["text that is no markup", "this is not a picture", "The picture's markup is broken"],
    ["another kind of document", "<html><body/></html>", "The picture is not an SVG drawing"],
    ["an absurd width and height", svg("<rect/>").replace('width="40" height="40"', 'width="99999999" height="99999999"'), "The picture states a size too large to draw"],
    ["an absurd view box", svg("<rect/>", ' viewBox="0 0 1e9 10"'), "The picture states a size too large to draw"],
    ["a tree nested too deeply", svg("<g>".repeat(MAX_SVG_DEPTH) + "</g>".repeat(MAX_SVG_DEPTH)), "The picture is nested too deeply"],
    ["an entity that is declared to grow", `<!DOCTYPE svg [<!ENTITY a "aaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>${svg("<text>&b;</text>")}`, "The picture's markup is broken"],
  ])("refuses %s at once", (_label, text, message) => {
    expect(() => cleanSvgText(text)).toThrow(message);
  });
});
