/*
 * Builds the settings dialog for one effect from tables: one table gives the sliders with their
 * ranges and defaults, another the colour rows. It keeps no state of its own. A change to any row
 * sends a copy of params with that one key replaced, and the new values come back as props.
 */
import { useTranslate } from "../../i18n/storeTranslator";
import { effectQuickColours, PARAM_UNITS } from "../effects/effectDialogParams";
import { EFFECT_PARAMS, type EffectParams, type PaintEffectId } from "../effects/imageEffects";
import { EffectColorRow, EffectDialog, EffectSlider } from "./EffectDialog";

export interface EffectParamsPanelProps {
  id: PaintEffectId;
  /**
   * May lack keys: a missing one is shown with its default but is not written into params until
   * the user moves that row.
   */
  params: EffectParams;
  onParams(params: EffectParams): void;
  onApply(): void;
  onCancel(): void;
  /**
   * Selects the sentence added to the note, telling whether the effect covers the selection or the
   * whole costume.
   */
  scopeSelection: boolean;
  busy: boolean;
  fillColor: string;
  outlineColor: string;
}

/** Colour rows of each effect: the parameter key and the colour shown while it is missing. */
const COLOUR_ROWS: Partial<Record<PaintEffectId, readonly [key: string, label: string, missing: string][]>> = {
  outline: [["color", "media.paint.param.color", "#ffffff"]],
  glow: [["color", "media.paint.param.color", "#ffffff"]],
  shadow: [["color", "media.paint.param.color", "#ffffff"]],
  replaceColor: [
    ["from", "media.paint.param.from", "#000000"],
    ["to", "media.paint.param.to", "#ffffff"],
  ],
};

/** The sliders and colours of one effect in its dialog. */
export function EffectParamsPanel(props: EffectParamsPanelProps) {
  const { id, params, onParams } = props;
  const t = useTranslate();
  const scope = t(props.scopeSelection ? "tooltips.paint.scopeSelection" : "tooltips.paint.scopeCostume");
  const quick = effectQuickColours(props.fillColor, props.outlineColor);
  // Gives the slider a finite number whatever params holds. A missing key or a text such as "abc"
  // yields the row's default, "12" yields 12, and a stored 0 is kept, which a plain truth test
  // would replace with the default.
  const number = (key: string, fallback: number) => {
    const value = Number(params[key]);
    return params[key] === undefined || !Number.isFinite(value) ? fallback : value;
  };
  return (
    <EffectDialog
      title={t(`media.paint.effect.${id}`)}
      note={`${t(`tooltips.paint.effect.${id}`)} ${scope}`}
      busy={props.busy}
      onApply={props.onApply}
      onCancel={props.onCancel}
    >
      {EFFECT_PARAMS[id].map((row) => (
        <EffectSlider
          key={row.key}
          label={t(`media.paint.param.${row.key}`)}
          min={row.min}
          max={row.max}
          value={number(row.key, row.default)}
          unit={PARAM_UNITS[row.key] ?? ""}
          onChange={(value) => onParams({ ...params, [row.key]: value })}
        />
      ))}
      {(COLOUR_ROWS[id] ?? []).map(([key, label, missing]) => (
        <EffectColorRow
          key={key}
          label={t(label)}
          value={typeof params[key] === "string" ? (params[key] as string) : missing}
          quick={quick}
          onChange={(colour) => onParams({ ...params, [key]: colour })}
        />
      ))}
      {id === "replaceColor" && <p className="paint-effect-hint">{t("media.paint.replaceHint")}</p>}
    </EffectDialog>
  );
}
