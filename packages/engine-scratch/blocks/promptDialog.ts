// The studio's own text prompt for the block library: new and renamed variables, lists and
// messages, and the library's other questions and messages.
import { getEngineStrings } from "../facade/engineStrings";
import { keepFocusBesideControls } from "./dialogPresses";

export interface PromptRequest {
  title: string;
  message: string;
  defaultValue: string;
  showScopeOptions: boolean;
}

export interface PromptResult {
  value: string;
  scope: "global" | "local";
}

/** Numbers the dialogs' title ids. */
let dialogCount = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Opens the prompt; resolves with the typed name, or null for cancel, Escape or a blank name. */
export function showPromptDialog(request: PromptRequest): Promise<PromptResult | null> {
  const strings = getEngineStrings();
  const id = `studio-prompt-${++dialogCount}`;
  const dialog = el("dialog", { class: "studio-prompt", "aria-labelledby": id });
  const form = el("form", { method: "dialog" });
  const heading = el("h2", { class: "studio-prompt__title", id }, request.title);
  const label = el("label", { class: "studio-prompt__label" });
  label.append(el("span", {}, request.message));
  const input = el("input", { type: "text", name: "value", class: "studio-prompt__input", autocomplete: "off" });
  input.value = request.defaultValue;
  label.append(input);

  const scopes = el("div", { class: "studio-prompt__scopes", role: "radiogroup" });
  scopes.hidden = !request.showScopeOptions;
  for (const [value, text] of [
    ["global", strings.forAllSprites],
    ["local", strings.forThisSpriteOnly],
  ] as const) {
    const option = el("label", { class: "studio-prompt__scope" });
    const radio = el("input", { type: "radio", name: "scope", value });
    radio.checked = value === "global";
    option.append(radio, el("span", {}, text));
    scopes.append(option);
  }

  // Cancel then OK, as shown and as Tab walks them. OK is the form's only submit button, so Enter
  // in the name submits it; Cancel closes the dialog itself.
  const buttons = el("div", { class: "studio-prompt__buttons" });
  const ok = el("button", { type: "submit", value: "ok", class: "studio-prompt__ok" }, strings.ok);
  const cancel = el("button", { type: "button", class: "studio-prompt__cancel" }, strings.cancel);
  cancel.addEventListener("click", () => dialog.close("cancel"));
  buttons.append(cancel, ok);
  form.append(heading, label, scopes, buttons);
  dialog.append(form);
  keepFocusBesideControls(dialog);

  return new Promise((resolve) => {
    dialog.addEventListener(
      "close",
      () => {
        const typed = input.value;
        const scope = (form.querySelector<HTMLInputElement>('input[name="scope"]:checked')?.value ?? "global") as PromptResult["scope"];
        const result = dialog.returnValue === "ok" && typed.trim() !== "" ? { value: typed, scope } : null;
        dialog.remove();
        resolve(result);
      },
      { once: true },
    );
    document.body.append(dialog);
    dialog.showModal();
    input.select();
  });
}

/**
 * The library's messages and yes/no questions (a variable in use deleted, all blocks deleted, a
 * name taken), asked in the page: the browser's own box names the page's address and answers in
 * the browser's language. Resolves true for OK; Cancel and Escape give false.
 */
export function showMessageDialog(message: string, withCancel: boolean): Promise<boolean> {
  const strings = getEngineStrings();
  const id = `studio-message-${++dialogCount}`;
  const dialog = el("dialog", { class: "studio-prompt studio-prompt--message", "aria-labelledby": id });
  const form = el("form", { method: "dialog" });
  const text = el("p", { class: "studio-prompt__label", id }, message);
  const buttons = el("div", { class: "studio-prompt__buttons" });
  const ok = el("button", { type: "submit", value: "ok", class: "studio-prompt__ok" }, strings.ok);
  if (withCancel) buttons.append(el("button", { type: "submit", value: "cancel", class: "studio-prompt__cancel" }, strings.cancel));
  buttons.append(ok);
  form.append(text, buttons);
  dialog.append(form);
  return new Promise((resolve) => {
    dialog.addEventListener(
      "close",
      () => {
        dialog.remove();
        resolve(dialog.returnValue === "ok");
      },
      { once: true },
    );
    document.body.append(dialog);
    dialog.showModal();
    ok.focus();
  });
}

export interface PromptRules {
  broadcastType: string;
  renameTitles: readonly string[];
  editingStage: boolean;
}

/** Whether the prompt offers "for all sprites" or "for this sprite only". */
export function showsScopeOptions(title: string, variableType: unknown, rules: PromptRules): boolean {
  return variableType !== rules.broadcastType && !rules.renameTitles.includes(title) && !rules.editingStage;
}
