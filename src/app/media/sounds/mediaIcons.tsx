import { createIcon } from "../../kit/createIcon";

// Icons of the sounds tab, the recorder and the photo dialog.

export const MicIcon = createIcon(<path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3M8 21h8" />, "MicIcon");
export const CameraIcon = createIcon(<path d="M4 7h3l2-3h6l2 3h3v12H4zM12 16a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z" />, "CameraIcon");
export const SquareStopIcon = createIcon(<rect x="6" y="6" width="12" height="12" rx="2" />, "SquareStopIcon");
