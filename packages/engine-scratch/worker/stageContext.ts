// The stage's drawing context, made by the engine worker's entry as soon as the page's canvas
// arrives: a context made later waits for the page's thread, which by then is busy building the
// editor. The renderer asks for the same kind with the same attributes and is given this one.

/** The attributes the stage renderer asks for its WebGL context. */
export const STAGE_CONTEXT_ATTRIBUTES = { alpha: false, stencil: true, antialias: false } as const;

type CanvasLike = { getContext?: (kind: string, attributes: object) => unknown };

/** Makes the stage's WebGL context on the canvas of the page's "init" message; other messages are left alone. */
export function makeStageContextEarly(message: unknown): void {
  const data = message as { type?: unknown; canvas?: CanvasLike } | null;
  if (data?.type !== "init" || typeof data.canvas?.getContext !== "function") return;
  try {
    data.canvas.getContext("webgl", STAGE_CONTEXT_ATTRIBUTES);
  } catch {
    // The renderer asks again and reports what fails.
  }
}
