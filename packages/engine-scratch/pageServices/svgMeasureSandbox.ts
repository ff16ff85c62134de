// The SVG loader measures a costume's drawn box (for Scratch 2 costumes, and pictures without a
// view box) by running a script in a sandboxed frame made from inline markup. The page's content
// policy, which such a frame inherits, lets no inline script run, so the frame never answers.
// The build gives the loader this class in its place (see scratchSourcesPlugin): it takes the
// same already-sanitised text and measures it on the page, in a closed shadow root kept out of
// sight and out of reach of input, so the picture's own style sheet touches nothing else.
import getFonts from "scratch-render-fonts";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

let fontsReady: Promise<void> | undefined;

// The costume fonts must be known to the document for text to measure as it draws.
function loadCostumeFonts(): Promise<void> {
  return (fontsReady ??= (async () => {
    const fonts = (getFonts as () => Record<string, string>)();
    const style = document.createElement("style");
    style.dataset.costumeFonts = "";
    style.textContent = Object.values(fonts).join("");
    document.head.append(style);
    const families = new Set(Object.keys(fonts));
    const faces: Promise<unknown>[] = [];
    document.fonts.forEach((face) => {
      if (families.has(face.family.replace(/^["']|["']$/g, ""))) faces.push(face.load().catch(() => undefined));
    });
    await Promise.all(faces);
  })());
}

/** Measures one SVG text: the box of everything it draws, in its own user units. */
export async function measureSvg(svg: string): Promise<Box> {
  await loadCostumeFonts();
  const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
  const root = parsed.documentElement;
  if (root.localName !== "svg" || parsed.getElementsByTagName("parsererror").length > 0) throw new Error("Document does not appear to be SVG.");
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = "position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict";
  const shadow = host.attachShadow({ mode: "closed" });
  const element = document.importNode(root, true) as unknown as SVGSVGElement;
  shadow.append(element);
  document.body.append(host);
  try {
    const box = element.getBBox();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  } finally {
    host.remove();
  }
}

/** The loader's sandbox, as far as the loader uses it: `send` one SVG text, get its box. */
export class Sandbox {
  constructor(_script?: string, _options?: object) {}

  send(svg: string): Promise<Box> {
    return measureSvg(String(svg));
  }

  warmUp(): Promise<void> {
    return loadCostumeFonts();
  }

  destroy(): void {}
}
