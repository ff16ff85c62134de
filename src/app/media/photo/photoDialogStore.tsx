import { addPictureCostume, addPictureSprite, type PictureData } from "../../assets/assetSenders";
import { createModuleStore } from "../../kit/createModuleStore";
import { PhotoCaptureDialog, type PhotoMode } from "./PhotoCaptureDialog";

// The photo dialog is opened from menus in several places; one page-wide slot holds what it saves to.

interface PhotoRequest {
  mode: PhotoMode;
  onSave(picture: PictureData): Promise<boolean>;
}

const request = createModuleStore<PhotoRequest | null>(null);

export function openPhotoDialog(mode: PhotoMode, onSave: (picture: PictureData) => Promise<boolean>): void {
  request.set({ mode, onSave });
}

/** The costume list's entry: a costume of the target, or a backdrop when it is the stage. */
export function openCostumePhoto(targetId: string, isStage: boolean): void {
  openPhotoDialog(isStage ? "backdrop" : "costume", (picture) => addPictureCostume(targetId, picture, isStage));
}

/** The sprite list's entry: a new sprite whose only costume is the photo. */
export function openSpritePhoto(): void {
  openPhotoDialog("sprite", (picture) => addPictureSprite(picture.name, picture));
}

export function PhotoDialogHost() {
  const current = request.use();
  if (!current) return null;
  return <PhotoCaptureDialog mode={current.mode} onSave={current.onSave} onClose={() => request.set(null)} />;
}
