import "./kit.css";
import { useState, type InputHTMLAttributes, type KeyboardEvent } from "react";
import { parseNumberText, shownInteger } from "./numberText";

export interface NumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  value: number;
  onCommit(value: number): void;
}

/**
 * A number input that shows `value` rounded and commits on leaving (Enter leaves):
 *   <NumberField value={sprite.x} onCommit={(x) => setX(x)} aria-label={t("sprite.x")} />
 * The committed number is the typed one, not rounded. Other input attributes pass through.
 */
export function NumberField({ value, onCommit, className, onFocus, onBlur, onKeyDown, ...rest }: NumberFieldProps) {
  // pending: the text while editing; edited: the user has typed since focusing.
  const [pending, setPending] = useState<{ text: string; edited: boolean } | null>(null);
  const shown = String(shownInteger(value));
  return (
    <input
      type="text"
      inputMode="decimal"
      {...rest}
      className={className ? `studio-field kit-number-field ${className}` : "studio-field kit-number-field"}
      value={pending ? pending.text : shown}
      onFocus={(e) => {
        setPending({ text: shown, edited: false });
        onFocus?.(e);
      }}
      onChange={(e) => setPending({ text: e.target.value, edited: true })}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === "Enter") e.currentTarget.blur();
        onKeyDown?.(e);
      }}
      onBlur={(e) => {
        const p = pending;
        setPending(null);
        // Compared with the unrounded value, so x 12.6 can be set to 13; a field merely
        // tabbed through commits nothing, or every value would be rounded on the way.
        const n = p?.edited ? parseNumberText(p.text) : null;
        if (n !== null && n !== value) onCommit(n);
        onBlur?.(e);
      }}
    />
  );
}
