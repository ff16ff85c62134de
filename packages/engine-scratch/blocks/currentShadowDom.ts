// The library's connection answers "the current shadow" by reading its target block without
// looking whether there is one, so asking it of an empty input throws. A custom block's calls ask
// it of every input when the block is edited: with an empty boolean slot the edit stopped halfway,
// the calls changed but the definition did not, and the calls' shadows were left loose in the
// script area. An empty input's current shadow is the stored one, as the library's shadow state
// already answers.
import * as ScratchBlocks from "scratch-blocks";

let guarded = false;

export function guardCurrentShadowDom(): void {
  if (guarded) return;
  guarded = true;
  const prototype = ScratchBlocks.Connection.prototype;
  const getShadowDom = prototype.getShadowDom;
  prototype.getShadowDom = function (this: ScratchBlocks.Connection, returnCurrent?: boolean) {
    return getShadowDom.call(this, returnCurrent === true && this.targetBlock() !== null);
  };
}
