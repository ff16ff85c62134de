import type { ReactElement } from "react";
import { accountHost, finishSignIn, useAccount, type AccountDialogId } from "./accountStore";
import { AuthDialog } from "./AuthDialog";
import { CertificatesDialog } from "./CertificatesDialog";
import { CloudConflictDialog, CloudProjectsDialog } from "./CloudDialogs";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { GalleryDialog } from "./GalleryDialog";
import { MySharesDialog } from "./MySharesDialog";
import { OnlineClassesDialog } from "./OnlineClassesDialog";
import { ShareDialog } from "./ShareDialog";

const SIGNED_IN_DIALOGS: Readonly<Record<Exclude<AccountDialogId, "gallery">, () => ReactElement>> = {
  share: () => <ShareDialog />,
  "my-shares": () => <MySharesDialog />,
  classes: () => <OnlineClassesDialog />,
  cloud: () => <CloudProjectsDialog />,
  certificates: () => <CertificatesDialog />,
  "delete-account": () => <DeleteAccountDialog />,
};

/**
 * The one host of the account dialogs, mounted once by the root: the open dialog (the gallery for
 * anyone, the others only while someone is signed in), the cloud conflict question, and the
 * sign-in dialog last, above any other.
 */
export function AccountDialogs() {
  const { signIn, dialog, user } = useAccount();
  if (!accountHost().onlineSharing) return null;
  return (
    <>
      {dialog === "gallery" ? <GalleryDialog /> : user && dialog ? SIGNED_IN_DIALOGS[dialog]() : null}
      <CloudConflictDialog />
      {signIn ? <AuthDialog reason={signIn.reason} onDone={finishSignIn} /> : null}
    </>
  );
}
