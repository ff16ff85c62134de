/*
 * Holds the paint settings that are wanted in both modes as React state. Options, view and colour
 * target start from defaults and live in memory; recent colours and the palette are read from page
 * storage on the first render and written back by their setters.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from "react";
import {
  addRecentColour,
  DEFAULT_PAINT_OPTIONS,
  DEFAULT_PAINT_VIEW,
  PALETTE_KEY,
  readPalette,
  readRecentColors,
  RECENT_COLORS_KEY,
  writeStored,
  type ColorTarget,
  type PaintOptions,
  type PaintView,
  type PaletteId,
} from "./paintSettings";

export interface PaintShared {
  options: PaintOptions;
  setOptions: Dispatch<SetStateAction<PaintOptions>>;
  view: PaintView;
  setView: Dispatch<SetStateAction<PaintView>>;
  colorTarget: ColorTarget;
  setColorTarget: (target: ColorTarget) => void;
  recent: string[];
  addRecent: (colour: string) => void;
  palette: PaletteId;
  setPalette: (id: PaletteId) => void;
}

/**
 * Merely reading localStorage can throw when the browser blocks storage, so the access itself sits
 * in the try; undefined then goes to the readers and writers instead.
 */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** What both mode editors share; held by the paint editor root so it outlives a mode switch. */
export function usePaintShared(): PaintShared {
  // Copied, so the state never shares an object with the default constant.
  const [options, setOptions] = useState<PaintOptions>(() => ({ ...DEFAULT_PAINT_OPTIONS }));
  const [view, setView] = useState<PaintView>(() => ({ ...DEFAULT_PAINT_VIEW }));
  const [colorTarget, setColorTarget] = useState<ColorTarget>("fill");
  const [recent, setRecent] = useState<string[]>(() => readRecentColors(pageStorage()));
  const [palette, setPaletteState] = useState<PaletteId>(() => readPalette(pageStorage()));
  const addRecent = useCallback((colour: string) => {
    // Works from the updater's old list, so two colours added before a render both count, and what
    // is stored is the very list the state takes.
    setRecent((old) => {
      const next = addRecentColour(old, colour);
      writeStored(pageStorage(), RECENT_COLORS_KEY, next);
      return next;
    });
  }, []);
  const setPalette = useCallback((id: PaletteId) => {
    setPaletteState(id);
    writeStored(pageStorage(), PALETTE_KEY, id);
  }, []);
  return { options, setOptions, view, setView, colorTarget, setColorTarget, recent, addRecent, palette, setPalette };
}
