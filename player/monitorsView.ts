import { listWindow, type MonitorView, type StagePlayer } from "@studio/engine-scratch/player";

// The player's monitors: drawn from the views, not movable. A monitor keeps its element from one
// drawing to the next (while its mode stays), so a slider being dragged and a list being scrolled
// are not taken from under the pointer when the project changes a value.

interface Drawn {
  el: HTMLElement;
  mode: MonitorView["mode"];
  label: HTMLElement;
  value?: HTMLElement;
  slider?: HTMLInputElement;
  list?: HTMLOListElement;
  items?: readonly string[];
}

// A list's rows are one line each at a fixed pitch (player.css: 1.3em and a 0.2em gap), and only
// those in view, with a few around them, are drawn: a list may hold 200,000 items.
const ROW_EM = 1.5;
function rowsInView(list: HTMLOListElement, count: number): { first: number; end: number } {
  return listWindow(count, list.scrollTop, list.clientHeight, ROW_EM * (parseFloat(getComputedStyle(list).fontSize) || 0));
}

function paintRows(drawn: Drawn): void {
  const list = drawn.list!;
  const items = drawn.items ?? [];
  const { first, end } = rowsInView(list, items.length);
  const doc = list.ownerDocument;
  const gap = (rows: number) => {
    const li = doc.createElement("li");
    li.className = "gap";
    li.setAttribute("aria-hidden", "true");
    li.style.height = `${rows * ROW_EM}em`;
    return li;
  };
  const rows: HTMLLIElement[] = [];
  if (first > 0) rows.push(gap(first));
  for (let i = first; i < end; i++) {
    const li = doc.createElement("li");
    li.value = i + 1;
    const text = doc.createElement("span");
    text.textContent = items[i]!;
    li.append(text);
    rows.push(li);
  }
  if (end < items.length) rows.push(gap(items.length - end));
  list.replaceChildren(...rows);
}

const drawnOf = new WeakMap<HTMLElement, Map<string, Drawn>>();

const pct = (value: number, of: number) => `${(value / of) * 100}%`;

function create(player: Pick<StagePlayer, "setMonitorValue">, view: MonitorView, doc: Document): Drawn {
  const el = doc.createElement("div");
  el.className = `monitor ${view.mode}`;
  const label = doc.createElement("div");
  label.className = "label";
  const drawn: Drawn = { el, mode: view.mode, label };
  if (view.mode === "list") {
    const list = (drawn.list = doc.createElement("ol"));
    list.addEventListener("scroll", () => paintRows(drawn));
    if (typeof ResizeObserver === "function") new ResizeObserver(() => paintRows(drawn)).observe(list);
    el.append(label, list);
    return drawn;
  }
  drawn.value = doc.createElement("div");
  drawn.value.className = "value";
  if (view.mode === "large") el.append(drawn.value);
  else el.append(label, drawn.value);
  if (view.mode === "slider") {
    const slider = doc.createElement("input");
    slider.type = "range";
    slider.addEventListener("input", () => player.setMonitorValue(view.id, Number(slider.value)));
    drawn.slider = slider;
    el.append(slider);
  }
  return drawn;
}

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function update(drawn: Drawn, view: MonitorView): void {
  const { el } = drawn;
  el.style.left = pct(view.x, 480);
  el.style.top = pct(view.y, 360);
  setText(drawn.label, view.label);
  if (drawn.list) {
    el.style.width = pct(view.width || 100, 480);
    el.style.height = pct(view.height || 200, 360);
    drawn.items = Array.isArray(view.value) ? view.value : [];
    paintRows(drawn);
    return;
  }
  const text = Array.isArray(view.value) ? view.value.join(" ") : view.value;
  setText(drawn.value!, text);
  const slider = drawn.slider;
  if (slider) {
    slider.min = String(view.sliderMin);
    slider.max = String(view.sliderMax);
    slider.step = view.isDiscrete ? "1" : "0.01";
    if (slider.value !== text) slider.value = text;
    slider.setAttribute("aria-label", view.label);
  }
}

export function renderMonitors(player: Pick<StagePlayer, "setMonitorValue">, views: MonitorView[], layer: HTMLElement): void {
  const before = drawnOf.get(layer) ?? new Map<string, Drawn>();
  const now = new Map<string, Drawn>();
  let index = 0;
  for (const view of views) {
    if (!view.visible || now.has(view.id)) continue;
    let drawn = before.get(view.id);
    if (!drawn || drawn.mode !== view.mode) drawn = create(player, view, layer.ownerDocument);
    update(drawn, view);
    now.set(view.id, drawn);
    // Only a monitor out of place is moved: taking an element out of the page ends its drag and
    // forgets its scroll position.
    const at = layer.children[index];
    if (at !== drawn.el) layer.insertBefore(drawn.el, at ?? null);
    index += 1;
  }
  while (layer.children.length > index) layer.lastElementChild!.remove();
  drawnOf.set(layer, now);
}
