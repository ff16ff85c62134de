// Animated GIFs in as costumes, at the end of the list: the add menu's GIF entry and the costume
// upload both come here.
import { assetText, insertCostumes, showAssetFailure, showNoticeText, stripExtension } from "../../assets/assetSenders";
import { appStore } from "../../state/pageStore";
import { chosenFileBytes } from "../library/chosenFileBytes";
import { gifToCostumes, type FrameEncoder, type GifCostumes } from "./gifCostumes";

const gifFailed = (file: File, error: unknown) => showAssetFailure("media.costumes.import.gifFailed", { file: file.name }, error);

/** The frames of the GIF at the end of the target's costumes, the first of them worn; the number added. */
export async function importGif(targetId: string, file: File, encode?: FrameEncoder): Promise<number> {
  let made: GifCostumes;
  try {
    made = await gifToCostumes(new Uint8Array(await chosenFileBytes(file)), stripExtension(file.name), encode);
  } catch (error) {
    console.error("[costumes] gif import", file.name, error);
    gifFailed(file, error);
    return 0;
  }
  const start = appStore?.getState().targets.byId[targetId]?.costumes.length ?? 0;
  const inserted = await insertCostumes(targetId, start, made.costumes, start);
  // The frames before the damage are kept, and the user is told the file was cut short.
  if (inserted && made.damaged !== null) gifFailed(file, new Error(made.damaged));
  // A longer GIF is cut at the import's frame limit: the child is told the rest was left out.
  if (inserted && made.more) showNoticeText(assetText("media.costumes.import.gifFirstFrames", { count: made.costumes.length, file: file.name }));
  return inserted ? made.costumes.length : 0;
}
