// The shared interface kit, handed as it is to every screen of the studio.

export { useDismiss } from "./useDismiss";
export { DropdownMenu, type DropdownMenuProps } from "./DropdownMenu";
export { MenuItemButton, menuItemTooltip, type MenuItem, type MenuItemButtonProps } from "./MenuItemButton";
export { ContextMenu, clampMenuPosition, type ContextMenuItem, type ContextMenuProps } from "./ContextMenu";
export { isModalDialogOpen, ModalDialog, modalDialogStack, type ModalDialogProps } from "./ModalDialog";
export { NumberField, type NumberFieldProps } from "./NumberField";
export { parseNumberText, shownInteger } from "./numberText";
export { createIcon, type IconComponent, type IconProps } from "./createIcon";
export * from "./icons";
export { tooltipProps, TOOLTIP_ATTRIBUTES, type TooltipOptions, type TooltipPropsOptions, type TooltipSide } from "./tooltipAttributes";
export { CommitTextField, useDraftValue, type CommitTextFieldProps } from "./CommitTextField";
export { FanButton, type FanButtonItem, type FanButtonProps } from "./FanButton";
export { arrowChoice } from "./arrowChoice";
