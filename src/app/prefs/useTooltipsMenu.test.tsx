// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { expect, it } from "vitest";
import type { MenuItem } from "../kit/MenuItemButton";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { useTooltipsMenu } from "./useTooltipsMenu";

// React warns about act calls unless this flag marks the environment as prepared for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("offers on and off, marks the current one and switches", () => {
  const store = makeAppStore(createAppListenerMiddleware());
  let menu: MenuItem | undefined;
  // A hook needs a component to run in. Each render of Probe replaces menu, so later reads see the
  // latest check marks.
  function Probe() {
    menu = useTooltipsMenu();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Provider store={store}><Probe /></Provider>));
  // Leaves out the icon and the callbacks, which have no useful value to compare.
  const shape = () => ({ id: menu!.id, label: menu!.label, items: menu!.items!.map((i) => [i.id, i.label, i.checked, i.tip]) });
  expect(shape()).toEqual({
    id: "tooltips",
    label: "Tooltips",
    items: [
      ["tooltips-on", "Show tooltips", true, "Point at a button to see what it does"],
      ["tooltips-off", "Hide tooltips", false, undefined],
    ],
  });
  // Index 1 is the "off" entry; act flushes the re-render before menu is read again.
  act(() => menu!.items![1]!.onSelect!());
  expect(store.getState().tooltips.enabled).toBe(false);
  expect(menu!.items!.map((i) => i.checked)).toEqual([false, true]);
  act(() => root.unmount());
});
