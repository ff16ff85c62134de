import { useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import type { PaintMode } from "../ModeBadge";
import { SHORTCUTS_BY_MODE, shortcutCaps, TOOL_KEYS, TOOLS_BY_MODE } from "./paintTools";

/** A key text as key caps, with the platform's names for the command and shift keys. */
export function ShortcutKeys({ keys }: { keys: string }) {
  return (
    <span className="paint-keys">
      {shortcutCaps(keys).map((cap, index) => (
        <kbd key={index} className="paint-key-cap">
          {cap}
        </kbd>
      ))}
    </span>
  );
}

function Row({ label, keys }: { label: string; keys: string }) {
  return (
    <div className="paint-shortcut-row" data-paint-shortcut={keys}>
      <span>{label}</span>
      <ShortcutKeys keys={keys} />
    </div>
  );
}

/** Every tool letter and key of a mode. */
export function ShortcutsDialog({ onClose, mode = "bitmap" }: { onClose(): void; mode?: PaintMode }) {
  const t = useTranslate();
  const title = t("media.paint.shortcuts");
  return (
    <ModalDialog title={title} onClose={onClose} width={720}>
      <div role="group" aria-label={title} className="paint-shortcuts">
        <h3>{t("media.paint.tools")}</h3>
        {TOOL_KEYS.filter(({ id }) => TOOLS_BY_MODE[mode].has(id)).map(({ id, letter }) => (
          <Row key={id} label={t(`media.paint.tool.${id}`)} keys={letter} />
        ))}
        <h3>{t("media.paint.otherShortcuts")}</h3>
        {SHORTCUTS_BY_MODE[mode].map((entry) => (
          <Row key={entry.keys + entry.labelKey} label={t(entry.labelKey)} keys={entry.keys} />
        ))}
      </div>
    </ModalDialog>
  );
}
