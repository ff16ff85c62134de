// A French child writes one and a half as "1,5", but the library's number fields let only digits,
// ".", "-" and "e" through, so the comma key did nothing and "1,5" became 15. Where the block
// language writes its decimals with a comma, the comma key writes the decimal point instead.
import * as ScratchBlocks from "scratch-blocks";

let commaDecimals = false;

/** Follows the block language: whether its numbers take a decimal comma. */
export function setDecimalLocale(code: string): void {
  try {
    commaDecimals = new Intl.NumberFormat(code).formatToParts(1.5).find((p) => p.type === "decimal")?.value === ",";
  } catch {
    commaDecimals = false;
  }
}

interface TextField {
  htmlInput_: HTMLInputElement | null;
  /** The number fields' own: which typed keys they let through. */
  getNumRestrictor?(): RegExp;
  onHtmlInputKeyDown_(e: KeyboardEvent): void;
}

let installed = false;

/**
 * Makes the comma key of every number field write a decimal point while the language says so;
 * once. Installed on the text field the number fields are made from, whose key handler they call
 * first: the block library registers its own number field only when a workspace is made.
 */
export function installDecimalComma(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.FieldTextInput.prototype as unknown as TextField;
  const keyDown = proto.onHtmlInputKeyDown_;
  proto.onHtmlInputKeyDown_ = function (this: TextField, e: KeyboardEvent) {
    const input = this.htmlInput_;
    const takesDecimals = typeof this.getNumRestrictor === "function" && this.getNumRestrictor().test(".");
    if (e.key === "," && commaDecimals && takesDecimals && input && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      input.setRangeText(".", input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length, "end");
      // The field reads its text from the input's own event, as after a typed key.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    keyDown.call(this, e);
  };
}
