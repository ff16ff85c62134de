import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { notAvailableMessage } from "@studio/shared-types/io/ioErrors";
import type { WebPlatformParts } from "./webPlatform";

// Stand-ins that let the page boot in a plain browser until the browser twins of the bridge and
// of the io service exist: every io method answers "not available", every bridge call rejects
// and every subscription is a no-op.

function serveNothing(port: MessagePort): void {
  port.onmessage = (event: MessageEvent) => {
    const id = (event.data as { id?: unknown } | null)?.id;
    const method = String((event.data as { method?: unknown } | null)?.method);
    if (typeof id === "number") port.postMessage({ id, ok: false, error: { message: notAvailableMessage(method), code: "ENOTAVAILABLE" } });
  };
}

function unavailableBridge(): StudioBridge {
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, member) =>
          typeof member === "string" && member.startsWith("on")
            ? () => () => {}
            : () => Promise.reject(new Error(`${name}.${String(member)} is not available in the browser yet`)),
      },
    );
  return new Proxy({} as StudioBridge, {
    get: (_t, name) => (name === "onMenuCommand" ? () => () => {} : group(String(name))),
  });
}

export const browserStandIns: WebPlatformParts = {
  serveBrowserIo: serveNothing,
  createWebBridge: unavailableBridge,
};
