import { useState } from "react";
import { BitmapEditor } from "./bitmap/BitmapEditor";
import type { PaintMode } from "./ModeBadge";
import type { PaintEditorProps } from "./paintEditorProps";
import type { PaintSource } from "./paintTypes";
import { VectorPicture } from "./vector/VectorPicture";
import { usePaintShared } from "./usePaintShared";
import { CostumeNameField } from "./widgets/CostumeNameField";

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
  const nameField = <CostumeNameField name={props.costumeName} onRename={props.onRename} />;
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
    <>
      {nameField}
      <VectorPicture
        key={`vector-${current.gen}`}
        source={props.source}
        onConvertToBitmap={(bitmapFrom) => setState({ key: current.key, mode: "bitmap", bitmapFrom, gen: current.gen + 1 })}
      />
    </>
  );
}
