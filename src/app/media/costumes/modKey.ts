import { IS_APPLE_PLATFORM } from "../../paint/widgets/paintTools";

/** The command key on Apple systems, Control elsewhere. */
export function isModHeld(event: { metaKey: boolean; ctrlKey: boolean }): boolean {
  return IS_APPLE_PLATFORM ? event.metaKey : event.ctrlKey;
}
