/*
 * Asks for the password, has the service delete the account, and then clears the local account
 * state and posts a toast. A refusal is turned into a translation key and shown in the form, with
 * the account state left as it was. Local state is cleared only after the service has agreed, so a
 * wrong password doesn't sign anyone out.
 */
import { useState, type FormEvent } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { accountHost, closeAccountDialog, forgetAccount, useAccount } from "./accountStore";
import { orServerError } from "./accountHelpers";
import { PasswordField } from "./AuthDialog";
import { PanelError } from "./PanelParts";

/**
 * Maps answer codes to translation keys; the server_error entry doubles as the fallback and has to
 * stay.
 */
export const DELETE_ERROR_KEYS: Readonly<Record<string, string>> = {
  invalid_credentials: "auth.delete.wrongPassword",
  last_admin: "auth.delete.lastAdmin",
  signed_out: "auth.share.error.signedOut",
  rate_limited: "auth.error.rateLimited",
  offline: "auth.error.offline",
  server_unreachable: "auth.error.serverUnreachable",
  server_error: "auth.error.serverError",
};

/**
 * A code without an entry gets the server error text, so the form has a message for unforeseen
 * codes too.
 */
export const deleteErrorKey = (code: string) => DELETE_ERROR_KEYS[code] ?? DELETE_ERROR_KEYS.server_error!;

/** Deletes the account once the person has typed the password. */
export function DeleteAccountDialog() {
  const t = useTranslate();
  const { user } = useAccount();
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Compared without trimming, because spaces may belong to a password: "  " is sent to the
    // service, and only a truly empty field stops here.
    if (password === "") {
      setError("auth.error.password.required");
      return;
    }
    setBusy(true);
    // Removes the message of the previous attempt while the new one is running.
    setError(null);
    try {
      const answer = await orServerError(accountHost().bridge.auth.deleteAccount({ password }), "delete account");
      if (!answer.ok) {
        setError(deleteErrorKey(answer.code));
        // The finally block still runs after this return, so the button can be used for another
        // try.
        return;
      }
      // Runs after the ok check and before the toast, so the message appears when the local
      // account is already gone.
      forgetAccount();
      notify({ kind: "system", title: notificationText("auth.delete.done"), toast: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalDialog title={t("auth.delete.title")} onClose={closeAccountDialog} width={480}>
      <form className="auth-dialog" data-testid="delete-account" onSubmit={(e) => void submit(e)}>
        <p>{t("auth.delete.intro", { username: user?.username ?? "" })}</p>
        <ul className="delete-account__list">
          <li>{t("auth.delete.goes")}</li>
          {user?.role === "teacher" ? <li>{t("auth.delete.goesTeacher")}</li> : null}
          <li>{t("auth.delete.stays")}</li>
        </ul>
        <PasswordField label={t("auth.delete.password")} value={password} onChange={setPassword} autoComplete="current-password" />
        <PanelError message={error} testId="delete-error" />
        <div className="account-dialog__buttons">
          <button type="button" className="button" onClick={closeAccountDialog}>
            {t("common.cancel")}
          </button>
          <button type="submit" className="button button--danger" disabled={busy}>
            {t("auth.delete.confirm")}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
