// Printing, notifications and the touch long-press of the browser build.
import { isTouchAppleDevice } from "./pickers";

/**
 * Shared by the whole module, so a click reaches listeners added through whichever object
 * createWebNotifications returned.
 */
const clickListeners = new Set<(id: string) => void>();

export const NOTIFICATION_ICON = "icons/quorvel-monogram-icon.png";

export function createWebNotifications() {
  return {
    async show({ id, title, body, silent }: { id: string; title: string; body?: string; silent?: boolean }): Promise<{ shown: boolean }> {
      // Showing does not ask for permission; until requestNotificationPermission has obtained it,
      // the answer is simply not shown.
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return { shown: false };
      try {
        // The tag makes a second notice with the same id replace the first. Some browsers have the
        // constructor but throw when a page calls it, which the catch turns into not shown.
        const note = new Notification(title, { body: body ?? "", silent: silent ?? true, tag: id, icon: NOTIFICATION_ICON });
        note.onclick = () => {
          window.focus();
          note.close();
          // Walks a copy, so a listener that subscribes or unsubscribes during the click does not
          // change this round.
          for (const listener of [...clickListeners]) listener(id);
        };
        return { shown: true };
      } catch {
        return { shown: false };
      }
    },
    async showInFolder(): Promise<{ shown: boolean }> {
      return { shown: false };
    },
    onClick(listener: (id: string) => void): () => void {
      // A set keeps the same function once, so after adding it twice a single unsubscribe removes
      // it.
      clickListeners.add(listener);
      return () => void clickListeners.delete(listener);
    },
  };
}

export async function requestNotificationPermission(): Promise<NotificationPermission | "unsupported"> {
  if (typeof Notification === "undefined") return "unsupported";
  // The browser's question is put only while the user has not decided; an earlier grant or refusal
  // is returned as it stands.
  if (Notification.permission !== "default") return Notification.permission;
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

const LANDSCAPE_RULE = "<style>@page { size: landscape; }</style>";

/** The printout's document: landscape adds the page-size rule before the first "</head>" only. */
export function printableHtml(html: string, landscape: boolean): string {
  if (!landscape) return html;
  const at = html.indexOf("</head>");
  // The rule goes in at the end of the head, after the document's own styles there, so it wins
  // over an equal page-size rule before it. For "<head></head>" the cut is at 6.
  return at < 0 ? html : html.slice(0, at) + LANDSCAPE_RULE + html.slice(at);
}

/** Prints the page through a hidden frame; the browser does not say whether the user cancelled. */
export function printInHiddenFrame(html: string, landscape = false): Promise<{ canceled: boolean }> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement("iframe");
    // Scripts in the printout do not run, as allow-scripts is absent. Same origin lets this page
    // reach the frame's window, and modals let the print dialog open.
    frame.setAttribute("sandbox", "allow-same-origin allow-modals");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    // Hidden by opacity, not by display, so the frame is still laid out and has something to
    // print.
    Object.assign(frame.style, {
      position: "fixed",
      right: "0",
      bottom: "0",
      width: "794px",
      height: "1123px",
      border: "0",
      opacity: "0",
      pointerEvents: "none",
    });
    frame.srcdoc = printableHtml(html, landscape);
    frame.addEventListener(
      "load",
      () => {
        const view = frame.contentWindow;
        if (!view) {
          frame.remove();
          reject(new Error("print frame unavailable"));
          return;
        }
        requestAnimationFrame(() => {
          try {
            view.focus();
            view.print();
            resolve({ canceled: false });
          } catch (error) {
            reject(error);
          } finally {
            // Removal waits a second because print() can return before the browser has finished
            // with the frame. Being in finally, it also clears up after a failed print.
            setTimeout(() => frame.remove(), 1000);
          }
        });
      },
      { once: true },
    );
    document.body.append(frame);
  });
}

const LONG_PRESS_MS = 550;
const MOVE_TOLERANCE_PX = 10;
const SWALLOW_CLICK_MS = 800;
/**
 * Places where a long press keeps its own meaning, such as text fields and the block editor.
 */
const NOT_HERE = ".blocks-host, .blocklyWidgetDiv, .blocklyDropDownDiv, input, textarea, [contenteditable=''], [contenteditable='true'], canvas";

/** Long press opens context menus on touch Apple devices, which send no context-menu event. */
export function installTouchContextMenu(force = false, touchApple: () => boolean = () => isTouchAppleDevice()): () => void {
  if (!force && !touchApple()) return () => {};
  let press: { x: number; y: number; id: number; target: Element } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const forget = () => {
    press = null;
    clearTimeout(timer);
  };
  const onDown = (e: PointerEvent) => {
    // Further fingers, mouse and pen do not start a press.
    if (!e.isPrimary || e.pointerType !== "touch") return;
    const target = e.target instanceof Element ? e.target : null;
    if (!target || target.closest(NOT_HERE)) return;
    press = { x: e.clientX, y: e.clientY, id: e.pointerId, target };
    clearTimeout(timer);
    timer = setTimeout(fire, LONG_PRESS_MS);
  };
  const onMove = (e: PointerEvent) => {
    // Distance is measured from where the finger landed: 6 and 8 pixels off make exactly 10 and
    // the press survives, 8 and 8 make about 11.3 and end it.
    if (press && e.pointerId === press.id && Math.hypot(e.clientX - press.x, e.clientY - press.y) > MOVE_TOLERANCE_PX) forget();
  };
  const onEnd = (e: PointerEvent) => {
    if (press && e.pointerId === press.id) forget();
  };
  function fire() {
    if (!press) return;
    // Copied out first, because forget() sets press to null.
    const { x, y, target } = press;
    forget();
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 });
    // dispatchEvent returns true when no handler prevented the default. No menu claimed the press
    // then, so the click that follows is left alone.
    if (target.dispatchEvent(event)) return;
    const until = performance.now() + SWALLOW_CLICK_MS;
    // Listening in the capture phase on window gets ahead of the page's own handlers, so lifting
    // the finger does not click through the menu just opened. It removes itself at the first
    // click.
    const swallow = (click: Event) => {
      window.removeEventListener("click", swallow, true);
      if (performance.now() <= until) {
        click.preventDefault();
        click.stopPropagation();
      }
    };
    window.addEventListener("click", swallow, true);
    setTimeout(() => window.removeEventListener("click", swallow, true), SWALLOW_CLICK_MS);
  }
  window.addEventListener("pointerdown", onDown, { passive: true });
  window.addEventListener("pointermove", onMove, { passive: true });
  window.addEventListener("pointerup", onEnd, { passive: true });
  window.addEventListener("pointercancel", onEnd, { passive: true });
  return () => {
    // Also stops a waiting timer, which could otherwise open a menu after removal.
    forget();
    window.removeEventListener("pointerdown", onDown);
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onEnd);
    window.removeEventListener("pointercancel", onEnd);
  };
}
