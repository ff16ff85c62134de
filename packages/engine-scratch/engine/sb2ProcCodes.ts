// The VM and the block editor find a custom block's inputs in its spec only where each "%n",
// "%s" or "%b" stands apart from what goes before it: a Scratch 2 spec with inputs touching
// ("%n%n", "ab%s") loses inputs in the VM, and the editor reads an input of no type there and
// throws, leaving the code area and its palette broken until the studio starts again. Before the
// VM reads a Scratch 2 project, each definition's and call's spec gets a space on each side of
// every input, so they still match each other and every input the spec names is one.

/** The spec with every input apart from the text and inputs beside it; an escaped "\%" is text. */
export function spacedSpec(spec: string): string {
  let out = "";
  for (let i = 0; i < spec.length; i++) {
    const input = spec[i] === "%" && "nbs".includes(spec[i + 1] ?? "x") && spec[i - 1] !== "\\";
    if (!input) {
      out += spec[i];
      continue;
    }
    if (out !== "" && !/\s$/.test(out)) out += " ";
    out += spec.slice(i, i + 2);
    i += 1;
    if (i + 1 < spec.length && !/\s/.test(spec[i + 1]!)) out += " ";
  }
  return out;
}

/** Every "procDef" and "call" block of a script list, at any depth. */
function spaceBlocks(value: unknown, depth = 0): void {
  if (!Array.isArray(value) || depth > 200) return;
  if ((value[0] === "procDef" || value[0] === "call") && typeof value[1] === "string") value[1] = spacedSpec(value[1]);
  for (const item of value) spaceBlocks(item, depth + 1);
}

/** Spaces the custom block specs of a Scratch 2 project's stage and sprites in place. */
export function spaceSb2Specs(project: unknown): void {
  const json = project as { projectVersion?: unknown; scripts?: unknown; children?: unknown } | null;
  if (json?.projectVersion !== 2) return;
  spaceBlocks(json.scripts);
  for (const child of Array.isArray(json.children) ? json.children : []) spaceBlocks((child as { scripts?: unknown } | null)?.scripts);
}
