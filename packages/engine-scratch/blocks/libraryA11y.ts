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
