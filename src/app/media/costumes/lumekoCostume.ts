/*
 * Lays a text out as SVG and appends the result as one costume to the target's list. The layout
 * runs first, so a text without drawable signs ends with undefined before the project is touched.
 * Anything thrown on the way becomes a notice and undefined.
 */
import { textBytes } from "../../assets/assetSenders";
import { layoutLumekoText, type LumekoMode } from "./lumekoLayout";
import { costumeErrorNotice, insertAfter, targetById, type MadeCostumes } from "./madeCostumes";

/** The text drawn in Lumeko signs as a new last costume, which becomes current. */
export async function addLumekoCostume(targetId: string, text: string, { mode, colour }: { mode: LumekoMode; colour: string }): Promise<MadeCostumes | undefined> {
  try {
    const layout = layoutLumekoText(text, { mode, colour });
    if (layout.glyphs.length === 0) return undefined;
    // With 3 costumes the insert follows index 2 and lands at 3; an unknown target counts as 0.
    const n = targetById(targetId)?.costumes.length ?? 0;
    return await insertAfter(targetId, n - 1, [
      { name: text.trim(), data: textBytes(layout.svg), dataFormat: "svg", rotationCenterX: layout.rotationCenterX, rotationCenterY: layout.rotationCenterY },
    ]);
  } catch (error) {
    costumeErrorNotice(error);
    return undefined;
  }
}
