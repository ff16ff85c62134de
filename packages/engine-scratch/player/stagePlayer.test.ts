import { describe, expect, it } from "vitest";
import { gameProject } from "../../../player/testing/gameProject";
import { createNodeEngine } from "../testing/nodeEngine";
import { ensureVariableMonitorBlocks } from "./stagePlayer";

describe("ensureVariableMonitorBlocks", () => {
  it("gives every variable and list of the sprites and the stage a monitor block, and nothing else", async () => {
    const engine = await createNodeEngine();
    try {
      await engine.vm.loadProject(gameProject());
      const blocks = engine.vm.runtime.monitorBlocks;
      const square = engine.vm.runtime.targets.find((t: { isStage: boolean }) => !t.isStage);
      const before = Object.keys(blocks._blocks).length;
      ensureVariableMonitorBlocks(engine.vm);
      expect(blocks.getBlock("var-score")).toMatchObject({
        opcode: "data_variable",
        fields: { VARIABLE: { name: "VARIABLE", id: "var-score", value: "score", variableType: "" } },
        topLevel: true,
        isMonitored: false,
        targetId: null,
      });
      expect(blocks.getBlock("list-items")).toMatchObject({
        opcode: "data_listcontents",
        fields: { LIST: { name: "LIST", id: "list-items", value: "items", variableType: "list" } },
      });
      expect(blocks.getBlock("var-speed")).toMatchObject({ opcode: "data_variable", targetId: square.id });
      expect(blocks.getBlock("msg-go")).toBeUndefined();
      expect(Object.keys(blocks._blocks).length).toBe(before + 3);
      // A second pass adds nothing.
      ensureVariableMonitorBlocks(engine.vm);
      expect(Object.keys(blocks._blocks).length).toBe(before + 3);
    } finally {
      engine.dispose();
    }
  });
});
