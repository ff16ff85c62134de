/** Messages between the page and the "gif" worker, one record per message, told apart by `type`. */
export type GifWorkerRequest =
  /** Begin a new GIF; an unfinished earlier one is dropped. */
  | { type: "start"; width: number; height: number }
  /** One captured frame (width x height x 4 bytes, transferred); `timeMs` since the recording began. */
  | { type: "frame"; rgba: ArrayBuffer | ArrayBufferView; timeMs: number }
  /** Close the file; `endTimeMs` is when the last frame ends. */
  | { type: "finish"; endTimeMs?: number };

export type GifWorkerReply =
  /** After every accepted frame: the encoder's frame count (identical frames merge). */
  | { type: "progress"; frames: number }
  /** The whole file, its buffer transferred, and the number of frames in it. */
  | { type: "done"; bytes: ArrayBuffer; frames: number }
  | { type: "error"; message: string };

export type GifWorkerMessage = GifWorkerRequest | GifWorkerReply;
