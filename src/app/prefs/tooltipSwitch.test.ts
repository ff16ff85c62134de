import { describe, expect, it, vi } from "vitest";
import { getTooltipsEnabled, initTooltipsSwitch, readTooltipsEnabled, setTooltipsEnabled, subscribeTooltipsEnabled, TOOLTIPS_KEY } from "./tooltipSwitch";

const storageWith = (value: string | null) => ({ getItem: vi.fn(() => value), setItem: vi.fn() });

describe("tooltip switch", () => {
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
    initTooltipsSwitch(storage);
    const told = vi.fn();
    const off = subscribeTooltipsEnabled(told);
    setTooltipsEnabled(false);
    expect(told).not.toHaveBeenCalled();
    setTooltipsEnabled(true);
    expect(storage.setItem).toHaveBeenCalledExactlyOnceWith(TOOLTIPS_KEY, '{"enabled":true}');
    expect(told).toHaveBeenCalledOnce();
    storage.setItem.mockImplementation(() => {
      throw new Error("full");
    });
    setTooltipsEnabled(false);
    expect(getTooltipsEnabled()).toBe(false);
    off();
  });
});
