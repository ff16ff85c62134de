/*
 * Loads a project whose comments and blocks do not name each other both ways, then follows the
 * comment texts through three views: the editor's XML, the sprite's comments in the VM, and a
 * saved file. One sprite has two stacked blocks and five comments, each standing for a different
 * kind of link.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readSb3, sb3, spritesProject } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";

let engine: NodeEngine;
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => engine?.dispose());

/**
 * A block without a parent is a top one and needs a position; `extra` comes last, so it can add
 * the link to a comment.
 */
const say = (next: string | null, parent: string | null, extra: object = {}) => ({
  opcode: "looks_say", next, parent, inputs: { MESSAGE: [1, [10, "hi"]] }, fields: {}, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 0, y: 0 } : {}), ...extra,
});
const note = (blockId: string | null, text: string, x = 100) => ({ blockId, x, y: 50, width: 200, height: 100, minimized: false, text });

/** S1's comments as another program writes them: on blocks that do not name them, two on one block, one on a block that is not there. */
function project() {
  // The old project.json is taken out of the files, so that the changed JSON is the one packed
  // again.
  const { project: json, files: { "project.json": _json, ...files } } = readSb3(spritesProject(1));
  const sprite = json.targets[1];
  // Block "a" names no comment and gets "unnamed"; "b" already names "mine", so "second" has to
  // give way although both point at "b".
  sprite.blocks = { a: say("b", null), b: say(null, "a", { comment: "mine" }) };
  sprite.comments = {
    unnamed: note("a", "on the first block"),
    mine: note("b", "the one the block names"),
    second: note("b", "a second on the same block"),
    lost: note("gone", "on a block the file lacks"),
    loose: note(null, "on the workspace"),
  };
  return sb3(json, files);
}

describe("block comments a file links from one side only", () => {
  it("are shown on their blocks, the others on the workspace, and a save keeps every text", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: project() });
    const cat = engine.vm.runtime.getSpriteTargetByName("S1");
    const xml: string = cat.blocks.toXML(cat.comments);
    // On a block, a comment is written inside the block's element; on the workspace, outside every block.
    const onBlock = (text: string) => new RegExp(`<block[^>]*>(?:(?!</block>).)*<comment[^>]*>${text}</comment>`, "s").test(xml);
    expect(onBlock("on the first block")).toBe(true);
    expect(onBlock("the one the block names")).toBe(true);
    // Three have no block: "second" and "lost" had theirs set to null by the linking, "loose"
    // never had one.
    const workspace = Object.values<any>(cat.comments).filter((c) => c.blockId === null).map((c) => c.text);
    expect(workspace.sort()).toEqual(["a second on the same block", "on a block the file lacks", "on the workspace"]);

    // Five texts go in and five must come out; had two comments on "b" ended under one id, a text
    // would be gone here.
    const saved = readSb3((await engine.runtime.serialize()).archive).project.targets[1];
    expect(Object.values<any>(saved.comments).map((c) => c.text).sort()).toEqual(
      ["a second on the same block", "on a block the file lacks", "on the first block", "on the workspace", "the one the block names"],
    );
  });
});
