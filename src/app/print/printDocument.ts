// The standalone page a print is made from: a copy of the preview with every picture and font
// written into it as a data URL, under a policy that runs no script and fetches nothing. The
// print window refuses every other request as well, so the page cannot reach anything else.

export const PRINT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";

/** The paper and its orientation; the sheets draw their own margins. */
export function pageRule(landscape: boolean): string {
  return `@page { size: A4 ${landscape ? "landscape" : "portrait"}; margin: 0; }`;
}

/**
 * The paper itself, for the printed page only: in the dialog it would restyle the whole studio.
 * Its text is in the font the preview shows: in another one the printed lines wrapped elsewhere
 * than the preview's, a long name on a certificate in two lines where the preview had three.
 */
const printBodyRules = (fontFamily: string) => `
html, body { margin: 0; padding: 0; background: #fff; color: #2e3347; -webkit-print-color-adjust: exact; print-color-adjust: exact; font-family: ${fontFamily}; }
`;

/**
 * The sheet classes, shared by the preview and the printed page. The paper has no margin of its
 * own, so flowing content repeats its padding on every page it is broken over: without that, the
 * pages after the first began and ended at the paper's very edge, where a printer cannot print.
 */
export const PRINT_STYLE_SHEET = `
.print-page { width: 210mm; height: 297mm; box-sizing: border-box; overflow: hidden; background: #fff; break-after: page; page-break-after: always; }
.print-page.print-landscape { width: 297mm; height: 210mm; }
.print-page:last-child { break-after: auto; page-break-after: auto; }
.print-flow { width: 210mm; box-sizing: border-box; padding: 14mm; background: #fff; -webkit-box-decoration-break: clone; box-decoration-break: clone; }
.print-avoid-break { break-inside: avoid; page-break-inside: avoid; }
.print-script svg { display: block; max-width: 100%; height: auto; }
@media screen {
  .print-preview .print-page, .print-preview .print-flow { box-shadow: 0 2px 10px rgba(20, 30, 60, 0.25); margin: 0 auto 16px; }
}
`;

export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(blob);
  });
}

const dataUrls = new Map<string, Promise<string>>();

/** The address's content as a data URL, fetched once per page; a failure is tried again next time. */
export function dataUrlOf(address: string): Promise<string> {
  let known = dataUrls.get(address);
  if (!known) {
    known = (async () => {
      const reply = await fetch(address);
      if (!reply.ok) throw new Error(`${reply.statusText || reply.status} ${address}`);
      return readAsDataUrl(await reply.blob());
    })();
    dataUrls.set(address, known);
    known.catch(() => dataUrls.delete(address));
  }
  return known;
}

const URL_REFERENCE = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

async function inlineFontUrls(cssText: string, base: string): Promise<string> {
  const refs = [...new Set([...cssText.matchAll(URL_REFERENCE)].map((m) => m[2]!).filter((u) => !u.startsWith("data:")))];
  const inlined = new Map<string, string>();
  await Promise.all(
    refs.map(async (ref) => {
      inlined.set(ref, await dataUrlOf(new URL(ref, base).href).catch(() => "about:blank"));
    }),
  );
  return cssText.replace(URL_REFERENCE, (whole, _q: string, ref: string) => (inlined.has(ref) ? `url("${inlined.get(ref)}")` : whole));
}

async function collectPageStyles(): Promise<string> {
  const texts: string[] = [];
  for (const sheet of [...document.styleSheets]) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of [...rules]) {
      texts.push(rule instanceof CSSFontFaceRule ? await inlineFontUrls(rule.cssText, base) : rule.cssText);
    }
  }
  return texts.join("\n");
}

let stylesOnce: Promise<string> | null = null;

/** Every rule of the page's style sheets with fonts inlined; read once per page load. */
export function pageStyles(): Promise<string> {
  if (!stylesOnce) {
    stylesOnce = collectPageStyles();
    stylesOnce.catch(() => (stylesOnce = null));
  }
  return stylesOnce;
}

// A rule's text could hold "</style>"; escaped, it cannot end the element early.
const styleText = (css: string) => css.replace(/<\/(style)/gi, "<\\/$1");

/** The HTML text of a page that prints `element` on its own. */
export async function buildPrintDocument(element: Element, title: string, landscape = false): Promise<string> {
  const copy = element.cloneNode(true) as Element;
  await Promise.all(
    [...copy.querySelectorAll("img")].map(async (img) => {
      const src = img.getAttribute("src");
      if (!src || src.startsWith("data:")) return;
      try {
        img.setAttribute("src", await dataUrlOf(new URL(src, document.baseURI).href));
      } catch {
        img.remove();
      }
    }),
  );
  const root = document.documentElement;
  const lang = root.getAttribute("lang") || "en";
  const font = root.dataset.font || "original";
  const fontFamily = getComputedStyle(element).fontFamily || "system-ui, sans-serif";
  const styles = await pageStyles();
  return [
    "<!DOCTYPE html>",
    `<html lang="${escapeHtml(lang)}" data-theme="light" data-color-mode="original" data-font="${escapeHtml(font)}">`,
    "<head>",
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${PRINT_CSP}">`,
    `<title>${escapeHtml(title)}</title>`,
    `<style>${styleText(styles)}</style>`,
    `<style>${pageRule(landscape)}\n${styleText(printBodyRules(fontFamily))}${PRINT_STYLE_SHEET}</style>`,
    "</head>",
    `<body>${copy.innerHTML}</body>`,
    "</html>",
  ].join("\n");
}
