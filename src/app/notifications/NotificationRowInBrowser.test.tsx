// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { expect, it } from "vitest";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { IoClient } from "../platform/ioClient";
import { choosePlatform } from "../platform/platform";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { NotificationRow } from "./NotificationPanel";

// React's act checks this flag; without it, each act call logs that the environment is not
// configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("in the browser build a row whose action needs folders or installed updates shows no action button", () => {
  const win = { location: { origin: "http://x" }, addEventListener: () => {} };
  // The platform is chosen before anything renders, from a fake window that has just an http
  // origin and an inert listener hook. The bridge is an empty object, so a call to one of its
  // methods would throw.
  choosePlatform(win, new IoClient(), { serveBrowserIo: () => {}, createWebBridge: () => ({}) as StudioBridge });
  const store = makeAppStore(createAppListenerMiddleware());
  const host = document.createElement("div");
  const root = createRoot(host);
  // The folder action is the one of the three that carries a path; the other two consist of their
  // type alone.
  const row = (type: "show-in-folder" | "install-update" | "open-tutorials", i: number) => ({
    id: `r${i}`,
    kind: "export" as const,
    importance: "high" as const,
    title: { text: type },
    action: type === "show-in-folder" ? { type, filePath: "/home/ana/Story.sb3" } : { type },
    createdAt: Date.now(),
    read: false,
  });
  act(() =>
    root.render(
      <Provider store={store}>
        <ul>
          {(["show-in-folder", "install-update", "open-tutorials"] as const).map((type, i) => (
            <NotificationRow key={type} record={row(type, i)} now={Date.now()} onAction={() => {}} />
          ))}
        </ul>
      </Provider>,
    ),
  );
  // Three rows go in and one label comes out. Comparing the whole list checks number and text
  // together, so a button on either other row would add an entry and fail.
  expect([...host.querySelectorAll(".notification-row__action")].map((b) => b.textContent)).toEqual(["See badges"]);
  act(() => root.unmount());
});
