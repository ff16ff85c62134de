/*
 * Builds three settings groups as menu data from the preferences in the store, with labels
 * translated on each render. Selecting an entry dispatches a preference action, and the changed
 * store value then re-renders the caller with new entries and check marks. No copy of a setting is
 * kept here, so a check mark moves only when the store has changed.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { AccessibilityIcon, BlockSizeIcon, JuniorIcon } from "../kit/icons";
import type { MenuItem } from "../kit/MenuItemButton";
import { BLOCK_SIZES, blockSizeSet, juniorModeSet, keyboardBlocksSet, reduceMotionSet, type BlockSize } from "./prefsSlice";
import { useAppDispatch, useAppSelector } from "../state/hooks";

/**
 * Typing the record by BlockSize makes the compiler demand a label key as soon as a size is added.
 */
export const BLOCK_SIZE_LABELS: Readonly<Record<BlockSize, string>> = {
  small: "menu.settings.blockSize.small",
  normal: "menu.settings.blockSize.normal",
  large: "menu.settings.blockSize.large",
  xlarge: "menu.settings.blockSize.xlarge",
};

/** The settings groups for junior mode, block size and the two accessibility switches. */
export function useAccessibilityMenus(): [MenuItem, MenuItem, MenuItem] {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const junior = useAppSelector((s) => s.prefs.juniorMode);
  const blockSize = useAppSelector((s) => s.prefs.blockSize);
  const keyboardBlocks = useAppSelector((s) => s.prefs.keyboardBlocks);
  const reduceMotion = useAppSelector((s) => s.prefs.reduceMotion);
  // The return type is a tuple, so the order junior, block size, accessibility is part of the
  // contract.
  return [
    {
      id: "junior",
      label: t("menu.settings.junior"),
      icon: <JuniorIcon />,
      items: [
        { id: "junior-on", label: t("menu.settings.junior.on"), tip: t("tooltips.settings.juniorOn"), checked: junior, onSelect: () => dispatch(juniorModeSet(true)) },
        { id: "junior-off", label: t("menu.settings.junior.off"), checked: !junior, onSelect: () => dispatch(juniorModeSet(false)) },
      ],
    },
    {
      id: "block-size",
      label: t("menu.settings.blockSize"),
      icon: <BlockSizeIcon />,
      items: BLOCK_SIZES.map((size) => ({
        id: `size-${size}`,
        label: t(BLOCK_SIZE_LABELS[size]),
        checked: blockSize === size,
        onSelect: () => dispatch(blockSizeSet(size)),
      })),
    },
    {
      id: "accessibility",
      label: t("menu.settings.accessibility"),
      icon: <AccessibilityIcon />,
      items: [
        {
          id: "keyboard-blocks",
          label: t("menu.settings.accessibility.keyboardBlocks"),
          tip: t("tooltips.settings.keyboardBlocks"),
          checked: keyboardBlocks,
          // Unlike the on and off pair of junior mode, this single entry toggles: it sends the
          // opposite of the value seen at render, so a checked entry dispatches false.
          onSelect: () => dispatch(keyboardBlocksSet(!keyboardBlocks)),
        },
        {
          id: "reduce-motion",
          label: t("menu.settings.accessibility.reduceMotion"),
          tip: t("tooltips.settings.reduceMotion"),
          checked: reduceMotion,
          onSelect: () => dispatch(reduceMotionSet(!reduceMotion)),
        },
      ],
    },
  ];
}
