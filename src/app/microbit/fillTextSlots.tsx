import { Fragment, type ReactNode } from "react";

/** Splits a translated text at every {name}; a name among `slots` becomes its element, anything else stays text. */
export function fillTextSlots(text: string, slots: Readonly<Record<string, ReactNode>>): ReactNode[] {
  return text.split(/(\{[A-Za-z0-9_]+\})/).map((part, i) => {
    const name = /^\{([A-Za-z0-9_]+)\}$/.exec(part)?.[1];
    return <Fragment key={i}>{name !== undefined && Object.hasOwn(slots, name) ? slots[name] : part}</Fragment>;
  });
}
