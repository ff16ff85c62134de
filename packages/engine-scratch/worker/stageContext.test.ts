/*
 * Checks the early context request from both sides: the attributes are compared with those parsed
 * out of the renderer's source, then with what a recording canvas was asked for. The second test
 * feeds messages that must lead to no request, and a canvas whose getContext throws.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { makeStageContextEarly, STAGE_CONTEXT_ATTRIBUTES } from "./stageContext";

const recordingCanvas = () => {
  const asked: [string, object][] = [];
  // The comma expression records the request and then returns null, so no real WebGL is needed.
  return { asked, getContext: (kind: string, attributes: object) => (asked.push([kind, attributes]), null) };
};

// The renderer does not load in Node: its own source says what it asks for.
function rendererContextAttributes(): Record<string, boolean> {
  const file = fileURLToPath(new URL("../../../node_modules/@scratch/scratch-render/src/RenderWebGL.js", import.meta.url));
  const source = readFileSync(file, "utf8");
  // The search starts at _getContext so that an earlier literal cannot match. Text such as "alpha:
  // false, stencil: true" becomes { alpha: false, stencil: true }.
  const body = source.slice(source.indexOf("static _getContext"));
  const literal = /contextAttribs\s*=\s*\{([^}]*)\}/.exec(body)?.[1] ?? "";
  return Object.fromEntries(literal.split(",").map((pair) => pair.split(":").map((s) => s.trim())).map(([k, v]) => [k!, v === "true"]));
}

describe("the stage context made early", () => {
  it("is WebGL 1 with the attributes the renderer asks for, so the renderer is given this context", () => {
    expect(rendererContextAttributes()).toEqual(STAGE_CONTEXT_ATTRIBUTES);
    const canvas = recordingCanvas();
    makeStageContextEarly({ type: "init", canvas });
    expect(canvas.asked).toEqual([["webgl", STAGE_CONTEXT_ATTRIBUTES]]);
  });

  it("leaves other messages, a missing canvas and a refusing canvas alone", () => {
    const canvas = recordingCanvas();
    makeStageContextEarly({ type: "batch", canvas });
    makeStageContextEarly({ type: "init" });
    makeStageContextEarly(null);
    expect(canvas.asked).toEqual([]);
    expect(() => makeStageContextEarly({ type: "init", canvas: { getContext: () => { throw new Error("no WebGL"); } } })).not.toThrow();
  });
});
