/*
 * Copies a share link or opens it through the host's bridge and reports the outcome beside the
 * buttons. A rejected bridge call is turned into a plain "not done" result, so refusal and failure
 * take the same path.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { accountHost } from "./accountStore";

/** A share's link with its copy and open buttons; compact leaves the field out. */
export function ShareLinkActions({ url, compact = false }: { url: string; compact?: boolean }) {
  const t = useTranslate();
  const field = useRef<HTMLInputElement>(null);
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const share = accountHost().bridge.share;

  useEffect(() => {
    if (copiedAt === null) return;
    // The label falls back two seconds after the copy time: copied at 10000 and run at 10040, the
    // timer waits 1960 ms.
    const timer = setTimeout(() => setCopiedAt(null), Math.max(0, copiedAt + 2000 - Date.now()));
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const copy = async () => {
    const { copied } = await share.copyLink({ url }).catch(() => ({ copied: false }));
    // A copy made while the label still shows keeps the first time, so it doesn't extend the two
    // seconds. After a failure the link text is selected for copying by hand; compact has no field
    // to select.
    if (copied) setCopiedAt((at) => at ?? Date.now());
    else field.current?.select();
  };
  const open = async () => {
    const { opened } = await share.openLink({ url }).catch(() => ({ opened: false }));
    setOpenFailed(!opened);
  };

  return (
    <div className="share-link">
      {compact ? null : (
        <label className="share-link__field">
          <span>{t("auth.share.linkLabel")}</span>
          <input ref={field} readOnly value={url} onFocus={(e) => e.currentTarget.select()} />
        </label>
      )}
      <div className="share-link__buttons">
        <button type="button" className="button" onClick={() => void copy()}>
          {t(copiedAt !== null ? "auth.share.copied" : "auth.share.copy")}
        </button>
        <button type="button" className="button" onClick={() => void open()}>
          {t("auth.share.open")}
        </button>
      </div>
      {openFailed ? (
        <div role="alert" className="auth-field__error">
          {t("auth.share.error.openFailed")}
        </div>
      ) : null}
    </div>
  );
}
