// A drag along one axis of the artboard, held where the dragged thing would leave it: what is
// let go beyond the edge is out of sight and out of reach.

/**
 * The move `d` of something at `at`, `size` long, held so that at least `least` of it (all of it
 * when shorter) stays within 0..`span`. Something already outside may still move further out, or
 * back in.
 */
export function keptMove(at: number, size: number, span: number, d: number, least: number): number {
  const keep = Math.min(least, size);
  const low = Math.min(0, keep - at - size);
  const high = Math.max(0, span - keep - at);
  return Math.min(high, Math.max(low, d));
}
