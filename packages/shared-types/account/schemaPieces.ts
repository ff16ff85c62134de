import * as z from "zod";

// Building blocks shared by the contract schemas.
//
// Text limits count UTF-16 code units (String length). The installed zod's own
// string min/max/length count code points, so an astral character counts once
// there and twice here: never use z.string().max() for a contract limit.

const lengthCheck = (min: number, max: number) => (s: string, ctx: z.RefinementCtx) => {
  if (s.length > max) ctx.addIssue({ code: "too_big", origin: "string", maximum: max, inclusive: true, input: s });
  else if (s.length < min) ctx.addIssue({ code: "too_small", origin: "string", minimum: min, inclusive: true, input: s });
};

/** A text of `min` to `max` UTF-16 code units. */
export const textRange = (min: number, max: number) => z.string().superRefine(lengthCheck(min, max));

/** A text of at most `max` UTF-16 code units. */
export const textUpTo = (max: number) => textRange(0, max);

/** A text of `min` to `max` UTF-16 code units once leading and trailing white space is removed; the value is the trimmed text. */
export const trimmedText = (min: number, max: number) => z.string().trim().superRefine(lengthCheck(min, max));

/** A finite whole number within the safe-integer range, not below `min`. */
export const wholeNumber = (min = 0) => z.number().int().min(min);

// `new URL` rather than URL.canParse, which older browsers running the web build lack.
const isAbsoluteUrl = (s: string): boolean => {
  try {
    new URL(s);
    return true;
  } catch {
    return false;
  }
};

/** An absolute URL of any scheme, as the platform's URL parser reads it, of at most `max` units; the value is the text as given. */
export const urlText = (max: number) => textUpTo(max).refine(isAbsoluteUrl, { error: "Invalid URL" });

// Not `instanceof`: the check must also hold for arrays made in another realm
// (Node's Buffer, a value cloned across a process or frame boundary).
const isByteArray = (v: unknown): v is Uint8Array =>
  ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === "[object Uint8Array]";

/** A byte array of at most `max` bytes; anything else fails with `label` as its only message. */
export const byteArray = (max: number, label: string) =>
  z.custom<Uint8Array>((v) => isByteArray(v) && v.byteLength <= max, { error: label });
