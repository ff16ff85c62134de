import { useLayoutEffect, useMemo, useRef, type CSSProperties } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { BLOCK_PICTURE_COLOURS, blockPicturePills, blockPictureStackLabel, type PicturePiece, type PictureTranslate } from "./blockPictures";
import type { BlockPicture } from "./tutorials";
import "./blockPictures.css";

function Pieces({ pieces }: { pieces: readonly PicturePiece[] }) {
  return (
    <>
      {pieces.map((piece, i) => {
        switch (piece.kind) {
          case "text":
            return <span key={i} className="bp-text">{piece.text}</span>;
          case "input":
            return <span key={i} className="bp-input">{piece.text}</span>;
          case "reporter":
            return <span key={i} className="bp-reporter"><Pieces pieces={piece.pieces} /></span>;
          case "dropdown":
            return (
              <span key={i} className="bp-dropdown">
                <Pieces pieces={piece.pieces} />
                <span className="bp-arrow" aria-hidden="true">▾</span>
              </span>
            );
          case "boolean":
            return <span key={i} className="bp-boolean"><Pieces pieces={piece.pieces} /></span>;
        }
      })}
    </>
  );
}

/** One block of a picture; a record with children becomes a C block around them. */
export function BlockPictureBlock({ block, translate }: { block: BlockPicture; translate: PictureTranslate }) {
  const colours = BLOCK_PICTURE_COLOURS[block.cat] ?? BLOCK_PICTURE_COLOURS.motion;
  const style = { "--bp-fill": colours.fill, "--bp-edge": colours.edge } as CSSProperties;
  const body = (
    <div className={`bp-body${block.hat ? " bp-body--hat" : ""}${block.children ? " bp-body--c" : ""}`}>
      <Pieces pieces={blockPicturePills(translate(block.textKey, block.args))} />
    </div>
  );
  if (!block.children) return <div className="bp-block" style={style}>{body}</div>;
  return (
    <div className="bp-block" style={style}>
      {body}
      <div className="bp-mouth-row">
        <div className="bp-arm" />
        <div className="bp-mouth">
          {block.children.map((child, i) => (
            <BlockPictureBlock key={i} block={child} translate={translate} />
          ))}
        </div>
      </div>
      <div className="bp-foot" />
    </div>
  );
}

// Fitting reads each picture's natural width and its parent's room, then writes its scale. All
// pictures waiting for a fit are done together, reads before writes, so a page of cards lays
// out a few times per resize instead of a few times per card.
const fitted = new Map<Element, { picture: HTMLElement; zoom: number; height: boolean }>();
const waiting = new Set<HTMLElement>();
let observer: ResizeObserver | null = null;
let flushQueued = false;

/** The parent's inner box; its height counts only for a picture fitted to both sides. */
function roomOf(parent: Element, height: boolean): { width: number; height: number } {
  const css = getComputedStyle(parent);
  return {
    width: parent.clientWidth - parseFloat(css.paddingLeft || "0") - parseFloat(css.paddingRight || "0"),
    height: height ? parent.clientHeight - parseFloat(css.paddingTop || "0") - parseFloat(css.paddingBottom || "0") : Infinity,
  };
}

function fitWaiting(): void {
  flushQueued = false;
  const batch = [...waiting].filter((p) => p.isConnected && p.parentElement);
  waiting.clear();
  // Measured and drawn at its width with nothing wrapped, and not shrunk as a flex item: held to
  // its parent's width at scale 1, a long block broke onto a second line and was then shrunk as
  // well, a shape the palette never has.
  for (const p of batch) Object.assign(p.style, { zoom: "1", width: "max-content", flexShrink: "0" });
  const scales = batch.map((p) => {
    const entry = fitted.get(p.parentElement!);
    const room = roomOf(p.parentElement!, entry?.height ?? false);
    return { p, room, scale: Math.min(entry?.zoom ?? 1, room.width / Math.max(1, p.scrollWidth), room.height / Math.max(1, p.scrollHeight)) };
  });
  for (const { p, scale } of scales) p.style.zoom = String(scale);
  // Text drawn smaller is not always exactly that much smaller: one more step makes it fit.
  const drawn = scales.map(({ p }) => p.getBoundingClientRect());
  scales.forEach(({ p, room, scale }, i) => {
    const over = Math.max(drawn[i]!.width / room.width, drawn[i]!.height / room.height);
    if (over > 1 && room.width > 0 && room.height > 0) p.style.zoom = String(scale / over);
  });
}

function queueFit(picture: HTMLElement): void {
  waiting.add(picture);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(fitWaiting);
}

/** Keeps `picture` fitted to its parent until the returned function is called. */
function watchFit(picture: HTMLElement, zoom: number, height: boolean): () => void {
  const parent = picture.parentElement;
  if (!parent) return () => {};
  fitted.set(parent, { picture, zoom, height });
  if (typeof ResizeObserver === "function") {
    observer ??= new ResizeObserver((entries) => {
      for (const e of entries) {
        const entry = fitted.get(e.target);
        if (entry) waiting.add(entry.picture);
      }
      fitWaiting();
    });
    observer.observe(parent);
  }
  queueFit(picture);
  return () => {
    observer?.unobserve(parent);
    fitted.delete(parent);
    waiting.delete(picture);
  };
}

export interface BlockPictureStackProps {
  blocks: readonly BlockPicture[];
  /** Shrink to the parent's inner width, growing at most to `zoom`. */
  fit?: boolean;
  /** With `fit`, shrink to the parent's inner height too: that height must not come from the picture. */
  fitHeight?: boolean;
  zoom?: number;
  className?: string;
  style?: CSSProperties;
}

/** The blocks drawn from page elements, top to bottom; one image for assistive technology. */
export function BlockPictureStack({ blocks, fit = false, fitHeight = false, zoom = 1, className, style }: BlockPictureStackProps) {
  const t = useTranslate();
  const locale = useLocale();
  const ref = useRef<HTMLDivElement>(null);
  const label = useMemo(() => blockPictureStackLabel(blocks, t), [blocks, t]);

  useLayoutEffect(() => {
    const picture = ref.current;
    if (!picture) return;
    if (!fit) {
      Object.assign(picture.style, { zoom: "", width: "", flexShrink: "" });
      return;
    }
    return watchFit(picture, zoom, fitHeight);
  }, [fit, fitHeight, zoom, locale, blocks]);

  return (
    <div ref={ref} className={`bp-stack${className ? ` ${className}` : ""}`} style={style} role="img" aria-label={label}>
      {/* The drawing is read by its label; its texts are not read again one by one. */}
      <div className="bp-blocks" aria-hidden="true">
        {blocks.map((block, i) => (
          <BlockPictureBlock key={i} block={block} translate={t} />
        ))}
      </div>
    </div>
  );
}
