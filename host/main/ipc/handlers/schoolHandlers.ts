/*
 * Answers the school defaults channel, calling getSchoolDefaults again for each request.
 */
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { getSchoolDefaults } from "../../schoolDefaults/getSchoolDefaults";
import { handle } from "../router";

export function registerSchoolHandlers(): void {
  handle(IpcChannel.AppSchoolDefaults, () => getSchoolDefaults());
}
