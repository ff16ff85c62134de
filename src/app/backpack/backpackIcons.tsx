import { createIcon } from "../kit";

// The kind icons of backpack items that have no picture (sprites use the sprite pane's icon).

export const CodeIcon = createIcon(<path d="M8 6l-6 6 6 6M16 6l6 6-6 6M14 4l-4 16" />, "CodeIcon");
export const BrushIcon = createIcon(<path d="M19 3l2 2-9 9-2-2zM9 13c-2.5 0-4 1.5-4 3.5S4 19.5 3 20c2.5 1 7 .5 8-3.5" />, "BrushIcon");
export const SoundIcon = createIcon(<path d="M4 9h4l5-4v14l-5-4H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />, "SoundIcon");
