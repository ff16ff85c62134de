import { useRef } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { CommitTextField } from "../../kit";

/**
 * The costume's name in the toolbar. Leaving the field commits the trimmed text when it is not
 * empty and differs from `name`; a blank text puts `name` back. Escape restores `name` and leaves.
 */
export function CostumeNameField({ name, onRename }: { name: string; onRename(name: string): void }) {
  const t = useTranslate();
  const cancelled = useRef(false);
  return (
    <label className="paint-name">
      <span className="paint-name-label">{t("media.paint.nameLabel")}</span>
      <CommitTextField
        value={name}
        aria-label={t("media.paint.nameField")}
        spellCheck={false}
        autoComplete="off"
        data-paint-name=""
        onKeyDown={(e) => {
          // Typing a name never reaches the editor's shortcuts.
          e.stopPropagation();
          if (e.key === "Escape") {
            e.preventDefault();
            cancelled.current = true;
            e.currentTarget.blur();
          }
        }}
        onCommit={(text) => {
          const wasCancelled = cancelled.current;
          cancelled.current = false;
          const trimmed = text.trim();
          if (wasCancelled || !trimmed || trimmed === name) return;
          onRename(trimmed);
        }}
        onBlur={() => {
          cancelled.current = false;
        }}
      />
    </label>
  );
}
