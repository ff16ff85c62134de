import { useEffect, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppSelector } from "../state/hooks";

const FADE_MS = 500;

/**
 * The start screen over everything until the engine is ready; once gone it never returns.
 * index.html draws the same screen before any script has loaded; this one takes its place as it is.
 */
export function Splash() {
  const t = useTranslate();
  const ready = useAppSelector((s) => s.runtime.ready);
  // Without this the start screen would wait for an engine that never comes.
  const failed = useAppSelector((s) => s.runtime.startFailed && !s.runtime.ready);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!ready || gone) return;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [ready, gone]);
  const fading = ready || gone;
  return (
    <div
      className={`splash${fading ? " is-fading" : ""}${gone ? " is-gone" : ""}`}
      role="status"
      aria-live="polite"
      aria-hidden={gone || undefined}
      inert={gone || undefined}
      data-testid="splash"
    >
      <img
        className="splash__logo"
        src="./icons/quorvel-logo-2d-transparent-1040w.webp"
        srcSet="./icons/quorvel-logo-2d-transparent-520w.webp 520w, ./icons/quorvel-logo-2d-transparent-1040w.webp 1040w"
        sizes="min(520px, 70vw)"
        width={1040}
        height={320}
        alt="Quorvel Riridu Studio"
        draggable={false}
        fetchPriority="high"
      />
      {failed ? (
        <p className="splash__failed" role="alert">
          {t("common.engineFailed")}
        </p>
      ) : (
        <div className="splash__dots" aria-label={t("common.loading")} role="img">
          <span />
          <span />
          <span />
        </div>
      )}
    </div>
  );
}
