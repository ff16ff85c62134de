// A custom block's code marks its inputs with "%s", "%n" and "%b", and the library wrote the
// words of a label into it as they were typed: a label "ab %s cd" made an input with no id, whose
// definition drew as nothing and whose palette block could not be made, so the palette stayed
// blank. Labels keep their percent signs escaped ("\%", the form the library reads and stored
// projects use) and show them as typed (the library unescaped only the first of a label).
import * as ScratchBlocks from "scratch-blocks";
import { afterProcedureInit } from "./procedureInit";

/** A label's words as they stand in the block's code. */
export const escapeLabel = (text: string) => text.replace(/%/g, "\\%");
/** A label's words as the child sees them. */
export const shownLabel = (text: string) => text.replace(/\\%/g, "%");

interface ProcedureBlock {
  addProcedureLabel_(text: string): void;
}

interface DeclarationBlock extends ProcedureBlock {
  inputList: ScratchBlocks.Input[];
  procCode_: string;
  onChangeFn(): void;
}

/** The library's code of the declaration, with each label's words escaped. */
function escapedProcCode(block: DeclarationBlock): string {
  return block.inputList
    .map((input) => {
      if (input.type !== ScratchBlocks.inputs.inputTypes.VALUE) return escapeLabel(String(input.fieldRow[0]?.getValue() ?? ""));
      return input.connection?.targetBlock()?.type === "argument_editor_boolean" ? "%b" : "%s";
    })
    .join(" ");
}

export function escapeProcedureLabels(): void {
  afterProcedureInit<ProcedureBlock>("labels", (block, type) => {
    const addLabel = block.addProcedureLabel_;
    // A label of a call or prototype is read as a message ("%%" for "%", "%{BKY_...}" for a
    // message's words); the declaration's editor takes the words as they are.
    const asMessage = type === "procedures_declaration" ? (text: string) => text : (text: string) => text.replace(/%/g, "%%");
    block.addProcedureLabel_ = (text: string) => addLabel(asMessage(shownLabel(text)));
    if (type !== "procedures_declaration") return;
    const declaration = block as DeclarationBlock;
    const update = declaration.onChangeFn;
    declaration.onChangeFn = () => {
      update();
      declaration.procCode_ = escapedProcCode(declaration);
    };
  });
}
