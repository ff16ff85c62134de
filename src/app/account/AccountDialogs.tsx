import { features } from "../platform/platform";
import { finishSignIn, useAccount } from "./accountStore";
import { AuthDialog } from "./AuthDialog";
import { CloudConflictDialog, CloudProjectsDialog } from "./CloudDialogs";
import { MySharesDialog } from "./MySharesDialog";
import { ShareDialog } from "./ShareDialog";

/**
 * The host of the account dialogs, mounted once by the root: the sign-in dialog while a sign-in
 * is asked for, and the open account dialog while someone is signed in. Dialogs of features
 * still to come show nothing yet.
 */
export function AccountDialogs() {
  const { signIn, dialog, user } = useAccount();
  if (!features?.onlineSharing) return null;
  return (
    <>
      {signIn ? <AuthDialog reason={signIn.reason} onDone={finishSignIn} /> : null}
      {user && dialog ? <AccountDialog id={dialog} /> : null}
      <CloudConflictDialog />
    </>
  );
}

function AccountDialog({ id }: { id: string }) {
  switch (id) {
    case "share":
      return <ShareDialog />;
    case "my-shares":
      return <MySharesDialog />;
    case "cloud":
      return <CloudProjectsDialog />;
    default:
      return null;
  }
}
