/*
 * Draws the graph through the shared drawing routine and encodes the pixels as PNG, throwing when
 * the canvas gives no context or no image, so the caller has to handle a rejected promise.
 */
import type { GraphState } from "../../engine/engineTypes";
import { drawGraph, GRAPH_PNG_HEIGHT, GRAPH_PNG_WIDTH, type GraphContext, type GraphTexts } from "./graphDrawing";

/** The graph drawn on an off-page canvas of the export size, as PNG bytes. */
export async function renderGraphPng(state: GraphState, texts: GraphTexts): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = GRAPH_PNG_WIDTH;
  canvas.height = GRAPH_PNG_HEIGHT;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas unavailable");
  drawGraph(ctx as GraphContext, GRAPH_PNG_WIDTH, GRAPH_PNG_HEIGHT, state, texts);
  // toBlob reports through a callback and passes null when it cannot make the image.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("PNG encoding failed");
  return new Uint8Array(await blob.arrayBuffer());
}
