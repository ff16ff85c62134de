// The engine draws on the first canvas it is given, so there is one for the page's life. The
// page's entry hands it to the engine before the editor exists; the stage view adopts it.
let pageCanvas: HTMLCanvasElement | undefined;

export function stageCanvas(): HTMLCanvasElement {
  if (!pageCanvas) {
    pageCanvas = document.createElement("canvas");
    pageCanvas.className = "stage-canvas";
    pageCanvas.dataset.tour = "stage";
    pageCanvas.setAttribute("role", "img");
  }
  return pageCanvas;
}
