/*
 * Builds the Settings menu as a list of MenuItem groups and shows it in a dropdown. The groups
 * made here read the prefs slice: an entry compares its own value with the stored one for its
 * check mark and dispatches an action when chosen, so a choice goes to the store and comes back as
 * a moved mark on the next render. The remaining groups come from hooks of their own.
 * useSettingsMenuItems joins them all in one fixed order and leaves out the storage group when its
 * hook gives null.
 */
import { UI_LANGUAGES } from "../../i18n/languages";
import { useTranslate } from "../i18n/storeTranslator";
import { ColorModeIcon, DropdownMenu, FontIcon, GearIcon, LanguageIcon, PlayIcon, ThemeIcon, type MenuItem } from "../kit";
import { COLOR_MODES, colorModeSet, fontSet, keepRunningToggled, localeSet, themeSet, type ColorMode, type ThemeSetting } from "../prefs/prefsSlice";
import { useNotificationMenu } from "../notifications/useNotificationMenu";
import { usePerformanceMenu } from "../performance/usePerformanceMenu";
import { LUMEKO_FONT_STACK } from "../prefs/blockAppearance";
import { useAccessibilityMenus } from "../prefs/useAccessibilityMenus";
import { useTooltipsMenu } from "../prefs/useTooltipsMenu";
import { useTouchControlsMenu } from "../prefs/useTouchControlsMenu";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { useStorageMenu } from "./useStorageMenu";

/** The blocks editor's own font, in which the "original" font entry is written. */
const BLOCKS_FONT_STACK = '"Helvetica Neue", Helvetica, Arial, sans-serif';
/**
 * The order here is the order in the menu. Each value also ends a translation key, so "dark" is
 * looked up as "menu.settings.theme.dark", and a new value needs a text under such a key.
 */
const THEMES: readonly ThemeSetting[] = ["system", "light", "dark"];
/**
 * Typed as a full Record, so a new ColorMode does not compile until it has a label here. The tip
 * is optional, and "original" has none.
 */
const COLOR_MODE_TEXTS: Readonly<Record<ColorMode, { label: string; tip?: string }>> = {
  original: { label: "menu.settings.colorMode.original" },
  "high-contrast": { label: "menu.settings.colorMode.highContrast", tip: "tooltips.settings.highContrast" },
  calm: { label: "menu.settings.colorMode.calm", tip: "tooltips.settings.calm" },
};

/** The groups that read the preferences directly: language, theme, font, colour mode and background. */
function useInterfaceMenus(): { language: MenuItem; theme: MenuItem; font: MenuItem; colorMode: MenuItem; background: MenuItem } {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const prefs = useAppSelector((s) => s.prefs);
  const keep = prefs.keepRunningInBackground;
  return {
    language: {
      id: "language",
      label: t("menu.settings.language"),
      icon: <LanguageIcon />,
      // Each language under its own name, whatever the interface language is.
      items: UI_LANGUAGES.map(({ code, name }) => ({
        id: code,
        label: <span lang={code}>{name}</span>,
        tipLabel: name,
        checked: prefs.locale === code,
        onSelect: () => dispatch(localeSet(code)),
      })),
    },
    theme: {
      id: "theme",
      label: t("menu.settings.theme"),
      icon: <ThemeIcon />,
      items: THEMES.map((value) => ({
        id: value,
        label: t(`menu.settings.theme.${value}`),
        checked: prefs.theme === value,
        onSelect: () => dispatch(themeSet(value)),
      })),
    },
    font: {
      id: "font",
      label: t("menu.settings.font"),
      icon: <FontIcon />,
      items: [
        // The script's own name, the same in every language.
        { id: "lumeko", label: <span style={{ fontFamily: LUMEKO_FONT_STACK }}>Lumeko</span>, checked: prefs.font === "lumeko", onSelect: () => dispatch(fontSet("lumeko")) },
        {
          id: "original",
          label: <span style={{ fontFamily: BLOCKS_FONT_STACK }}>{t("menu.settings.font.original")}</span>,
          checked: prefs.font === "original",
          onSelect: () => dispatch(fontSet("original")),
        },
      ],
    },
    colorMode: {
      id: "color-mode",
      label: t("menu.settings.colorMode"),
      icon: <ColorModeIcon />,
      items: COLOR_MODES.map((value) => {
        // For a mode without a tip the && below yields undefined, so the translator is not called
        // without a key.
        const texts = COLOR_MODE_TEXTS[value];
        return {
          id: value,
          label: t(texts.label),
          tip: texts.tip && t(texts.tip),
          checked: prefs.colorMode === value,
          onSelect: () => dispatch(colorModeSet(value)),
        };
      }),
    },
    background: {
      id: "background",
      label: t("menu.settings.background"),
      icon: <PlayIcon />,
      // The action is a toggle, so only the entry that is not marked does anything.
      items: [
        { id: "slow", label: t("menu.settings.background.slow"), checked: !keep, onSelect: () => keep && dispatch(keepRunningToggled()) },
        {
          id: "keep",
          label: t("menu.settings.background.keep"),
          tip: t("tooltips.settings.keepRunning"),
          checked: keep,
          // With keep false, choosing this entry toggles the preference on; choosing it again
          // finds keep true and dispatches nothing. Without the guard, a second click on the
          // marked entry would switch it back off.
          onSelect: () => !keep && dispatch(keepRunningToggled()),
        },
      ],
    },
  };
}

/** The groups of the Settings menu, in their order; recomputed from the store on every render. */
export function useSettingsMenuItems(storageHost?: Parameters<typeof useStorageMenu>[0]): MenuItem[] {
  // All the hooks below run on every render and in the same order, as React requires, even where
  // the storage group turns out to be absent.
  const { language, theme, font, colorMode, background } = useInterfaceMenus();
  // Unpacked by position, so these names depend on the order in which the hook returns its three
  // groups.
  const [junior, blockSize, accessibility] = useAccessibilityMenus();
  const notifications = useNotificationMenu();
  const performance = usePerformanceMenu();
  const touch = useTouchControlsMenu();
  const tooltips = useTooltipsMenu();
  const storage = useStorageMenu(storageHost);
  // This array alone decides the order on screen: background is built with the interface groups
  // but stands between performance and touch.
  const items = [language, theme, font, colorMode, junior, blockSize, accessibility, notifications, performance, background, touch, tooltips];
  // Storage comes last, as a thirteenth group after the twelve fixed ones.
  if (storage) items.push(storage);
  return items;
}

/** The first menu of the menu bar: every preference of the studio, one group each. */
export function SettingsMenu() {
  const t = useTranslate();
  // Called without a host, so useStorageMenu falls back to its default, the platform object.
  const items = useSettingsMenuItems();
  return <DropdownMenu label={t("menu.settings.label")} icon={<GearIcon />} tip={t("tooltips.menu.settings")} items={items} />;
}
