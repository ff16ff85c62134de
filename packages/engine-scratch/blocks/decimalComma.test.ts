// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { selectBlockLocale } from "./messages/blockMessages";
import { installDecimalComma } from "./decimalComma";

interface Editing {
  htmlInput_: HTMLInputElement | null;
  showEditor_(): void;
}

let workspace: ScratchBlocks.WorkspaceSvg;
beforeAll(() => {
  // Before the library's own number field is registered, as in the studio.
  installDecimalComma();
  workspace = injectTestWorkspace("studio-decimal-comma-test");
});
afterEach(() => {
  // The open editor belongs to a field of a block that is about to go, so it is closed before the
  // workspace is cleared.
  ScratchBlocks.WidgetDiv.hide();
  workspace.clear();
  selectBlockLocale("en");
});

/** Types "1", then the comma key, into the steps of a move block in `language`. */
function typeOneComma(language: string) {
  // One test calls this three times, and afterEach runs only after the last of them, so every call
  // starts by cleaning up itself.
  ScratchBlocks.WidgetDiv.hide();
  workspace.clear();
  // The decimal setting is not touched directly here; it has to follow from choosing the block
  // language.
  selectBlockLocale(language);
  loadBlocksXml(workspace, `<xml><block type="motion_movesteps" id="m"><value name="STEPS"><shadow type="math_number" id="n"><field name="NUM">10</field></shadow></value></block></xml>`);
  const field = workspace.getBlockById("n")!.getField("NUM") as unknown as Editing;
  field.showEditor_();
  const input = field.htmlInput_!;
  input.value = "1";
  input.setSelectionRange(1, 1);
  // The event must be cancelable, or defaultPrevented would stay false whatever the handlers do. A
  // made-up key event types nothing by itself, so any change of the text comes from a handler.
  const key = new KeyboardEvent("keydown", { key: ",", bubbles: true, cancelable: true });
  input.dispatchEvent(key);
  return { text: input.value, refused: key.defaultPrevented };
}

describe("the comma key in a number input", () => {
  it("writes the decimal point in French, and stays refused where the comma is no decimal mark", () => {
    // French goes first, so the later languages also show that the comma setting is switched off
    // again.
    expect(["fr", "en", "sw"].map((language) => [language, typeOneComma(language)])).toEqual([
      ["fr", { text: "1.", refused: true }],
      ["en", { text: "1", refused: true }],
      ["sw", { text: "1", refused: true }],
    ]);
  });
});
