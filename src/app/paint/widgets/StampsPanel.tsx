/*
 * Shows one category of stamps at a time as a grid of preview buttons, with a row of category
 * buttons above it. The chosen stamp belongs to the caller and changes through onChange, while the
 * open category is local state, so browsing the categories leaves the chosen stamp alone.
 */
import "./stampsPanel.css";
import { useMemo, useState } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { tooltipProps } from "../../kit";
import { opaqueColor } from "./paintColor";
import { ADINKRA_NAMES, STAMP_CATEGORIES, STAMPS, findStamp, stampDataUrl, type Stamp, type StampCategory } from "./stamps";

export interface StampsPanelProps {
  value: string;
  /** The fill colour option; tinted stamps take it fully opaque. */
  color: string;
  onChange(id: string): void;
}

/** The stamp picker beside the artboard while the stamp tool is chosen. */
export function StampsPanel({ value, color, onChange }: StampsPanelProps) {
  const t = useTranslate();
  // Starts on the category of the chosen stamp, or on face for an unknown id. The initialiser runs
  // on mount only, so a later change of value does not switch the category.
  const [category, setCategory] = useState<StampCategory>(() => findStamp(value)?.category ?? "face");
  const tint = opaqueColor(color);
  // The previews are made again only for another category or tint; choosing a stamp reuses them.
  const shown = useMemo(
    () => STAMPS.filter((s) => s.category === category).map((stamp) => ({ stamp, preview: stampDataUrl(stamp, tint, 64) })),
    [category, tint],
  );
  // Names found in ADINKRA_NAMES are shown as they are, without translation; other stamps are
  // looked up by their id.
  const label = (stamp: Stamp) => ADINKRA_NAMES[stamp.id] ?? t(`media.paint.stamp.${stamp.id}`);
  // A stamp with an Adinkra name gets its own text followed by the tinted note, whatever its
  // tinted flag says. For the others the flag picks the text.
  const tip = (stamp: Stamp) =>
    ADINKRA_NAMES[stamp.id] !== undefined
      ? `${t(`tooltips.paint.adinkra.${stamp.id}`)} ${t("tooltips.paint.stampTinted")}`
      : t(stamp.tinted ? "tooltips.paint.stampTinted" : "tooltips.paint.stampPlain");
  return (
    <aside className="paint-stamps" data-paint-stamps="" aria-label={t("media.paint.stamps")}>
      <div role="group" aria-label={t("media.paint.stampCategories")} className="paint-stamp-categories">
        {STAMP_CATEGORIES.map((c) => (
          <button
            key={c}
            type="button"
            aria-pressed={c === category}
            data-stamp-category={c}
            {...tooltipProps(t(`media.paint.stampCat.${c}`), { desc: t(`tooltips.paint.stampCat.${c}`), name: false })}
            onClick={() => setCategory(c)}
          >
            {t(`media.paint.stampCat.${c}`)}
          </button>
        ))}
      </div>
      <div className="paint-stamp-grid">
        {shown.map(({ stamp, preview }) => (
          <button
            key={stamp.id}
            type="button"
            aria-pressed={stamp.id === value}
            aria-label={label(stamp)}
            data-stamp={stamp.id}
            {...tooltipProps(label(stamp), { desc: tip(stamp), name: false })}
            onClick={() => onChange(stamp.id)}
          >
            <img src={preview} alt="" width={48} height={48} draggable={false} />
            <span>{label(stamp)}</span>
          </button>
        ))}
      </div>
    </aside>
  );
}
