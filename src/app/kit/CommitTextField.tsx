import "./kit.css";
import { useState, type InputHTMLAttributes, type KeyboardEvent } from "react";

/** The pending text of a field while it is edited; the current value otherwise. */
export function useDraftValue(current: string) {
  const [pending, setPending] = useState<string | null>(null);
  return {
    value: pending ?? current,
    begin: () => setPending(current),
    change: (text: string) => setPending(text),
    end: () => setPending(null),
  };
}

export interface CommitTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  value: string;
  onCommit(text: string): void;
}

/**
 * A one-line text input that commits only when editing ends (leaving it, or Enter), and only a
 * text that differs from `value`:
 *   <CommitTextField value={title} onCommit={(t) => dispatch(titleChanged(t))} maxLength={120} />
 */
export function CommitTextField({ value, onCommit, className, onFocus, onBlur, onKeyDown, ...rest }: CommitTextFieldProps) {
  const draft = useDraftValue(value);
  return (
    <input
      type="text"
      {...rest}
      className={className ? `studio-field ${className}` : "studio-field"}
      value={draft.value}
      onFocus={(e) => {
        draft.begin();
        onFocus?.(e);
      }}
      onChange={(e) => draft.change(e.target.value)}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === "Enter") e.currentTarget.blur();
        onKeyDown?.(e);
      }}
      onBlur={(e) => {
        const text = e.currentTarget.value;
        draft.end();
        if (text !== value) onCommit(text);
        onBlur?.(e);
      }}
    />
  );
}
