// The rows of the keyboard help, in the order the help lists them. The keys are handled by the
// blocks editor's keyboard navigation; this only describes them.

export interface KeyboardHelpItem {
  keys: string[];
  label: string;
}

/** Key caps use the Command sign on Apple systems (a platform name with "mac" in any case). */
export const isAppleKeys = (platform: string) => /mac/i.test(platform);

export function keyboardHelpItems(platform: string): KeyboardHelpItem[] {
  const mod = isAppleKeys(platform) ? "⌘" : "Ctrl+";
  return [
    { keys: ["Tab"], label: "editor.keyboard.tab" },
    { keys: ["↑", "↓"], label: "editor.keyboard.upDown" },
    { keys: ["→", "←"], label: "editor.keyboard.inOut" },
    { keys: ["Enter"], label: "editor.keyboard.enter" },
    { keys: ["P"], label: "editor.keyboard.palette" },
    { keys: ["Esc"], label: "editor.keyboard.escape" },
    { keys: ["Delete"], label: "editor.keyboard.delete" },
    { keys: [`${mod}C`, `${mod}V`], label: "editor.keyboard.copyPaste" },
    { keys: [`${mod}Z`], label: "editor.keyboard.undo" },
  ];
}

export const KEYBOARD_HELP_ITEMS = keyboardHelpItems(typeof navigator === "undefined" ? "" : navigator.platform ?? "");
