/*
 * Shows the edited sprite's properties as fields and turns each committed value into a patch. Data
 * comes down from the store through the editing target; a committed entry goes through its rule in
 * spriteRules, then through one commit function that dispatches targetEdited with the sprite's id.
 * No draft values are held here, so what the fields are given is always the store's state. When
 * the stage or nothing is selected, the same controls stay in place, disabled and with neutral
 * values.
 */
import type { ReactNode } from "react";
import type { TargetPatch } from "../engine/engineTypes";
import { useTranslate } from "../i18n/storeTranslator";
import { CommitTextField, NumberField, tooltipProps } from "../kit";
import { IconToggle } from "../stage/IconToggle";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { selectEditingTarget } from "../engine/targetSelectors";
import { targetEdited } from "../engine/targetsSlice";
import { EyeIcon, EyeOffIcon } from "../kit/spriteIcons";
import { directionPatch, namePatch, sizePatch, xPatch, yPatch } from "./spriteRules";
import { keepArrowsForProject } from "../stage/keepArrowsForProject";
import { dropFocusAfterPointerClick } from "../kit/dropFocusAfterPointerClick";

/**
 * The short label has three cases: left out, the label shows in a single form; an empty string,
 * only the wide form is rendered; any other text, both forms are rendered and the short one is
 * hidden from screen readers, so the name is not read twice.
 */
export interface SpriteInfoFieldProps {
  label: ReactNode;
  /** Shown instead of the label in panes narrower than 400 px. */
  short?: string;
  tour?: string;
  /**
   * Goes on the label element, so the tooltip belongs to the whole field, caption and control
   * together.
   */
  tip?: { label: string; desc: string };
  className?: string;
  children: ReactNode;
}

export function SpriteInfoField({ label, short, tour, tip, className, children }: SpriteInfoFieldProps) {
  // A real label element around the control, so a click on the caption focuses the input. It suits
  // one control per field: a label acts on its first control only, which is why the show and hide
  // pair below uses a plain div with a group role.
  return (
    <label className={`sprite-info__field${className ? ` ${className}` : ""}`} data-tour={tour} {...(tip ? tooltipProps(tip.label, { desc: tip.desc }) : {})}>
      {short === undefined ? (
        <span className="sprite-info__label">{label}</span>
      ) : (
        <>
          <span className="sprite-info__label sprite-info__label--wide">{label}</span>
          {short !== "" && (
            <span className="sprite-info__label sprite-info__label--short" aria-hidden="true">
              {short}
            </span>
          )}
        </>
      )}
      {children}
    </label>
  );
}

/** The selected sprite's name, position, visibility, size and direction. */
export function SpriteInfo() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const target = useAppSelector(selectEditingTarget);
  // The stage is a target too but has no position or size to edit, so it is treated like no
  // selection; the fields then fall back to an empty name, 0, 0, 100 and 90.
  const sprite = target && !target.isStage ? target : undefined;
  const disabled = !sprite;
  // While disabled, every tooltip gives the same reason in place of the field's own description.
  const desc = (key: string) => t(disabled ? "tooltips.sprite.stageSelected" : key);
  // A null patch means there is nothing to send. Otherwise the patch holds just the changed
  // property: entering 270 as the direction dispatches { direction: -90 } and leaves the rest of
  // the sprite untouched.
  const commit = (patch: TargetPatch | null) => {
    if (sprite && patch) dispatch(targetEdited({ id: sprite.id, patch }));
  };

  // The key handler sits on the root and so receives keys bubbling up from every field. Show and
  // hide are tested separately, not as opposites, so that neither looks pressed when there is no
  // sprite.
  return (
    <div className="sprite-info" onKeyDown={keepArrowsForProject}>
      <SpriteInfoField label={t("editor.spriteInfo.sprite")} short="" tour="sprite-name" tip={{ label: t("editor.spriteInfo.spriteName"), desc: desc("tooltips.sprite.name") }} className="sprite-info__name">
        <CommitTextField
          value={sprite?.name ?? ""}
          disabled={disabled}
          aria-label={t("editor.spriteInfo.spriteName")}
          placeholder={t("editor.spriteInfo.spriteNamePlaceholder")}
          onCommit={(text) => commit(namePatch(text))}
        />
      </SpriteInfoField>
      <SpriteInfoField label={<><span aria-hidden="true">↔</span> x</>} tip={{ label: t("editor.spriteInfo.xPosition"), desc: desc("tooltips.sprite.x") }}>
        <NumberField value={sprite?.x ?? 0} disabled={disabled} aria-label={t("editor.spriteInfo.xPosition")} onCommit={(n) => commit(xPatch(n))} />
      </SpriteInfoField>
      <SpriteInfoField label={<><span aria-hidden="true">↕</span> y</>} tip={{ label: t("editor.spriteInfo.yPosition"), desc: desc("tooltips.sprite.y") }}>
        <NumberField value={sprite?.y ?? 0} disabled={disabled} aria-label={t("editor.spriteInfo.yPosition")} onCommit={(n) => commit(yPatch(n))} />
      </SpriteInfoField>
      <div className="sprite-info__field sprite-info__show">
        <span className="sprite-info__label sprite-info__label--wide">{t("editor.spriteInfo.show")}</span>
        {/* Clicked with the mouse, they let go of the focus: a game's space or Enter would click them again. */}
        <div role="group" aria-label={t("editor.spriteInfo.showSprite")} className="sprite-info__toggles" onClick={dropFocusAfterPointerClick}>
          <IconToggle
            label={t("editor.spriteInfo.showButton")}
            icon={<EyeIcon />}
            active={sprite?.visible === true}
            disabled={disabled}
            tip={desc("tooltips.sprite.show")}
            disabledReason={t("tooltips.sprite.stageSelected")}
            onClick={() => commit({ visible: true })}
          />
          <IconToggle
            label={t("editor.spriteInfo.hideButton")}
            icon={<EyeOffIcon />}
            active={sprite !== undefined && !sprite.visible}
            disabled={disabled}
            tip={desc("tooltips.sprite.hide")}
            disabledReason={t("tooltips.sprite.stageSelected")}
            onClick={() => commit({ visible: false })}
          />
        </div>
      </div>
      <SpriteInfoField label={t("editor.spriteInfo.size")} short={t("editor.spriteInfo.sizeShort")} tour="sprite-size" tip={{ label: t("editor.spriteInfo.size"), desc: desc("tooltips.sprite.size") }}>
        <NumberField value={sprite?.size ?? 100} min={0} disabled={disabled} aria-label={t("editor.spriteInfo.size")} onCommit={(n) => commit(sizePatch(n))} />
      </SpriteInfoField>
      <SpriteInfoField label={t("editor.spriteInfo.direction")} short={t("editor.spriteInfo.directionShort")} tip={{ label: t("editor.spriteInfo.direction"), desc: desc("tooltips.sprite.direction") }}>
        <NumberField value={sprite?.direction ?? 90} disabled={disabled} aria-label={t("editor.spriteInfo.direction")} onCommit={(n) => commit(directionPatch(n))} />
      </SpriteInfoField>
    </div>
  );
}
