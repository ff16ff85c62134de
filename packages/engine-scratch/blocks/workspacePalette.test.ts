import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_MIRROR } from "../protocol/views";
import { blockColours } from "./blockColours";
import { WorkspacePalette } from "./workspacePalette";

function palette() {
  const variables = [{ getId: () => "v1", getType: () => "", getName: () => "score" }];
  const workspace = { getVariableMap: () => ({ getAllVariables: () => variables }), getFlyout: () => null };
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
  return { room, host, variables };
}

describe("the palette's drawing after a workspace load", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws once after the frame, for the latest ask, and again only when the variables or the blocks changed", () => {
    const { room, host, variables } = palette();
    room.drawSoon();
    room.drawSoon();
    vi.runAllTimers();
    expect(host.applyToolbox.mock.calls.map(([, redraw]) => redraw)).toEqual([false]);
    variables.push({ getId: () => "v2", getType: () => "list", getName: () => "names" });
    room.drawSoon();
    vi.runAllTimers();
    room.drawSoon(true);
    vi.runAllTimers();
    expect(host.applyToolbox.mock.calls.map(([, redraw]) => redraw)).toEqual([false, true, true]);
  });

  it("draws nothing for a workspace taken down before the frame", () => {
    const { room, host } = palette();
    room.drawSoon(true);
    room.cancel();
    vi.runAllTimers();
    expect(host.applyToolbox).not.toHaveBeenCalled();
  });
});
