import { useEffect } from "react";
import { stageEngine } from "./stageEngine";
import { dragsNoSprite, isStageKey, isStagePress, scrollsNothing } from "./stageInputRules";

/**
 * Feeds the engine's input words while the stage box is mounted: presses on the box; moves,
 * releases and keys anywhere in the window (so a release outside the stage still ends the press);
 * and a loss of focus releases everything held.
 */
export function useStageInput(element: HTMLElement | null): void {
  useEffect(() => {
    if (!element) return;
    const input = stageEngine().runtime.input;
    const press = (e: PointerEvent) => {
      if (isStagePress(e.target)) input.pointer(e, element, dragsNoSprite(e));
    };
    const pointer = (e: PointerEvent) => input.pointer(e, element);
    const key = (e: KeyboardEvent) => {
      if (!isStageKey(e, element)) return;
      input.key(e);
      if (scrollsNothing(e)) e.preventDefault();
    };
    const blur = () => input.releaseAll();
    element.addEventListener("pointerdown", press);
    window.addEventListener("pointermove", pointer);
    window.addEventListener("pointerup", pointer);
    window.addEventListener("pointercancel", pointer);
    window.addEventListener("keydown", key);
    window.addEventListener("keyup", key);
    window.addEventListener("blur", blur);
    return () => {
      element.removeEventListener("pointerdown", press);
      window.removeEventListener("pointermove", pointer);
      window.removeEventListener("pointerup", pointer);
      window.removeEventListener("pointercancel", pointer);
      window.removeEventListener("keydown", key);
      window.removeEventListener("keyup", key);
      window.removeEventListener("blur", blur);
    };
  }, [element]);
}
