/*
 * Uploads the open project as an online share and then shows its link. The form moves through
 * phases: "confirm" takes input, "uploading" locks the fields and the ways to close the dialog,
 * and an object holding the share record swaps the form for the finished view. A submit checks the
 * title, then goes through publishWithSignIn, which may ask for a sign-in and try a second time. A
 * refusal or an exception brings the form back with its input kept and an error shown.
 */
import { useEffect, useState, type FormEvent } from "react";
import type { ShareRecord } from "@studio/shared-types/account/records";
import { SHARE_RULES } from "@studio/shared-types/account";
import { useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { notify } from "../notifications/notificationCentre";
import { notificationText } from "../notifications/notificationText";
import { useAppSelector } from "../state/hooks";
import { closeAccountDialog, markSignedOut, requireSignIn, useAccount } from "./accountStore";
import { useAppStatus } from "./appStatus";
import { ServiceStatusBox } from "./ServiceStatusBox";
import { publishProject, shareErrorKey, shareTitleError, type PublishResult, type ShareRequest } from "./shareActions";
import { ShareLinkActions } from "./ShareLinkActions";

/** Shares with one sign-in and one retry after a "signed_out" answer. */
export async function publishWithSignIn(request: ShareRequest): Promise<PublishResult> {
  const first = await publishProject(request);
  // Success and other failures go straight back; only a lost sign-in leads to a second attempt.
  if (first.ok || first.code !== "signed_out") return first;
  markSignedOut();
  // Without a new sign-in the first answer stands, so the caller shows the error for "signed_out".
  if (!(await requireSignIn("auth.reason.signedOut"))) return first;
  // This answer is final even if it is "signed_out" again, so one call makes at most two publish
  // attempts.
  return publishProject(request);
}

/**
 * The finished view. A record that is still "pending" gets an extra note, but the link is offered
 * either way.
 */
export function ShareDone({ share }: { share: ShareRecord }) {
  const t = useTranslate();
  return (
    <div className="share-done" data-testid="share-done">
      <h3>{t("auth.share.doneTitle")}</h3>
      <p>{t("auth.share.doneIntro")}</p>
      {share.status === "pending" ? <p className="auth-note">{t("auth.share.pending")}</p> : null}
      <ShareLinkActions url={share.url} />
      <div className="account-dialog__buttons">
        <button type="button" className="button button--primary" onClick={closeAccountDialog}>
          {t("auth.share.done")}
        </button>
      </div>
    </div>
  );
}

/** File > Share online: title, description and the gallery choice, then the link. */
export function ShareDialog() {
  const t = useTranslate();
  const projectTitle = useAppSelector((s) => s.project.title);
  const { remixOf } = useAccount();
  const { status } = useAppStatus();
  // The project's title is only the starting value: later changes to it leave the typed title
  // alone.
  const [title, setTitle] = useState(projectTitle);
  const [description, setDescription] = useState("");
  const [inGallery, setInGallery] = useState(false);
  const [phase, setPhase] = useState<"confirm" | "uploading" | { done: ShareRecord }>("confirm");
  const [error, setError] = useState<string | null>(null);
  const uploading = phase === "uploading";
  // Only an explicit false closes sharing; an unknown status leaves it open. The disabled submit
  // button also keeps Enter in the title field from submitting.
  const closed = status?.sharingEnabled === false;

  // The dialog puts the focus on its close button as it opens: the title takes it a frame later,
  // so that typing a title and pressing Enter shares instead of closing the dialog.
  useEffect(() => {
    const frame = requestAnimationFrame(() => document.getElementById("share-title")?.focus());
    // If the dialog goes away before the frame comes, the pending focus call is dropped.
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const titleError = shareTitleError(title);
    // Set before the check, so that a valid title, which gives null here, also wipes the message
    // of an earlier attempt.
    setError(titleError);
    if (titleError) return;
    setPhase("uploading");
    try {
      // The phase stays "uploading" through a possible sign-in and second attempt. A project that
      // is no remix sends null for remixOf.
      const answer = await publishWithSignIn({ title, description, inGallery, remixOf: remixOf?.id ?? null });
      if (answer.ok) {
        setPhase({ done: answer.share });
        notify({
          kind: "export",
          importance: "high",
          title: notificationText("auth.share.notice", { title: answer.share.title }),
          action: { type: "open-shared-projects" },
          toast: true,
        });
        // Leaves before the reset to "confirm" below, which would put the form back in place of
        // the link.
        return;
      }
      setError(shareErrorKey(answer.code));
    } catch (failure) {
      console.error("[share] online", failure);
      // A thrown failure carries no answer code to translate, so it shows the general server
      // error.
      setError("auth.share.error.serverError");
    }
    setPhase("confirm");
  };

  return (
    <ModalDialog title={t("auth.share.title")} onClose={() => !uploading && closeAccountDialog()} width={520}>
      {typeof phase === "object" ? (
        <ShareDone share={phase.done} />
      ) : (
        <form className="auth-form" data-testid="share-dialog" onSubmit={(e) => void submit(e)} noValidate>
          <ServiceStatusBox />
          <p className="auth-intro">{t("auth.share.intro")}</p>
          {closed ? <p className="auth-note">{t("auth.share.error.closed")}</p> : null}
          <div className="auth-field">
            <label htmlFor="share-title">{t("auth.share.field.title")}</label>
            <div className="auth-field__row">
              <input
                id="share-title"
                value={title}
                disabled={uploading}
                onChange={(e) => {
                  setTitle(e.target.value);
                  // The message was about the earlier title, so typing removes it.
                  setError(null);
                }}
              />
            </div>
          </div>
          <div className="auth-field">
            <label htmlFor="share-description">{t("auth.share.field.description")}</label>
            <textarea
              id="share-description"
              rows={3}
              maxLength={SHARE_RULES.description.max}
              placeholder={t("auth.share.descriptionPlaceholder")}
              value={description}
              disabled={uploading}
              onChange={(e) => setDescription(e.target.value)}
            />
          </div>
          <label className="auth-consent">
            <input id="share-gallery" type="checkbox" checked={inGallery} disabled={uploading} onChange={(e) => setInGallery(e.target.checked)} />{" "}
            {t("auth.share.inGallery")}
          </label>
          {inGallery ? <p className="auth-note">{t("auth.share.galleryNote")}</p> : null}
          {remixOf ? <p className="auth-note">{t("auth.share.remixNote", { title: remixOf.title })}</p> : null}
          {error ? (
            <div role="alert" className="auth-banner auth-banner--error" data-testid="share-error">
              {t(error)}
            </div>
          ) : null}
          {uploading ? <p role="status">{t("auth.share.uploading")}</p> : null}
          <div className="account-dialog__buttons">
            <button type="button" className="button" disabled={uploading} onClick={closeAccountDialog}>
              {t("auth.share.cancel")}
            </button>
            <button type="submit" className="button button--primary" disabled={uploading || closed}>
              {t("auth.share.submit")}
            </button>
          </div>
        </form>
      )}
    </ModalDialog>
  );
}
