/*
 * Line drawings made into icon components by `createIcon`, which also gets each one's name.
 */
import { createIcon } from "../kit/createIcon";

// The debugger panel's button drawings.

export const PauseIcon = createIcon(<path d="M8 5v14M16 5v14" />, "PauseIcon");
export const StepIcon = createIcon(<path d="M5 5v14M9 12h10M15 8l4 4-4 4" />, "StepIcon");
export const StepOverIcon = createIcon(<path d="M4 15a8 8 0 0 1 15-4M19 5v6h-6M6 19h12" />, "StepOverIcon");
export const StepLoopIcon = createIcon(<path d="M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3" />, "StepLoopIcon");
/**
 * SVG's y grows downward, so going from 15 up to 9 points this chevron up; `UnfoldIcon` mirrors
 * it.
 */
export const FoldIcon = createIcon(<path d="M6 15l6-6 6 6" />, "FoldIcon");
export const UnfoldIcon = createIcon(<path d="M6 9l6 6 6-6" />, "UnfoldIcon");
