/**
 * The pixel ratio the stage canvas is drawn at. Low power draws at most one canvas pixel per
 * stage unit (480 wide), in steps of 1/64, never below 1/8.
 */
export function stagePixelRatio(stageWidth: number, devicePixelRatio: number, lowPower: boolean): number {
  const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (!lowPower) return Math.min(r, 2);
  const i = stageWidth > 0 ? 480 / stageWidth : 1;
  return Math.max(Math.floor(Math.min(1, r, i) * 64) / 64, 1 / 8);
}
