/*
 * Turns pointer events into selections and into moves, scalings and turns of the selected picture.
 * A press asks engine.selection what lies under it and either opens a drag or, for the wand and
 * the stamp, acts at once. While a drag is open, move updates it and redraws; up closes it and
 * turns a marquee or lasso into a selection. The open drag is the only state the handlers share.
 */
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, clipBox, type Point } from "./artboardPixels";
import { unionMask } from "./artboardMasks";
import { dashedOutline } from "./bitmapSelection";
import type { BitmapTool, BitmapToolHost } from "./bitmapToolHost";
import { floodFillMask, toleranceLevel } from "./floodFill";
import { HANDLE_CURSORS, KEEP_IN_SIGHT, handlePosition, movePlacement, polygonMask, rotatePlacement, scalePlacement, type Placement, type ScaleHandle } from "./placement";

/**
 * Where a variant has a start placement, each pointer move is worked out afresh from it and not
 * from the previous result, so rounding and limits do not add up during a drag.
 */
type Drag =
  | { kind: "marquee"; from: Point; to: Point }
  | { kind: "lasso"; points: Point[] }
  | { kind: "move"; grab: Point; start: Placement; moved: boolean }
  | { kind: "scale"; handle: ScaleHandle; start: Placement; offset: Point }
  | { kind: "rotate"; from: Point; start: Placement };

export type SelectKind = "rect" | "lasso" | "wand" | "stamp";

