// The exported game page's script: reads the texts and the project filled into the page, then
// plays the project on the page's own thread.
import VirtualMachine from "@scratch/scratch-vm";
import ScratchRender from "@scratch/scratch-render";
import { BitmapAdapter } from "@scratch/scratch-svg-renderer";
import { ScratchStorage } from "@scratch/scratch-storage";
import AudioEngine from "scratch-audio";
import { createStagePlayer, type MonitorView, type PlayerModules } from "@studio/engine-scratch/player";
import { renderMonitors } from "./monitorsView";
import { applyStrings, readStrings, stringFor, unfilled } from "./playerStrings";
import symbolFontUrl from "../public/font/Verdanel.ttf?inline";

export { applyStrings, readStrings, stringFor };

/**
 * The cast through `unknown` turns off type checking here, so a missing or mismatched engine shows
 * up only at run time.
 */
const MODULES = { VirtualMachine, ScratchStorage, ScratchRender, AudioEngine, BitmapAdapter } as unknown as PlayerModules;

/** The archive's bytes, or nothing when the page holds no project. */
export function readProject(doc: Document = document): Uint8Array | undefined {
  const text = doc.getElementById("quorvel-project")?.textContent?.trim() ?? "";
  // Tested before decoding, so a page without a project is reported as having none instead of as a
  // failed load.
  if (text === "" || unfilled(text)) return undefined;
  return decodeBase64(text);
}

/**
 * Throws when the text is not base64, which main catches. atob returns one character per byte,
 * each code 0 to 255, so "AQID" becomes the bytes 1, 2, 3.
 */
export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The cast hides a null: an id missing from the page fails only where the element is first used.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * A null key clears and hides the line. A key without a text leaves the line visible but empty.
 */
function showStatus(status: HTMLElement, key: string | null) {
  status.textContent = key ? stringFor(key) ?? "" : "";
  status.hidden = !key;
}

export async function main(): Promise<void> {
  const flag = byId<HTMLButtonElement>("flag");
  const stop = byId<HTMLButtonElement>("stop");
  const fullscreen = byId<HTMLButtonElement>("fullscreen");
  const stage = byId<HTMLElement>("stage");
  const canvas = byId<HTMLCanvasElement>("canvas");
  const monitors = byId<HTMLElement>("monitors");
  const ask = byId<HTMLFormElement>("ask");
  const question = byId<HTMLElement>("ask-question");
  const input = byId<HTMLInputElement>("ask-input");
  const overlay = byId<HTMLButtonElement>("start-overlay");
  const status = byId<HTMLElement>("status");

  // Both calls come before anything that can fail, because showStatus looks its messages up in
  // these texts and the player is later given the page's language.
  readStrings();
  applyStrings();

  let project: Uint8Array | undefined;
  try {
    project = readProject();
  } catch (error) {
    console.error("[player] project", error);
    showStatus(status, "player.status.loadFailed");
    return;
  }
  if (!project) {
    showStatus(status, "player.status.noProject");
    return;
  }

  let player;
  try {
    player = await createStagePlayer({ canvas, project, inputElement: stage, symbolFontUrl, modules: MODULES, lang: document.documentElement.lang });
  } catch (error) {
    console.error("[player] the project did not start", error);
    showStatus(status, "player.status.loadFailed");
    return;
  }
  // The callbacks below capture this constant, whose type holds inside them, unlike that of a
  // `let` assigned later.
  const game = player;
  showStatus(status, null);
  // Shown only once the project has loaded. Nothing runs until this overlay or the flag is
  // clicked, and browsers hold back sound until such a gesture.
  overlay.hidden = false;

  const start = () => {
    overlay.hidden = true;
    game.greenFlag();
  };
  // A bar button clicked with the mouse or a finger gives up the focus: the game's next space or
  // Enter would click it again, starting the game over or stopping it. A keyboard click keeps it.
  const leaveKeysToGame = (event: MouseEvent) => {
    // `detail` is the click count: 0 for a click made by the keyboard, 1 or more for a pointer.
    // `currentTarget` is the button even when the click landed on something inside it.
    if (event.detail !== 0 && event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
  };
  for (const button of [flag, stop, fullscreen]) button.addEventListener("click", leaveKeysToGame);
  flag.addEventListener("click", start);
  overlay.addEventListener("click", start);
  stop.addEventListener("click", () => game.stopAll());
  game.onRunningChanged((running) => flag.classList.toggle("active", running));

  fullscreen.addEventListener("click", () => {
    // The browser may refuse either request. The page then stays as it is, and the empty catch
    // avoids an unhandled rejection.
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void document.documentElement.requestFullscreen().catch(() => {});
  });
  new ResizeObserver(() => game.resize()).observe(canvas);

  // Undefined means no question is open, whereas an empty text is a question without words: its
  // line is hidden but the input still appears.
  game.onQuestion((text) => {
    if (text === undefined) {
      ask.hidden = true;
      question.textContent = "";
      return;
    }
    question.textContent = text;
    question.hidden = text === "";
    input.value = "";
    // Must come before the focus call, since a hidden input cannot take the focus.
    ask.hidden = false;
    input.focus();
  });
  ask.addEventListener("submit", (event) => {
    // Without this the browser would submit the form and load a page, ending the game.
    event.preventDefault();
    // Hidden before answering, so that a question opened during the answer call is not closed
    // again.
    ask.hidden = true;
    game.answer(input.value);
  });

  let frame = 0;
  let newest: MonitorView[] = [];
  game.onMonitors((views) => {
    newest = views;
    // Several changes before one repaint cost a single drawing: each call cancels the frame still
    // waiting, and the last one draws the newest views. Cancelling the initial 0 does nothing.
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => renderMonitors(game, newest, monitors));
  });
}

// Runs as soon as the module loads, so the page's elements must already exist by then.
void main();
