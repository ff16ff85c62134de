import { describe, expect, it } from "vitest";
import { createNodeEngine } from "../testing/nodeEngine";
import { spritesProject } from "../testing/projectFixtures";
import { buildMirror, withMonitorIds } from "./describeTargets";

describe("the extension categories of the mirror", () => {
  it("give the music tempo reporter its opcode as id, and blocks with inputs none", async () => {
    const engine = await createNodeEngine();
    try {
      await engine.vm.loadProject(spritesProject(1));
      await engine.vm.extensionManager.loadExtensionURL("music");
      const music = buildMirror(engine.vm).extensionsXml.find((e) => e.id === "music")!;
      expect(music.xml).toContain('<block type="music_getTempo" id="music_getTempo"></block>');
      expect(music.xml).toMatch(/<block type="music_setTempo">/);
    } finally {
      engine.dispose();
    }
  });

  it("leave a block that already has an id, a mutation or inputs as it is", () => {
    const xml = '<block type="a_b" id="x"></block><block type="a_c"><mutation/></block><block type="a_d"><value name="V"></value></block>';
    expect(withMonitorIds(xml)).toBe(xml);
  });
});
