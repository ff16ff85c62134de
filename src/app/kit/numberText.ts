// What the number field accepts: decimals with sign, fraction and exponent, and whole numbers
// in base 16, 8 or 2. Number() alone would also take "", "Infinity" and "  " and reject ".5e".

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const PREFIXED = /^0(x[0-9a-f]+|o[0-7]+|b[01]+)$/i;

/** The number a typed text stands for, or null when it is not a finite number. */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t) && !PREFIXED.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The shown integer: nearest, halves upward (2.5 -> 3, -2.5 -> -2). */
export function shownInteger(value: number): number {
  const r = Math.round(value);
  return Object.is(r, -0) ? 0 : r;
}
