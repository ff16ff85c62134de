/*
 * Runs the real print modules inside Chromium, because they need a DOM, style sheets and fetch,
 * and checks the markup they return. A small script is bundled into a page and puts the functions
 * on window; the tests call them through page.evaluate and compare the plain values that come
 * back. Requests for media are answered by a route in this file, which also notes what was
 * fetched. The page is shared, so the language, font setting and elements left by one test are
 * still there in the next.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, openBundledPage } from "./harness";

// The standalone print page and the script-picture cleaner, built in Chromium from a page of the
// test's own: what the printed page may hold, and what it must not.

const ORIGIN = "http://printdoc.localhost";

/**
 * Source text rather than code of this module: it is bundled for the browser, and the global it
 * sets is the one named by the ready option below.
 */
const SCRIPT = `
import { buildPrintDocument, PRINT_CSP } from "./src/app/print/printDocument";
import { sanitizeSvgForPrint } from "./src/app/print/sanitizeSvgForPrint";
window.printdoc = { buildPrintDocument, sanitizeSvgForPrint, PRINT_CSP };
`;

/**
 * Only tells the compiler about the global. It exists in the browser and not in Node, so it can be
 * used only inside functions given to page.evaluate.
 */
declare const printdoc: {
  buildPrintDocument(el: Element, title: string, landscape?: boolean): Promise<string>;
  sanitizeSvgForPrint(svg: string): string;
  PRINT_CSP: string;
};

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
const TINY_PNG = `data:image/png;base64,${PNG.toString("base64")}`;

let browser: Browser;
let page: Page;
/**
 * Filled by the route handler and read at the end of the inlining test, where repeated addresses
 * show what was fetched again.
 */
const fetched: string[] = [];

