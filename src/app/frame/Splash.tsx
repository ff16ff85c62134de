import { useEffect, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppSelector } from "../store/hooks";

const FADE_MS = 500;

/** The start screen over everything until the engine is ready; once gone it never returns. */
export function Splash() {
  const t = useTranslate();
  const ready = useAppSelector((s) => s.runtime.ready);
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
      <img className="splash__logo" src="./icons/quorvel-logo-2d-transparent.png" alt="Quorvel Riridu Studio" draggable={false} />
      <div className="splash__dots" aria-label={t("common.loading")} role="img">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
