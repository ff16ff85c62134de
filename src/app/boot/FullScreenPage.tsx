import { useEffect, useRef, type ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { isModalDialogOpen } from "../kit/ModalDialog";
import { focusBack } from "../kit/focusReturn";

// Where the focus was in the editor, so closing a page can give it back.
let editorFocus: HTMLElement | null = null;
let tracking = false;

function trackEditorFocus(): void {
  if (tracking || typeof document === "undefined") return;
  tracking = true;
  document.addEventListener("focusin", (e) => {
    const el = e.target;
    if (el instanceof HTMLElement && el.closest(".editor-layout")) editorFocus = el;
  });
}
trackEditorFocus();

/**
 * An opaque layer in the canvas colour over the whole window, above the editor. Once its page
 * is there, the focus moves to the page's heading; when it closes, the focus goes back to
 * where it was in the editor. Escape goes back to the editor, unless something on the page took
 * it first (a dialog, a menu, a step of the page's own).
 */
export function FullScreenPage({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const hasPage = children !== undefined && children !== null;
  useEffect(() => {
    if (!hasPage) return;
    const returnTo = editorFocus;
    const heading = ref.current?.querySelector<HTMLElement>("h1");
    if (heading) {
      heading.tabIndex = -1;
      heading.focus();
    }
    // Left with a click of the mouse or a finger (Back, a tutorial's card), the page gives the focus
    // back to nothing: on the menu bar's button that opened it, the game's Space opened it again.
    let lastByPointer = false;
    const onClick = (e: MouseEvent) => {
      lastByPointer = e.detail > 0;
    };
    const onKey = (e: KeyboardEvent) => {
      lastByPointer = false;
      if (e.key !== "Escape" || e.defaultPrevented || isModalDialogOpen() || ref.current?.querySelector('[role="menu"]')) return;
      // A field keeps what was typed when it loses the focus, as a click on Back takes it; the
      // page taken away by a key took the field without that, and a teacher's feedback with it.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && ref.current?.contains(focused)) focused.blur();
      window.location.hash = "#/";
    };
    window.addEventListener("keydown", onKey);
    window.addEventListener("click", onClick, true);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("click", onClick, true);
      // The editor stops being inert in the same commit; give the focus back after it.
      if (!lastByPointer) queueMicrotask(() => focusBack(returnTo));
    };
  }, [hasPage]);
  return (
    <div className="full-screen-page" data-testid="full-screen-page" ref={ref}>
      {hasPage ? <main>{children}</main> : null}
    </div>
  );
}

/** A page whose code did not arrive: says so, with the way back to the editor. */
export function PageUnavailable() {
  const t = useTranslate();
  return (
    <div className="full-screen-page__unavailable">
      <p role="alert">{t("common.partUnavailable")}</p>
      <button type="button" className="button" autoFocus onClick={() => (window.location.hash = "#/")}>
        {t("common.back")}
      </button>
    </div>
  );
}
