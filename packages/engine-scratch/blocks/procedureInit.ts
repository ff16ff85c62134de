// The library binds the methods of its custom-block blocks to each block in `init`, so the studio
// changes one of them on each new block, after the library's own set-up.
import * as ScratchBlocks from "scratch-blocks";

const PROCEDURE_TYPES = ["procedures_call", "procedures_prototype", "procedures_declaration"] as const;
export type ProcedureType = (typeof PROCEDURE_TYPES)[number];

const extended = new Set<string>();

/** Runs `extend` on every new block of the three custom-block types, after the library's `init`; once per name. */
export function afterProcedureInit<Block>(name: string, extend: (block: Block, type: ProcedureType) => void): void {
  if (extended.has(name)) return;
  extended.add(name);
  for (const type of PROCEDURE_TYPES) {
    const definition = ScratchBlocks.Blocks[type] as { init?(this: Block): void } | undefined;
    const init = definition?.init;
    if (!definition || !init) continue;
    definition.init = function (this: Block) {
      init.call(this);
      extend(this, type);
    };
  }
}
