/*
 * Checks assemblePlayer on a tiny template: what it inlines, what it escapes and which input it
 * refuses. The title and project placeholders must come through untouched, as they are filled in
 * only at export.
 */
import { describe, expect, it } from "vitest";
import { assemblePlayer } from "./build.mjs";

const template = "<head><!--player:script--><!--player:style--></head><body>__QUORVEL_TITLE__ __QUORVEL_PROJECT_BASE64__</body>";

describe("assembling the player page", () => {
  it("inlines the script and the style sheet so that neither can end its element early", () => {
    // The capitals check that matching ignores case yet keeps it, and "$&" that the script is not
    // read as a replacement pattern.
    const page = assemblePlayer(template, 'const a = "</SCRIPT><!--x"; const $ = "$&";', "a::after { content: '</style>' }");
    expect(page).toBe(
      `<head><script type="module">const a = "<\\/SCRIPT>\\x3C!--x"; const $ = "$&";</script><style>a::after { content: '<\\/style>' }</style></head><body>__QUORVEL_TITLE__ __QUORVEL_PROJECT_BASE64__</body>`,
    );
    // The escapes mean the same text to the script.
    expect(new Function(`return "${"<\\/SCRIPT>\\x3C!--x"}"`)()).toBe("</SCRIPT><!--x");
  });

  it.each([
    ["a script holding a placeholder", template, "x = '__QUORVEL_PROJECT_BASE64__'", "the player script holds __QUORVEL_PROJECT_BASE64__"],
    ["a template without its script marker", "<!--player:style-->", "x", "lacks its script or style marker"],
    ["a template without its style marker", "<!--player:script-->", "x", "lacks its script or style marker"],
  ])("refuses %s", (_case, page, script, message) => {
    // The style is empty, so only the script or the template can cause the error.
    expect(() => assemblePlayer(page, script, "")).toThrow(message);
  });
});
