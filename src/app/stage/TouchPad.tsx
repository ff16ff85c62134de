/*
 * Shows on-screen buttons that drive the stage's keyboard input from touches. A finger landing on
 * a button goes into that button's own HeldPointers, which reports presses and releases through a
 * callback to the engine's setKey, so the engine handles a touch as a key going down or up.
 * Whether the pad is drawn depends on a stored preference together with a media query for coarse
 * pointers.
 */
import { useRef, type ReactNode } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useMediaQuery } from "../kit/useMediaQuery";
import { useAppSelector } from "../state/hooks";
import { stageEngine } from "./stageEngine";
import { COARSE_POINTER_QUERY, HeldPointers, TOUCH_PAD_KEYS, TOUCH_PAD_SPACE, touchPadVisible } from "./touchPad";

export function useTouchPadVisible(): boolean {
  const setting = useAppSelector((s) => s.prefs.touchControls);
  const coarse = useMediaQuery(COARSE_POINTER_QUERY);
  return touchPadVisible(setting, coarse);
}

export function TouchPadKey({ keyName, label, className, children }: { keyName: string; label: string; className?: string; children: ReactNode }) {
  const held = useRef<HeldPointers>(null);
  // Built on the first render and then kept, so fingers already held survive re-renders. The
  // callback captures the keyName of that first render, so a key must keep its name while mounted;
  // the pad ensures this by using keyName as the React key.
  held.current ??= new HeldPointers((down) => stageEngine().runtime.input.setKey(keyName, down));
  const release = (e: React.PointerEvent) => held.current!.up(e.pointerId);
  return (
    <button
      type="button"
      className={`touch-key${className ? ` ${className}` : ""}`}
      aria-label={label}
      title={label}
      tabIndex={-1}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.preventDefault();
        try {
          // Capture sends later events of this pointer to the button even after the finger slides
          // off it, so the release is still seen. The call throws when the pointer is no longer
          // active.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // the key still works while the finger stays on it
        }
        held.current!.down(e.pointerId);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      {children}
    </button>
  );
}

/** An on-screen game pad over the stage for touch screens. */
export function TouchPad() {
  const t = useTranslate();
  // Both hooks run before this return, so their order stays the same whether or not the pad is
  // shown.
  if (!useTouchPadVisible()) return null;
  return (
    <div className="touch-pad">
      <div className="touch-pad__arrows" data-no-stage-input="">
        {TOUCH_PAD_KEYS.map((k) => (
          <TouchPadKey key={k.keyName} keyName={k.keyName} label={t(k.labelKey)} className={`touch-key--c${k.column}r${k.row}`}>
            {k.glyph}
          </TouchPadKey>
        ))}
      </div>
      <div className="touch-pad__space" data-no-stage-input="">
        <TouchPadKey keyName={TOUCH_PAD_SPACE.keyName} label={t(TOUCH_PAD_SPACE.labelKey)} className="touch-key--space">
          {t(TOUCH_PAD_SPACE.labelKey)}
        </TouchPadKey>
      </div>
    </div>
  );
}
