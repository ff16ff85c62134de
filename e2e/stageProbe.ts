// What a browser test reads of the stage as the engine's renderer draws it, inside the engine
// worker: each shown sprite's and speech bubble's box. The worker keeps its machine to itself, so
// the probe takes the renderer where the machine's runtime is given it, before the engine exists.
import type { Page, Worker } from "playwright-core";
import { restingBox } from "./harness";

/** A box in stage units from the stage's top-left corner, y downwards (as monitors are placed). */
export interface StageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DrawnBoxes {
  /** Every shown sprite (clones too), by name. */
  sprites: (StageBox & { name: string })[];
  /** Every speech or thought bubble up, by the name of its sprite, with its text. */
  bubbles: (StageBox & { name: string; text: string })[];
}

type Bounds = { left: number; right: number; top: number; bottom: number };
interface ProbeScope {
  __stageProbe?: { runtime: unknown; renderer: unknown };
}

// Runs in the worker before its engine loads: self-contained. The runtime is handed its renderer
// by an assignment to its own "renderer" field; every other owner of the field keeps its value.
function takeRenderer(): void {
  const scope = self as unknown as ProbeScope;
  if (Object.getOwnPropertyDescriptor(Object.prototype, "renderer")) return;
  const note = (owner: { targets?: unknown; _step?: unknown }, value: { getBounds?: unknown } | null) => {
    if (value && typeof value.getBounds === "function" && Array.isArray(owner.targets) && typeof owner._step === "function") {
      scope.__stageProbe = { runtime: owner, renderer: value };
    }
  };
  Object.defineProperty(Object.prototype, "renderer", {
    configurable: true,
    get: () => undefined,
    set(this: { targets?: unknown; _step?: unknown }, first: { getBounds?: unknown } | null) {
      let value = first;
      Object.defineProperty(this, "renderer", {
        configurable: true,
        enumerable: true,
        get: () => value,
        set: (next) => {
          value = next;
          note(this, next);
        },
      });
      note(this, first);
    },
  });
}

const isEngineWorker = (worker: Worker) => /\/vm\.worker-[^/]*\.js/.test(worker.url());

/**
 * Installs the probe in every engine worker the page starts from now on: call it before the
 * page's (re)load. The worker's first task is its own small entry; the engine is a later import,
 * so the probe is in place before the runtime takes its renderer.
 */
export function installStageProbe(page: Page): void {
  page.on("worker", (worker) => {
    if (isEngineWorker(worker)) void worker.evaluate(takeRenderer).catch(() => undefined);
  });
}

function engineWorker(page: Page): Worker {
  const worker = page.workers().find(isEngineWorker);
  if (!worker) throw new Error("the page has no engine worker");
  return worker;
}

/** The boxes the renderer draws now. */
export async function drawnBoxes(page: Page): Promise<DrawnBoxes> {
  const found = await engineWorker(page).evaluate(() => {
    type Target = {
      isStage: boolean;
      visible: boolean;
      drawableID: number;
      sprite: { name: string };
      getCustomState(key: string): { drawableId: number | null; text: string } | undefined;
    };
    type Renderer = {
      getBounds(id: number): Bounds;
      getCurrentSkinSize(id: number): [number, number];
      _allDrawables: ({ _position: number[]; _visible: boolean } | undefined)[];
    };
    const probe = (self as unknown as ProbeScope).__stageProbe as { runtime: { targets: Target[] }; renderer: Renderer } | undefined;
    if (!probe) return null;
    const { runtime, renderer } = probe;
    const sprites: (Bounds & { name: string })[] = [];
    const bubbles: (Bounds & { name: string; text: string })[] = [];
    for (const target of runtime.targets) {
      if (target.isStage || !target.visible) continue;
      sprites.push({ name: target.sprite.name, ...renderer.getBounds(target.drawableID) });
      const bubble = target.getCustomState("Scratch.looks");
      const drawable = bubble?.drawableId != null ? renderer._allDrawables[bubble.drawableId] : undefined;
      if (!bubble || bubble.drawableId == null || !drawable) continue;
      // A bubble's picture hangs from its place, its top-left corner.
      const [width, height] = renderer.getCurrentSkinSize(bubble.drawableId);
      const [left, top] = drawable._position as [number, number];
      bubbles.push({ name: target.sprite.name, text: bubble.text, left, top, right: left + width, bottom: top - height });
    }
    return { sprites, bubbles };
  });
  if (!found) throw new Error("the stage probe was not in the engine worker before its engine started");
  // Stage coordinates (the centre at 0, 0, y upwards) to the monitors' own.
  const box = (b: Bounds): StageBox => ({ left: b.left + 240, right: b.right + 240, top: 180 - b.top, bottom: 180 - b.bottom });
  return {
    sprites: found.sprites.map((s) => ({ name: s.name, ...box(s) })),
    bubbles: found.bubbles.map((b) => ({ name: b.name, text: b.text, ...box(b) })),
  };
}

/**
 * A point on the stage (stage units, 0,0 at the centre, y upwards) where a press finds the shown
 * sprite `name`, as the engine's own press does, searched every 2 units; null when none does.
 */
export async function pressablePoint(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return engineWorker(page).evaluate((sprite) => {
    type Renderer = { pick(x: number, y: number): number | false; _gl: { canvas: { clientWidth: number; clientHeight: number } } };
    const probe = (self as unknown as ProbeScope).__stageProbe as
      | { runtime: { targets: { isStage: boolean; drawableID: number; sprite: { name: string } }[] }; renderer: Renderer }
      | undefined;
    if (!probe) throw new Error("the stage probe was not in the engine worker before its engine started");
    const target = probe.runtime.targets.find((t) => !t.isStage && t.sprite.name === sprite);
    const { clientWidth: width, clientHeight: height } = probe.renderer._gl.canvas;
    for (let y = 179; y > -180; y -= 2) {
      for (let x = -239; x < 240; x += 2) {
        if (target && probe.renderer.pick((x / 480 + 0.5) * width, (0.5 - y / 360) * height) === target.drawableID) return { x, y };
      }
    }
    return null;
  }, name);
}

/** Presses on the stage at `from` (stage units), moves to `to` in small steps and releases there. */
export async function dragOnStage(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const box = await restingBox(page.getByTestId("stage-box"));
  const px = (p: { x: number; y: number }) => ({ x: box.x + ((p.x + 240) / 480) * box.width, y: box.y + ((180 - p.y) / 360) * box.height });
  const a = px(from);
  const b = px(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The engine reads the pointer 60 times a second, later while it is busy: a press it first
  // sees after the pointer has moved on would hold the sprite off-centre.
  await page.waitForTimeout(100);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 12, a.y + ((b.y - a.y) * i) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}
