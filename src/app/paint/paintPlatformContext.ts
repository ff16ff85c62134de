import { createContext, useContext } from "react";
import { browserPaintPlatform, type PaintPlatform } from "./bitmap/paintCanvas";

/** The drawing services the paint engines use; the web view's own unless a test provides others. */
export const PaintPlatformContext = createContext<PaintPlatform>(browserPaintPlatform);

export function usePaintPlatform(): PaintPlatform {
  return useContext(PaintPlatformContext);
}
