import { contextBridge, ipcRenderer } from "electron";
import { UTILITY_PORT_MESSAGE, type UtilityPortMessage } from "@studio/shared-types/ipc/bridge";
import { IpcEvent } from "@studio/shared-types/ipc/channels";
import { buildBridge } from "./buildBridge";

const bridge = buildBridge({
  invoke: (channel, ...payload) => ipcRenderer.invoke(channel, ...payload),
  on(event, listener) {
    // The shell's event object never reaches the page.
    const wrapped = (_event: unknown, payload: unknown) => listener(payload);
    ipcRenderer.on(event, wrapped);
    return () => {
      ipcRenderer.removeListener(event, wrapped);
    };
  },
});

contextBridge.exposeInMainWorld("studio", bridge);

// Each utility port goes to the page's own window, and only while it shows the page's own origin.
ipcRenderer.on(IpcEvent.UtilityPort, (event, name: string) => {
  const message: UtilityPortMessage = { type: UTILITY_PORT_MESSAGE, name };
  window.postMessage(message, window.location.origin, event.ports);
});
