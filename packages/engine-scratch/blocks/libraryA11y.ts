// Small repairs of what the block library adds to the page, so that screen readers and the
// page's accessibility checks see sound markup.

/** The library measures text on a canvas it adds to the page body; it shows nothing to anyone. */
export function hideMeasuringCanvas(): void {
  const canvas = document.querySelector(".blocklyComputeCanvas");
  if (canvas && !canvas.hasAttribute("aria-hidden")) canvas.setAttribute("aria-hidden", "true");
}

/** A workspace's SVG group carries a label but no role, which a label needs; it is a group. */
export function giveWorkspaceGroupsRole(root: ParentNode): void {
  for (const group of root.querySelectorAll("g.blocklyWorkspace[aria-label]:not([role])")) group.setAttribute("role", "group");
}

// The smallest share of its size a category name shrinks to before a word of it may break.
const LABEL_MIN_SCALE = 0.7;

/**
 * A category name with a word wider than the category column ("Mouvement", "Événements") is
 * set smaller until the word fits, so a child reads it whole; only a word that still does not
 * fit at the smallest size breaks inside the column.
 */
export function fitCategoryLabels(root: ParentNode): void {
  for (const label of root.querySelectorAll<HTMLElement>(".blocklyToolboxCategoryLabel")) {
    label.style.fontSize = "";
    label.style.overflowWrap = "normal";
    const room = label.clientWidth;
    const needed = label.scrollWidth;
    if (room > 0 && needed > room) {
      const size = parseFloat(getComputedStyle(label).fontSize);
      const scale = Math.max(LABEL_MIN_SCALE, Math.floor((room / needed) * 100) / 100);
      if (size > 0) label.style.fontSize = `${(size * scale).toFixed(2)}px`;
    }
    label.style.overflowWrap = "";
  }
}

// The library's zoom buttons, top to bottom as drawn, and the zoom step each one makes.
const ZOOM_BUTTONS: [string, number][] = [
  [".blocklyZoomIn", 1],
  [".blocklyZoomOut", -1],
  [".blocklyZoomReset", 0],
];

/**
 * The library draws its zoom buttons as bare SVG groups that answer the pointer only: each
 * becomes a button that Tab reaches, in the order they are drawn, and Enter or Space presses.
 */
export function keyZoomButtons(root: ParentNode, zoom: (step: number) => void): void {
  const buttons = ZOOM_BUTTONS.map(([selector, step]) => [root.querySelector<SVGGElement>(selector), step] as const);
  const parent = buttons[0]?.[0]?.parentNode;
  for (const [button, step] of buttons) {
    if (!button || button.hasAttribute("tabindex")) continue;
    button.setAttribute("tabindex", "0");
    button.setAttribute("role", "button");
    if (button.parentNode === parent) parent?.appendChild(button);
    button.addEventListener("keydown", (e) => {
      if ((e.key !== "Enter" && e.key !== " ") || e.repeat || e.ctrlKey || e.altKey || e.metaKey) return;
      e.preventDefault();
      e.stopPropagation();
      zoom(step);
    });
  }
}
