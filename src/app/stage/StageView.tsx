import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import "./stage.css";
import { presentStageWidth } from "../ui/stageLayout";
import { useViewportSize } from "../kit/useViewportSize";
import { useAppSelector } from "../state/hooks";
import { stagePixelRatio } from "../performance/stagePixelRatio";
import { selectLowPower } from "../performance/performanceSlice";
import { AskPrompt } from "./AskPrompt";
import { GraphPanel } from "./graph/GraphPanel";
import { MonitorOverlay } from "./MonitorOverlay";
import { PresentBar } from "./PresentBar";
import { stageCanvas } from "./stageCanvas";
import { stageEngine } from "./stageEngine";
import { TouchPad } from "./TouchPad";
import { useStageInput } from "./useStageInput";


/**
 * The stage box with its canvas and layers. Present mode restyles the same elements onto a
 * full-window layer rather than moving them, so the canvas the engine holds stays in place.
 */
export function StageView() {
  const t = useTranslate();
  const presenting = useAppSelector((s) => s.ui.stageFullscreen);
  const keepRunning = useAppSelector((s) => s.prefs.keepRunningInBackground);
  const lowPower = useAppSelector(selectLowPower);
  const viewport = useViewportSize();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvasSlot = useRef<HTMLDivElement>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const lowPowerNow = useRef(lowPower);

  useStageInput(box);

  useLayoutEffect(() => {
    const canvas = stageCanvas();
    canvas.setAttribute("aria-label", t("editor.stage.canvas"));
    if (canvasSlot.current && canvas.parentElement !== canvasSlot.current) canvasSlot.current.append(canvas);
  }, [t]);

  useEffect(() => {
    stageEngine().runtime.attachCanvas(stageCanvas());
  }, []);

  useEffect(() => {
    if (!box) return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]!.contentRect;
      size.current = { width: rect.width, height: rect.height };
      stageEngine().runtime.resize(rect.width, rect.height, stagePixelRatio(rect.width, devicePixelRatio || 1, lowPowerNow.current));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);

  useEffect(() => {
    if (lowPowerNow.current === lowPower) return;
    lowPowerNow.current = lowPower;
    const known = size.current;
    if (known) stageEngine().runtime.resize(known.width, known.height, stagePixelRatio(known.width, devicePixelRatio || 1, lowPower));
  }, [lowPower]);

  // The engine drags only sprites marked draggable while the project is presented.
  useEffect(() => {
    stageEngine().runtime.setPresenting(presenting);
  }, [presenting]);

  useEffect(() => {
    const send = () => stageEngine().runtime.setVisible(keepRunning || document.visibilityState === "visible");
    send();
    document.addEventListener("visibilitychange", send);
    return () => document.removeEventListener("visibilitychange", send);
  }, [keepRunning]);

  // The layer starts below the notice strip: a strip taller than the bar's spare 48 px makes the stage smaller.
  const style = presenting
    ? ({ "--stage-box-w": `min(${presentStageWidth(viewport)}px, (100dvh - 80px - max(48px, var(--notice-strip-h, 0px))) * 4 / 3)` } as CSSProperties)
    : undefined;
  return (
    <div className={`stage-view${presenting ? " is-presenting" : ""}`} style={style} data-testid="stage-view">
      {presenting && <PresentBar />}
      <div ref={setBox} className="stage-box" data-testid="stage-box">
        <div ref={canvasSlot} className="stage-box__canvas" />
        <MonitorOverlay />
        {/* Above the monitors and the touch pad, below the question (same layer, earlier). */}
        <GraphPanel />
        <AskPrompt />
        <TouchPad />
      </div>
    </div>
  );
}
