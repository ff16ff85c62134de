/*
 * Renders a collapsible panel that plays a target's costumes as an animation and offers menus for
 * adding motion and exporting. The frame rate belongs to the caller and goes back through onFps,
 * while position, range, loop and direction live in AnimationPreview and are lost when the panel
 * closes. On each render the preview clamps its stored range to the current costumes, turns it
 * into a play order and looks up the shown frame by position; a timer advances that position.
 * Local storage keeps just whether the panel is open.
 */
import { useEffect, useState, type CSSProperties } from "react";
import type { TargetView } from "../../engine/engineTypes";
import { useTranslate } from "../../i18n/storeTranslator";
import { ChevronDownIcon, ChevronRightIcon, ExportIcon, PlayIcon, tooltipProps } from "../../kit";
import { animationOrder, clampFps, costumeBox, nextFramePosition, previewFraming, PREVIEW_OPEN_KEY, VIEWPORT_MARGIN } from "./animationOrder";
import { useAssetUrl } from "./costumeHostServices";
import { BackForthIcon, FilmIcon, GridIcon, LoopIcon, PauseIcon } from "./costumeIcons";
import { MakeItMoveMenu } from "./MakeItMoveMenu";
import { MenuButton, MenuRow } from "./MenuButton";
import type { MovePreset } from "./moveFrames";

export type ExportKind = "sheet" | "gif" | "each";

function readPreviewOpen(): boolean {
  try {
    // A missing key gives null, so the preview starts closed; the catch covers browsers where
    // merely touching localStorage throws.
    return globalThis.localStorage?.getItem(PREVIEW_OPEN_KEY) === "1";
  } catch {
    return false;
  }
}

function writePreviewOpen(open: boolean): void {
  try {
    globalThis.localStorage?.setItem(PREVIEW_OPEN_KEY, open ? "1" : "0");
  } catch {
    // Not remembered, then.
  }
}

export interface AnimationPanelProps {
  target: TargetView;
  fps: number;
  onFps(fps: number): void;
  exportCount: number;
  /** Absent while the studio has no costume exports. */
  onExport?(kind: ExportKind): void;
  onMakeItMove(preset: MovePreset, frames: number): void;
  busy: boolean;
}

export function AnimationPanel({ target, fps, onFps, exportCount, onExport, onMakeItMove, busy }: AnimationPanelProps) {
  const t = useTranslate();
  // The function itself is passed, so storage is read on mount and not on every render.
  const [open, setOpen] = useState(readPreviewOpen);
  return (
    <section className="anim-panel" aria-label={t("media.costumes.anim.label")} data-anim-panel="">
      <div className="anim-panel__header">
        <button
          type="button"
          className="anim-panel__toggle"
          aria-expanded={open}
          aria-label={t(open ? "media.costumes.anim.hide" : "media.costumes.anim.show")}
          {...tooltipProps(t(open ? "media.costumes.anim.hide" : "media.costumes.anim.show"), { desc: t("tooltips.costume.preview") })}
          onClick={() => {
            writePreviewOpen(!open);
            setOpen(!open);
          }}
        >
          {open ? <ChevronDownIcon /> : <ChevronRightIcon />}
          <FilmIcon />
          <span>{t("media.costumes.anim.label")}</span>
        </button>
        <span className="anim-panel__space" />
        {!target.isStage && <MakeItMoveMenu disabled={busy} onPick={onMakeItMove} />}
        {onExport && <ExportMenu count={exportCount} total={target.costumes.length} disabled={busy} onPick={onExport} />}
      </div>
      {open && <AnimationPreview target={target} fps={fps} onFps={onFps} />}
    </section>
  );
}

/**
 * A count below total makes the intro speak of a selection instead of all costumes, and the "each"
 * row appears from a count of two.
 */
export function ExportMenu({ count, total, disabled, onPick }: { count: number; total: number; disabled: boolean; onPick(kind: ExportKind): void }) {
  const t = useTranslate();
  return (
    <MenuButton label={t("media.costumes.export.label")} tip={t("tooltips.costume.export")} icon={<ExportIcon />} disabled={disabled} menuMarker="costume-export">
      {(close) => {
        const pick = (kind: ExportKind) => () => {
          close();
          onPick(kind);
        };
        return (
          <>
            <p className="costume-menu__intro">{t(count < total ? "media.costumes.export.scopeSelected" : "media.costumes.export.scopeAll", { count })}</p>
            <MenuRow icon={<GridIcon />} label={t("media.costumes.export.sheet")} tip={t("tooltips.costume.exportSheet")} onClick={pick("sheet")} />
            <MenuRow icon={<FilmIcon />} label={t("media.costumes.export.gif")} tip={t("tooltips.costume.exportGif")} onClick={pick("gif")} />
            {count > 1 && <MenuRow icon={<ExportIcon />} label={t("media.costumes.export.each")} tip={t("tooltips.costume.exportEach")} onClick={pick("each")} />}
          </>
        );
      }}
    </MenuButton>
  );
}