/** The rectangle marquee, the lasso, the magic wand and the stamp, which share moving, scaling and turning. */
export function selectTool(kind: SelectKind): BitmapTool {
  const cursor = "crosshair";
  let drag: Drag | undefined;

  const render = (engine: BitmapToolHost) => {
    engine.selection.render();
    // Keeps the outline's size steady on screen: a viewScale of 0.5 gives 2. The floor of 0.05
    // caps the factor at 20 and prevents a division by zero.
    const k = 1 / Math.max(0.05, engine.viewScale);
    if (drag?.kind === "marquee") {
      const box = clipBox(drag.from.x, drag.from.y, drag.to.x, drag.to.y, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
      if (box) {
        const corners = [
          { x: box.x, y: box.y },
          { x: box.x + box.w, y: box.y },
          { x: box.x + box.w, y: box.y + box.h },
          { x: box.x, y: box.y + box.h },
        ];
        dashedOutline(engine.overlay, corners, k, true);
      }
    } else if (drag?.kind === "lasso") {
      dashedOutline(engine.overlay, drag.points, k, false);
    }
  };

  const wand = (engine: BitmapToolHost, p: Point, shift: boolean) => {
    const o = engine.options;
    const mask = floodFillMask(engine.snapshot(), Math.floor(p.x), Math.floor(p.y), toleranceLevel(o.tolerance), !o.fillAll);
    // Without a mask the current selection stays as it was.
    if (!mask) return;
    const sel = engine.selection;
    // Shift adds to an existing mask, but not while a picture floats; then the new mask is passed
    // on alone.
    sel.select(shift && sel.mask && !sel.floating ? unionMask(sel.mask, mask) : mask);
  };

  return {
    cursor,
    down(engine, { p, shift }) {
      const sel = engine.selection;
      // Handles come first for every kind, so even the wand and the stamp can scale or turn an
      // existing selection.
      const hit = sel.hit(p);
      if (hit?.kind === "handle") {
        // Read before the lift, since lifting may change the frame and the offset below needs both
        // positions.
        const before = sel.placement;
        const floating = sel.lift();
        if (floating && before) {
          const start = { ...floating.place };
          if (hit.handle === "rotate") drag = { kind: "rotate", from: { ...p }, start };
          else {
            // A lift of everything can take a larger frame: the pressed handle stands for the same handle of it.
            const [was, is] = [before, start].map((place) => handlePosition(place, hit.handle, 0));
            // If the pressed handle was at x 120 and the lifted frame has it at 150, the offset is
            // 30. A pointer at 125 then scales towards 155, so the picture does not jump when the
            // drag starts.
            drag = { kind: "scale", handle: hit.handle, start, offset: { x: is!.x - was!.x, y: is!.y - was!.y } };
          }
        }
      } else if (hit?.kind === "inside" && !(kind === "wand" && shift) && sel.placement) {
        // A mask selection is lifted only once the move really starts.
        drag = { kind: "move", grab: { ...p }, start: { ...sel.placement }, moved: false };
      } else if (kind === "wand") {
        // Also reached by a shift press inside the selection, which extends the mask instead of
        // moving it.
        wand(engine, p, shift);
      } else if (kind === "stamp") {
        sel.deselect();
        // The result is not awaited, so the render below does not wait for the stamp.
        void engine.placeStamp(p);
      } else {
        // A press off the selection drops it at once, even if no new one follows.
        sel.deselect();
        drag = kind === "rect" ? { kind: "marquee", from: { ...p }, to: { ...p } } : { kind: "lasso", points: [{ ...p }] };
      }
      render(engine);
    },
    move(engine, { p, shift }) {
      if (!drag) return;
      const sel = engine.selection;
      switch (drag.kind) {
        case "marquee":
          drag.to = { ...p };
          break;
        case "lasso": {
          const last = drag.points[drag.points.length - 1]!;
          // Points less than 2 art pixels from the last one are skipped, which keeps the polygon
          // short.
          if (Math.hypot(p.x - last.x, p.y - last.y) >= 2) drag.points.push({ ...p });
          break;
        }
        case "move": {
          if (!drag.moved) {
            // Under 1 art pixel of travel nothing is lifted, so a plain click leaves a mask
            // selection in place.
            if (Math.hypot(p.x - drag.grab.x, p.y - drag.grab.y) < 1) return;
            drag.moved = true;
            // A lift of everything can take a larger frame than the mask's, with the costume beyond the artboard.
            const floating = sel.lift();
            if (floating) drag.start = { ...floating.place };
          }
          // At least a finger's width on screen stays, however far the view is zoomed out.
          const least = Math.max(KEEP_IN_SIGHT, 16 / Math.max(0.05, engine.viewScale));
          // Whole-pixel steps keep an aligned picture aligned: a travel of 10.4 moves it by 10. At
          // a viewScale of 0.25 the strip kept is 64 art pixels; from 0.8 upwards it is 20.
          sel.setPlacement(movePlacement(drag.start, Math.round(p.x - drag.grab.x), Math.round(p.y - drag.grab.y), ARTBOARD_WIDTH, ARTBOARD_HEIGHT, least));
          break;
        }
        case "scale":
          // Shift frees a corner from its proportions here, while for a turn it snaps to steps of
          // 15 degrees.
          sel.setPlacement(scalePlacement(drag.start, drag.handle, { x: p.x + drag.offset.x, y: p.y + drag.offset.y }, shift));
          break;
        case "rotate":
          sel.setPlacement(rotatePlacement(drag.start, drag.from, p, shift));
          break;
      }
      render(engine);
    },
    up(engine) {
      const ended = drag;
      // Cleared before the render below, which would otherwise draw the finished marquee or lasso
      // once more.
      drag = undefined;
      if (ended?.kind === "marquee") {
        const box = clipBox(ended.from.x, ended.from.y, ended.to.x, ended.to.y, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
        // A box one pixel wide or high selects nothing, so a click does not leave a tiny selection
        // behind.
        if (box && box.w > 1 && box.h > 1) engine.selection.selectRect(box);
      } else if (ended?.kind === "lasso" && ended.points.length > 2) {
        engine.selection.select(polygonMask(ended.points, ARTBOARD_WIDTH, ARTBOARD_HEIGHT), ended.points);
      }
      render(engine);
    },
    hover(engine, p) {
      const hit = engine.selection.hit(p);
      engine.setCursor(hit?.kind === "handle" ? HANDLE_CURSORS[hit.handle] : hit ? "move" : cursor);
    },
    redraw: (engine) => render(engine),
    // Unlike up, this throws an open marquee or lasso away and drops the selection too.
    cancel(engine) {
      drag = undefined;
      engine.selection.deselect();
      engine.clearOverlay();
      engine.setCursor(cursor);
    },
  };
}
