/*
 * Runs a camera session inside a modal dialog and hands the result to onSave as a PNG. Control
 * follows the step state: the stream arrives, countdowns call grab for the shots, a mask is worked
 * out for cut-outs, and the edit step draws, brushes and saves. Pixels and mask live in the shots
 * ref, outside React's state, so the brush bumps a revision to get a render, and an effect of that
 * render schedules the redraw. composed joins shot and mask for both the preview and photoPicture.
 * The camera stays on until the dialog unmounts, so the caller has to unmount it on onClose.
 */
import "../mediaButtons.css";
import "./photo.css";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { PictureData } from "../../assets/assetSenders";
import { useTranslate } from "../../i18n/storeTranslator";
import { ModalDialog } from "../../kit";
import { canvasContext, canvasToPng, createCanvas } from "../../paint/bitmap/paintCanvas";
import { applyMask, differenceMask, featherMask, maskCoverage, segmentForeground } from "../../paint/effects/maskOperations";
import type { ByteMask, RgbaImage } from "../../paint/rgbaImage";
import { CameraIcon } from "../sounds/mediaIcons";
import { costumeSize, cropImage, fitScale, opaqueBounds, paintMaskDisc, paintMaskStroke, type BrushMode } from "./photoPictures";

export type PhotoMode = "costume" | "backdrop" | "sprite";
/**
 * A cut-out goes starting, background, subject, processing, edit; a backdrop goes from starting
 * straight to subject and from there to edit. Nothing leads out of error but closing the dialog.
 */
type Step = "starting" | "background" | "subject" | "processing" | "edit" | "error";

export interface PhotoCaptureDialogProps {
  mode: PhotoMode;
  /** False keeps the dialog open (the opener has shown why). */
  onSave(picture: PictureData): Promise<boolean | void> | boolean | void;
  onClose(): void;
  /** The camera; the platform's by default. */
  openCamera?: () => Promise<MediaStream>;
}

const SHOT_LIMIT = 640;
const NO_SUBJECT_BELOW = 0.005;
const FEATHER = 2;
/**
 * opaqueBounds passes over pixels of alpha 8 or less, so the margin keeps the faintest part of the
 * feathered edge in the crop.
 */
const CROP_MARGIN = 2;
const COUNTDOWN_FROM = 3;

const defaultCamera = () => navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 640 }, height: { ideal: 480 } }, audio: false });

/**
 * The pixels get a canvas of their own because putImageData ignores scaling, while photoPicture
 * needs drawImage to resize them.
 */
function imageCanvas(image: RgbaImage): HTMLCanvasElement {
  const canvas = createCanvas(image.width, image.height);
  canvasContext(canvas).putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas;
}

/** The saved picture: a 480 x 360 backdrop that covers the stage, or a cut-out cropped to what is left. */
export async function photoPicture(composed: RgbaImage, mode: PhotoMode, name: string): Promise<PictureData> {
  // A cut-out with everything rubbed out has no opaque box; the whole clear picture is then used
  // in its place.
  const source = mode === "backdrop" ? composed : cropImage(composed, opaqueBounds(composed) ?? { x: 0, y: 0, width: composed.width, height: composed.height }, CROP_MARGIN);
  const size = mode === "backdrop" ? { width: 480, height: 360 } : costumeSize(source.width, source.height);
  const out = createCanvas(size.width, size.height);
  const ctx = canvasContext(out);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  if (source.width > 0 && source.height > 0) {
    const picture = imageCanvas(source);
    if (mode === "backdrop") {
      // The larger ratio fills both sides and the overhang is cut evenly: 640 x 360 gives
      // max(0.75, 1) = 1, so it is drawn 640 wide from x = -80 and loses 80 pixels left and right.
      const scale = Math.max(480 / source.width, 360 / source.height);
      const w = source.width * scale;
      const h = source.height * scale;
      ctx.drawImage(picture, (480 - w) / 2, (360 - h) / 2, w, h);
    } else ctx.drawImage(picture, 0, 0, size.width, size.height);
  }
  const png = await canvasToPng(out);
  return { name, png: png.buffer as ArrayBuffer, width: size.width, height: size.height, resolution: mode === "backdrop" ? 1 : 2 };
}

