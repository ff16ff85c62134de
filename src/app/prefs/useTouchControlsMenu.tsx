/*
 * Builds the touch control settings group as menu data, with the check mark read from the store
 * and a selection dispatched back to it.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { TouchIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { touchControlsSet, type TouchControls } from "./prefsSlice";
import { useAppDispatch, useAppSelector } from "../state/hooks";

/**
 * Each value is also the entry id and the end of its translation key, as in
 * web.settings.touchControls.auto, so a new value needs a label too.
 */
const TOUCH_CONTROLS: readonly TouchControls[] = ["auto", "on", "off"];

/** The settings group of the touch pad over the stage. */
export function useTouchControlsMenu(): MenuItem {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const current = useAppSelector((s) => s.prefs.touchControls);
  return {
    id: "touch-controls",
    label: t("web.settings.touchControls"),
    icon: <TouchIcon />,
    items: TOUCH_CONTROLS.map((value) => ({
      id: value,
      label: t(`web.settings.touchControls.${value}`),
      checked: current === value,
      onSelect: () => dispatch(touchControlsSet(value)),
    })),
  };
}
