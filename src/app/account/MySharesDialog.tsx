/*
 * Lists the signed-in person's shares in a dialog and lets each row change its gallery switch or
 * be deleted. The list lives in one state with three phases, and rows exist only in the ready
 * phase. Opening the dialog loads the list, and a session that has ended leads through a sign-in
 * and one more try. Changes to a row wait for the service's answer and then patch that row in
 * place, so the list isn't fetched again. A refused change leaves the row as it was and puts a
 * message under it.
 */
import { useCallback, useEffect, useState } from "react";
import type { ShareRecord } from "@studio/shared-types/account/records";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { accountHost, closeAccountDialog, markSignedOut, requireSignIn } from "./accountStore";
import { onlineErrorKey } from "./accountHelpers";
import { ListStatus } from "./ListStatus";
import { ServiceStatusBox } from "./ServiceStatusBox";
import { formatShareDate, formatShareSize, SHARE_STATUS_KEYS, shareErrorKey } from "./shareActions";
import { ShareLinkActions } from "./ShareLinkActions";
import { askQuestion } from "../platform/question";

type ListState = { phase: "loading" } | { phase: "ready"; shares: ShareRecord[] } | { phase: "error"; key: string };

/**
 * Stands in for a call that rejects, so the code after each await handles one answer shape and a
 * thrown error reads as a server error. The const literals let the ok and code checks narrow the
 * type.
 */
const failed = { ok: false as const, code: "server_error" as const };

/** The signed-in person's shares: status, gallery switch, link and delete. */
export function MySharesDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const [state, setState] = useState<ListState>({ phase: "loading" });
  // Holds one error for the whole list, tied to a row by id: a failure in a second row replaces
  // the message under the first.
  const [rowError, setRowError] = useState<{ id: string; key: string } | null>(null);
  const bridge = accountHost().bridge;

  const load = useCallback(async () => {
    setState({ phase: "loading" });
    let answer = await bridge.share.list().catch(() => failed);
    if (!answer.ok && answer.code === "signed_out") {
      markSignedOut();
      // Declining the sign-in closes the dialog, because the state is still loading and nothing
      // else would end that phase.
      if (!(await requireSignIn("auth.reason.signedOut"))) {
        closeAccountDialog();
        return;
      }
      // The second try is the last one. If it also answers signed_out, that becomes the error
      // phase with a retry button instead of another sign-in prompt.
      answer = await bridge.share.list().catch(() => failed);
    }
    setState(answer.ok ? { phase: "ready", shares: answer.shares } : { phase: "error", key: shareErrorKey(answer.code) });
  }, [bridge]);

  useEffect(() => {
    void load();
  }, [load]);

  // Works from the latest state rather than the rendered one, so two answers arriving close
  // together don't undo each other's rows. Outside the ready phase there are no rows to patch and
  // the change is dropped. A null record removes the row.
  const replaceRow = (id: string, next: ShareRecord | null) =>
    setState((s) => (s.phase !== "ready" ? s : { phase: "ready", shares: next ? s.shares.map((x) => (x.id === id ? next : x)) : s.shares.filter((x) => x.id !== id) }));

  const setGallery = async (share: ShareRecord, inGallery: boolean) => {
    setRowError(null);
    const answer = await bridge.account.shareUpdate({ id: share.id, inGallery }).catch(() => failed);
    // The answer's fields go over the share as it was when clicked, so a partial answer such as a
    // new gallery flag and status keeps the title and link. The id is put back last because rows
    // are matched and keyed by it.
    if (answer.ok) replaceRow(share.id, { ...share, ...answer.data, id: share.id });
    else setRowError({ id: share.id, key: onlineErrorKey(answer.code) });
  };

  const remove = async (share: ShareRecord) => {
    if (!(await askQuestion(t("auth.share.my.deleteConfirm", { title: share.title })))) return;
    setRowError(null);
    const answer = await bridge.share.delete({ id: share.id }).catch(() => failed);
    // A share the service no longer knows counts as deleted, so its row goes away instead of
    // showing an error that trying again couldn't clear.
    if (answer.ok || answer.code === "not_found") {
      replaceRow(share.id, null);
      return;
    }
    // Unlike loading, a delete doesn't open a sign-in here: the session is marked as ended and the
    // row shows the message.
    if (answer.code === "signed_out") markSignedOut();
    setRowError({ id: share.id, key: shareErrorKey(answer.code) });
  };

  return (
    <ModalDialog title={t("auth.share.my.title")} onClose={closeAccountDialog} width={640}>
      <div className="account-list" data-testid="my-shares">
        <ServiceStatusBox />
        <ListStatus state={state} onRetry={() => void load()} />
        {state.phase === "ready" && state.shares.length === 0 ? <p>{t("auth.share.my.empty")}</p> : null}
        {state.phase === "ready"
          ? state.shares.map((share) => {
              const status = SHARE_STATUS_KEYS[share.status];
              return (
                <div className="account-row" key={share.id} data-testid="share-row">
                  <div className="account-row__main">
                    <strong>{share.title}</strong>
                    <span className="account-row__meta">
                      {t("auth.share.my.shared", { date: formatShareDate(share.createdAt, locale) })} · {formatShareSize(share.size)}
                    </span>
                    {/* The moderation status speaks of the gallery: a share kept out of it says nothing, unless reports hid it. */}
                    {share.inGallery || share.status === "hidden" ? <span className={`account-badge account-badge--${status.tone}`}>{t(status.key)}</span> : null}
                    {share.likes > 0 ? <span aria-hidden="true">♥ {share.likes}</span> : null}
                    <span className="account-row__link">{share.url}</span>
                  </div>
                  <label className="auth-consent">
                    <input type="checkbox" checked={share.inGallery} onChange={(e) => void setGallery(share, e.target.checked)} /> {t("auth.share.inGallery")}
                  </label>
                  <ShareLinkActions url={share.url} compact />
                  <button type="button" className="button" onClick={() => void remove(share)}>
                    {t("auth.share.my.delete")}
                  </button>
                  {rowError?.id === share.id ? (
                    <div role="alert" className="auth-field__error">
                      {t(rowError.key)}
                    </div>
                  ) : null}
                </div>
              );
            })
          : null}
      </div>
    </ModalDialog>
  );
}
