// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { selectBlockLocale } from "./messages/blockMessages";
import { completeBlockDom, patchBlockToDom, type SerializableBlock } from "./patchBlockToDom";

/**
 * The value test parses its block in this namespace, because the repair creates the wrapper in the
 * namespace of the block element and not in that of the document or the shadow.
 */
const NS = "https://developers.google.com/blockly/xml";
const parse = (text: string) => new DOMParser().parseFromString(text, "text/xml").documentElement;

/**
 * Type and id are fixed, whatever element a test pairs with this block: completeBlockDom reads
 * them only for the words of its warnings, and the inputs decide everything else.
 */
function block(inputs: SerializableBlock["inputList"]): SerializableBlock {
  return { type: "motion_goto", id: "b1", inputList: inputs };
}
// An input holding no block, as the library's connection is: its current shadow reads the block.
const noTarget = (current?: boolean) => {
  // With targetBlock() answering null, completeBlockDom has to ask for the stored shadow. Asking
  // for the current one ends the test here with the error.
  if (current) throw new TypeError("Cannot read properties of null (reading 'isShadow')");
};
/**
 * By default the reported state agrees with the XML: both there or both null. Passing null with
 * true separates them, giving a shadow that is known to exist but has no XML to copy.
 */
const shadowConnection = (xml: string | null, reportsShadow = xml !== null) => ({
  getShadowDom: (current?: boolean) => (noTarget(current), xml ? parse(xml) : null),
  getShadowState: (current?: boolean) => (noTarget(current), reportsShadow ? {} : null),
  targetBlock: () => null,
});

describe("completeBlockDom", () => {
  // Input type 1 is what makes the wrapper a value element; the third argument, true, asks for the
  // ids to be dropped.
  it("puts back a value input that has a shadow, without ids when ids are dropped, and warns", () => {
    const warn = vi.fn();
    const element = parse(`<block xmlns="${NS}" type="motion_goto" id="b1"/>`);
    completeBlockDom(
      block([{ name: "TO", type: 1, connection: shadowConnection('<shadow type="motion_goto_menu" id="s1"><field name="TO" id="f1">_mouse_</field></shadow>') }]),
      element,
      true,
      warn,
    );
    const value = element.firstElementChild!;
    expect(value.localName).toBe("value");
    expect(value.namespaceURI).toBe(NS);
    expect(value.getAttribute("name")).toBe("TO");
    // Both the shadow's own id (s1) and that of the field nested in it (f1) must be gone, so
    // removing the id of the copied root alone would not pass.
    expect(value.querySelectorAll("[id]")).toHaveLength(0);
    expect(value.firstElementChild!.getAttribute("type")).toBe("motion_goto_menu");
    expect(warn.mock.calls[0]![0]).toMatch(/TO.*motion_goto.*b1.*put back/);
  });

  // Type 3 stands for whatever is not 1: the repair knows only the value type and wraps the rest
  // as statements.
  it("keeps ids when asked, uses a statement element for other inputs", () => {
    const element = parse(`<block type="control_if" id="b1"/>`);
    completeBlockDom(block([{ name: "SUBSTACK", type: 3, connection: shadowConnection('<shadow type="x" id="s1"/>') }]), element, false, () => {});
    expect(element.firstElementChild!.localName).toBe("statement");
    expect(element.querySelector("shadow")!.getAttribute("id")).toBe("s1");
  });

  // Each input is passed over for a different reason: A is already named among the element's
  // children, B has neither shadow XML nor state, C has no connection to ask. A's connection
  // offers a shadow of type y, so a repair that ignored the existing child would add a second A.
  it("leaves inputs that are present, have no shadow or no connection", () => {
    const warn = vi.fn();
    const element = parse(`<block type="t" id="b1"><value name="A"><shadow type="x"/></value></block>`);
    completeBlockDom(
      block([
        { name: "A", type: 1, connection: shadowConnection('<shadow type="y"/>') },
        { name: "B", type: 1, connection: shadowConnection(null) },
        { name: "C", type: 5, connection: null },
      ]),
      element,
      false,
      warn,
    );
    expect(element.children).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // The state alone counts as having a shadow, so the input gets past the first check and then has
  // nothing to clone. It is reported and skipped, with no empty wrapper left behind.
  it("warns and goes on when a shadow has no XML", () => {
    const warn = vi.fn();
    const element = parse(`<block type="t" id="b1"/>`);
    completeBlockDom(block([{ name: "A", type: 1, connection: shadowConnection(null, true) }]), element, false, warn);
    expect(element.children).toHaveLength(0);
    expect(warn.mock.calls[0]![0]).toMatch(/cannot be put back/);
  });
});

describe("patchBlockToDom over the library's own blocks", () => {
  // Shapes a child drags out of the palette, their mouths and boolean slots empty: the library's
  // connection throws when asked for the current shadow of an input that holds no block.
  const num = (input: string, type = "math_number", value = "10") => `<value name="${input}"><shadow type="${type}"><field name="NUM">${value}</field></shadow></value>`;
  const shapes: [string, string][] = [
    ["repeat", `<block type="control_repeat">${num("TIMES", "math_whole_number")}</block>`],
    ["forever", `<block type="control_forever"/>`],
    ["if", `<block type="control_if"/>`],
    ["if else", `<block type="control_if_else"/>`],
    ["repeat until", `<block type="control_repeat_until"/>`],
    ["and", `<block type="operator_and"/>`],
    ["move", `<block type="motion_movesteps">${num("STEPS")}</block>`],
    ["hat", `<block type="event_whenflagclicked"/>`],
  ];

  // Each row calls patchBlockToDom again; its installed flag keeps the serialiser from being
  // wrapped twice.
  it.each(shapes)("serialises a %s new from the palette without throwing, with its shadows and no empty mouth", (_, xml) => {
    selectBlockLocale("en");
    patchBlockToDom();
    const workspace = new ScratchBlocks.Workspace();
    try {
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(xml), workspace);
      // The call has to go through the Xml object, since the patch replaces the property there.
      const element = ScratchBlocks.Xml.blockToDom(block) as Element;
      const named = Array.from(element.children, (c) => c.getAttribute("name"));
      // Asked without an argument, getShadowDom gives the stored shadow, which is also there for
      // empty inputs. For the repeat block the expected list is TIMES alone: its mouth has no
      // shadow, so a SUBSTACK entry would mean an empty mouth was written.
      const withShadow = block.inputList.filter((input) => input.connection?.getShadowDom()).map((input) => input.name);
      expect(named).toEqual(withShadow);
    } finally {
      workspace.dispose();
    }
  });
});
