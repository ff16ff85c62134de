/** Runs `run` once the page has drawn its next frame, or soon in a page that draws none (a hidden one). */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(once, 0);
    return;
  }
  const fallback = setTimeout(once, 250);
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    setTimeout(once, 0);
  });
}
