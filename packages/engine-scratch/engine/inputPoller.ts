// Reads the shared input words 60 times a second and turns their changes into the VM's mouse and
// keyboard input; keeps clicks and taps that began and ended between two polls; drags sprites.
// In the editor any sprite may be dragged and the dragged one becomes the one being edited; a
// presented game, like the exported player, moves only sprites marked draggable (clones too) and
// leaves the editor's choice alone, or a quick click in a clicker game would shift its sprites.
import { INPUT_BUFFER, MOVED_CHARACTER_SLOTS } from "../protocol/inputWords";
import type { ScratchRenderer, ScratchVm } from "./scratchTypes";
import { dragPointOnStage } from "./dragLimits";

export const INPUT_INTERVAL_MS = 1000 / 60;
export const DRAG_THRESHOLD = 3;

const NAMED_KEYS: Record<number, string> = {
  37: "ArrowLeft",
  38: "ArrowUp",
  39: "ArrowRight",
  40: "ArrowDown",
  32: " ",
  13: "Enter",
  ...Object.fromEntries(Object.entries(MOVED_CHARACTER_SLOTS).map(([character, slot]) => [slot, character])),
};

export function slotToKey(slot: number): string {
  return NAMED_KEYS[slot] ?? String.fromCharCode(slot).toLowerCase();
}

export interface InputPollerDeps {
  words: Int32Array | null;
  vm: ScratchVm;
  renderer: () => ScratchRenderer | null;
  layout: () => { width: number; height: number };
}

interface DragCandidate {
  id: string;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  active: boolean;
  /** Pressed in the editor: the drag makes the sprite the editing target. */
  selects: boolean;
  /** The pointer where the sprite was last put. */
  lastX: number;
  lastY: number;
}

