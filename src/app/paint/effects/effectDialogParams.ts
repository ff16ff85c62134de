import { opaqueColor } from "../widgets/paintColor";
import { effectDefaults, type PaintEffectId } from "./imageEffects";

// What the effect dialog starts with and offers, from the editor's colours.

/** The colour Replace a colour turns to when the outline colour is the one being replaced. */
export const REPLACE_FALLBACK_TO = "#e0565b";

/** The unit shown after each slider's value. */
export const PARAM_UNITS: Readonly<Record<string, string>> = { brightness: "%", contrast: "%", hue: "\u00b0", amount: "%", tolerance: "%" };

/** The parameters an effect opens with. */
export function effectStartParams(id: PaintEffectId, fillColor: string, outlineColor: string): Record<string, number | string> {
  const params = effectDefaults(id);
  if (id === "replaceColor") {
    const from = fillColor.slice(0, 7);
    const to = outlineColor.slice(0, 7);
    params.from = from;
    params.to = to === from ? REPLACE_FALLBACK_TO : to;
  }
  if (id === "outline") params.color = "#ffffff";
  return params;
}

/** White, black and gold, then the fill and outline colours, each opaque and only once. */
export function effectQuickColours(fillColor: string, outlineColor: string): string[] {
  const list = ["#ffffff", "#000000", "#f2c94c", fillColor, outlineColor].map(opaqueColor);
  return list.filter((colour, index) => list.indexOf(colour) === index);
}
