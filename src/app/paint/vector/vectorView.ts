// The vector drawing on screen: the onion-skin canvas and three stacked SVG layers (the drawing,
// its live feedback, and the overlay that takes the pointer). The drawing is rebuilt per
// top-level object, only where an object changed; boxes are measured from the drawn nodes.
import type { PaintCanvas, PaintPlatform } from "../bitmap/paintCanvas";
import { type AffineMatrix, type Box, type Point, IDENTITY_MATRIX, transformAttr } from "./geometry";
import { SVG_NS, buildSvgDom, createSvgElement } from "./svgDom";
import { newExportContext, objectToSvg } from "./svgExport";
import type { VectorDoc, VectorObject } from "./vectorDoc";
import { containsId } from "./vectorScene";
import type { XmlElement } from "./xmlTree";

/** What the view draws: the scene's document and the text hidden while it is edited. */
export interface ViewedScene {
  /**
   * Read from the scene at each render and not copied, so whoever replaces the document must call
   * invalidate for it to be drawn.
   */
  readonly doc: VectorDoc;
  readonly hidden: string | undefined;
}

/**
 * A drawn top-level group and the very object it was built from. Identity is the test for change,
 * so an edit has to put a new object in the document; one altered in place would keep its old
 * drawing.
 */
interface Rendered {
  obj: VectorObject;
  node: SVGGElement;
}

/**
 * Without aspect-ratio keeping, the viewBox stretches over the whole element, so layers with
 * different viewBoxes still line up.
 */
function layer(name: string, viewBox: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", viewBox);
  svg.setAttribute("preserveAspectRatio", "none");
  svg.dataset.vectorLayer = name;
  Object.assign(svg.style, { position: "absolute", inset: "0", width: "100%", height: "100%", overflow: "hidden" });
  return svg;
}

export class VectorView {
  readonly onionCanvas: PaintCanvas;
  readonly content: SVGSVGElement;
  readonly overlay: SVGSVGElement;
  readonly root: SVGGElement;
  readonly live: SVGGElement;
  /**
   * Keyed by the id of the top-level object; nested objects have no entry of their own.
   */
  private readonly rendered = new Map<string, Rendered>();
  private renderPending = false;
  private dirty = true;
  private keptDefs: { list: XmlElement[]; node: SVGDefsElement } | undefined;
  /**
   * Keyed by the object and not its id: a changed object is a new key and gets measured anew,
   * while boxes of dropped objects can be collected.
   */
  private readonly boxes = new WeakMap<VectorObject, Box>();

