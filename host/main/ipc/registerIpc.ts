import { registerAuthHandlers } from "../auth/registerAuthHandlers";
import { registerAppHandlers } from "./handlers/appHandlers";
import { registerSchoolHandlers } from "./handlers/schoolHandlers";
import { registerUtilityHandlers } from "./handlers/utilityHandlers";

/**
 * Registers every channel handler group, in this fixed order, before the window
 * exists. Groups still to come take their place in the order noted here.
 */
export function registerIpc(): void {
  registerAppHandlers();
  // dialogs, then window, then classroom handlers
  registerSchoolHandlers();
  // share, narration, print, micro:bit and notification handlers
  registerAuthHandlers();
  registerUtilityHandlers();
}
