/** The picture a paint editor loads. */
export interface PaintSource {
  /** Data URL of the picture. */
  url: string;
  /** In the picture's own units: image pixels for a bitmap, SVG user units for a vector picture. */
  rotationCenterX: number;
  rotationCenterY: number;
  /** Image pixels per stage unit: 1 for SVG. */
  bitmapResolution: number;
  isVector: boolean;
}

export interface PaintNeighbors {
  prev?: PaintSource;
  next?: PaintSource;
}

export interface BitmapCommit {
  png: Uint8Array;
  width: number;
  height: number;
  rotationCenterX: number;
  rotationCenterY: number;
  bitmapResolution: 2;
}

export interface VectorCommit {
  svg: string;
  rotationCenterX: number;
  rotationCenterY: number;
}

export type PaintCommit = BitmapCommit | VectorCommit;

export function isVectorCommit(commit: PaintCommit): commit is VectorCommit {
  return "svg" in commit;
}

/** What the bitmap mode hands over when the picture turns into a vector drawing. */
export interface BitmapExport {
  url: string;
  box: { x: number; y: number; w: number; h: number };
  center: { x: number; y: number };
}

/** Takes a commit; what it returns (the costume's update) is awaited before a close. */
export type CommitTarget = (commit: PaintCommit) => unknown;
