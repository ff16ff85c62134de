// Editing a custom block so that it loses an input leaves the block that filled that input on its
// calls where it was, drawn over the call as if still plugged into it: the child saw "jump (pick
// random 1 to 10)" and the call ran without it. Such a block is moved off the call, as the
// library moves a block dropped too close to another.
import * as ScratchBlocks from "scratch-blocks";
import { afterProcedureInit } from "./procedureInit";

interface CallBlock extends ScratchBlocks.BlockSvg {
  updateDisplay_(): void;
}

/** The blocks (not shadows) that fill the block's inputs. */
const fillers = (block: ScratchBlocks.BlockSvg) =>
  block.inputList.map((input) => input.connection?.targetBlock()).filter((b): b is ScratchBlocks.BlockSvg => !!b && !b.isShadow());

export function moveLeftoverReporters(): void {
  afterProcedureInit<CallBlock>("leftovers", (block, type) => {
    if (type !== "procedures_call") return;
    const update = block.updateDisplay_;
    block.updateDisplay_ = () => {
      const before = block.rendered ? fillers(block) : [];
      update();
      const kept = new Set(fillers(block));
      const radius = ScratchBlocks.config.snapRadius;
      for (const left of before) if (!kept.has(left) && !left.isDeadOrDying() && !left.getParent()) left.moveBy(radius, radius);
    };
  });
}
