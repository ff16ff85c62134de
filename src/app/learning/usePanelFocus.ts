import { useLayoutEffect, useRef, type RefObject } from "react";

export interface PanelFocus {
  /** Before the panel folds: the focus, when it is in the panel, goes to the pill. */
  folding(): void;
  /** Before the pill unfolds: the focus, when it is on the pill, goes to the panel's fold button. */
  unfolding(): void;
  /** Closes the panel; the focus, when it was in the panel, stays in the editing area it lay over. */
  closing(close: () => void): void;
}

/**
 * A lesson's panel folding, unfolding and closing takes away the button that held the focus: the
 * focus goes to what takes its place (the pill, the fold button, the editing area), not to the
 * page's top, where a child on the keyboard would start again from the menu bar.
 */
export function usePanelFocus(panel: RefObject<HTMLElement | null>, pill: RefObject<HTMLElement | null>, minimized: boolean | undefined): PanelFocus {
  const next = useRef<"pill" | "fold" | null>(null);
  useLayoutEffect(() => {
    if (next.current === "pill") pill.current?.focus();
    if (next.current === "fold") panel.current?.querySelector<HTMLElement>("header button")?.focus();
    next.current = null;
  }, [panel, pill, minimized]);
  return {
    folding: () => {
      if (panel.current?.contains(document.activeElement)) next.current = "pill";
    },
    unfolding: () => {
      if (pill.current && document.activeElement === pill.current) next.current = "fold";
    },
    closing: (close) => {
      const area = panel.current?.contains(document.activeElement) ? panel.current.closest<HTMLElement>('[role="tabpanel"]') : null;
      close();
      area?.focus();
    },
  };
}