/** Takes a photo with the camera and turns it into a costume, a backdrop or a sprite, cutting the child out. */
export function PhotoCaptureDialog({ mode, onSave, onClose, openCamera = defaultCamera }: PhotoCaptureDialogProps) {
  const t = useTranslate();
  const cutOut = mode !== "backdrop";
  const [step, setStep] = useState<Step>("starting");
  const [mirror, setMirror] = useState(true);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [brush, setBrush] = useState<BrushMode>("erase");
  const [brushSize, setBrushSize] = useState(14);
  const [keepWhole, setKeepWhole] = useState(!cutOut);
  const [noSubject, setNoSubject] = useState(false);
  const [maskReady, setMaskReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [, setRevision] = useState(0);

  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const shots = useRef<{ background: RgbaImage | null; subject: RgbaImage | null; mask: ByteMask | null }>({ background: null, subject: null, mask: null });
  const lastPoint = useRef<{ x: number; y: number } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);
  const redrawFrame = useRef(0);

  useEffect(() => {
    // The cleanup leaves the ref false, and a second run of the effect, as in React's development
    // Strict Mode, must set it again.
    alive.current = true;
    openCamera().then(
      (s) => {
        // The dialog can close while the browser is still asking for permission. The late stream
        // is not in the ref that the cleanup went through, so its tracks must stop here or the
        // camera stays on.
        if (!alive.current) {
          for (const track of s.getTracks()) track.stop();
          return;
        }
        stream.current = s;
        setStep(cutOut ? "background" : "subject");
      },
      (error) => {
        console.error("[photo] camera", error);
        if (alive.current) setStep("error");
      },
    );
    return () => {
      alive.current = false;
      for (const timer of timers.current) clearTimeout(timer);
      cancelAnimationFrame(redrawFrame.current);
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
    // The camera is asked for once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The live picture follows the step: the video element is there whenever a shot can be taken.
  useEffect(() => {
    const v = video.current;
    // The effect runs after each render, so the check spares a playing video from being restarted.
    // After Try again a new video element is mounted with no source, and the same check connects
    // it to the stream that is still open.
    if (v && stream.current && v.srcObject !== stream.current) {
      v.srcObject = stream.current;
      void v.play().catch(() => {});
    }
  });

  const grab = (): RgbaImage | null => {
    const v = video.current;
    // Until its metadata is loaded the video reports a size of 0; the null then leaves the caller
    // on its step, ready for another press.
    if (!v || !v.videoWidth || !v.videoHeight) return null;
    const scale = fitScale(v.videoWidth, v.videoHeight, SHOT_LIMIT);
    const width = Math.round(v.videoWidth * scale);
    const height = Math.round(v.videoHeight * scale);
    const surface = createCanvas(width, height);
    const ctx = canvasContext(surface, true);
    if (mirror) {
      // The is-mirrored class affects the element on the page, not the frames drawn from it, so
      // the shot is flipped here as well: what was at x lands at width - x.
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(v, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height);
    return { width, height, data: data.data };
  };

  // A ref closes the gate at once; the countdown state alone would let a second press through
  // before the next render disables the button.
  const counting = useRef(false);
  const startCountdown = (action: () => void) => {
    if (counting.current) return;
    counting.current = true;
    setCountdown(COUNTDOWN_FROM);
    // With 3 the display shows 3, then 2 after one second and 1 after two, and the action runs
    // after three.
    for (let k = 1; k <= COUNTDOWN_FROM; k++) {
      timers.current.push(
        setTimeout(() => {
          if (!alive.current) return;
          if (k < COUNTDOWN_FROM) setCountdown(COUNTDOWN_FROM - k);
          else {
            counting.current = false;
            setCountdown(null);
            action();
          }
        }, k * 1000),
      );
    }
  };

  // Preview and save both come through here, so the saved edges are those on the screen.
  // Feathering is applied at this point and not by the brush, which writes plain 0 and 255.
  const composed = (): RgbaImage | null => {
    const { subject, mask } = shots.current;
    if (!subject) return null;
    return keepWhole || !mask ? subject : applyMask(subject, featherMask(mask, FEATHER));
  };

  const draw = () => {
    // Dropping the earlier request leaves one redraw per frame, however many renders a quick
    // stroke causes.
    cancelAnimationFrame(redrawFrame.current);
    redrawFrame.current = requestAnimationFrame(() => {
      const picture = composed();
      const c = canvas.current;
      if (!picture || !c) return;
      c.width = picture.width;
      c.height = picture.height;
      canvasContext(c).putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
    });
  };
  useEffect(() => {
    if (step === "edit") draw();
  });

  const takeBackground = () =>
    startCountdown(() => {
      const shot = grab();
      if (!shot) return;
      shots.current.background = shot;
      setStep("subject");
    });

  const takeSubject = () =>
    startCountdown(() => {
      const shot = grab();
      if (!shot) return;
      shots.current.subject = shot;
      if (!cutOut) {
        setStep("edit");
        return;
      }
      setStep("processing");
      // The mask is computed in one go on the main thread, so the short delay gives the processing
      // message a chance to appear first.
      timers.current.push(
        setTimeout(() => {
          if (!alive.current) return;
          // Comparing needs two shots of equal size. With the background skipped, or a frame size
          // that changed between the shots, the mask is worked out from the subject shot alone.
          const { background } = shots.current;
          const mask =
            background && background.width === shot.width && background.height === shot.height
              ? differenceMask(background, shot, { threshold: 45, blur: 1 })
              : segmentForeground(shot, 28, 1);
          const none = maskCoverage(mask) < NO_SUBJECT_BELOW;
          shots.current.mask = { width: mask.width, height: mask.height, data: mask.data.slice() };
          setMaskReady(true);
          setNoSubject(none);
          // When nobody is found the whole photo is shown instead of an almost empty one. The mask
          // is kept, so unticking the box still lets the brush restore parts by hand.
          setKeepWhole(none);
          setStep("edit");
        }, 30),
      );
    });

  const tryAgain = () => {
    shots.current.subject = null;
    shots.current.mask = null;
    setNoSubject(false);
    setMaskReady(false);
    setKeepWhole(!cutOut);
    // A background already taken is used again, so just the subject shot is repeated; if it was
    // skipped, that step is offered once more.
    setStep(!cutOut || shots.current.background ? "subject" : "background");
  };

  const save = async () => {
    const picture = composed();
    if (saving || !picture) return;
    setSaving(true);
    try {
      const result = await onSave(await photoPicture(picture, mode, t("media.photo.defaultName")));
      // An explicit false keeps the dialog open, while undefined counts as saved. A throw is
      // logged and also leaves it open, with the edits still there.
      if (result !== false) onClose();
    } catch (error) {
      console.error("[photo] save", error);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const brushOn = cutOut && !keepWhole && maskReady;
  const pointAt = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const c = e.currentTarget;
    const box = c.getBoundingClientRect();
    // Scales from displayed to canvas pixels: 100 into a box 320 wide, on a canvas of 640, gives x
    // = 200. The minimum of 1 avoids dividing by zero when the box has no size.
    return { x: ((e.clientX - box.left) / Math.max(1, box.width)) * c.width, y: ((e.clientY - box.top) / Math.max(1, box.height)) * c.height };
  };
  const paint = (e: ReactPointerEvent<HTMLCanvasElement>, first: boolean) => {
    const mask = shots.current.mask;
    if (!brushOn || !mask) return;
    const point = pointAt(e);
    // A press paints one disc; a move joins the last point to this one, since the events of a fast
    // stroke lie far apart. A move without a press finds lastPoint null and paints nothing.
    if (first) paintMaskDisc(mask, point.x, point.y, brushSize, brush);
    else if (lastPoint.current) paintMaskStroke(mask, lastPoint.current, point, brushSize, brush);
    else return;
    lastPoint.current = point;
    setRevision((n) => n + 1);
  };

  // Each step's main button takes the focus as the step comes, so that the keys go on from one
  // shot to the next and to Save: the dialog opens with it on Close, where Space shut it.
  const primary = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    primary.current?.focus();
  }, [step]);

  const live = step === "background" || step === "subject" || step === "starting";
  const showsCount = countdown !== null;
  const mirrorBox = (
    <label className="photo-dialog__check">
      <input type="checkbox" checked={mirror} onChange={(e) => setMirror(e.target.checked)} />
      {t("media.photo.mirror")}
    </label>
  );

  return (
    <ModalDialog
      title={
        <span className="photo-dialog__title">
          <CameraIcon /> {t("media.photo.title")}
        </span>
      }
      onClose={onClose}
      width={720}
    >
      <div className="photo-dialog" data-step={step}>
        {live && (
          <div className="photo-dialog__stage">
            <video ref={video} className={mirror ? "is-mirrored" : undefined} muted playsInline autoPlay />
            {showsCount && <span className="photo-dialog__countdown">{countdown}</span>}
          </div>
        )}
        {step === "starting" && <p>{t("media.photo.starting")}</p>}
        {step === "error" && <p role="alert">{t("media.photo.cameraError")}</p>}
        {step === "processing" && <p role="status">{t("media.photo.processing")}</p>}
        {step === "background" && (
          <div className="photo-dialog__controls">
            <p>{t("media.photo.stepBackground")}</p>
            {mirrorBox}
            <button
              type="button"
              className="media-button"
              disabled={showsCount}
              onClick={() => {
                // Without a background, takeSubject has one shot to work from, and Try again comes
                // back to this step.
                shots.current.background = null;
                setStep("subject");
              }}
            >
              {t("media.photo.skipBackground")}
            </button>
            <button ref={primary} type="button" className="media-button media-button--primary" disabled={showsCount} onClick={takeBackground}>
              {t("media.photo.takeBackground")}
            </button>
          </div>
        )}
        {step === "subject" && (
          <div className="photo-dialog__controls">
            <p>{t(cutOut ? "media.photo.stepSubject" : "media.photo.stepBackdrop")}</p>
            {!cutOut && mirrorBox}
            <button ref={primary} type="button" className="media-button media-button--primary" disabled={showsCount} onClick={takeSubject}>
              {t(cutOut ? "media.photo.takeSubject" : "media.photo.takeBackdrop")}
            </button>
          </div>
        )}
        {step === "edit" && (
          <>
            <div className="photo-dialog__result">
              <canvas
                ref={canvas}
                style={{ cursor: brushOn ? "crosshair" : "default" }}
                onPointerDown={(e) => {
                  if (!brushOn) return;
                  // Capture keeps the moves and the release coming when the pointer slides off the
                  // canvas, so the stroke goes on and lastPoint is cleared at its end.
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                  paint(e, true);
                }}
                onPointerMove={(e) => paint(e, false)}
                onPointerUp={() => (lastPoint.current = null)}
                onPointerCancel={() => (lastPoint.current = null)}
              />
            </div>
            {noSubject && <p role="alert">{t("media.photo.noSubject")}</p>}
            {cutOut && (
              <div className="photo-dialog__controls">
                <p>{t("media.photo.editHint")}</p>
                <button type="button" className="media-button" aria-pressed={brush === "erase"} disabled={keepWhole} onClick={() => setBrush("erase")}>
                  {t("media.photo.eraser")}
                </button>
                <button type="button" className="media-button" aria-pressed={brush === "restore"} disabled={keepWhole} onClick={() => setBrush("restore")}>
                  {t("media.photo.restore")}
                </button>
                <label className="photo-dialog__check">
                  {t("media.photo.brushSize")}
                  <input type="range" min={4} max={40} value={brushSize} disabled={keepWhole} onChange={(e) => setBrushSize(Number(e.target.value))} />
                </label>
                <label className="photo-dialog__check">
                  <input type="checkbox" checked={keepWhole} disabled={!maskReady} onChange={(e) => setKeepWhole(e.target.checked)} />
                  {t("media.photo.keepWhole")}
                </label>
              </div>
            )}
            <div className="photo-dialog__controls">
              <button type="button" className="media-button" onClick={tryAgain}>
                {t("media.photo.tryAgain")}
              </button>
              <button ref={primary} type="button" className="media-button media-button--primary" disabled={saving} onClick={() => void save()}>
                {t("media.photo.save")}
              </button>
            </div>
          </>
        )}
      </div>
    </ModalDialog>
  );
}
