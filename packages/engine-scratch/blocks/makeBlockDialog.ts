// The custom-block editor ("Make a Block"): a small workspace holding one declaration block, the
// add-input buttons and the screen-refresh checkbox.
import * as ScratchBlocks from "scratch-blocks";
import { ENGINE_STRING_DEFAULTS, getEngineStrings } from "../facade/engineStrings";
import { blockColours, procedureThemeName } from "./blockColours";
import { makeBlockTheme } from "./blockTheme";
import { keepFocusBesideControls } from "./dialogPresses";
import { giveWorkspaceGroupsRole } from "./libraryA11y";
import { withoutAudioContext } from "./setOwn";

interface DeclarationBlock {
  domToMutation(xml: Element): void;
  mutationToDom(): Element;
  getWarp(): boolean;
  setWarp(on: boolean): void;
  addStringNumberExternal(): void;
  addBooleanExternal(): void;
  addLabelExternal(): void;
  onChangeFn(): void;
  initSvg(): void;
  render(): void;
  setMovable(on: boolean): void;
  setDeletable(on: boolean): void;
  contextMenu: boolean;
  getHeightWidth(): { height: number; width: number };
  getRelativeToSurfaceXY(): { x: number; y: number };
  moveBy(dx: number, dy: number): void;
  focusLastEditor_?(): void;
  updateDisplay_?(): void;
  procCode_?: string;
  displayNames_?: string[];
}

/** The names the library gives a new input or label: English in every language. */
const LIBRARY_NAMES = { input: "number or text", boolean: "boolean", label: "label text" } as const;
type Added = keyof typeof LIBRARY_NAMES;

/** The studio's name for a new input or label; the library's own in English, whose "text" is the button's sample. */
function nameInLanguage(kind: Added): string {
  const strings = getEngineStrings();
  if (kind === "input") return strings.numberOrText;
  if (kind === "boolean") return strings.boolean;
  return strings.labelText === ENGINE_STRING_DEFAULTS.labelText ? LIBRARY_NAMES.label : strings.labelText.replace(/%/g, "");
}

/**
 * Adds an input or a label with the library, then names it in the child's language and opens its editor again.
 * The library adds to the block's code as its change listener last saw it, which runs a frame after
 * typing: a click within that frame lost the typed text, so the code is read from the fields first.
 */
function addInLanguage(block: DeclarationBlock, kind: Added, add: () => void): void {
  block.onChangeFn();
  add();
  const name = nameInLanguage(kind);
  const library = LIBRARY_NAMES[kind];
  if (name === library) return;
  const names = block.displayNames_;
  if (kind === "label") {
    if (!block.procCode_?.endsWith(library)) return;
    block.procCode_ = block.procCode_.slice(0, -library.length) + name;
  } else {
    if (!names?.length || names[names.length - 1] !== library) return;
    names[names.length - 1] = name;
  }
  ScratchBlocks.WidgetDiv.hide();
  block.updateDisplay_?.();
  block.focusLastEditor_?.();
}

export interface MakeBlockLook {
  highContrast: boolean;
  dark: boolean;
  fontFamily?: string | undefined;
}

function button(className: string, label: string, sample?: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = `studio-make-block__add ${className}`;
  if (sample !== undefined) {
    const s = document.createElement("span");
    s.className = "studio-make-block__sample";
    s.textContent = sample;
    b.append(s);
  }
  const text = document.createElement("span");
  text.textContent = label;
  b.append(text);
  return b;
}

/** The two library layers that field editors and drop-downs draw into. */
function layers(): HTMLElement[] {
  const widget = ScratchBlocks.WidgetDiv.getDiv() as HTMLElement | null;
  const dropDown = ScratchBlocks.DropDownDiv.getContentDiv()?.parentElement as HTMLElement | null | undefined;
  return [widget, dropDown].filter((e): e is HTMLElement => !!e);
}

