import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A component test's mount point with a fresh application store around what it shows. */
export function mountInStore() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const store = makeAppStore(createAppListenerMiddleware());
  return {
    host,
    store,
    show(node: ReactNode) {
      act(() => root.render(<Provider store={store}>{node}</Provider>));
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Types into a controlled input as the browser would. */
export function typeInto(input: HTMLInputElement, value: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Types into a text area as the browser would. */
export function typeIntoArea(area: HTMLTextAreaElement, value: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(area, value);
    area.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
