import "./kit.css";
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { createModuleStore } from "./createModuleStore";
import { dropFocusWithin, focusBack, focusedElement } from "./focusReturn";
import { CloseIcon } from "./icons";

export interface ModalDialogProps {
  title: ReactNode;
  /** Asks the owner to stop rendering the dialog (close button, Escape). */
  onClose(): void;
  children?: ReactNode;
  tone?: "brand" | "go";
  /** px, default 960; never wider than the window less 48 px. */
  width?: number;
}

let openDialogs = 0;

/**
 * The kit dialogs on the page, the last one on top. Everything outside the top one is inert, so
 * what must stay reachable meanwhile (the notices) moves into it. The list changes before a
 * closing dialog leaves the page, so that what was moved in can leave first.
 */
export const modalDialogStack = createModuleStore<readonly HTMLDialogElement[]>([]);

/** Whether any kit dialog is open; the undo shortcuts stand still meanwhile. */
export function isModalDialogOpen(): boolean {
  return openDialogs > 0;
}

/**
 * The native modal dialog: open exactly while mounted; the rest of the page is inert meanwhile.
 *   {open && <ModalDialog title={t("x.title")} onClose={() => setOpen(false)}>…</ModalDialog>}
 * Escape calls `onClose` and does not close the dialog by itself. Once it is gone the focus goes
 * back to the control that had it when the dialog opened.
 */
export function ModalDialog({ title, onClose, children, tone = "brand", width = 960 }: ModalDialogProps) {
  const t = useTranslate();
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    modalDialogStack.set((stack) => [...stack, dialog]);
    return () => modalDialogStack.set((stack) => stack.filter((d) => d !== dialog));
  }, []);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Taken before the dialog moves the focus inside itself. Chromium's own return of the focus
    // does not happen here: by the time this effect is cleaned up the dialog has left the page.
    const opener = focusedElement();
    if (!dialog.open && typeof dialog.showModal === "function") dialog.showModal();
    openDialogs += 1;
    // Escape is taken at the key press: a cancel event that is prevented twice in a row without
    // a user gesture in between closes the dialog anyway in Chromium.
    let escapeHandled = false;
    // Whether the last press in the dialog was a click of the mouse or a finger (a button pressed
    // from the keyboard clicks with detail 0).
    let lastByPointer = false;
    const onClick = (e: MouseEvent) => {
      lastByPointer = e.detail > 0;
    };
    const onKey = (e: KeyboardEvent) => {
      lastByPointer = false;
      if (e.key !== "Escape") return;
      e.preventDefault();
      escapeHandled = true;
      latestClose.current();
    };
    const onCancel = (e: Event) => {
      e.preventDefault();
      if (!escapeHandled) latestClose.current();
      escapeHandled = false;
    };
    dialog.addEventListener("keydown", onKey);
    dialog.addEventListener("click", onClick, true);
    dialog.addEventListener("cancel", onCancel);
    return () => {
      openDialogs -= 1;
      dialog.removeEventListener("keydown", onKey);
      dialog.removeEventListener("click", onClick, true);
      dialog.removeEventListener("cancel", onCancel);
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      // Only when the focus was left in the dialog (or fell to the page with it): a dialog that
      // handed the focus on elsewhere as it closed keeps that choice. Closed with the mouse, it
      // gives the focus back to nothing (unless to a dialog still open under it): on the button
      // that opened it, the game's Space pressed that button again and opened the dialog over the game.
      const now = focusedElement();
      const toNothing = lastByPointer && !opener?.closest("dialog[open]");
      if (toNothing) dropFocusWithin(dialog);
      else if (!now || dialog.contains(now)) focusBack(opener);
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={`kit-modal kit-tone-${tone}`}
      aria-labelledby={titleId}
      style={{ width: `min(${width}px, calc(100vw - 48px))` }}
    >
      <header className="kit-modal-header">
        <h2 id={titleId}>{title}</h2>
        <button type="button" className="kit-modal-close" aria-label={t("common.close")} onClick={() => onClose()}>
          <CloseIcon />
        </button>
      </header>
      <div className="kit-modal-body">{children}</div>
    </dialog>
  );
}
