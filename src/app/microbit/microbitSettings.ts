// The online MicroPython editor for the micro:bit that the setup dialog links to. A build setting
// (VITE_MICROBIT_EDITOR_ADDRESS); the setup texts name its host.
const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_MICROBIT_EDITOR_ADDRESS;
export const ONLINE_EDITOR_ADDRESS = configured || "https://python.microbit.org/";
export const onlineEditorHost = () => new URL(ONLINE_EDITOR_ADDRESS).host;
