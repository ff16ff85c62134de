// The page's writer of the stage input words: pointer and keys as atomic stores plus a change counter.
import { INPUT_BUFFER, MOVED_CHARACTER_SLOTS } from "../protocol/inputWords";

export function sharedInputAvailable(): boolean {
  return (
    typeof SharedArrayBuffer === "function" &&
    (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true
  );
}

const NAMED_SLOTS: Record<string, number> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  " ": 32,
  Enter: 13,
};

/** Key slot 0..255 of a keyboard key name, or -1 for keys without a slot (Shift, Tab, F1...). */
export function keyToSlot(keyName: string): number {
  if (typeof keyName !== "string") return -1;
  const named = NAMED_SLOTS[keyName] ?? MOVED_CHARACTER_SLOTS[keyName] ?? (keyName.length === 1 ? MOVED_CHARACTER_SLOTS[keyName.toLowerCase()] : undefined);
  if (named !== undefined) return named;
  if (keyName.length !== 1) return -1;
  const code = keyName.toUpperCase().charCodeAt(0);
  return code < 256 ? code : -1;
}

type PointerLike = { type: string; clientX: number; clientY: number; pointerId?: number };
type BoxLike = { getBoundingClientRect(): { left: number; top: number; width: number; height: number } };

/** Nearest integer with halves upward (Math.round also rounds -0.5 up, to -0). */
const nearest = (v: number) => Math.round(v) + 0;

export class StageInput {
  readonly buffer: SharedArrayBuffer | undefined;
  readonly view: Int32Array;
  onChange: (() => void) | undefined;
  private mousePresses = 0;
  /** The pointer whose press on the stage is held, which alone moves and releases it meanwhile. */
  private holder: number | undefined | null = null;
  private readonly keyPresses = new Map<number, number>();
  private readonly keysDown = new Set<number>();
  /**
   * The slot each physical key went down on. Its release may name another character: Shift let go
   * first turns "!" into "1" (and a French keyboard's "1" into "&"), which left "!" held for good.
   */
  private readonly slotOfCode = new Map<string, number>();

  constructor(shared = sharedInputAvailable()) {
    this.buffer = shared ? new SharedArrayBuffer(INPUT_BUFFER.BYTE_LENGTH) : undefined;
    this.view = new Int32Array(this.buffer ?? new ArrayBuffer(INPUT_BUFFER.BYTE_LENGTH));
  }

  snapshot(): Int32Array {
    const copy = new Int32Array(INPUT_BUFFER.WORDS);
    for (let i = 0; i < copy.length; i++) copy[i] = Atomics.load(this.view, i);
    return copy;
  }

  bump() {
    Atomics.add(this.view, INPUT_BUFFER.SEQ, 1);
    this.onChange?.();
  }

  /** `onMonitor`: the press began on a layer over the stage (a monitor, the prompt) or with another button than the main one, so it may drag no sprite. */
  pointer(event: PointerLike, element: BoxLike, onMonitor = false) {
    // One pointer holds the press: a finger on the touch pad, or a second finger on the stage,
    // made a dragged sprite jump to it, and lifting it dropped the sprite under the first.
    if (this.holder !== null && event.pointerId !== this.holder) return;
    const box = element.getBoundingClientRect();
    const w = box.width || 1;
    const h = box.height || 1;
    const x = nearest(((event.clientX - box.left) / w - 0.5) * 480);
    const y = nearest((0.5 - (event.clientY - box.top) / h) * 360);
    Atomics.store(this.view, INPUT_BUFFER.MOUSE_X, x);
    Atomics.store(this.view, INPUT_BUFFER.MOUSE_Y, y);
    if (event.type === "pointerdown") {
      Atomics.store(this.view, INPUT_BUFFER.PRESS_X, x);
      Atomics.store(this.view, INPUT_BUFFER.PRESS_Y, y);
      Atomics.store(this.view, INPUT_BUFFER.PRESS_ON_MONITOR, onMonitor ? 1 : 0);
      this.mousePresses += 1;
      this.holder = event.pointerId;
      Atomics.store(this.view, INPUT_BUFFER.MOUSE_DOWN, this.mousePresses * 2 + 1);
    } else if (event.type === "pointerup" || event.type === "pointercancel") {
      this.holder = null;
      Atomics.store(this.view, INPUT_BUFFER.MOUSE_DOWN, this.mousePresses * 2);
    }
    this.bump();
  }

  key(event: { type: string; key: string; code?: string }) {
    const down = event.type === "keydown";
    const slot = keyToSlot(event.key);
    const held = event.code ? this.slotOfCode.get(event.code) : undefined;
    if (held !== undefined && (!down || held !== slot)) {
      // A release lets go of what its key pressed; a repeat read as another character (a
      // modifier changed while the key was held) lets go of that first.
      this.slotOfCode.delete(event.code!);
      this.setSlot(held, false);
      if (!down) return;
    }
    if (slot < 0) return;
    if (down && event.code) this.slotOfCode.set(event.code, slot);
    this.setSlot(slot, down);
  }

  setKey(keyName: string, down: boolean) {
    const slot = keyToSlot(keyName);
    if (slot >= 0) this.setSlot(slot, down);
  }

  private setSlot(slot: number, down: boolean) {
    let presses = this.keyPresses.get(slot) ?? 0;
    if (down) {
      if (!this.keysDown.has(slot)) {
        presses += 1;
        this.keyPresses.set(slot, presses);
      }
      this.keysDown.add(slot);
      Atomics.store(this.view, INPUT_BUFFER.KEYS_OFFSET + slot, presses * 2 + 1);
    } else {
      this.keysDown.delete(slot);
      Atomics.store(this.view, INPUT_BUFFER.KEYS_OFFSET + slot, presses * 2);
    }
    this.bump();
  }

  releaseAll() {
    for (const slot of this.keysDown) {
      Atomics.store(this.view, INPUT_BUFFER.KEYS_OFFSET + slot, (this.keyPresses.get(slot) ?? 0) * 2);
    }
    this.keysDown.clear();
    this.slotOfCode.clear();
    this.holder = null;
    Atomics.store(this.view, INPUT_BUFFER.MOUSE_DOWN, this.mousePresses * 2);
    this.bump();
  }
}