export function showMakeBlockDialog(mutation: Element, look: MakeBlockLook, focusMain: () => void = () => {}): Promise<Element | null> {
  const strings = getEngineStrings();
  const colours = blockColours(look.highContrast, look.dark);
  const dialog = document.createElement("dialog");
  dialog.className = "studio-make-block";
  const header = document.createElement("h2");
  header.className = "studio-make-block__title";
  header.textContent = strings.makeABlock;
  header.style.background = colours.more.colourPrimary;
  const area = document.createElement("div");
  area.className = "studio-make-block__workspace";
  const adds = document.createElement("div");
  adds.className = "studio-make-block__adds";
  const addInput = button("is-input", `${strings.addAnInput} ${strings.numberOrText}`, "( )");
  const addBoolean = button("is-boolean", `${strings.addAnInput} ${strings.boolean}`, "< >");
  const addLabel = button("is-label", strings.addALabel, strings.labelText);
  adds.append(addInput, addBoolean, addLabel);
  const warpLabel = document.createElement("label");
  warpLabel.className = "studio-make-block__warp";
  const warp = document.createElement("input");
  warp.type = "checkbox";
  warpLabel.append(warp, document.createTextNode(` ${strings.runWithoutScreenRefresh}`));
  const actions = document.createElement("div");
  actions.className = "studio-make-block__buttons";
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.textContent = strings.cancel;
  const ok = document.createElement("button");
  ok.type = "button";
  ok.className = "studio-make-block__ok";
  ok.textContent = strings.ok;
  actions.append(cancel, ok);
  dialog.append(header, area, adds, warpLabel, actions);
  document.body.append(dialog);
  dialog.showModal();

  const workspace = withoutAudioContext(() => ScratchBlocks.inject(area, {
    media: "./blocks-media/default/",
    zoom: { controls: false, wheel: false, startScale: 0.9 },
    comments: false,
    collapse: false,
    scrollbars: true,
    modalInputs: false,
    sounds: false,
    rtl: false,
    theme: makeBlockTheme(procedureThemeName(look.highContrast, look.dark), colours, look.fontFamily),
  }));
  giveWorkspaceGroupsRole(area);
  const moved = layers();
  for (const layer of moved) {
    dialog.append(layer);
    layer.classList.add("studio-in-dialog");
  }

  const block = workspace.newBlock("procedures_declaration") as unknown as DeclarationBlock;
  block.setMovable(false);
  block.setDeletable(false);
  block.contextMenu = false;
  const centre = () => {
    const metrics = workspace.getMetrics();
    const { height, width } = block.getHeightWidth();
    const at = block.getRelativeToSurfaceXY();
    const dy = metrics.viewHeight / 2 - height / 2 - at.y;
    // A block wider than the view keeps its right end, where the user types, in view.
    const dx = width > metrics.viewWidth ? metrics.viewWidth - width - at.x : metrics.viewWidth / 2 - width / 2 - at.x;
    block.moveBy(dx, dy);
  };
  workspace.addChangeListener(() => {
    block.onChangeFn();
    centre();
  });
  block.domToMutation(mutation);
  block.initSvg();
  block.render();
  warp.checked = block.getWarp();
  setTimeout(() => block.focusLastEditor_?.(), 0);

  addInput.addEventListener("click", () => addInLanguage(block, "input", () => block.addStringNumberExternal()));
  addBoolean.addEventListener("click", () => addInLanguage(block, "boolean", () => block.addBooleanExternal()));
  addLabel.addEventListener("click", () => addInLanguage(block, "label", () => block.addLabelExternal()));
  warp.addEventListener("change", () => block.setWarp(warp.checked));
  keepFocusBesideControls(dialog, (at) => area.contains(at));
  // The library's text editor keeps Tab when the block has no other text to go to, and leaves the
  // focus on the page after Enter: both go on to the dialog's own buttons instead.
  dialog.addEventListener("keydown", (e) => {
    const editor = e.target;
    // Enter has taken the editor out of the library's layer by now: its class still names it.
    if (!(editor instanceof HTMLInputElement) || !editor.classList.contains("blocklyHtmlInput")) return;
    if (e.key === "Enter") {
      // The library lets go of the focus after this handler has run.
      setTimeout(() => {
        if (dialog.isConnected && !dialog.contains(document.activeElement)) ok.focus();
      }, 0);
    } else if (e.key === "Tab" && document.activeElement === editor) {
      ScratchBlocks.WidgetDiv.hide();
      (e.shiftKey ? ok : addInput).focus();
    }
  });

  return new Promise((resolve) => {
    let result: Element | null = null;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      ScratchBlocks.WidgetDiv.hide();
      for (const layer of moved) {
        layer.classList.remove("studio-in-dialog");
        document.body.append(layer);
      }
      try {
        focusMain();
      } catch {
        // The main workspace may be gone; the dialog closes anyway.
      }
      workspace.dispose();
      dialog.remove();
      resolve(result);
    };
    ok.addEventListener("click", () => {
      block.onChangeFn();
      result = block.mutationToDom();
      dialog.close();
    });
    cancel.addEventListener("click", () => dialog.close());
    dialog.addEventListener("close", close, { once: true });
  });
}
