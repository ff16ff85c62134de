import type { MouseEvent, ReactNode } from "react";
import { CloseIcon, tooltipProps } from "../kit";

export interface AssetTileProps {
  name: string;
  /** The number shown on the tile, when given. */
  index?: number;
  /** A last line under the name, when given. */
  detail?: string;
  image?: string;
  fallbackIcon: ReactNode;
  selected: boolean;
  tip?: string;
  deleteLabel: string;
  onSelect(): void;
  onDelete(): void;
  onContextMenu?(e: MouseEvent): void;
}

/** One sprite's tile: its picture and name; the selected tile carries a delete badge. */
export function AssetTile({ name, index, detail, image, fallbackIcon, selected, tip, deleteLabel, onSelect, onDelete, onContextMenu }: AssetTileProps) {
  return (
    <div className={`asset-tile${selected ? " is-selected" : ""}`} onContextMenu={onContextMenu}>
      <button
        type="button"
        className="asset-tile__button"
        aria-pressed={selected}
        {...(tip && !selected ? tooltipProps(name, { desc: tip }) : {})}
        onClick={onSelect}
      >
        {index !== undefined && <span className="asset-tile__index">{index}</span>}
        <span className="asset-tile__image">{image ? <img src={image} alt="" draggable={false} /> : fallbackIcon}</span>
        <span className="asset-tile__name">{name}</span>
        {detail !== undefined && <span className="asset-tile__detail">{detail}</span>}
      </button>
      {selected && (
        <button
          type="button"
          className="asset-tile__delete"
          {...tooltipProps(deleteLabel, { name: true })}
          // The next tile takes the deleted one's place, selected and with its badge under the
          // pointer: the second click of a double click would delete it too, past what Restore brings back.
          onClick={(e) => e.detail <= 1 && onDelete()}
        >
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
