/*
 * Mounts a React element in a real DOM node with a fresh store and an account host whose calls are
 * recorded instead of carried out. A call made by the screen lands in one shared list as a promise
 * left open; the test finds it by operation name, settles it, and then reads the page's text or
 * buttons. State changes run inside `act`, so React has rendered them before the next check. Each
 * mounted page should be unmounted, since the host is set globally and the node is attached to the
 * document.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import type { ReactElement } from "react";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { setAccountHost } from "../accountStore";

// A page of account screens over a scripted bridge: each account call waits until the test
// answers or rejects it, so answers can come in any order.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ScriptedCall {
  op: string;
  req: unknown;
  answer(reply: unknown): Promise<void>;
  reject(error: Error): Promise<void>;
}

export interface ScriptedPage {
  store: ReturnType<typeof makeAppStore>;
  host: HTMLDivElement;
  calls: ScriptedCall[];
  /**
   * Answered calls are included as well: the list is filtered by name only, so the count for
   * `called` starts from the mounting.
   */
  pending(op: string): ScriptedCall[];
  last(op: string): ScriptedCall;
  /** The `n`th call of `op`, once it has come: a save finishes what is being typed first, a task later. */
  called(op: string, n?: number): Promise<ScriptedCall>;
  text(): string;
  button(name: string): HTMLButtonElement;
  click(name: string): void;
  type(el: HTMLInputElement | HTMLTextAreaElement, value: string): void;
  unmount(): void;
}

/** Renders `element` over a scripted bridge; `auth` and `share` stand in for those groups. */
export function mountScripted(element: ReactElement, { onlineSharing = true, auth = {}, share = {} }: { onlineSharing?: boolean; auth?: object; share?: object } = {}): ScriptedPage {
  const calls: ScriptedCall[] = [];
  const scripted = (op: string) => (req: unknown) =>
    new Promise((resolve, reject) => {
      // Settling inside an awaited `act` lets the screen handle the reply and render before the
      // test goes on.
      calls.push({ op, req, answer: (reply) => act(async () => resolve(reply)), reject: (error) => act(async () => reject(error)) });
    });
  // Any property read gives a recording function under that name, so a new account operation needs
  // no change here: `account.syncGet(req)` is recorded as "syncGet".
  const account = new Proxy({}, { get: (_t, op: string) => scripted(op) });
  // Set before the render, whose effects may already make calls. The spreads come last in their
  // groups, so a test's own functions replace the defaults.
  setAccountHost({
    bridge: {
      auth: { session: async () => ({ user: null }), onChange: () => () => {}, deleteAccount: scripted("deleteAccount"), ...auth },
      account,
      share: { openLink: async () => ({ opened: true }), copyLink: async () => ({ copied: true }), ...share },
    } as never,
    onlineSharing,
    storage: null,
  });
  const store = makeAppStore(createAppListenerMiddleware());
  const host = document.createElement("div");
  document.body.append(host);
  const root: Root = createRoot(host);
  act(() => root.render(<Provider store={store}>{element}</Provider>));
  const pending = (op: string) => calls.filter((c) => c.op === op);
  const button = (name: string) => {
    // Matches the whole text content exactly and takes the first such button.
    const found = [...host.querySelectorAll("button")].find((b) => b.textContent === name);
    if (!found) throw new Error(`no button "${name}"`);
    return found;
  };
  return {
    store,
    host,
    calls,
    pending,
    last: (op) => pending(op).at(-1)!,
    called: async (op, n = 1) => {
      // Waits in steps of 5 ms, at most 200 of them, so a call that never comes fails after about
      // a second with its name.
      for (let tries = 0; pending(op).length < n && tries < 200; tries++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
      const call = pending(op)[n - 1];
      if (!call) throw new Error(`no call ${n} of "${op}"`);
      return call;
    },
    text: () => host.textContent ?? "",
    button,
    click: (name) => act(() => button(name).click()),
    type: (el, value) =>
      act(() => {
        // React puts its own `value` property on the element to track changes. The prototype's
        // setter goes round it, so React sees a new value on the input event and runs onChange; a
        // plain assignment would be taken for no change.
        Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), "value")!.set!.call(el, value);
        el.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    // The tree goes first, so its cleanup effects still find the account host.
    unmount: () => {
      act(() => root.unmount());
      host.remove();
      setAccountHost(null);
    },
  };
}
