/*
 * Builds one settings menu group from the performance preference in the store, with an entry for
 * each value of PERFORMANCE_PREFERENCES. Choosing an entry only dispatches the new preference; the
 * check mark and the automatic entry's label then follow from the store on the next render.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { PerformanceIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { PERFORMANCE_PREFERENCES, performancePreferenceSet, selectLowPower, type PerformancePreference } from "./performanceSlice";

/**
 * Only low has a tip; for the other values the && below leaves tip undefined and never calls t.
 */
const TIPS: Partial<Record<PerformancePreference, string>> = { low: "tooltips.settings.lowEnd" };

/** The settings group of the performance preference; the automatic entry names the mode it chose. */
export function usePerformanceMenu(): MenuItem {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const preference = useAppSelector((s) => s.performance.preference);
  const lowPower = useAppSelector(selectLowPower);
  // With low chosen by hand, lowPower says nothing about an automatic choice, so the plain auto
  // label is used.
  const autoLabel =
    preference !== "auto"
      ? "menu.settings.performance.auto"
      : lowPower
        ? "menu.settings.performance.autoUsingLow"
        : "menu.settings.performance.autoUsingQuality";
  return {
    id: "performance",
    label: t("menu.settings.performance"),
    icon: <PerformanceIcon />,
    items: PERFORMANCE_PREFERENCES.map((value) => ({
      id: value,
      label: t(value === "auto" ? autoLabel : `menu.settings.performance.${value}`),
      tip: TIPS[value] && t(TIPS[value]),
      checked: preference === value,
      onSelect: () => dispatch(performancePreferenceSet(value)),
    })),
  };
}
