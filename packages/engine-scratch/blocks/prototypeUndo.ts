// Editing a custom block draws the argument reporters of its define block anew, and the library
// kept their making and taking away as undo steps of their own beside the edit. A redo then made
// the reporter again before the edit had given it an input: it was left lying loose in the code
// area and in the engine while the edit made another one, and the define block read
// "define (n) (n)"; an undo did the same the other way round. The edit alone is the undo step:
// undone or redone, it draws the reporters of the inputs it gives as it did the first time.
import * as ScratchBlocks from "scratch-blocks";
import { afterProcedureInit } from "./procedureInit";

interface PrototypeBlock extends ScratchBlocks.BlockSvg {
  updateDisplay_(): void;
}

export function keepPrototypeReportersOutOfUndo(): void {
  afterProcedureInit<PrototypeBlock>("prototype-undo", (block, type) => {
    if (type !== "procedures_prototype") return;
    const update = block.updateDisplay_;
    block.updateDisplay_ = () => {
      const events = ScratchBlocks.Events;
      const recording = events.getRecordUndo();
      events.setRecordUndo(false);
      try {
        update();
      } finally {
        events.setRecordUndo(recording);
      }
    };
  });
}
