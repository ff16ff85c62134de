/*
 * Picks at most one card from the service status and floats it over the editor. An update that is
 * due comes before any announcement, so an announcement can appear only once no update banner is
 * due. Closing a card or following its link goes through the app status module, whose state
 * decides what the next render shows.
 */
import "./account.css";
import { useTranslate } from "../i18n/storeTranslator";
import { features } from "../platform/platform";
import { useAppSelector } from "../state/hooks";
import {
  announcedVersion,
  dismissAnnouncement,
  dismissUpdate,
  openExternalLink,
  shownAnnouncement,
  updateBannerDue,
  useAppStatus,
} from "./appStatus";
import { StatusCard } from "./StatusCard";

/** The service's update or first undismissed announcement, floating over the editor. */
export function AppStatusBanner() {
  const t = useTranslate();
  const state = useAppStatus();
  const fullscreen = useAppSelector((s) => s.ui.stageFullscreen);
  const noticeOpen = useAppSelector((s) => s.performance.autoNoticeOpen);
  const { status } = state;
  // Gives way to the fullscreen stage and to the open performance notice. Nothing is dismissed by
  // this, so the card returns afterwards if it is still due.
  if (!features?.onlineSharing || !status || fullscreen || noticeOpen) return null;

  let card = null;
  if (updateBannerDue(state)) {
    // "required" changes the tone, title and body, but the card can still be closed like an
    // optional one.
    const required = status.update === "required";
    const version = announcedVersion(status);
    card = (
      <StatusCard
        tone={required ? "warning" : "info"}
        title={t(required ? "auth.status.update.requiredTitle" : "auth.status.update.available", { version })}
        body={required ? t("auth.status.update.requiredBody") : undefined}
        notes={status.releaseNotes}
        onClose={dismissUpdate}
        actions={
          status.downloadUrl ? (
            <button type="button" className="button" onClick={() => openExternalLink(status.downloadUrl)}>
              {t("auth.status.update.download")}
            </button>
          ) : null
        }
      />
    );
  } else {
    const announcement = shownAnnouncement(state);
    if (announcement) {
      // Held in a const so that the null check below still applies inside the click handler.
      const link = announcement.linkUrl;
      card = (
        <StatusCard
          tone={announcement.tone}
          title={announcement.title}
          body={announcement.body}
          onClose={() => dismissAnnouncement(announcement.id)}
          actions={
            link ? (
              <button type="button" className="button" onClick={() => openExternalLink(link)}>
                {announcement.linkLabel ?? t("auth.status.announcement.open")}
              </button>
            ) : null
          }
        />
      );
    }
  }
  // Leaves out the live region altogether when there is nothing to announce.
  if (!card) return null;
  return (
    <div className="app-status-banner" role="status" aria-live="polite" data-testid="app-status-banner">
      {card}
    </div>
  );
}
