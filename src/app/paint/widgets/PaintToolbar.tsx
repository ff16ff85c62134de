import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { TrashIcon } from "../../kit";
import { useTranslate } from "../../i18n/storeTranslator";
import { PAINT_EFFECTS, type PaintEffectId } from "../effects/imageEffects";
import type { PaintMode } from "../ModeBadge";
import {
  BitmapModeIcon,
  CenterDrawingIcon,
  EffectsIcon,
  FlipHIcon,
  FlipVIcon,
  KeyboardIcon,
  MoreIcon,
  RedoIcon,
  ResetCenterIcon,
  ResizeIcon,
  RotateLeftIcon,
  RotateRightIcon,
  UndoIcon,
} from "../paintIcons";
import { CostumeNameField } from "./CostumeNameField";
import { ControlDivider, PaintMenuButton, ScrollStrip, ToolButton, type PaintMenuItem } from "./paintControls";

export interface PaintToolbarProps {
  /** A new key makes a new name field: the editors pass the costume key, NUL and the name. */
  nameKey: string;
  name: string;
  onRename(name: string): void;
  canUndo: boolean;
  canRedo: boolean;
  onUndo(): void;
  onRedo(): void;
  onFlipH(): void;
  onFlipV(): void;
  onRotate(clockwise: boolean): void;
  onClear(): void;
  onEffect(id: PaintEffectId): void;
  onResize(): void;
  onCentreDrawing(): void;
  onResetCenter(): void;
  onShortcuts(): void;
  hasSelection: boolean;
  mode: PaintMode;
  onConvert(): void;
}

/** Effects that start a new section of the menu. */
const SECTION_STARTS: ReadonlySet<PaintEffectId> = new Set(["outline", "removeBg"]);

/** Room the far-right shortcuts button takes on the bar. */
const SHORTCUTS_BUTTON_WIDTH = 40;

/** Whether items of these widths, `gap` apart, fit on one line of `room` pixels. */
export function fitsOnOneLine(widths: readonly number[], gap: number, room: number): boolean {
  const need = widths.reduce((sum, w) => sum + w, 0) + gap * Math.max(0, widths.length - 1);
  return need <= room + 0.5;
}

/**
 * Whether the last item of the row that holds `marker`, `width` pixels wide, is to be shown: while
 * everything the row holds fits on its first line with it. Measured again whenever the row or an
 * item changes size (a narrower window, another language).
 */
