import type { CallIo } from "../platform/ioClient";
import type { Dispatch, GetState } from "./lanDeps";

/**
 * At load, once the classroom document is in: a class this computer still has open on the
 * network is taken up by the page. The Wi-Fi actions are fetched only when there is one.
 */
export async function resumeOpenLanClass(callIo: CallIo, dispatch: Dispatch, getState: GetState): Promise<void> {
  let status;
  try {
    status = await callIo("lan.host.status");
  } catch (error) {
    console.error("[classrooms] Wi-Fi class status failed", error);
    return;
  }
  if (!status) return;
  const { resumeLanClass } = await import("./lanHostActions");
  resumeLanClass(dispatch, getState, status);
}
