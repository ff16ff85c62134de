import { useTranslate } from "../i18n/storeTranslator";

/** The loading line, or a failed load's message with its retry button, of an account list. */
export function ListStatus({ state, onRetry }: { state: { phase: string; key?: string }; onRetry(): void }) {
  const t = useTranslate();
  if (state.phase === "loading") return <p role="status">{t("auth.share.my.loading")}</p>;
  if (state.phase !== "error" || !state.key) return null;
  return (
    <div role="alert" className="auth-banner auth-banner--error">
      {t(state.key)}{" "}
      <button type="button" className="button" onClick={onRetry}>
        {t("auth.share.my.retry")}
      </button>
    </div>
  );
}
