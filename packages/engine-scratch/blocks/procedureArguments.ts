// A custom block from a damaged or hand-made project can mark more inputs in its code than it
// lists argument ids for ("hop %s then %b" with one id). The library then failed half way through
// drawing it: the define hat and its calls drew as nothing, and the palette, which could no longer
// clear its old blocks, stayed blank for the rest of the session. Such a block is given ids (and
// empty names and defaults) for its unlisted inputs, the same ones on its calls and its definition.
import { afterProcedureInit } from "./procedureInit";

/** How many inputs the library makes for a custom block's code, split as the library splits it. */
export function inputCount(procCode: string): number {
  return procCode
    .split(/(?=[^\\]%[nbs])/)
    .map((part) => part.trim())
    .filter((part) => part.startsWith("%")).length;
}

const MISSING_ID = "studio-unlisted-input-";

function stringList(element: Element, name: string): string[] | null {
  const raw = element.getAttribute(name);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((entry) => (typeof entry === "string" ? entry : String(entry))) : null;
  } catch {
    return null;
  }
}

/** The mutation with a list entry for every input its code marks; the same element when none is missing. */
export function completeMutation(element: Element, definition: boolean): Element {
  const count = inputCount(element.getAttribute("proccode") ?? "");
  const ids = stringList(element, "argumentids") ?? [];
  const names = definition ? (stringList(element, "argumentnames") ?? []) : [];
  if (ids.length >= count && (!definition || names.length >= count)) return element;
  const copy = element.cloneNode(true) as Element;
  const padded = (list: string[], fill: (i: number) => string) => JSON.stringify([...list, ...Array.from({ length: Math.max(0, count - list.length) }, (_, i) => fill(list.length + i))]);
  copy.setAttribute("argumentids", padded(ids, (i) => `${MISSING_ID}${i}`));
  if (definition) {
    copy.setAttribute("argumentnames", padded(names, () => ""));
    const defaults = stringList(element, "argumentdefaults") ?? [];
    copy.setAttribute("argumentdefaults", padded(defaults, () => ""));
  }
  return copy;
}

interface MutatedBlock {
  domToMutation(element: Element): void;
}

export function completeProcedureMutations(): void {
  afterProcedureInit<MutatedBlock>("arguments", (block, type) => {
    const load = block.domToMutation;
    block.domToMutation = (element: Element) => load(completeMutation(element, type !== "procedures_call"));
  });
}
