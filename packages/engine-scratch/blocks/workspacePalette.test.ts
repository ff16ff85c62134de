/*
 * Runs WorkspacePalette against a hand-made workspace and a host whose drawing calls are spies, so
 * no real palette is drawn. One group checks when drawSoon asks for a drawing and with which
 * redraw flag, with fake timers standing in for the frame. The other carries a field's value
 * through keepEdits and restoreEdits, as a change of language does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_MIRROR } from "../protocol/views";
import { blockColours } from "./blockColours";
import { WorkspacePalette } from "./workspacePalette";

/**
 * The variables and prototypes arrays are handed out live, so a test changes the workspace by
 * changing them in place. Because applyToolbox is a spy, the content recorded by injected() is
 * never updated, and each later redraw flag is measured against that first state.
 */
function palette() {
  const variables = [{ getId: () => "v1", getType: () => "", getName: () => "score" }];
  const prototypes: { mutationToDom(): Element }[] = [];
  const workspace = {
    getVariableMap: () => ({ getAllVariables: () => variables }),
    getBlocksByType: (type: string) => (type === "procedures_prototype" ? prototypes : []),
    getFlyout: () => null,
  };
  const host = {
    workspace: () => workspace as never,
    container: () => null,
    mirror: () => EMPTY_MIRROR,
    junior: () => false,
    locale: () => "en",
    colours: () => blockColours("default"),
    applyToolbox: vi.fn(),
    refreshTips: vi.fn(),
    refreshPaletteTips: vi.fn(),
  };
  const room = new WorkspacePalette(host);
  room.injected(workspace as never);
  return { room, host, variables, prototypes };
}

/**
 * Only the proccode is given; the other mutation parts read as null and join as empty text, so two
 * prototypes differ in the content key by their proccode alone.
 */
const prototype = (procCode: string) => ({
  mutationToDom: () => ({ getAttribute: (name: string) => (name === "proccode" ? procCode : null) }) as unknown as Element,
});

describe("the palette's drawing after a workspace load", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws once after the frame, for the latest ask, and again only when the variables or the blocks changed", () => {
    const { room, host, variables } = palette();
    room.drawSoon();
    room.drawSoon();
    vi.runAllTimers();
    // Two asks give one call because the second replaces the pending token, and the first callback
    // finds it no longer matches.
    expect(host.applyToolbox.mock.calls.map(([, redraw]) => redraw)).toEqual([false]);
    variables.push({ getId: () => "v2", getType: () => "list", getName: () => "names" });
    room.drawSoon();
    vi.runAllTimers();
    room.drawSoon(true);
    vi.runAllTimers();
    expect(host.applyToolbox.mock.calls.map(([, redraw]) => redraw)).toEqual([false, true, true]);
  });

  it("draws again when the loaded scripts bring other custom blocks under the same variables", () => {
    const { room, host, prototypes } = palette();
    prototypes.push(prototype("jump %s"));
    room.drawSoon();
    vi.runAllTimers();
    prototypes[0] = prototype("jump %s %b");
    room.drawSoon();
    vi.runAllTimers();
    expect(host.applyToolbox.mock.calls.map(([, redraw]) => redraw)).toEqual([true, true]);
  });

  it("draws nothing for a workspace taken down before the frame", () => {
    const { room, host } = palette();
    room.drawSoon(true);
    // Clearing the pending token is enough: the frame's callback still runs, but returns before it
    // reaches the host.
    room.cancel();
    vi.runAllTimers();
    expect(host.applyToolbox).not.toHaveBeenCalled();
  });
});

describe("the learner's palette edits", () => {
  // A palette of one say block whose text field reads `value`.
  const saying = (value: { text: string }) => ({
    getTopBlocks: () => [
      {
        id: "b",
        type: "looks_say",
        inputList: [{ fieldRow: [{ name: "TEXT", getValue: () => value.text, setValue: (v: string) => void (value.text = v) }] }],
        getDescendants() {
          return [this];
        },
      },
    ],
  });

  // Stored values are trimmed before the lookup, so "apple " matches "apple" and is dropped,
  // leaving "tuffa"; "Ama" is no such word and is written back over it.
  it.each([
    ["typed by the learner", "Ama", "Ama"],
    ["the old language's word, with the blank a field keeps", "apple ", "tuffa"],
  ])("keep a value %s for the next palette, and let go of the palette's own word", (_name, shown, next) => {
    const { room } = palette();
    const field = { text: shown };
    vi.spyOn(room as unknown as { paletteWorkspace(): unknown }, "paletteWorkspace").mockReturnValue(saying(field));
    room.keepEdits(new Set(["Hello!", "apple"]));
    // Stands for the next palette, drawn with the new language's word.
    field.text = "tuffa";
    room.restoreEdits();
    expect(field.text).toBe(next);
  });
});
