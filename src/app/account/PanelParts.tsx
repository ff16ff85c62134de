import type { ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";

/** One error line, announced; nothing without a key. */
export function PanelError({ message, testId }: { message: string | null; testId?: string }) {
  const t = useTranslate();
  if (!message) return null;
  return (
    <div role="alert" className="auth-field__error panel-error" data-testid={testId}>
      {t(message)}
    </div>
  );
}

/** A section with its heading and optional actions beside it. */
export function PanelSection({ title, actions, children }: { title: ReactNode; actions?: ReactNode; children?: ReactNode }) {
  return (
    <section className="panel-section">
      <div className="panel-section__head">
        <h3>{title}</h3>
        {actions ? <div className="panel-section__actions">{actions}</div> : null}
      </div>
      {children}
    </section>
  );
}
