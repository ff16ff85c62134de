import { useRef, type ReactElement } from "react";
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
  // When the session ends under an open dialog, the dialog stays below the sign-in that follows,
  // with what was typed and any request waiting for that sign-in; someone else signing in gets it
  // afresh, and closing the sign-in takes it away.
  const shownFor = useRef<string | null>(null);
  const ownerId = user ? user.id : signIn ? shownFor.current : null;
  shownFor.current = dialog && dialog !== "gallery" ? ownerId : null;
  if (!accountHost().onlineSharing) return null;
  return (
    <>
      {dialog === "gallery" ? <GalleryDialog /> : dialog && ownerId ? <SignedInDialog key={ownerId} id={dialog} /> : null}
      <CloudConflictDialog />
      {signIn ? <AuthDialog reason={signIn.reason} onDone={finishSignIn} /> : null}
    </>
  );
}

function SignedInDialog({ id }: { id: Exclude<AccountDialogId, "gallery"> }) {
  return SIGNED_IN_DIALOGS[id]();
}