  constructor(
    platform: PaintPlatform,
    private readonly scene: ViewedScene,
  ) {
    this.onionCanvas = platform.createCanvas(960, 720);
    this.onionCanvas.dataset.vectorLayer = "onion";
    Object.assign(this.onionCanvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%", pointerEvents: "none", visibility: "hidden" });
    this.content = layer("content", "0 0 480 360");
    // Lets presses through, leaving the overlay as the layer that receives them.
    this.content.style.pointerEvents = "none";
    this.overlay = layer("overlay", "0 0 960 720");
    // Stops the browser from panning or zooming on touch, which would cut a drawing gesture short.
    this.overlay.style.touchAction = "none";
    this.root = createSvgElement("g", { "data-vector-root": "" }) as SVGGElement;
    this.live = createSvgElement("g", { "data-vector-live": "" }) as SVGGElement;
    // The live group comes after the root, so it paints above the drawing.
    this.content.append(this.root, this.live);
  }

  /**
   * The append order is the stacking order, with the overlay on top. The returned function takes
   * all three layers out again.
   */
  mount(host: HTMLElement): () => void {
    host.append(this.onionCanvas, this.content, this.overlay);
    return () => {
      this.onionCanvas.remove();
      this.content.remove();
      this.overlay.remove();
    };
  }

  setCursor(cursor: string): void {
    this.overlay.style.cursor = cursor;
  }

  /** A client point in art pixels (960 x 720 across the overlay). */
  clientToArt(clientX: number, clientY: number): Point {
    const r = this.overlay.getBoundingClientRect();
    // Scales by the overlay's size on screen: 120 px from the left of a 480 px wide overlay is
    // 240. An overlay without size gives 0 instead of dividing by zero.
    return { x: r.width ? ((clientX - r.left) * 960) / r.width : 0, y: r.height ? ((clientY - r.top) * 720) / r.height : 0 };
  }

  capturePointer(id: number): void {
    try {
      this.overlay.setPointerCapture?.(id);
    } catch {
      // a pointer the page no longer knows: the gesture still runs on its own events
    }
  }

  releasePointer(id: number): void {
    if (this.overlay.hasPointerCapture?.(id)) this.overlay.releasePointerCapture(id);
  }

  // ---- the drawing ----

  /** The document changed: it is drawn at the next frame, or sooner when something needs it. */
  invalidate(): void {
    this.dirty = true;
    this.queueRender();
  }

  /**
   * Several changes before the next frame share one render. If renderNow runs earlier on demand,
   * the queued call finds nothing dirty and returns.
   */
  private queueRender(): void {
    if (this.renderPending) return;
    this.renderPending = true;
    const run = () => {
      this.renderPending = false;
      this.renderNow();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else setTimeout(run, 16);
  }

  /**
   * Brings the DOM in line with the document at once. Methods that look up drawn nodes call it
   * first, so they don't work on nodes from before the last change.
   */
  renderNow(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const { defs, objects } = this.scene.doc;
    // The kept definitions are compared by list identity, so they are rebuilt only when the
    // document carries another array.
    if (this.keptDefs?.list !== defs) {
      this.keptDefs?.node.remove();
      this.keptDefs = undefined;
      if (defs.length > 0) {
        const node = createSvgElement("defs", { "data-kept": "" }) as SVGDefsElement;
        for (const d of defs) {
          const built = buildSvgDom(d) as Node | undefined;
          if (built) node.appendChild(built);
        }
        this.root.prepend(node);
        this.keptDefs = { list: defs, node };
      }
    }
    // The node the next group must follow, starting with the kept definitions if there are any.
    // Only misplaced groups move: going from A, B, C to C, A, B, C is put in front and the other
    // two already fit.
    let previous: Node | null = this.keptDefs?.node ?? null;
    const seen = new Set<string>();
    for (const obj of objects) {
      seen.add(obj.id);
      let entry = this.rendered.get(obj.id);
      if (!entry || entry.obj !== obj) {
        const node = this.buildGroup(obj);
        // Replacing in place keeps the position, so a changed object usually needs no move
        // afterwards.
        if (entry) entry.node.replaceWith(node);
        entry = { obj, node };
        this.rendered.set(obj.id, entry);
      }
      if (entry.node.previousSibling !== previous || entry.node.parentNode !== this.root) {
        this.root.insertBefore(entry.node, previous ? previous.nextSibling : this.root.firstChild);
      }
      previous = entry.node;
    }
    // Groups whose id is gone from the document are dropped; deleting from a Map while iterating
    // over it is allowed.
    for (const [id, entry] of this.rendered) {
      if (seen.has(id)) continue;
      entry.node.remove();
      this.rendered.delete(id);
    }
  }

  /** An object as the SVG the exporter writes, with its own gradient and mask definitions. */
  private buildObjectNode(obj: VectorObject, wrapper: SVGGElement): SVGGElement {
    // A fresh context per object puts its definitions inside its own wrapper, so they go away
    // together with the group.
    const context = newExportContext(true);
    const xml = objectToSvg(obj, IDENTITY_MATRIX, context);
    if (context.defs.length > 0) {
      const defs = createSvgElement("defs");
      for (const d of context.defs) {
        const built = buildSvgDom(d) as Node | undefined;
        if (built) defs.appendChild(built);
      }
      wrapper.appendChild(defs);
    }
    const node = buildSvgDom(xml) as Node | undefined;
    if (node) wrapper.appendChild(node);
    return wrapper;
  }

  private buildGroup(obj: VectorObject): SVGGElement {
    const g = this.buildObjectNode(obj, createSvgElement("g", { "data-top": obj.id }) as SVGGElement);
    const { hidden } = this.scene;
    // Visibility is used because a hidden element still has layout and getBBox keeps working on
    // it. The whole top-level group hides, including anything grouped with the text.
    if (hidden !== undefined && containsId(obj, hidden)) g.style.visibility = "hidden";
    return g;
  }

  /** Shows or hides the top-level group holding an object (the text being edited). */
  setGroupHidden(id: string, hidden: boolean): void {
    // Pending changes are drawn first, so the lookup below finds a node for the current document.
    this.renderNow();
    const top = this.scene.doc.objects.find((o) => containsId(o, id));
    const node = top && this.rendered.get(top.id)?.node;
    if (node) node.style.visibility = hidden ? "hidden" : "";
  }

  /** An object's box as drawn, kept for the object; none when it draws nothing. */
  measure(obj: VectorObject): Box | undefined {
    const cached = this.boxes.get(obj);
    if (cached) return cached;
    // The object may have changed since the last frame, and its box can only come from a drawn
    // node.
    this.renderNow();
    // Quotes and backslashes in the id are escaped, as they would otherwise end or distort the
    // quoted selector value.
    const el = this.root.querySelector(`[data-vid="${obj.id.replace(/["\\]/g, "\\$&")}"]`) as SVGGraphicsElement | null;
    if (!el) return undefined;
    try {
      const b = el.getBBox();
      // Only a box empty in both directions counts as nothing; a flat line with a width still has
      // a box. Failures are not cached, so a later call tries again.
      if (b.width === 0 && b.height === 0) return undefined;
      const box = { x: b.x, y: b.y, w: b.width, h: b.height };
      this.boxes.set(obj, box);
      return box;
    } catch {
      return undefined;
    }
  }

  // ---- live feedback ----

  showLive(obj: VectorObject | undefined): void {
    this.live.replaceChildren();
    // The live layer is itself the wrapper, so the object and its definitions land directly in it,
    // after the previous ones were cleared.
    if (obj) this.buildObjectNode(obj, this.live);
  }

  setLiveTransform(ids: readonly string[], m: AffineMatrix | undefined): void {
    // The matrix sits on the drawn group and leaves the document alone. A group rebuilt later
    // starts without it, so pending rebuilds must happen before it is set. Ids without a top-level
    // group are passed over.
    this.renderNow();
    const attr = m && transformAttr(m);
    for (const id of ids) {
      const node = this.rendered.get(id)?.node;
      if (!node) continue;
      if (attr) node.setAttribute("transform", attr);
      else node.removeAttribute("transform");
    }
  }

  // ---- overlay ----

  clearOverlay(): void {
    this.overlay.replaceChildren();
  }

  overlayElement(name: string, attributes: Record<string, string | number>): SVGElement {
    const el = createSvgElement(name, attributes);
    this.overlay.appendChild(el);
    return el;
  }
}
