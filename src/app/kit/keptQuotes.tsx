import type { ReactNode } from "react";

// French writes a plain space inside « », and the line breaker takes it: a narrow panel read
// "terminé «" at the end of one line and "». Change" at the start of the next. A guillemet and
// the word beside it are kept on one line; the text itself is left as it is.
const QUOTED_EDGE = /(«\s+\S+(?:\s+»)?|\S+\s+»)/u;

/** `text` with each guillemet held to the word it quotes; text without one comes back as it is. */
export function keptQuotes(text: string): ReactNode {
  if (!text.includes("«") && !text.includes("»")) return text;
  return text.split(QUOTED_EDGE).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: "nowrap" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
