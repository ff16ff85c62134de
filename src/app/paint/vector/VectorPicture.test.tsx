// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PaintSource } from "../paintTypes";
import { newStore, renderWith, settle, useDomRoot } from "../testing/domRoot";
import { VectorPicture, svgTextOf } from "./VectorPicture";

const dom = useDomRoot({ fakeTimers: true });

/**
 * The picture's centre sits at (10, 10), which the export assertions below build on.
 */
const svgSource = (svg: string): PaintSource => ({
  url: "data:image/svg+xml;base64," + btoa(svg),
  rotationCenterX: 10,
  rotationCenterY: 10,
  bitmapResolution: 1,
  isVector: true,
});

describe("VectorPicture", () => {
  it("draws each object with its id and without active content, and converts to its export", async () => {
    // The 404 makes the font prefetch on mount resolve to undefined instead of reaching a server.
    // The module keeps that result, so the next test finds it in the cache.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(null, { status: 404 })));
    const converted: PaintSource[] = [];
    const source = svgSource(
      '<svg xmlns="http://www.w3.org/2000/svg"><rect x="0" y="0" width="20" height="20" fill="red" onclick="window.pwned=1"/>' +
        '<a href="javascript:alert(1)"><circle r="5"/></a></svg>',
    );
    renderWith(dom.root, newStore(), <VectorPicture source={source} onConvertToBitmap={(s) => converted.push(s)} />);
    await settle();
    const layer = dom.host.querySelector('[data-vector-layer="content"]')!;
    // Two ids stand for the rect and the circle inside the link; the link itself must not reach
    // the page.
    expect(layer.querySelectorAll("[data-vid]")).toHaveLength(2);
    expect(layer.innerHTML).not.toMatch(/onclick|javascript|<a/);
    act(() => dom.host.querySelector<HTMLButtonElement>('[data-paint-convert="bitmap"]')!.click());
    // The export arrives through a promise, so nothing has been handed over right after the click.
    await settle();
    expect(converted).toHaveLength(1);
    expect(svgTextOf(converted[0]!.url)).toMatch(/^<svg [^>]*viewBox="0 0 22 22"><rect x="0" y="0" width="20" height="20" transform="translate\(1 1\)" fill="#ff0000"\/>/);
    // The export shifts the drawing by (1, 1), so the centre has to move from 10 to 11 to stay on
    // the same spot of the picture.
    expect(converted[0]).toMatchObject({ rotationCenterX: 11, rotationCenterY: 11, isVector: true });
    vi.unstubAllGlobals();
  });

  // A failed import is caught and logged, and the component falls back to an image. Converting
  // then passes the source on synchronously, which is why no settling follows the click.
  it("shows a costume it cannot read as its picture and hands that over unchanged", async () => {
    const converted: PaintSource[] = [];
    const source = svgSource("<html/>");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    renderWith(dom.root, newStore(), <VectorPicture source={source} onConvertToBitmap={(s) => converted.push(s)} />);
    await settle();
    expect(dom.host.querySelector('[data-vector-layer="picture"]')).not.toBeNull();
    act(() => dom.host.querySelector<HTMLButtonElement>('[data-paint-convert="bitmap"]')!.click());
    expect(converted).toEqual([source]);
    expect(warn).toHaveBeenCalledWith("[paint] SVG import failed", "Not an SVG");
  });
});
