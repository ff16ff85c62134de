import { useState } from "react";
import { BitmapEditor } from "./bitmap/BitmapEditor";
import { ModeBadge, type PaintMode } from "./ModeBadge";
import type { PaintEditorProps } from "./paintEditorProps";
import type { PaintSource } from "./paintTypes";
import { usePaintShared } from "./usePaintShared";

interface ModeState {
  key: string;
  mode: PaintMode;
  bitmapFrom: PaintSource | null;
  gen: number;
}

const modeFor = (key: string, source: PaintSource | undefined): ModeState => ({
  key,
  mode: !source || source.isVector ? "vector" : "bitmap",
  bitmapFrom: null,
  gen: 0,
});

/** The one entry into the paint editor: picks the mode per costume and converts between modes. */
export function PaintEditor(props: PaintEditorProps) {
  const shared = usePaintShared();
  const [state, setState] = useState(() => modeFor(props.costumeKey, props.source));
  let current = state;
  if (state.key !== props.costumeKey) {
    // Replaced during this render, so a costume never shows in the previous costume's mode.
    current = modeFor(props.costumeKey, props.source);
    setState(current);
  }
  if (current.mode === "bitmap") {
    return (
      <BitmapEditor
        key={`bitmap-${current.gen}`}
        {...props}
        source={current.bitmapFrom ?? props.source}
        shared={shared}
        commitOnLoad={current.bitmapFrom !== null}
      />
    );
  }
  return (
    <VectorPicture
      key={`vector-${current.gen}`}
      source={props.source}
      onConvertToBitmap={(bitmapFrom) => setState({ key: current.key, mode: "bitmap", bitmapFrom, gen: current.gen + 1 })}
    />
  );
}

/** The vector mode's picture, shown as it is; converting hands the costume's own SVG to bitmap mode. */
function VectorPicture({ source, onConvertToBitmap }: { source?: PaintSource; onConvertToBitmap(source: PaintSource): void }) {
  const [naturalWidth, setNaturalWidth] = useState<number | undefined>(undefined);
  const convert = () =>
    onConvertToBitmap(
      source ?? {
        url: "data:image/svg+xml;charset=utf-8," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"/>'),
        rotationCenterX: 1,
        rotationCenterY: 1,
        bitmapResolution: 1,
        isVector: true,
      },
    );
  return (
    <div className="paint-editor" data-paint-mode="vector">
      <div className="paint-stage-fit" style={{ position: "relative", width: "100%", maxWidth: 960, aspectRatio: "4 / 3" }}>
        {source && (
          <img
            alt=""
            src={source.url}
            data-vector-layer="picture"
            onLoad={(event) => setNaturalWidth(event.currentTarget.naturalWidth)}
            style={{
              position: "absolute",
              // One SVG unit is one stage unit: 1/480 of the artboard's width.
              left: `${50 - (source.rotationCenterX / 480) * 100}%`,
              top: `${50 - (source.rotationCenterY / 360) * 100}%`,
              width: naturalWidth === undefined ? undefined : `${(naturalWidth / 480) * 100}%`,
              visibility: naturalWidth === undefined ? "hidden" : "visible",
            }}
          />
        )}
      </div>
      <ModeBadge mode="vector" onConvert={convert} />
    </div>
  );
}
