/*
 * Covers the stage canvas with a box that shows the count, or the recording state when `countdown`
 * is null. The hook measures the canvas in viewport coordinates, and nothing is drawn until it has
 * a box.
 */
import { useEffect, useState } from "react";
import { recorderServices } from "./recorderServices";

type Box = { left: number; top: number; width: number; height: number };

function useCanvasBox(canvas: HTMLCanvasElement | undefined): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useEffect(() => {
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      setBox({ left: r.left, top: r.top, width: r.width, height: r.height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    // A window resize can move the canvas without changing its size, which the ResizeObserver does
    // not report.
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [canvas]);
  return box;
}

/** Over the stage: the dimmed count before the recording, a red ring during it. */
export function RecorderCountdown({ countdown }: { countdown: number | null }) {
  // Looked up on each render, so a replaced canvas changes the effect's dependency and is observed
  // in its turn.
  const canvas = recorderServices().stageCanvas();
  const box = useCanvasBox(canvas);
  if (!canvas || !box) return null;
  return (
    <div
      className={`recorder-countdown${countdown === null ? " recorder-countdown--recording" : ""}`}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      aria-hidden="true"
      data-recorder-countdown={countdown ?? ""}
    >
      {countdown !== null && <span className="recorder-countdown__number">{countdown}</span>}
    </div>
  );
}