/**
 * Renders nothing until the asset has an address. A frame that is not shown stays mounted but
 * hidden, so stepping the animation toggles visibility instead of creating images anew.
 */
export function PreviewImage({ assetId, shown, style }: { assetId: string; shown: boolean; style: CSSProperties }) {
  const url = useAssetUrl(assetId);
  if (!url) return null;
  return <img src={url} alt="" draggable={false} hidden={!shown} style={style} />;
}

/** The target's costumes played one after another. */
export function AnimationPreview({ target, fps, onFps }: { target: TargetView; fps: number; onFps(fps: number): void }) {
  const t = useTranslate();
  const [playing, setPlaying] = useState(true);
  const [loop, setLoop] = useState(true);
  const [pingPong, setPingPong] = useState(false);
  const [from, setFrom] = useState(0);
  // Undefined means up to the last costume, however many there are, so the range grows as costumes
  // are added; a number stays put.
  const [to, setTo] = useState<number | undefined>(undefined);
  const [position, setPosition] = useState(0);

  const n = target.costumes.length;
  // The stored ends can outlive deleted costumes, so they are clamped for use but not written
  // back: with from at 4 and three costumes left, from2 is 2. With no costumes it is 0.
  const from2 = Math.max(0, Math.min(from, n - 1));
  const to2 = to === undefined ? n - 1 : Math.min(to, n - 1);
  const order = animationOrder(n, { from: from2, to: to2, pingPong });
  // A shorter order can leave position past its end, hence the clamp. p counts steps in the play
  // order while frame is a costume index, so the two can differ once the range starts after 0.
  const p = Math.min(position, Math.max(0, order.length - 1));
  const frame = order[p] ?? 0;
  const name = target.costumes[frame]?.name ?? "";
  const frameText = t("media.costumes.anim.frameOf", { frame: frame + 1, count: n, name });
  const length = order.length;

  // Runs one timer while playing with at least two positions, and replaces it when the rate, loop
  // or length changes; 10 fps gives a tick every 100 ms. The updater form reads the latest
  // position, so position is no dependency and a tick does not restart the timer.
  useEffect(() => {
    if (!playing || length < 2) return;
    const timer = setInterval(() => {
      setPosition((was) => {
        // The order may have shrunk since the last tick, so the old position is clamped first. An
        // undefined result ends playback, which then rests on the last position.
        const next = nextFramePosition(Math.min(was, length - 1), length, loop);
        if (next === undefined) {
          setPlaying(false);
          return length - 1;
        }
        return next;
      });
    }, 1000 / clampFps(fps));
    return () => clearInterval(timer);
  }, [playing, length, loop, fps]);

  // slice needs ascending ends. Each entry keeps its index in the full list, so ends 1 and 3 yield
  // indexes 1, 2 and 3, which can be compared with frame.
  const lo = Math.min(from2, to2);
  const hi = Math.max(from2, to2);
  const range = target.costumes.slice(lo, hi + 1).map((costume, k) => ({ costume, index: lo + k, box: costumeBox(costume) }));
  // One framing is computed from the boxes of the whole range, so scale and origin stay the same
  // from frame to frame.
  const framing = previewFraming(range.map((r) => r.box));

  return (
    <div className="anim-preview">
      <div className="anim-preview__viewport" role="img" aria-label={frameText} data-frame={frame} data-playing={String(playing && length > 1)}>
        {range.map(({ costume, index, box }) => {
          // Subtracting cx and cy puts that point of every sized costume on the same spot, so
          // frames of different sizes stay aligned. With k 2, minX -10 and ox 0, a cx of 10 gives
          // an offset of 0 and a cx of 4 gives 12; adding cx * k lands both at 20. A box without
          // width fills the viewport inside its margin instead.
          const style: CSSProperties =
            box.w > 0
              ? {
                  left: VIEWPORT_MARGIN + framing.ox + (-box.cx - framing.minX) * framing.k,
                  top: VIEWPORT_MARGIN + framing.oy + (-box.cy - framing.minY) * framing.k,
                  width: box.w * framing.k,
                  height: box.h * framing.k,
                }
              : { left: VIEWPORT_MARGIN, top: VIEWPORT_MARGIN, right: VIEWPORT_MARGIN, bottom: VIEWPORT_MARGIN };
          // The index is part of the key because two costumes may share one asset.
          return <PreviewImage key={`${index}:${costume.assetId}`} assetId={costume.assetId} shown={index === frame} style={style} />;
        })}
      </div>
      <div className="anim-preview__controls">
        <div className="anim-preview__row">
          <button
            type="button"
            data-play=""
            {...tooltipProps(t(playing ? "media.costumes.anim.pause" : "media.costumes.anim.play"), { desc: t("tooltips.costume.play"), name: true })}
            onClick={() => {
              // Without loop, playback rests on the last position, where the next tick would stop
              // it again, so play starts over from 0.
              if (!playing && p >= length - 1 && !loop) setPosition(0);
              setPlaying(!playing);
            }}
          >
            {playing ? <PauseIcon /> : <PlayIcon />}
          </button>
          <button type="button" aria-pressed={loop} {...tooltipProps(t("media.costumes.anim.loop"), { desc: t("tooltips.costume.loop"), name: true })} onClick={() => setLoop(!loop)}>
            <LoopIcon />
          </button>
          <button
            type="button"
            aria-pressed={pingPong}
            {...tooltipProps(t("media.costumes.anim.pingPong"), { desc: t("tooltips.costume.pingPong"), name: true })}
            onClick={() => setPingPong(!pingPong)}
          >
            <BackForthIcon />
          </button>
          <input
            type="range"
            min={1}
            max={30}
            value={fps}
            data-fps=""
            aria-label={t("media.costumes.anim.speed")}
            {...tooltipProps(t("media.costumes.anim.speed"), { desc: t("tooltips.costume.fps") })}
            onChange={(e) => onFps(clampFps(Number(e.target.value)))}
          />
          <span className="anim-preview__fps">{t("media.costumes.anim.fps", { fps })}</span>
        </div>
        <div className="anim-preview__row">
          <input
            type="range"
            min={0}
            max={Math.max(0, length - 1)}
            value={p}
            data-scrub=""
            aria-label={t("media.costumes.anim.scrub")}
            aria-valuetext={frameText}
            {...tooltipProps(t("media.costumes.anim.scrub"), { desc: t("tooltips.costume.scrub") })}
            onChange={(e) => {
              // Scrubbing pauses first, or the timer would move the frame on while the slider is
              // being dragged.
              setPlaying(false);
              setPosition(Number(e.target.value));
            }}
          />
          <span className="anim-preview__position">{t("media.costumes.anim.position", { frame: frame + 1, count: n })}</span>
        </div>
        <div className="anim-preview__row">
          <RangeEnd
            label={t("media.costumes.anim.from")}
            tip={t("tooltips.costume.rangeFrom")}
            value={from2}
            count={n}
            marker="from"
            onPick={(i) => {
              // Moving the start past a fixed end drags the end along: picking index 5 while to is
              // 3 sets both to 5.
              setFrom(i);
              if (to !== undefined && to < i) setTo(i);
            }}
          />
          <RangeEnd
            label={t("media.costumes.anim.to")}
            tip={t("tooltips.costume.rangeTo")}
            value={to2}
            count={n}
            marker="to"
            onPick={(i) => {
              // Picking the last costume stores undefined, so the end keeps following the list:
              // with five costumes index 4 becomes undefined, while 3 is stored as it is. An end
              // before the start pulls the start back with it.
              setTo(i >= n - 1 ? undefined : i);
              if (i < from) setFrom(i);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** One end of the played range, shown from 1; a typed number picks the costume index. */
function RangeEnd({ label, tip, value, count, marker, onPick }: { label: string; tip: string; value: number; count: number; marker: string; onPick(index: number): void }) {
  return (
    <label>
      {label}
      <input
        type="number"
        min={1}
        max={count}
        value={value + 1}
        data-range={marker}
        {...tooltipProps(label, { desc: tip })}
        onChange={(e) => {
          const v = Number(e.target.value);
          // Blank text is tested separately because Number("") is 0 and would pick the first
          // costume while the user is still typing. Other numbers are rounded, shifted to a
          // zero-based index and clamped: with a count of 5, 2.6 gives 2, 9 gives 4 and 0 gives 0.
          if (e.target.value.trim() !== "" && Number.isFinite(v)) onPick(Math.max(0, Math.min(count - 1, Math.round(v) - 1)));
        }}
      />
    </label>
  );
}
