// How large a structured value is, roughly, without encoding it: what size checks before a
// parse use. No imports: the preload bundles this too.

/** A rough byte count of a value (its texts, keys and byte arrays), stopping once past `limit`; cheap for any size. */
export function roughSize(value: unknown, limit: number): number {
  let total = 0;
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (total > limit) return;
    if (typeof v === "string") total += v.length;
    else if (v instanceof ArrayBuffer) total += v.byteLength;
    else if (ArrayBuffer.isView(v)) total += v.byteLength;
    else if (v && typeof v === "object" && !seen.has(v)) {
      seen.add(v);
      if (v instanceof Map) for (const [k, x] of v) (walk(k), walk(x));
      else if (v instanceof Set) for (const x of v) walk(x);
      else if (Array.isArray(v)) for (const x of v) walk(x);
      else {
        for (const key of Object.keys(v)) {
          // Stop before reading the member: a getter is never run once the size is known too large.
          if (total > limit) return;
          walk(key);
          walk((v as Record<string, unknown>)[key]);
        }
      }
    } else total += 8;
  };
  walk(value);
  return total;
}
