import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { getAppStatus } from "./appStatus";
import { openAccountDialog, requireSignIn } from "./accountStore";

/** File > Share online: refused with a short notice while the service has sharing off, else after a sign-in. */
export async function startShareOnline(): Promise<void> {
  if (getAppStatus()?.sharingEnabled === false) {
    notify({ kind: "system", importance: "low", title: notificationText("auth.share.error.closed"), toast: true });
    return;
  }
  if (await requireSignIn("auth.reason.share")) openAccountDialog("share");
}
