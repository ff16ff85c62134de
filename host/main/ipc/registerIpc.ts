import { registerAuthHandlers } from "../auth/registerAuthHandlers";
import { registerMicrobitHandlers } from "../microbit/registerMicrobitHandlers";
import { registerNotificationHandlers } from "../notifications/notificationHandlers";
import { registerAppHandlers } from "./handlers/appHandlers";
import {
  registerClassroomHandlers,
  registerDialogHandlers,
  registerNarrationHandlers,
  registerShareHandlers,
} from "./handlers/dialogHandlers";
import { registerPrintHandlers } from "./handlers/printHandlers";
import { registerSchoolHandlers } from "./handlers/schoolHandlers";
import { registerUtilityHandlers } from "./handlers/utilityHandlers";
import { registerWindowHandlers } from "./handlers/windowHandlers";

/**
 * Registers every channel handler group, in this fixed order, before the window
 * exists. Groups still to come take their place in the order noted here.
 */
export function registerIpc(): void {
  registerAppHandlers();
  registerDialogHandlers();
  registerWindowHandlers();
  registerClassroomHandlers();
  registerSchoolHandlers();
  registerShareHandlers();
  registerNarrationHandlers();
  registerPrintHandlers();
  registerMicrobitHandlers();
  registerNotificationHandlers();
  registerAuthHandlers();
  registerUtilityHandlers();
}