beforeAll(async () => {
  // These hooks stand outside the describe block and its skip condition. Without Chromium the
  // browser stays undefined, which the optional call in afterAll allows for.
  if (!CHROMIUM) return;
  ({ browser, page } = await openBundledPage(SCRIPT, { origin: ORIGIN, ready: "printdoc" }));
  await page.route(`${ORIGIN}/media/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // The preview's own image loads are not the print page's.
    if (route.request().resourceType() === "fetch") fetched.push(path);
    if (path === "/media/logo.png") return route.fulfill({ contentType: "image/png", body: PNG });
    // These bytes are no usable font; the test looks only at whether they arrive as a data
    // address.
    if (path === "/media/face.woff2") return route.fulfill({ contentType: "font/woff2", body: Buffer.from("wOF2font") });
    // Every other address fails, among them missing.png and gone.woff2, which the inlining test
    // relies on.
    return route.fulfill({ status: 404, body: "" });
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe.skipIf(!CHROMIUM)("the print page in Chromium", () => {
  it("keeps only an embedded picture of a script picture, and gives nothing for what is not SVG", async () => {
    // Each piece tries one way of running code or reaching the network: event attributes in both
    // cases, a script, a link, references, an outside picture and embedded HTML. The picture with
    // a data address is the one that must come through whole.
    const hostile = [
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="alert(1)">',
      '<defs><g id="a"><rect width="5" height="5"/></g></defs>',
      "<script>alert(2)</script>",
      '<g ONCLICK="alert(3)"><a href="https://example.org/away"><text>go</text></a></g>',
      '<use href="#a"/><use xlink:href="#a"/>',
      `<image xlink:href="${TINY_PNG}" width="1" height="1"/>`,
      '<image href="https://example.org/track.png"/>',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>',
      "</svg>",
    ].join("");
    const results = await page.evaluate(
      ([svg]) => {
        const clean = printdoc.sanitizeSvgForPrint(svg!);
        // Parsed strictly as XML, so the cleaned text has to be well formed in its own right.
        const doc = new DOMParser().parseFromString(clean, "image/svg+xml");
        const all = [...doc.documentElement.querySelectorAll("*")];
        return {
          names: all.map((e) => e.localName),
          attributes: [doc.documentElement, ...all].flatMap((e) => [...e.attributes].map((a) => `${e.localName} ${a.name}`)),
          images: all.filter((e) => e.localName === "image").map((e) => e.getAttribute("xlink:href") ?? e.getAttribute("href")),
          notSvg: [
            printdoc.sanitizeSvgForPrint("<html><body>hi</body></html>"),
            printdoc.sanitizeSvgForPrint("not markup at all"),
            printdoc.sanitizeSvgForPrint('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'),
          ],
        };
      },
      [hostile],
    );
    // The second g lost its link together with the text inside it, so neither "a" nor "text" is
    // listed. Both images remain as elements.
    expect(results.names).toEqual(["defs", "g", "rect", "g", "image", "image"]);
    // The outside picture keeps its place but loses its address, which therefore reads as null.
    expect(results.images).toEqual([TINY_PNG, null]);
    // Each entry is "element attribute", so a space followed by "on" finds event attributes, in
    // capitals too, and the ending finds href with or without a prefix. The exception is the
    // embedded picture's own address.
    expect(results.attributes.some((a) => /\son|href$/i.test(a) && !a.startsWith("image xlink:href"))).toBe(false);
    // HTML, plain text and an SVG with an unclosed g all give an empty string rather than an error
    // or a partial picture.
    expect(results.notSvg).toEqual(["", "", ""]);
  });

  it("writes a page with its own policy and every picture and font inlined, dropping what cannot be fetched", async () => {
    const html = await page.evaluate(async () => {
      // With no language on the page, the result must fall back to "en", checked below.
      document.documentElement.removeAttribute("lang");
      const style = document.createElement("style");
      style.textContent =
        "@font-face { font-family: Face; src: url(/media/face.woff2) format('woff2'); }" +
        "@font-face { font-family: Gone; src: url('/media/gone.woff2'); }" +
        ".sheet-rule { color: rgb(1, 2, 3); }";
      document.head.append(style);
      const el = document.createElement("div");
      el.innerHTML =
        '<section class="print-page"><img id="logo" src="/media/logo.png" alt="logo">' +
        '<img id="broken" src="/media/missing.png" alt="">' +
        '<img id="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""><p>Ama &amp; "Kofi"</p></section>';
      document.body.append(el);
      const out = await printdoc.buildPrintDocument(el, 'Certificate - <Ama> & "Kofi"', true);
      // Counted after the build, to show that the broken picture was dropped from a copy and not
      // from the element passed in.
      return { out, previewImages: el.querySelectorAll("img").length };
    });
    const doc = await page.evaluate((text) => {
      const d = new DOMParser().parseFromString(text, "text/html");
      return {
        lang: d.documentElement.getAttribute("lang"),
        theme: [d.documentElement.dataset.theme, d.documentElement.dataset.colorMode, d.documentElement.dataset.font],
        csp: [...d.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.getAttribute("content")),
        title: d.title,
        images: [...d.body.querySelectorAll("img")].map((i) => [i.id, i.getAttribute("src")!.slice(0, 22)]),
        styles: [...d.head.querySelectorAll("style")].map((s) => s.textContent ?? ""),
        body: d.body.innerHTML,
      };
    }, html.out);
    expect(html.out.startsWith("<!DOCTYPE html>")).toBe(true);
    expect(doc.lang).toBe("en");
    expect(doc.theme).toEqual(["light", "original", "original"]);
    // Nothing may load except inline styles and data addresses, so a picture or font left with its
    // ordinary address would not appear in print.
    expect(doc.csp).toEqual(["default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:"]);
    expect(doc.title).toBe('Certificate - <Ama> & "Kofi"');
    // Twenty-two characters are just the length of "data:image/png;base64,", so the type is
    // compared without the data.
    expect(doc.images).toEqual([
      ["logo", "data:image/png;base64,"],
      ["inline", "data:image/gif;base64,"],
    ]);
    // The picture that could not be fetched stays in the preview.
    expect(html.previewImages).toBe(3);
    // Searches the raw text as well, beyond what the parsed body lists. Font sources are written
    // "src:" and do not match, which leaves the two pictures.
    expect([...html.out.matchAll(/src=["']?([^"'\s>]*)/g)].map((m) => m[1]!.slice(0, 5))).toEqual(["data:", "data:"]);
    const [pageCss, sheetCss] = doc.styles;
    expect(pageCss).toContain(".sheet-rule");
    expect(pageCss).toMatch(/font-family: Face; src: url\("data:font\/woff2;base64,[^"]+"\) format\("woff2"\)/);
    // A font that cannot be fetched keeps its rule but points at an empty address, so the printed
    // page does not ask for it.
    expect(pageCss).toContain('url("about:blank")');
    expect(sheetCss).toMatch(/^@page \{ size: A4 landscape; margin: 0; \}/);
    expect(doc.body).toContain("Ama &amp; \"Kofi\"");
    // Each address was fetched once, also by a second build.
    await page.evaluate(() => printdoc.buildPrintDocument(document.body.lastElementChild!, "again"));
    // The logo is remembered between builds, while a failed fetch is tried again: two builds ask
    // once for the logo and twice for the missing picture.
    expect(fetched.filter((p) => p === "/media/logo.png")).toHaveLength(1);
    expect(fetched.filter((p) => p === "/media/missing.png")).toHaveLength(2);
  });

  it("escapes the page's language and font setting", async () => {
    const out = await page.evaluate(async () => {
      document.documentElement.setAttribute("lang", 'fr"><script>');
      document.documentElement.dataset.font = "lumeko";
      const el = document.createElement("div");
      el.textContent = "x";
      return printdoc.buildPrintDocument(el, "t");
    });
    // The quote and angle brackets must stay inside the attribute value; unescaped, they would
    // close the tag and open a script.
    expect(out).toContain('<html lang="fr&quot;&gt;&lt;script&gt;" data-theme="light" data-color-mode="original" data-font="lumeko">');
    expect(out).toContain("size: A4 portrait");
  });

  it("prints in the font the preview shows, whatever the font setting", async () => {
    const fonts = await page.evaluate(async () => {
      const style = document.createElement("style");
      style.textContent = 'body { font-family: "Preview Face", Georgia, serif; }';
      document.head.append(style);
      const out: string[][] = [];
      for (const setting of ["lumeko", "original"]) {
        document.documentElement.dataset.font = setting;
        const el = document.createElement("div");
        el.innerHTML = "<p>Ŋɔli Ƒiaɖe</p>";
        document.body.append(el);
        const frame = document.createElement("iframe");
        frame.srcdoc = await printdoc.buildPrintDocument(el, "t");
        // The listener is added before the frame goes into the page, since loading starts on
        // insertion and the event could otherwise be missed.
        const loaded = new Promise((done) => frame.addEventListener("load", done, { once: true }));
        document.body.append(frame);
        await loaded;
        // Read while both are attached: the paragraph inherits its font from the body, and a
        // removed frame no longer has a document.
        out.push([getComputedStyle(el.querySelector("p")!).fontFamily, getComputedStyle(frame.contentDocument!.querySelector("p")!).fontFamily]);
        frame.remove();
        el.remove();
      }
      style.remove();
      return out;
    });
    for (const [preview, printed] of fonts) expect(printed).toBe(preview);
    // Equal fonts alone would also be found if both sides fell back to the same default, so the
    // preview must really show the face set here.
    expect(fonts[0]![0]).toContain("Preview Face");
  });
});
