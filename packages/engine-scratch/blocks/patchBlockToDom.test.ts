// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { completeBlockDom, type SerializableBlock } from "./patchBlockToDom";

const NS = "https://developers.google.com/blockly/xml";
const parse = (text: string) => new DOMParser().parseFromString(text, "text/xml").documentElement;

function block(inputs: SerializableBlock["inputList"]): SerializableBlock {
  return { type: "motion_goto", id: "b1", inputList: inputs };
}
const shadowConnection = (xml: string | null, reportsShadow = xml !== null) => ({
  getShadowDom: () => (xml ? parse(xml) : null),
  getShadowState: () => (reportsShadow ? {} : null),
});

describe("completeBlockDom", () => {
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
    expect(value.querySelectorAll("[id]")).toHaveLength(0);
    expect(value.firstElementChild!.getAttribute("type")).toBe("motion_goto_menu");
    expect(warn.mock.calls[0]![0]).toMatch(/TO.*motion_goto.*b1.*put back/);
  });

  it("keeps ids when asked, uses a statement element for other inputs", () => {
    const element = parse(`<block type="control_if" id="b1"/>`);
    completeBlockDom(block([{ name: "SUBSTACK", type: 3, connection: shadowConnection('<shadow type="x" id="s1"/>') }]), element, false, () => {});
    expect(element.firstElementChild!.localName).toBe("statement");
    expect(element.querySelector("shadow")!.getAttribute("id")).toBe("s1");
  });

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

  it("warns and goes on when a shadow has no XML", () => {
    const warn = vi.fn();
    const element = parse(`<block type="t" id="b1"/>`);
    completeBlockDom(block([{ name: "A", type: 1, connection: shadowConnection(null, true) }]), element, false, warn);
    expect(element.children).toHaveLength(0);
    expect(warn.mock.calls[0]![0]).toMatch(/cannot be put back/);
  });
});
