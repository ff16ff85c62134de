/*
 * Renders a tile from its props alone and keeps no state: selecting, deleting and the context menu
 * are all handed to the parent's callbacks. The delete badge is a sibling of the main button, not
 * its child, so a click on it does not also select the tile.
 */
import type { MouseEvent, ReactNode } from "react";
import { CloseIcon, tooltipProps } from "../kit";

export interface AssetTileProps {
  name: string;
  /**
   * When missing or empty, the fallback icon is drawn instead.
   */
  image?: string;
  fallbackIcon: ReactNode;
  selected: boolean;
  /**
   * Shown with the name as a tooltip only while the tile is not selected.
   */
  tip?: string;
  deleteLabel: string;
  onSelect(): void;
  onDelete(): void;
  onContextMenu?(e: MouseEvent): void;
}

/** One sprite's tile: its picture and name; the selected tile carries a delete badge. */
export function AssetTile({ name, image, fallbackIcon, selected, tip, deleteLabel, onSelect, onDelete, onContextMenu }: AssetTileProps) {
  return (
    <div className={`asset-tile${selected ? " is-selected" : ""}`} onContextMenu={onContextMenu}>
      <button
        type="button"
        className="asset-tile__button"
        aria-pressed={selected}
        {...(tip && !selected ? tooltipProps(name, { desc: tip }) : {})}
        onClick={onSelect}
      >
        <span className="asset-tile__image">{image ? <img src={image} alt="" draggable={false} /> : fallbackIcon}</span>
        <span className="asset-tile__name">{name}</span>
      </button>
      {selected && (
        <button type="button" className="asset-tile__delete" {...tooltipProps(deleteLabel, { name: true })} onClick={onDelete}>
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
