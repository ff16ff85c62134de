import { useLayoutEffect, useState } from "react";

/** The smallest size, in CSS px, a heading's letters shrink to before a word too long for it ends in an ellipsis. */
export const WHOLE_WORDS_MIN_PX = 12;

/**
 * Shrinks `el`'s letters a pixel at a time from its style sheet's size until no word sticks out
 * of its box. Its style sheet wraps it only between words (and after a hyphen) and hides what
 * overflows behind an ellipsis, so a word wider than the box overflows it rather than breaking;
 * at `min` px one that still does keeps the ellipsis.
 */
export function fitWholeWords(el: HTMLElement, min = WHOLE_WORDS_MIN_PX): void {
  el.style.fontSize = "";
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (el.scrollWidth > el.clientWidth && size > min) {
    size = Math.max(min, size - 1);
    el.style.fontSize = `${size}px`;
  }
}

/**
 * A ref for a heading whose words must stay whole: fitted again whenever its width or its text
 * changes (another language, a window or a panel beside it resized) and once the fonts are in.
 */
export function useWholeWords<T extends HTMLElement>(): (el: T | null) => void {
  const [el, setEl] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    let live = true;
    let width = el.clientWidth;
    fitWholeWords(el);
    // A smaller size makes the heading shorter, not narrower: only a new width fits it again.
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitWholeWords(el);
    });
    resized?.observe(el);
    const retext = typeof MutationObserver === "undefined" ? null : new MutationObserver(() => fitWholeWords(el));
    retext?.observe(el, { childList: true, characterData: true, subtree: true });
    void document.fonts?.ready.then(() => {
      if (live) fitWholeWords(el);
    });
    return () => {
      live = false;
      resized?.disconnect();
      retext?.disconnect();
    };
  }, [el]);
  return setEl;
}
