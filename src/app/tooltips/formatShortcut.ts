// Shortcuts are written in a neutral notation ("Mod+Shift+Z", alternatives split by "/") and
// shown as Ctrl/Alt words elsewhere, or as the Mac symbols on a Mac.

const MAC_MODIFIERS: Record<string, { order: number; symbol: string }> = {
  ctrl: { order: 0, symbol: "\u2303" },
  alt: { order: 1, symbol: "\u2325" },
  option: { order: 2, symbol: "\u2325" },
  shift: { order: 3, symbol: "\u21e7" },
  mod: { order: 4, symbol: "\u2318" },
};

function formatOne(keys: string[], mac: boolean): string {
  if (!mac) return keys.map((k) => (k === "Mod" ? "Ctrl" : k === "Option" ? "Alt" : k)).join("+");
  const mods = keys
    .filter((k) => MAC_MODIFIERS[k.toLowerCase()])
    .sort((a, b) => MAC_MODIFIERS[a.toLowerCase()]!.order - MAC_MODIFIERS[b.toLowerCase()]!.order)
    .map((k) => MAC_MODIFIERS[k.toLowerCase()]!.symbol)
    .join("");
  return mods + keys.filter((k) => !MAC_MODIFIERS[k.toLowerCase()]).join("+");
}

export function formatShortcut(text: string, mac: boolean): string {
  return text
    .split("/")
    .map((alt) =>
      alt
        .split("+")
        .map((k) => k.trim())
        .filter((k) => k !== ""),
    )
    .filter((keys) => keys.length > 0)
    .map((keys) => formatOne(keys, mac))
    .join(" / ");
}
