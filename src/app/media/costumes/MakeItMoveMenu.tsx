/*
 * Offers the movement presets as rows of a MenuButton and reports the picked one to the owner
 * through onPick. The component makes no frames itself: it holds one frame count in state, changed
 * by the select on the spin row, and hands it over together with the preset. Each row closes the
 * menu before it reports, so the owner's work starts with the menu already told to close.
 */
import { useState, type ReactNode } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { BlinkIcon, BounceIcon, SpinIcon, WalkIcon, WandIcon, WobbleIcon } from "./costumeIcons";
import { MenuButton, MenuRow } from "./MenuButton";
import { MOVE_FRAME_COUNTS, MOVE_PRESETS, type MovePreset } from "./moveFrames";

/**
 * Typed as a full Record, so a preset added to MovePreset fails type checking until it has an icon
 * here.
 */
const PRESET_ICONS: Record<MovePreset, ReactNode> = {
  spin: <SpinIcon />,
  bounce: <BounceIcon />,
  wobble: <WobbleIcon />,
  blink: <BlinkIcon />,
  walk: <WalkIcon />,
};

export function MakeItMoveMenu({ disabled, onPick }: { disabled: boolean; onPick(preset: MovePreset, frames: number): void }) {
  const t = useTranslate();
  // Kept here and not in the menu body, which MenuButton unmounts on closing, so a chosen count is
  // still set when the menu is opened again.
  const [frames, setFrames] = useState(8);
  return (
    <MenuButton label={t("media.costumes.move.label")} tip={t("tooltips.costume.makeItMove")} icon={<WandIcon />} disabled={disabled} menuMarker="make-it-move">
      {(close) => (
        <>
          <p className="costume-menu__intro">{t("media.costumes.move.intro")}</p>
          {MOVE_PRESETS.map((preset) => (
            <MenuRow
              key={preset}
              icon={PRESET_ICONS[preset]}
              label={t(`media.costumes.move.${preset}`)}
              tip={t(`tooltips.costume.move.${preset}`)}
              onClick={() => {
                close();
                // The count goes along with whichever preset was clicked, not just with spin.
                onPick(preset, frames);
              }}
            >
              {preset === "spin" && (
                <select
                  className="costume-menu__steps"
                  aria-label={t("media.costumes.move.steps")}
                  data-tooltip={t("media.costumes.move.steps")}
                  data-tooltip-desc={t("tooltips.costume.move.steps")}
                  value={frames}
                  onChange={(e) => setFrames(Number(e.target.value))}
                >
                  {MOVE_FRAME_COUNTS.map((count) => (
                    <option key={count} value={count}>
                      {t("media.costumes.move.stepsValue", { count })}
                    </option>
                  ))}
                </select>
              )}
            </MenuRow>
          ))}
        </>
      )}
    </MenuButton>
  );
}
