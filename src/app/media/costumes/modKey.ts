// The command key on Apple systems, Control elsewhere.
const APPLE = /Mac|iPhone|iPad/.test(typeof navigator === "undefined" ? "" : navigator.platform ?? "");

export function isModHeld(event: { metaKey: boolean; ctrlKey: boolean }): boolean {
  return APPLE ? event.metaKey : event.ctrlKey;
}
