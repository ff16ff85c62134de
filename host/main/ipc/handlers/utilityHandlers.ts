import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { restartUtility } from "../../utility/utilityProcesses";
import { handle } from "../router";

export function registerUtilityHandlers(): void {
  // The page's "try again" after a utility process was left down.
  handle(IpcChannel.UtilityRestart, ({ name }) => {
    restartUtility(name);
  });
}
