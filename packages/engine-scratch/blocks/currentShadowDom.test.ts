// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { guardCurrentShadowDom } from "./currentShadowDom";

/**
 * The lists are JSON full of double quotes, so their attributes are put in single quotes. Each id
 * gets one empty default: the ids a and b give ["",""], which keeps the three lists equally long.
 */
const mutation = (procCode: string, ids: string[], names: string[]) =>
  `<mutation proccode="${procCode}" argumentids='${JSON.stringify(ids)}' argumentnames='${JSON.stringify(names)}' argumentdefaults='${JSON.stringify(ids.map(() => ""))}' warp="false"></mutation>`;
// A custom block with a text input and a boolean input, and one call of it whose boolean slot is
// empty, as every call dragged from the palette is.
const PROJECT = `<xml>
  <block type="procedures_definition" id="def" x="0" y="0">
    <value name="custom_block"><block type="procedures_prototype" id="proto">${mutation("hop %s %b", ["a", "b"], ["size", "big"])}</block></value>
  </block>
  <block type="procedures_call" id="call" x="0" y="200">${mutation("hop %s %b", ["a", "b"], ["size", "big"])}
    <value name="a"><shadow type="text" id="size"><field name="TEXT">5</field></shadow></value>
  </block>
</xml>`;

let workspace: ScratchBlocks.WorkspaceSvg;
/**
 * Read while the module loads, before the test puts its own callback in, so that afterAll can hand
 * the library's state back.
 */
const previousCallback = ScratchBlocks.ScratchProcedures.externalProcedureDefCallback;

beforeAll(() => {
  guardCurrentShadowDom();
  workspace = injectTestWorkspace("studio-shadow-test");
});

afterAll(() => {
  ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = previousCallback;
  vi.restoreAllMocks();
});

describe("editing a custom block whose call has an empty input", () => {
  it("changes the definition and the call together and keeps the call's shadow in its input", () => {
    loadBlocksXml(workspace, PROJECT);
    // The dialog answers with the boolean input taken out.
    ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = (_current, done) =>
      done(ScratchBlocks.utils.xml.textToDom(mutation("hop %s", ["a"], ["size"])));
    // The edit starts from the define hat's own menu option, so the library itself updates the
    // prototype and every call.
    const edit = ScratchBlocks.ScratchProcedures.makeEditOption(workspace.getBlockById("def")!) as unknown as { callback: () => void };
    // The callback set above answers at once instead of waiting for a dialog, so the change is
    // complete when this returns and can be checked without awaiting anything.
    edit.callback();

    const procCode = (id: string) => (workspace.getBlockById(id) as unknown as { getProcCode(): string }).getProcCode();
    // Both blocks are compared in one go because an edit that stops halfway leaves them different:
    // the call at "hop %s" and the prototype still at "hop %s %b".
    expect([procCode("proto"), procCode("call")]).toEqual(["hop %s", "hop %s"]);
    const call = workspace.getBlockById("call")!;
    // The kept input has to hold the same typed value, 5, and not merely some shadow.
    expect(call.getInput("a")?.connection?.targetBlock()?.getFieldValue("TEXT")).toBe("5");
    expect(call.getInput("b")).toBeNull();
    // A shadow that lost its input would stand in the script area as a top block of its own.
    expect(workspace.getTopBlocks(false).filter((b) => b.isShadow())).toEqual([]);
  });
});
