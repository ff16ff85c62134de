/*
 * Draws one costume as a tile: number, thumbnail, name, size and format badge, with buttons around
 * them. The tile keeps no state about the list; flags such as current, picked and renaming come in
 * as props, and clicks, keys, drags and menu requests go out through callbacks that the owner
 * answers. While renaming is set, a text field joins the tile and hands its single result to
 * onRename. The size, label and button helpers are exported so that other panes can share them.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import type { TargetView } from "../../engine/engineTypes";
import { useTranslate } from "../../i18n/storeTranslator";
import { classNamesOf } from "./classNamesOf";
import { CloseIcon, TickIcon, tooltipProps } from "../../kit";
import { BackdropIcon, SpriteIcon } from "../../kit/spriteIcons";
import { useAssetUrl } from "./costumeHostServices";
import { CopyIcon, GripIcon, MoreIcon } from "./costumeIcons";
import { costumeResolution } from "./costumeResolution";

type CostumeView = TargetView["costumes"][number];

export const FORMAT_LABELS: Readonly<Record<string, string>> = { svg: "SVG", png: "PNG", jpg: "JPG" };
/**
 * Formats without an entry are shown in capitals, so "gif" becomes "GIF".
 */
export const formatLabel = (format: string) => FORMAT_LABELS[format] ?? format.toUpperCase();

/** The costume's size in stage pixels, when the engine knows it. */
export function stageSize(costume: CostumeView): { width: number; height: number } | undefined {
  // A missing size and a size of 0 are treated alike: there is no result, and the tile then shows
  // its badge without a size.
  if (!costume.width || !costume.height) return undefined;
  // The stored size counts the picture's own pixels, so it is divided by the resolution: 960 x 720
  // at resolution 2 gives 480 x 360.
  const res = costumeResolution(costume);
  return { width: Math.round(costume.width / res), height: Math.round(costume.height / res) };
}

export interface CostumeTileProps {
  costume: CostumeView;
  /**
   * Zero-based position in the target's full costume list; the tile prints it plus one.
   */
  index: number;
  isStage: boolean;
  current: boolean;
  picked: boolean;
  renaming: boolean;
  dragging: boolean;
  /**
   * The side of this tile on which the drop marker is drawn; undefined when the dragged tile would
   * not land here.
   */
  dropMark?: "before" | "after";
  draggable: boolean;
  canDelete: boolean;
  onClick(event: MouseEvent): void;
  onDelete(): void;
  onDuplicate(): void;
  /**
   * Takes viewport coordinates, either of the pointer or of a corner of the menu button.
   */
  onMenu(x: number, y: number): void;
  onStartRename(): void;
  /**
   * Receives undefined when the user cancelled, which is different from an empty text.
   */
  onRename(text: string | undefined): void;
  onKeyDown(event: KeyboardEvent): void;
  onDragStart(event: PointerEvent): void;
}

export function CostumeThumbnail({ costume, isStage }: { costume: CostumeView; isStage: boolean }) {
  const url = useAssetUrl(costume.assetId);
  // Native image dragging is turned off because it would compete with the tile's own pointer drag.
  if (url) return <img src={url} alt="" draggable={false} />;
  return isStage ? <BackdropIcon /> : <SpriteIcon />;
}

/** The name field over a tile: Enter or leaving ends with the text, Escape with none; it ends once. */
export function RenameField({ name, onDone }: { name: string; onDone(text: string | undefined): void }) {
  const t = useTranslate();
  const ref = useRef<HTMLInputElement>(null);
  // A ref and not state, because the blur can follow the key before a new render, and it must
  // already see the change.
  const ended = useRef(false);
  const end = (text: string | undefined) => {
    // Enter or Escape makes the owner remove the field, and losing the focus can then call end
    // again through onBlur. Without this check a cancelled rename could still be saved by that
    // blur.
    if (ended.current) return;
    ended.current = true;
    onDone(text);
  };
  // Runs once after mounting. Running it on later renders would select the text again while the
  // user types.
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  // The field lies inside the tile's div, which starts a drag on pointerdown. The field therefore
  // keeps its pointer events to itself; otherwise selecting text with the mouse would drag the
  // tile.
  return (
    <input
      ref={ref}
      className="costume-tile__rename"
      type="text"
      maxLength={120}
      defaultValue={name}
      aria-label={t("media.costumes.renameField")}
      {...tooltipProps(t("media.costumes.renameField"), { desc: t("tooltips.costume.renameField") })}
      onKeyDown={(e) => {
        // Keeps keys such as Delete or the arrows, which edit text here, from reaching shortcut
        // handlers further up.
        e.stopPropagation();
        if (e.key === "Enter") end(e.currentTarget.value);
        else if (e.key === "Escape") {
          e.preventDefault();
          end(undefined);
        }
      }}
      onBlur={(e) => end(e.currentTarget.value)}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      onDoubleClick={(e) => e.stopPropagation()}
    />
  );
}

export interface PaneButtonProps {
  label: string;
  tip?: string;
  onClick(event: MouseEvent<HTMLButtonElement>): void;
  danger?: boolean;
  small?: boolean;
  children?: ReactNode;
  disabled?: boolean;
}