export function createInputPoller({ words, vm, renderer, layout }: InputPollerDeps) {
  let lastSeq = -1;
  let lastPress = 0;
  let wasDown = false;
  let drag: DragCandidate | null = null;
  let presenting = false;
  const lastKeys = new Int32Array(INPUT_BUFFER.KEYS_LENGTH);

  const mouse = (data: Record<string, unknown>) => vm.postIOData("mouse", data);
  const key = (name: string, isDown: boolean) => vm.postIOData("keyboard", { key: name, isDown });

  /** The sprite the press at (x, y) may drag, by the rule of the current mode. */
  function pickSprite(x: number, y: number): string | null {
    const r = renderer();
    if (!r?.pick) return null;
    const drawableId = r.pick(x, y);
    if (drawableId === false || drawableId === null || drawableId === undefined || drawableId < 0) return null;
    const target = vm.runtime.getTargetByDrawableId?.(drawableId);
    if (!target || target.isStage) return null;
    if (presenting ? target.draggable !== true : target.isOriginal === false) return null;
    return target.id;
  }

  function moveDragged(d: DragCandidate, stageX: number, stageY: number) {
    d.lastX = stageX;
    d.lastY = stageY;
    const { x, y } = dragPointOnStage(stageX, stageY, d.startX, d.startY);
    vm.postSpriteInfo({ x: x + d.dx, y: y + d.dy, force: true });
  }

  function endDrag(d: DragCandidate) {
    if (d.selects || !("_dragTarget" in vm)) return vm.stopDrag(d.id);
    // The VM's stopDrag also makes the sprite the editing target, which would reload the code
    // area behind a presented game at every drop: end a game's drag without it.
    vm._dragTarget = null;
    vm.runtime.getTargetById(d.id)?.stopDrag?.();
  }

  /**
   * `press` is where the press began, in stage units and canvas pixels: a quick flick may already be past it.
   * True when this step dropped a dragged sprite.
   */
  function dragStep(down: boolean, press: { stageX: number; stageY: number; x: number; y: number; onMonitor: boolean } | null, stageX: number, stageY: number): boolean {
    if (press) {
      // Moving a monitor, or its slider, over a sprite must not carry the sprite along.
      const id = press.onMonitor ? null : pickSprite(press.x, press.y);
      const target = id ? vm.runtime.getTargetById(id) : null;
      const { stageX: fromX, stageY: fromY } = press;
      drag = target
        ? { id: target.id, startX: fromX, startY: fromY, dx: target.x - fromX, dy: target.y - fromY, active: false, selects: !presenting, lastX: fromX, lastY: fromY }
        : null;
    }
    if (down && drag) {
      if (!drag.active && Math.hypot(stageX - drag.startX, stageY - drag.startY) > DRAG_THRESHOLD) {
        drag.active = true;
        vm.startDrag(drag.id);
        if (drag.selects && vm.editingTarget?.id !== drag.id) vm.setEditingTarget(drag.id);
      }
      if (drag.active) moveDragged(drag, stageX, stageY);
    } else if (!down && drag) {
      if (drag.active) {
        // A last move and the release can fall between the same two polls: drop where released.
        if (stageX !== drag.lastX || stageY !== drag.lastY) moveDragged(drag, stageX, stageY);
        endDrag(drag);
        drag = null;
        return true;
      }
      drag = null;
    }
    return false;
  }

  function pollInput() {
    if (!words) return;
    const seq = Atomics.load(words, INPUT_BUFFER.SEQ);
    if (seq === lastSeq) return;
    lastSeq = seq;

    const stageX = Atomics.load(words, INPUT_BUFFER.MOUSE_X);
    const stageY = Atomics.load(words, INPUT_BUFFER.MOUSE_Y);
    const press = Atomics.load(words, INPUT_BUFFER.MOUSE_DOWN);
    const down = (press & 1) === 1;
    const clicked = !down && !wasDown && press >> 1 !== lastPress >> 1;
    lastPress = press;

    const { width, height } = layout();
    const x = (stageX / 480 + 0.5) * width;
    const y = (0.5 - stageY / 360) * height;
    const data: Record<string, unknown> = { x, y, canvasWidth: width, canvasHeight: height };
    // A press the pointer has already moved away from goes down where it began, so the click
    // hats of the sprite pressed start, not those of the one the pointer reached.
    const pressX = Atomics.load(words, INPUT_BUFFER.PRESS_X);
    const pressY = Atomics.load(words, INPUT_BUFFER.PRESS_Y);
    const pressAt = { ...data, x: (pressX / 480 + 0.5) * width, y: (0.5 - pressY / 360) * height };
    const moved = pressX !== stageX || pressY !== stageY;

    if (clicked) {
      mouse({ ...pressAt, isDown: true });
      mouse({ ...data, isDown: false });
    }
    const onMonitor = Atomics.load(words, INPUT_BUFFER.PRESS_ON_MONITOR) === 1;
    const began = down && !wasDown ? { stageX: pressX, stageY: pressY, x: pressAt.x, y: pressAt.y, onMonitor } : null;
    if (began && moved) mouse({ ...pressAt, isDown: true });
    else if (down !== wasDown) data.isDown = down;
    // The release that drops a dragged sprite starts none of its click scripts, as the VM skips
    // them for a release marked `wasDragged`.
    if (dragStep(down, began, stageX, stageY)) data.wasDragged = true;
    wasDown = down;
    mouse(data);

    for (let slot = 0; slot < INPUT_BUFFER.KEYS_LENGTH; slot++) {
      const word = Atomics.load(words, INPUT_BUFFER.KEYS_OFFSET + slot);
      const before = lastKeys[slot]!;
      if (word === before) continue;
      lastKeys[slot] = word;
      const name = slotToKey(slot);
      const nowDown = (word & 1) === 1;
      const wasKeyDown = (before & 1) === 1;
      if (word >> 1 !== before >> 1 && !nowDown && !wasKeyDown) {
        key(name, true);
        key(name, false);
      } else if (nowDown !== wasKeyDown) {
        key(name, nowDown);
      }
    }
  }

  /** Present mode on or off; a press already under way keeps the rule it began with. */
  function setPresenting(on: boolean) {
    presenting = on;
  }

  return { pollInput, setPresenting };
}
