import { registerAuthHandlers } from "../auth/registerAuthHandlers";
import { keepChosenFilesIn } from "../dialogs/grantedFiles";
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
import { ioChosenFiles } from "../utility/utilityProcesses";

/**
 * Registers every channel handler group, in this fixed order, before the window
 * exists. Groups still to come take their place in the order noted here.
 */
export function registerIpc(): void {
  // The files chosen in earlier runs may still be shown in the file manager.
  keepChosenFilesIn(ioChosenFiles);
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
