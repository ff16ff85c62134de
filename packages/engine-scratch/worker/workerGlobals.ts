// The block VM and its renderer were written for a page. Before any of their modules load in the
// engine worker, give the worker scope the few page names they touch. This module imports only the
// canvas helper, so it is evaluated before the engine modules that follow it in the worker entry.
// No `getElementById` on the document stand-in: with it the VM starts injecting a device-link script.

import { installCanvasDataUrl } from "./canvasDataUrl";

const scope = globalThis as unknown as Record<string, unknown>;

if (typeof (scope as { document?: unknown }).document === "undefined") {
  class CanvasStandIn {}
  class ImageStandIn {}
  class VideoStandIn {}
  scope.window = scope;
  scope.global = scope;
  if (typeof scope.devicePixelRatio !== "number") scope.devicePixelRatio = 1;
  scope.HTMLCanvasElement = typeof OffscreenCanvas === "function" ? OffscreenCanvas : CanvasStandIn;
  scope.HTMLImageElement = ImageStandIn;
  scope.HTMLVideoElement = VideoStandIn;
  if (typeof scope.Image === "undefined") scope.Image = ImageStandIn;
  // The SVG loader sanitises with DOMPurify, which needs a DOM and has no hooks without one.
  // Nothing SVG is drawn in the worker (the page rasterises and sanitises), so a pass-through serves.
  if (typeof scope.DOMPurify === "undefined") {
    scope.DOMPurify = {
      isSupported: false,
      addHook() {},
      removeHook() {},
      removeAllHooks() {},
      sanitize: (input: unknown) => input,
    };
  }
  installCanvasDataUrl();
  scope.document = {
    nodeType: 9,
    createElement(tag: string) {
      if (String(tag).toLowerCase() === "canvas") return new OffscreenCanvas(1, 1);
      throw new Error(`[vm worker] no DOM element "${tag}" in the engine worker`);
    },
  };
}

export {};
