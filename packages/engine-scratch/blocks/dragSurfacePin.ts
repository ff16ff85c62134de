// While a block is dragged the library marks the code area "boundless" so that its drag surface
// may overflow it, but the panels round the code area still clip the surface: a block carried to
// a sprite tile or the stage's button vanished on the way there. For the drag the surface is
// pinned to the window at the code area's own place: a fixed box is clipped by none of them,
// and it draws the block exactly where it drew it before. The panels themselves keep their clip.

const BOUNDLESS = "boundless";
const PINNED = ["position", "left", "top", "right", "bottom", "width", "height"] as const;

/** Keeps the drag surface of `injectionDiv` pinned to the window while it is boundless; answers a stop. */
export function pinDragSurfaceWhileDragging(injectionDiv: HTMLElement): () => void {
  if (typeof MutationObserver === "undefined") return () => {};
  let pinned: HTMLElement | SVGElement | null = null;
  const follow = () => {
    const dragging = injectionDiv.classList.contains(BOUNDLESS);
    if (dragging === (pinned !== null)) return;
    if (pinned) {
      for (const name of PINNED) pinned.style.removeProperty(name);
      pinned = null;
      return;
    }
    const surface = injectionDiv.querySelector<SVGElement>(":scope > .blocklyBlockDragSurface");
    if (!surface) return;
    const box = injectionDiv.getBoundingClientRect();
    const style = surface.style;
    style.position = "fixed";
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    style.right = "auto";
    style.bottom = "auto";
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    pinned = surface;
  };
  const observer = new MutationObserver(follow);
  observer.observe(injectionDiv, { attributes: true, attributeFilter: ["class"] });
  return () => {
    observer.disconnect();
    if (pinned) for (const name of PINNED) pinned.style.removeProperty(name);
    pinned = null;
  };
}
