/*
 * Shows a modal list of certificates, fetched through the shared account list hook and drawn as
 * rows with title, recipient, issue date and link actions. The hook gets the service call, a
 * function that picks the array out of the answer, and setError, through which a failure reaches
 * the panel above the rows.
 */
import { useState } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { closeAccountDialog } from "./accountStore";
import { accountCall } from "./accountHelpers";
import { useAccountList } from "./useAccountList";
import { formatAccountDate } from "./onlineClassRules";
import { PanelError } from "./PanelParts";
import { ShareLinkActions } from "./ShareLinkActions";

/** The certificates the service issued to the signed-in person, each with its check link. */
export function CertificatesDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const [error, setError] = useState<string | null>(null);
  // Null and an empty array mean different things here: null without an error shows the loading
  // line, while an empty array shows the text for having no certificates. An error hides the
  // loading line, so the two don't appear together.
  const [certificates] = useAccountList("certificates", () => accountCall("certificatesList"), (d) => d.certificates, setError);

  return (
    <ModalDialog title={t("auth.cert.title")} onClose={closeAccountDialog} width={620}>
      <div className="account-list" data-testid="certificates">
        <PanelError message={error} />
        {certificates === null && !error ? <p role="status">{t("auth.share.my.loading")}</p> : null}
        {certificates?.length === 0 ? <p>{t("auth.cert.empty")}</p> : null}
        {certificates?.map((c) => (
          <div className="account-row" key={c.id} data-testid="certificate">
            <div className="account-row__main">
              <strong>{c.title}</strong>
              <span className="account-row__meta">{t("auth.cert.issued", { name: c.recipientName, date: formatAccountDate(c.issuedAt, locale) })}</span>
            </div>
            <ShareLinkActions url={c.url} />
          </div>
        ))}
      </div>
    </ModalDialog>
  );
}
