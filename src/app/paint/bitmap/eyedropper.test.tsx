// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { PaintEditor } from "../PaintEditor";
import { newStore, renderWith, settle, useDomRoot } from "../testing/domRoot";
import { solidPicture, standInPlatform } from "./testing/canvasStandIn";

const dom = useDomRoot({ fakeTimers: true });

describe("bitmap editor eyedropper", () => {
  it("takes a colour from the picture into the colour it was asked for, then goes back to the tool", async () => {
    const platform = standInPlatform();
    platform.pictures.set("a", solidPicture(4, 4, [200, 16, 32, 255]));
    // With the rotation centre at its own corner, the 4 by 4 picture starts at the artboard's
    // centre, (480, 360), so the press at (481, 362) below falls on it.
    const source = { url: "a", rotationCenterX: 0, rotationCenterY: 0, bitmapResolution: 2, isVector: false };
    renderWith(dom.root, newStore(), <PaintEditor costumeKey="s:0" costumeName="s" source={source} onRename={() => {}} onCommit={() => {}} />, platform);
    await settle();
    const button = (label: string) => dom.host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
    // Looked up once and read after each change of tool, so the overlay must remain the same
    // element throughout.
    const overlay = dom.host.querySelector<HTMLCanvasElement>('[data-paint-layer="overlay"]')!;
    expect(overlay.style.cursor).toBe("none");
    act(() => button("Outline colour").click());
    act(() => button("Pick from the picture").click());
    expect(overlay.style.cursor).toBe("crosshair");
    // React listens at the root, so the events have to bubble to reach handlers set through props.
    const at = { clientX: 481, clientY: 362, button: 0, pointerId: 1, bubbles: true };
    act(() => {
      overlay.dispatchEvent(new PointerEvent("pointerdown", at));
      overlay.dispatchEvent(new PointerEvent("pointerup", at));
    });
    expect(overlay.style.cursor).toBe("none");
    // The picture's colour (200, 16, 32) written in hex. The fill swatch must not show it, as the
    // pick was started from the outline colour.
    expect(button("Outline colour").querySelector<HTMLElement>(".paint-colour-swatch")!.style.boxShadow).toContain("#c81020");
    expect(button("Fill colour").querySelector<HTMLElement>(".paint-colour-swatch")!.style.boxShadow).not.toContain("#c81020");
  });
});
