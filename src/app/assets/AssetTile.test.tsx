// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { AssetTile } from "./AssetTile";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("asset tile delete badge", () => {
  it("deletes on a click or from the keyboard, and not again on the second click of a double click", () => {
    const onDelete = vi.fn();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(<AssetTile name="Pop" fallbackIcon={null} selected deleteLabel="Delete Pop" onSelect={() => {}} onDelete={onDelete} />));
    const badge = host.querySelector(".asset-tile__delete")!;
    // The mock leaves the tile in place, so the same badge gets all four clicks. A `detail` of 1
    // is a first click and 0 is what a keyboard press gives; these two delete. The 2 and 3 of a
    // repeated click do not, which makes two calls.
    for (const detail of [1, 2, 0, 3]) act(() => void badge.dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    expect(onDelete).toHaveBeenCalledTimes(2);
    act(() => root.unmount());
    host.remove();
  });
});
