import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readSb3, sb3, spritesProject } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { LOAD_QUIET_MS, PROJECT_CHANGED_DELAY_MS } from "./engineTimers";

let engine: NodeEngine;
beforeAll(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => engine?.dispose());

const base = readSb3(spritesProject(1));
const files = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
const [stage, sprite] = base.project.targets;
const hat = { opcode: "event_whenflagclicked", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0, comment: "n1" };
const withNote = sb3({
  ...base.project,
  targets: [stage, { ...sprite, blocks: { h: hat }, comments: { n1: { blockId: "h", x: 200, y: 0, width: 200, height: 100, minimized: false, text: "start here" } } }],
}, files);

describe("block events from the code area", () => {
  it.each([
    ["a comment opened that was open", { type: "block_comment_collapse", newCollapsed: false }, false],
    ["a comment moved to where it is", { type: "block_comment_move", newCoordinate_: { x: 200, y: 0 } }, false],
    ["a comment folded", { type: "block_comment_collapse", newCollapsed: true }, true],
    ["a comment's text changed", { type: "block_comment_change", newContents_: "start here, then jump" }, true],
  ])("%s", async (_label, event, changes) => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: withNote });
    await new Promise((r) => setTimeout(r, LOAD_QUIET_MS + 50));
    const changed = vi.fn();
    engine.runtime.onProjectChanged(changed);
    engine.handleHostMessage({ kind: "blocks-events", listener: "workspace", events: [{ commentId: "h_comment", blockId: "h", ...event }] });
    await new Promise((r) => setTimeout(r, PROJECT_CHANGED_DELAY_MS + 50));
    expect(changed).toHaveBeenCalledTimes(changes ? 1 : 0);
  });
});
