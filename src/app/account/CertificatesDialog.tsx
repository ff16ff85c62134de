import { useEffect, useState } from "react";
import type { Certificate } from "@studio/shared-types/account/records";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { closeAccountDialog } from "./accountStore";
import { accountCall, onlineErrorKey } from "./accountHelpers";
import { formatAccountDate } from "./onlineClassRules";
import { PanelError } from "./PanelParts";
import { ShareLinkActions } from "./ShareLinkActions";

/** The certificates the service issued to the signed-in person, each with its check link. */
export function CertificatesDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const [certificates, setCertificates] = useState<Certificate[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void accountCall("certificatesList").then((answer) => {
      if (!live) return;
      if (answer.ok) setCertificates(answer.data.certificates);
      else setError(onlineErrorKey(answer.code));
    });
    return () => {
      live = false;
    };
  }, []);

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
