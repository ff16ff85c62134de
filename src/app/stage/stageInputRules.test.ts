// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isMonitorPress, isStageKey } from "./stageInputRules";

describe("keys for the engine", () => {
  // The stage sits inside the editor, as the inert attribute is put on the editor and the key rule
  // has to find it from the stage by climbing.
  const editor = document.createElement("div");
  const stage = document.createElement("div");
  const field = document.createElement("input");
  editor.append(stage, field);
  document.body.append(editor);

  it.each([
    ["a press on the page", "keydown", document.body, false, true],
    ["a press in a text field", "keydown", field, false, false],
    ["a press while a full-window page covers the editor", "keydown", document.body, true, false],
    ["a release while a full-window page covers the editor", "keyup", document.body, true, true],
    ["a release in a text field", "keyup", field, false, true],
  ])("%s", (_, type, target, covered, taken) => {
    // Each row sets the attribute to its own value, on or off, so a covered editor does not carry
    // over to the next row.
    editor.toggleAttribute("inert", covered);
    // For the covered press, body is no text entry, but the stage's closest inert ancestor is the
    // editor, so the result is false. A keyup returns true before either check.
    expect(isStageKey({ type, target }, stage)).toBe(taken);
  });
});

describe("presses on a monitor", () => {
  const box = document.createElement("div");
  const canvas = document.createElement("canvas");
  const monitor = document.createElement("div");
  monitor.dataset.monitorId = "score";
  const slider = document.createElement("input");
  slider.type = "range";
  monitor.append(slider);
  box.append(canvas, monitor);

  it.each([
    ["the canvas", canvas, false],
    ["a monitor", monitor, true],
    ["a monitor's slider", slider, true],
  ])("a press on %s began on a monitor: %s", (_, target, onMonitor) => {
    expect(isMonitorPress(target)).toBe(onMonitor);
  });
});
