import * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { WorkspaceEvents } from "./workspaceEvents";

const host = () => ({ send: vi.fn(), dragEvent: vi.fn(), viewportChanged: vi.fn(), changed: vi.fn(), refreshToolbox: vi.fn() });
const ev = (fields: Record<string, unknown>) => fields as never;

describe("the workspace's events", () => {
  it("sends none of the engine's own scripts being put in, and routes the script area's drags and view", () => {
    const h = host();
    const events = new WorkspaceEvents(h);
    events.whileLoading(() => {
      expect(ScratchBlocks.Events.isEnabled()).toBe(false);
      events.onEvent("workspace", ev({ type: "create", isUiEvent: false }));
    });
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
    events.onEvent("workspace", ev({ type: "endDrag", isUiEvent: true }));
    events.onEvent("flyout", ev({ type: "drag", isUiEvent: true }));
    events.onEvent("workspace", ev({ type: ScratchBlocks.Events.VIEWPORT_CHANGE, isUiEvent: true }));
    events.onEvent("workspace", ev({ type: ScratchBlocks.Events.VAR_CREATE, isUiEvent: false }));
    events.flush();
    expect(h.dragEvent.mock.calls).toEqual([[{ type: "endDrag", isUiEvent: true }]]);
    expect([h.viewportChanged.mock.calls.length, h.changed.mock.calls.length, h.refreshToolbox.mock.calls.length]).toEqual([1, 1, 1]);
    expect(h.send.mock.calls.map(([listener, batch]) => [listener, batch.length])).toEqual([["workspace", 2]]);
  });

  it("gives the library its events back when a load throws", () => {
    const events = new WorkspaceEvents(host());
    expect(() => events.whileLoading(() => { throw new Error("bad xml"); })).toThrow("bad xml");
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
  });
});