function useShownWhileRoom(marker: RefObject<HTMLElement | null>, width: number): boolean {
  const [shown, setShown] = useState(true);
  useLayoutEffect(() => {
    const row = marker.current?.parentElement;
    if (!row || typeof ResizeObserver === "undefined") return;
    const px = (value: string) => parseFloat(value) || 0;
    const measure = () => {
      const style = getComputedStyle(row);
      const room = row.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
      if (!(room > 0)) return;
      const widths = [...row.children].map((el) => {
        // The marker is the spring that pushes the last item right: it needs no room itself.
        if (el === marker.current) return 0;
        const margins = getComputedStyle(el);
        return el.getBoundingClientRect().width + px(margins.marginLeft) + px(margins.marginRight);
      });
      if (!shown) widths.push(width);
      setShown(fitsOnOneLine(widths, px(style.columnGap), room));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    for (const el of row.children) observer.observe(el);
    return () => observer.disconnect();
  }, [marker, shown, width]);
  return shown;
}

/**
 * The bar across the top of both paint editors; it reports choices and holds no state. It goes
 * on to a second line when the editor is narrow, so that no button lies out of sight; the
 * far-right shortcuts button, which the more menu also offers, stays only while the first line
 * has room for it.
 */
export function PaintToolbar(props: PaintToolbarProps) {
  const t = useTranslate();
  const push = useRef<HTMLSpanElement>(null);
  const shortcutsShown = useShownWhileRoom(push, SHORTCUTS_BUTTON_WIDTH);
  const scope = t(props.hasSelection ? "tooltips.paint.scopeSelection" : "tooltips.paint.scopeCostume");
  const scoped = (key: string) => `${t(key)} ${scope}`;
  const vector = props.mode === "vector";
  const effectItems: PaintMenuItem[] = vector
    ? [
        {
          id: "to-bitmap",
          label: t("media.paint.vector.effectsNeedBitmap"),
          tip: t("tooltips.paint.vector.effectsNeedBitmap"),
          icon: BitmapModeIcon,
          onSelect: props.onConvert,
        },
      ]
    : PAINT_EFFECTS.map((id) => ({
        id,
        label: t(`media.paint.effect.${id}`),
        tip: t(`tooltips.paint.effect.${id}`),
        separator: SECTION_STARTS.has(id),
        onSelect: () => props.onEffect(id),
      }));
  const moreItems: PaintMenuItem[] = [
    { id: "centre", label: t("media.paint.centreDrawing"), tip: t("tooltips.paint.centreDrawing"), icon: CenterDrawingIcon, onSelect: props.onCentreDrawing },
    { id: "reset-centre", label: t("media.paint.resetCenter"), tip: t("tooltips.paint.resetCenter"), icon: ResetCenterIcon, onSelect: props.onResetCenter },
    { id: "resize", label: t("media.paint.resize"), tip: t("tooltips.paint.resize"), icon: ResizeIcon, onSelect: props.onResize },
    {
      id: "shortcuts",
      label: t("media.paint.shortcuts"),
      tip: t("tooltips.paint.shortcuts"),
      keys: "?",
      icon: KeyboardIcon,
      separator: true,
      onSelect: props.onShortcuts,
    },
  ];
  return (
    <ScrollStrip tone="surface" wrap data-paint-toolbar="">
      <CostumeNameField key={props.nameKey} name={props.name} onRename={props.onRename} />
      <ToolButton label={t("media.paint.undo")} shortcut="Mod+Z" icon={UndoIcon} active={false} disabled={!props.canUndo} onClick={props.onUndo} />
      <ToolButton label={t("media.paint.redo")} shortcut="Mod+Shift+Z" icon={RedoIcon} active={false} disabled={!props.canRedo} onClick={props.onRedo} />
      <ControlDivider />
      <ToolButton label={t("media.paint.flipHorizontal")} tip={scoped("tooltips.paint.flipHorizontal")} shortcut="Shift+H" icon={FlipHIcon} active={false} onClick={props.onFlipH} />
      <ToolButton label={t("media.paint.flipVertical")} tip={scoped("tooltips.paint.flipVertical")} shortcut="Shift+V" icon={FlipVIcon} active={false} onClick={props.onFlipV} />
      <ToolButton label={t("media.paint.rotateLeft")} tip={scoped("tooltips.paint.rotateLeft")} icon={RotateLeftIcon} active={false} onClick={() => props.onRotate(false)} />
      <ToolButton label={t("media.paint.rotateRight")} tip={scoped("tooltips.paint.rotateRight")} icon={RotateRightIcon} active={false} onClick={() => props.onRotate(true)} />
      <ToolButton label={t("media.paint.clear")} tip={t("tooltips.paint.clear")} icon={TrashIcon} active={false} onClick={props.onClear} />
      <ControlDivider />
      <PaintMenuButton
        label={t("media.paint.effects")}
        tip={vector ? t("tooltips.paint.vector.effectsNeedBitmap") : scoped("tooltips.paint.effects")}
        icon={EffectsIcon}
        items={effectItems}
      />
      <PaintMenuButton label={t("media.paint.more")} tip={t("tooltips.paint.more")} icon={MoreIcon} items={moreItems} />
      <span ref={push} className="paint-toolbar-push" />
      {shortcutsShown && (
        <ToolButton label={t("media.paint.shortcuts")} tip={t("tooltips.paint.shortcuts")} shortcut="?" icon={KeyboardIcon} active={false} onClick={props.onShortcuts} />
      )}
    </ScrollStrip>
  );
}
