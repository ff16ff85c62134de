/*
 * Builds the tooltip settings group as menu data: the switch state comes in through a hook, and
 * selecting an entry dispatches the wanted state to the store.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { HelpIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { useAppDispatch } from "../state/hooks";
import { useTooltipsEnabled } from "./tooltipSwitch";
import { tooltipsSwitched } from "./tooltipsSlice";

/** The settings group of the tooltip switch: one entry whose submenu holds on and off. */
export function useTooltipsMenu(): MenuItem {
  const t = useTranslate();
  const on = useTooltipsEnabled();
  const dispatch = useAppDispatch();
  return {
    id: "tooltips",
    label: t("tooltips.settings.label"),
    icon: <HelpIcon />,
    items: [
      {
        id: "tooltips-on",
        label: t("tooltips.settings.on"),
        tip: t("tooltips.settings.onDesc"),
        checked: on,
        // Each entry sends a fixed value instead of toggling, so selecting the checked one again
        // just asks for the same state.
        onSelect: () => dispatch(tooltipsSwitched(true)),
      },
      { id: "tooltips-off", label: t("tooltips.settings.off"), checked: !on, onSelect: () => dispatch(tooltipsSwitched(false)) },
    ],
  };
}
