// Presses in the code area's own dialogs that land beside their controls.

/**
 * Leaves the focus where it is when a press in `dialog` lands on no control of it (the backdrop,
 * the title, a gap between the buttons) and not in what `within` claims: the dialog took the
 * focus itself, and after the second click of a double click on the button that opened it, the
 * child's typing reached nothing.
 */
export function keepFocusBesideControls(dialog: HTMLDialogElement, within: (at: Element) => boolean = () => false): void {
  dialog.addEventListener("mousedown", (e) => {
    const at = e.target instanceof Element ? e.target : null;
    if (!at || within(at) || at.closest("button, input, select, textarea, label, .blocklyWidgetDiv, .blocklyDropDownDiv")) return;
    e.preventDefault();
  });
}
