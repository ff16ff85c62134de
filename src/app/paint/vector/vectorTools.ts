// The vector mode's tool table: one tool object per id, each with its own gesture state.
import { brushTool } from "./tools/brushTool";
import { centreTool } from "./tools/centreTool";
import { fillTool } from "./tools/fillTool";
import { pickerTool } from "./tools/pickerTool";
import { reshapeTool } from "./tools/reshapeTool";
import { selectTool } from "./tools/selectTool";
import { shapeTool } from "./tools/shapeTool";
import { stampTool } from "./tools/stampTool";
import { textTool } from "./tools/textTool";
import type { VectorToolId } from "./vectorScene";
import type { VectorTool } from "./vectorTool";

/** A fresh tool table. */
export function createVectorTools(): Record<VectorToolId, VectorTool> {
  // Each factory call yields a separate tool, so brush and eraser share code but not a gesture.
  // The hand has a cursor alone, which is enough because every other member of VectorTool is
  // optional. The Record type makes the compiler demand an entry for each VectorToolId.
  return {
    select: selectTool(),
    reshape: reshapeTool(),
    brush: brushTool(false),
    eraser: brushTool(true),
    fill: fillTool(),
    line: shapeTool("line"),
    rect: shapeTool("rect"),
    ellipse: shapeTool("ellipse"),
    shape: shapeTool("shape"),
    text: textTool(),
    stamp: stampTool(),
    picker: pickerTool(),
    center: centreTool(),
    hand: { cursor: "grab" },
  };
}
