import { addMenuEntry, ADD_MENU } from "../costumes/costumeMenus";
import { CameraIcon } from "../sounds/mediaIcons";
import { openCostumePhoto } from "./photoDialogStore";

// The costume list's add button takes the photo entry after the Lumeko writer: a costume, or a
// backdrop for the stage.
addMenuEntry(
  ADD_MENU,
  {
    id: "photo",
    build: (c) => ({
      id: "photo",
      label: c.t("media.photo.takePhoto"),
      tip: c.t("tooltips.add.photo"),
      icon: <CameraIcon />,
      onSelect: () => openCostumePhoto(c.target.id, c.target.isStage),
    }),
  },
  "lumeko",
);
