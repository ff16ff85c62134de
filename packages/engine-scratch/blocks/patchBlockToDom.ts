// Block XML that names every input holding a shadow. Some saved projects carry blocks whose XML
// left such an input out; the engine then loses the shadow. The repair wraps the library's
// block-to-XML writer as it is exposed to callers.
import * as ScratchBlocks from "scratch-blocks";

interface ShadowConnection {
  getShadowDom(returnCurrent?: boolean): Element | null;
  getShadowState?(returnCurrent?: boolean): unknown;
  targetBlock?(): { isShadow(): boolean } | null;
}

export interface SerializableBlock {
  type: string;
  id: string;
  inputList: { name: string; type: number; connection: ShadowConnection | null }[];
}

const VALUE_INPUT = 1;

function dropIds(element: Element): void {
  element.removeAttribute("id");
  for (const child of Array.from(element.querySelectorAll("[id]"))) child.removeAttribute("id");
}

/** Adds the missing input elements of shadows to a block's serialised element. */
export function completeBlockDom(block: SerializableBlock, element: Element, withoutIds: boolean, warn = console.warn): Element {
  const named = new Set(
    Array.from(element.children)
      .filter((c) => c.localName === "value" || c.localName === "statement")
      .map((c) => c.getAttribute("name")),
  );
  for (const input of block.inputList) {
    const connection = input.connection;
    if (!connection || named.has(input.name)) continue;
    // The library's "current" shadow reads the target block without looking whether there is
    // one: asked of an empty input (a new loop's mouth) it throws. Only a shadow in the input
    // has a current state; otherwise the stored one is the shadow.
    const current = connection.targetBlock?.()?.isShadow() === true;
    const shadowDom = connection.getShadowDom(current);
    const hasShadow = shadowDom !== null || connection.getShadowState?.(current) != null || current;
    if (!hasShadow) continue;
    if (!shadowDom) {
      warn(`[blocks] input ${input.name} of ${block.type} ${block.id} has a shadow without XML and cannot be put back`);
      continue;
    }
    const wrapper = element.ownerDocument.createElementNS(element.namespaceURI, input.type === VALUE_INPUT ? "value" : "statement");
    wrapper.setAttribute("name", input.name);
    const copy = shadowDom.cloneNode(true) as Element;
    if (withoutIds) dropIds(copy);
    wrapper.appendChild(copy);
    element.appendChild(wrapper);
    warn(`[blocks] input ${input.name} of ${block.type} ${block.id} was missing from its XML and was put back`);
  }
  return element;
}

let installed = false;

/** Puts the repair in place of the library's block serialiser, once per page. */
export function patchBlockToDom(): void {
  if (installed) return;
  installed = true;
  const xml = ScratchBlocks.Xml as unknown as { blockToDom(block: unknown, opt_noId?: boolean): Element | DocumentFragment };
  const original = xml.blockToDom;
  xml.blockToDom = function (block: unknown, opt_noId?: boolean) {
    const result = original.call(this, block, opt_noId);
    if (!result || (result as Node).nodeType !== 1) return result;
    return completeBlockDom(block as SerializableBlock, result as Element, opt_noId === true);
  };
}
