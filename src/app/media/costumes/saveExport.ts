// The one road out for costume files: the host's export save dialog, which hands back a write
// grant, the io service's write, then a notification that offers the file's folder.
import { translate } from "../../../i18n/pageTranslator";
import { assetFailureReason } from "../../assets/assetFailure";
import { notify } from "../../notifications/notificationCentre";
import { notificationText } from "../../notifications/notificationText";
import { callIo } from "../../platform/ioClient";
import { activeBridge } from "../../platform/platform";
import { cutText, EXPORT_NAME_MAX, fileNameOfPath } from "../../project/fileNames";

export type CostumeExportKind = "png" | "svg" | "jpg" | "gif";

/** Saved or not; a cancelled dialog is not saved and says nothing. A failed write rejects. */
export async function saveExport(kind: CostumeExportKind, name: string, bytes: Uint8Array | ArrayBuffer): Promise<boolean> {
  const suggestedName = cutText(name, EXPORT_NAME_MAX) || translate("media.costumes.export.defaultName");
  const chosen = await activeBridge.share.saveDialog({ kind, suggestedName });
  if (chosen.canceled || !chosen.filePath || !chosen.token) return false;
  await callIo("project.write", { token: chosen.token, data: bytes });
  notify({
    kind: "export",
    title: notificationText("media.costumes.export.saved", { fileName: fileNameOfPath(chosen.filePath) }),
    action: { type: "show-in-folder", filePath: chosen.filePath },
    toast: true,
  });
  return true;
}

export function exportFailed(error: unknown): void {
  console.error("[costumes] export", error);
  // The disk's refusal by its code, the engine's by its known words: never a temporary path or English.
  notify({ kind: "export", title: notificationText("media.costumes.export.failed", { error: assetFailureReason(error, translate) }), toast: true });
}
