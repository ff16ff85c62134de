/*
 * Loads whole projects into an engine running in Node and reads the messages it posted to see what
 * the media bridges did. One test covers the camera decision after a load, the other the path of a
 * sound from decode request to player. Each test builds its own engine, which is disposed
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { spritesProject } from "../../testing/projectFixtures";
import { usesVideoSensing } from "./mediaBridges";

/**
 * Detection goes by the opcode prefix videoSensing_, so this single block is enough.
 */
const videoBlock = {
  v: { opcode: "videoSensing_videoToggle", next: null, parent: null, inputs: {}, fields: { VIDEO_STATE: ["on", null] }, shadow: false, topLevel: true, x: 0, y: 0 },
};
const load = (engine: NodeEngine, archive: ArrayBuffer) => engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive });

describe("media bridges in the engine", () => {
  let engine: NodeEngine | undefined;
  afterEach(() => engine?.dispose());

  it("a load without video sensing blocks switches the camera off; one with them has them found", async () => {
    engine = await createNodeEngine();
    // Counts over everything posted so far, not per load.
    const videoOff = () => engine!.posted.filter((m) => m.kind === "video" && m.op === "disable").length;
    await load(engine, spritesProject(1));
    expect(videoOff()).toBe(1);
    // The video sensing extension switches the camera itself; the engine only looks for its blocks.
    await load(engine, spritesProject(1, videoBlock, { extensions: ["videoSensing"] }));
    expect(usesVideoSensing(engine.vm)).toBe(true);
  });

  it("a project's sounds are decoded on the page and their players join the sprite's bank", async () => {
    engine = await createNodeEngine();
    await engine.newProject();
    const decode = engine.posted.find((m) => m.kind === "decode-sound") as { requestId: number } | undefined;
    expect(decode).toBeDefined();
    const commands = engine.posted.filter((m) => m.kind === "audio").map((m) => (m as unknown as { command: { op: string; playerId?: string } }).command);
    expect(commands).toContainEqual(expect.objectContaining({ op: "bank-add", playerId: `node-${decode!.requestId}` }));
    const sprite = engine.vm.runtime.targets.find((t: { isStage: boolean }) => !t.isStage);
    expect(sprite.sprite.sounds[0]).toMatchObject({ soundId: `node-${decode!.requestId}`, rate: 22050, sampleCount: 3307 });
  });
});
