/*
 * Checks how the stored tooltip setting is read and when a switch is written back. The last case
 * joins a store, the listener and a fake storage, then restores, switches and breaks the storage
 * in turn.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { readTooltipsEnabled, registerTooltipSwitch, TOOLTIPS_KEY } from "./tooltipSwitch";
import { tooltipsRestored, tooltipsSwitched } from "./tooltipsSlice";

/**
 * getItem keeps returning the given text whatever is written later, so writes are judged by the
 * calls to setItem.
 */
const storageWith = (value: string | null) => ({ getItem: vi.fn(() => value), setItem: vi.fn() });

describe("tooltip switch", () => {
  // Only a record whose enabled is the boolean false turns tooltips off; the string "false", a
  // bare false and broken JSON all leave them on.
  it.each([
    [null, true],
    ['{"enabled":false}', false],
    ['{"enabled":true}', true],
    ['{"enabled":"false"}', true],
    ["false", true],
    ["{oops", true],
  ])("stored %s starts %s", (stored, on) => expect(readTooltipsEnabled(storageWith(stored))).toBe(on));

  it("is on without storage, and when storage throws", () => {
    expect(readTooltipsEnabled(null)).toBe(true);
    expect(readTooltipsEnabled({ getItem: () => { throw new Error("denied"); }, setItem: () => {} })).toBe(true);
  });

  it("stores and tells subscribers only on a real change; a failing store keeps the page's value", () => {
    const storage = storageWith('{"enabled":false}');
    const listeners = createAppListenerMiddleware();
    registerTooltipSwitch(listeners, storage);
    const store = makeAppStore(listeners);
    // The listener reacts to tooltipsSwitched alone, so restoring does not write the value back.
    store.dispatch(tooltipsRestored(readTooltipsEnabled(storage)));
    const told = vi.fn();
    let last = store.getState().tooltips;
    // Redux calls subscribers after every dispatch, so the slice object is compared to count real
    // changes; assigning an equal value keeps the same object.
    const off = store.subscribe(() => {
      if (store.getState().tooltips !== last) told();
      last = store.getState().tooltips;
    });
    store.dispatch(tooltipsSwitched(false));
    expect(told).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
    store.dispatch(tooltipsSwitched(true));
    expect(storage.setItem).toHaveBeenCalledExactlyOnceWith(TOOLTIPS_KEY, '{"enabled":true}');
    expect(told).toHaveBeenCalledOnce();
    storage.setItem.mockImplementation(() => {
      throw new Error("full");
    });
    // The reducer has run before the listener tries to write, so the page keeps false although
    // setItem throws.
    store.dispatch(tooltipsSwitched(false));
    expect(store.getState().tooltips.enabled).toBe(false);
    off();
  });
});
