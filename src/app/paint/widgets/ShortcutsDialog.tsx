/*
 * Lists the keyboard shortcuts of one paint mode in a modal dialog, tools first and the other
 * commands after them. The mode selects a key table, and each entry becomes a row with its
 * translated label and its key text split into caps.
 */
import { useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import type { PaintMode } from "../ModeBadge";
import { BITMAP_KEYS } from "../bitmap/bitmapKeys";
import type { ModeKeyTable } from "../paintKeys";
import { VECTOR_KEYS } from "../vector/vectorKeys";
import { shortcutCaps } from "./paintTools";

/** The dialog's rows: the same tables the editors' keys run. */
export const SHORTCUT_TABLES: Readonly<Record<PaintMode, ModeKeyTable<never>>> = { bitmap: BITMAP_KEYS, vector: VECTOR_KEYS };

/** A key text as key caps, with the platform's names for the command and shift keys. */
export function ShortcutKeys({ keys }: { keys: string }) {
  // The caps are derived afresh from the key text and hold no state, so their index is enough as a
  // React key.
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

/**
 * The data attribute keeps the key text as the table has it, before it is turned into the
 * platform's cap names.
 */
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
  // Tool rows use the label alone as React key, so it has to be unique among the tools. The other
  // rows join keys and label, so two of them may share either one.
  const table = SHORTCUT_TABLES[mode];
  return (
    <ModalDialog title={title} onClose={onClose} width={720}>
      <div role="group" aria-label={title} className="paint-shortcuts">
        <h3>{t("media.paint.tools")}</h3>
        {table.tools.map((entry) => (
          <Row key={entry.labelKey} label={t(entry.labelKey)} keys={entry.keys} />
        ))}
        <h3>{t("media.paint.otherShortcuts")}</h3>
        {table.other.map((entry) => (
          <Row key={entry.keys + entry.labelKey} label={t(entry.labelKey)} keys={entry.keys} />
        ))}
      </div>
    </ModalDialog>
  );
}