/** An icon button named by its tooltip label. */
export function PaneButton({ label, tip, onClick, danger, small, children, disabled }: PaneButtonProps) {
  // The name option is false only for a non-empty string child, whose visible text already names
  // the button. An icon, or no child at all, sets it to true.
  return (
    <button
      type="button"
      className={classNamesOf("costume-pane-button", danger && "is-danger", small && "is-small")}
      disabled={disabled}
      {...tooltipProps(label, { desc: tip, name: !children || typeof children !== "string" })}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function CostumeTile(props: CostumeTileProps) {
  const { costume, index, isStage, current, picked, renaming, dragging, dropMark, draggable, canDelete } = props;
  const t = useTranslate();
  const badge = formatLabel(costume.dataFormat);
  const size = stageSize(costume);
  // Builds the tip from up to three parts. The current tile gets no click hint, and the filter
  // drops that gap. A part that ends without . ! ? or … gets a full stop, so the joined text reads
  // as separate sentences.
  const desc = [
    current ? undefined : t(isStage ? "tooltips.backdrop.tile" : "tooltips.costume.tile"),
    t(costume.dataFormat === "svg" ? "media.costumes.info.vector" : "media.costumes.info.bitmap", { format: badge }),
    t("tooltips.costume.tileMore"),
  ]
    .filter((line): line is string => Boolean(line))
    // The click hint is a phrase without a full stop of its own; the tip reads it as a sentence.
    .map((line) => (/[.!?…]$/.test(line.trim()) ? line : `${line.trim()}.`))
    .join(" ");
  // The outer div handles the context menu and the drag, while the main button handles click,
  // double click and keys. The tool buttons are siblings of the main button, since HTML does not
  // allow a button within a button.
  return (
    <div
      className={classNamesOf("costume-tile", current && "is-current", picked && "is-picked", dragging && "is-dragging", dropMark && `drop-${dropMark}`)}
      data-costume-tile={index}
      data-asset={costume.assetId}
      onContextMenu={(e) => {
        // Stops the browser's own context menu from opening over this one.
        e.preventDefault();
        props.onMenu(e.clientX, e.clientY);
      }}
      onPointerDown={(e) => {
        // A touch on the tile's body starts no drag, which leaves the gesture free for scrolling.
        // Touch users drag by the grip, whose handler does not look at the pointer type.
        if (draggable && e.pointerType !== "touch") props.onDragStart(e);
      }}
    >
      <button
        type="button"
        className="costume-tile__main"
        aria-pressed={current}
        aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown Delete F2"
        {...tooltipProps(costume.name, { desc })}
        onClick={props.onClick}
        onDoubleClick={props.onStartRename}
        onKeyDown={props.onKeyDown}
      >
        <span className="costume-tile__number">{index + 1}</span>
        <span className="costume-tile__thumb">
          <CostumeThumbnail costume={costume} isStage={isStage} />
        </span>
        <span className="costume-tile__name">{renaming ? "\u00a0" : costume.name}</span>
        <span className="costume-tile__info">
          {size && <span>{t("media.costumes.size", size)}</span>}
          <span className="costume-tile__badge">{badge}</span>
        </span>
      </button>
      {renaming && <RenameField name={costume.name} onDone={props.onRename} />}
      {picked && !current && (
        <span className="costume-tile__tick">
          <TickIcon />
          <span className="visually-hidden">{t("media.costumes.picked")}</span>
        </span>
      )}
      <span className="costume-tile__tools">
        <button
          type="button"
          {...tooltipProps(t("media.costumes.duplicate"), { desc: t(isStage ? "tooltips.costume.duplicateBackdrop" : "tooltips.costume.duplicate"), keys: "Mod+D" })}
          aria-label={t("media.costumes.duplicateItem", { name: costume.name })}
          onClick={props.onDuplicate}
        >
          <CopyIcon />
        </button>
        <button
          type="button"
          aria-haspopup="menu"
          {...tooltipProps(t("media.costumes.more"), { desc: t("tooltips.costume.more") })}
          aria-label={t("media.costumes.moreFor", { name: costume.name })}
          onClick={(e) => {
            // Opened from the button, the menu starts at the button's lower right corner instead
            // of at the pointer.
            const box = e.currentTarget.getBoundingClientRect();
            props.onMenu(box.right, box.bottom);
          }}
        >
          <MoreIcon />
        </button>
        {draggable && (
          <button
            type="button"
            className="costume-tile__grip"
            data-drag-handle=""
            {...tooltipProps(t("media.costumes.drag"), { desc: t("tooltips.costume.drag"), name: true })}
            onPointerDown={(e) => {
              // Without this the press would bubble to the tile's div, and a mouse would start the
              // same drag twice.
              e.stopPropagation();
              props.onDragStart(e);
            }}
          >
            <GripIcon />
          </button>
        )}
      </span>
      {current && canDelete && (
        <button
          type="button"
          className="costume-tile__delete"
          {...tooltipProps(t("media.costumes.delete"), { desc: t("tooltips.costume.delete"), keys: "Delete" })}
          aria-label={t("common.deleteItem", { name: costume.name })}
          onClick={props.onDelete}
        >
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
