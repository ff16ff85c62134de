/*
 * Shows the service's maintenance message and a required-update alert from the app status, or
 * nothing when neither applies. Both can stand together, maintenance first, and the download
 * button comes only with a download address.
 */
import "./account.css";
import { useTranslate } from "../i18n/storeTranslator";
import { announcedVersion, openExternalLink, useAppStatus } from "./appStatus";

/** Maintenance and a required update, at the top of the account dialogs; not dismissable. */
export function ServiceStatusBox({ className }: { className?: string }) {
  const t = useTranslate();
  const { status } = useAppStatus();
  // A message of spaces alone trims to nothing and shows no line; without a status the chain stops
  // early and gives the same empty text.
  const maintenance = status?.maintenanceMessage.trim() ?? "";
  const required = status?.update === "required";
  if (!status || (!maintenance && !required)) return null;
  return (
    <div className={`service-status-box${className ? ` ${className}` : ""}`} data-testid="service-status-box">
      {maintenance ? (
        <p role="status" className="service-status-box__line">
          {maintenance}
        </p>
      ) : null}
      {required ? (
        <div role="alert" className="service-status-box__alert">
          <span>{t("auth.status.update.requiredOnline", { version: announcedVersion(status) })}</span>
          {status.downloadUrl ? (
            <button type="button" className="button" onClick={() => openExternalLink(status.downloadUrl)}>
              {t("auth.status.update.download")}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
