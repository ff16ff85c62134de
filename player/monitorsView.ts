import type { MonitorView, StagePlayer } from "@studio/engine-scratch/player";

// The player's monitors: drawn from the views, rebuilt whole on every drawing, not movable.

const pct = (value: number, of: number) => `${(value / of) * 100}%`;

export function renderMonitors(player: Pick<StagePlayer, "setMonitorValue">, views: MonitorView[], layer: HTMLElement): void {
  const doc = layer.ownerDocument;
  const elements: HTMLElement[] = [];
  for (const view of views) {
    if (!view.visible) continue;
    const el = doc.createElement("div");
    el.className = `monitor ${view.mode}`;
    el.style.left = pct(view.x, 480);
    el.style.top = pct(view.y, 360);
    const label = doc.createElement("div");
    label.className = "label";
    label.textContent = view.label;
    if (view.mode === "list") {
      el.style.width = pct(view.width || 100, 480);
      el.style.height = pct(view.height || 200, 360);
      const list = doc.createElement("ol");
      if (Array.isArray(view.value)) {
        for (const item of view.value) {
          const li = doc.createElement("li");
          li.textContent = item;
          list.append(li);
        }
      }
      el.append(label, list);
    } else {
      const value = doc.createElement("div");
      value.className = "value";
      const text = Array.isArray(view.value) ? view.value.join(" ") : view.value;
      value.textContent = text;
      if (view.mode === "large") el.append(value);
      else el.append(label, value);
      if (view.mode === "slider") {
        const slider = doc.createElement("input");
        slider.type = "range";
        slider.min = String(view.sliderMin);
        slider.max = String(view.sliderMax);
        slider.step = view.isDiscrete ? "1" : "0.01";
        slider.value = text;
        slider.setAttribute("aria-label", view.label);
        slider.addEventListener("input", () => player.setMonitorValue(view.id, Number(slider.value)));
        el.append(slider);
      }
    }
    elements.push(el);
  }
  layer.replaceChildren(...elements);
}
