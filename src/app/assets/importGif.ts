import { assetText, showAssetFailure } from "./assetSenders";

// Moving pictures are not decoded yet: a chosen GIF gets the importer's own failure notice and adds
// nothing, so the files chosen after it are still handled.

/** The number of costumes added from the GIF's frames; never rejects. */
export async function importGif(_targetId: string, file: File): Promise<number> {
  try {
    showAssetFailure("media.costumes.import.gifFailed", { file: file.name }, new Error(assetText("media.costumes.import.gifNotReadable")));
  } catch (error) {
    console.error("[assets]", "import-gif", error);
  }
  return 0;
}
