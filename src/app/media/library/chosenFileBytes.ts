import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { assetText } from "../../assets/assetSenders";
import { ShownReason } from "../../platform/loadFailure";

/** The refusal of a file too big to go in, in the interface language. */
export const tooBigFile = () => new ShownReason(assetText("projects.open.reason.tooBig"));

/**
 * The bytes of a picture or sound chosen from the computer. One larger than a whole project may be
 * is refused unread: it could never be saved, and reading it could take the page down first.
 */
export async function chosenFileBytes(file: File): Promise<ArrayBuffer> {
  if (file.size > MAX_PROJECT_FILE_BYTES) throw tooBigFile();
  return file.arrayBuffer();
}
