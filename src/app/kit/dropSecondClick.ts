/** The longest time between the two clicks of a double click. */
export const DOUBLE_CLICK_MS = 500;
const SECOND_CLICK = ["mousedown", "mouseup", "click", "dblclick"] as const;

/**
 * A button that closes its dialog on the first click of a double click leaves the second click to
 * land on what the dialog covered, such as an effect button of the sound just added. Called with
 * the first click's count (0 from the keyboard, which has no second click), it drops that second
 * click (the browser counts it 2) before it reaches the page; a click of its own goes through.
 */
export function dropSecondClick(clicks: number, win: Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout"> = window): void {
  if (clicks !== 1) return;
  const drop = (e: Event) => {
    if ((e as MouseEvent).detail < 2) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.type === "dblclick") end();
  };
  const end = () => {
    for (const type of SECOND_CLICK) win.removeEventListener(type, drop, true);
  };
  for (const type of SECOND_CLICK) win.addEventListener(type, drop, true);
  win.setTimeout(end, DOUBLE_CLICK_MS);
}
