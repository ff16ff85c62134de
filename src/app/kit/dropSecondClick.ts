/** The longest time between the two clicks of a double click. */
export const DOUBLE_CLICK_MS = 500;
const SECOND_CLICK = ["mousedown", "mouseup", "click", "dblclick"] as const;
const SECOND_PRESS = ["pointerdown", "pointerup"] as const;
// How far from the first click the second one may land and still be counted with it.
const SECOND_CLICK_SLOP_PX = 8;

/** The first click: its count and, to catch the second one's pointer presses, where it was. */
export type FirstClick = number | { detail: number; clientX: number; clientY: number };

type Win = Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout">;

/**
 * A button that closes its dialog on the first click of a double click leaves the second click to
 * land on what the dialog covered, such as an effect button of the sound just added. Called with
 * the first click's count (0 from the keyboard, which has no second click), it drops that second
 * click (the browser counts it 2) before it reaches the page; a click of its own goes through.
 * Given the first click itself, it also drops the second click's pointer presses at that place,
 * which carry no count: the block editor acts on those, and would run the palette block they hit.
 */
export function dropSecondClick(first: FirstClick, win: Win = window): void {
  const clicks = typeof first === "number" ? first : first.detail;
  if (clicks !== 1) return;
  const drop = (e: Event) => {
    if ((e as MouseEvent).detail < 2) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.type === "dblclick") end();
  };
  const pressed = new Set<number>();
  const dropPress = (e: Event) => {
    if (typeof first === "number") return;
    const p = e as PointerEvent;
    const near = Math.hypot(p.clientX - first.clientX, p.clientY - first.clientY) <= SECOND_CLICK_SLOP_PX;
    if (e.type === "pointerdown" ? !(near && p.pointerType !== "touch") : !pressed.delete(p.pointerId)) return;
    if (e.type === "pointerdown") pressed.add(p.pointerId);
    e.preventDefault();
    e.stopPropagation();
  };
  const end = () => {
    for (const type of SECOND_CLICK) win.removeEventListener(type, drop, true);
    for (const type of SECOND_PRESS) win.removeEventListener(type, dropPress, true);
  };
  for (const type of SECOND_CLICK) win.addEventListener(type, drop, true);
  for (const type of SECOND_PRESS) win.addEventListener(type, dropPress, true);
  win.setTimeout(end, DOUBLE_CLICK_MS);
}
