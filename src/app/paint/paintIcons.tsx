import { createIcon } from "../kit";

// The paint editor's own line icons (24 x 24, stroked in the current colour).

export const UndoIcon = createIcon(<path d="M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />, "UndoIcon");
export const RedoIcon = createIcon(<path d="m15 14 5-5-5-5M20 9H10a6 6 0 0 0 0 12h3" />, "RedoIcon");
export const FlipHIcon = createIcon(<path d="M12 3v18M9 6 3 18h6zM15 6l6 12h-6z" />, "FlipHIcon");
export const FlipVIcon = createIcon(<path d="M3 12h18M6 9 18 3v6zM6 15l12 6v-6z" />, "FlipVIcon");
export const RotateLeftIcon = createIcon(<path d="M3 4v6h6M3.5 10A9 9 0 1 1 6 17" />, "RotateLeftIcon");
export const RotateRightIcon = createIcon(<path d="M21 4v6h-6M20.5 10A9 9 0 1 0 18 17" />, "RotateRightIcon");
export const PickerIcon = createIcon(<path d="m14 4 6 6M17 7l-10 10-4 1 1-4L14 4M11 7l6 6" />, "PickerIcon");
export const VectorModeIcon = createIcon(
  <>
    <path d="M5 19C8 8 16 16 19 5" />
    <rect x="3" y="17" width="4" height="4" />
    <rect x="17" y="3" width="4" height="4" />
  </>,
  "VectorModeIcon",
);
export const BitmapModeIcon = createIcon(<path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z" />, "BitmapModeIcon");
