// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterEach, beforeAll, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { moveLeftoverReporters } from "./procedureLeftovers";

let workspace: ScratchBlocks.WorkspaceSvg;

beforeAll(() => {
  moveLeftoverReporters();
  // The workspace has to render: the wrapper collects the fillers of rendered blocks only, so
  // without rendering nothing would be moved.
  workspace = injectTestWorkspace("studio-procedure-leftovers-test");
});

afterEach(() => workspace.clear());

/**
 * The ids are JSON with double quotes, hence the single quotes around that attribute.
 */
const mutation = (procCode: string, ids: string[]) =>
  ScratchBlocks.utils.xml.textToDom(`<mutation proccode="${procCode}" argumentids='${JSON.stringify(ids)}' warp="false"></mutation>`);

// Both inputs hold a shadow and a real block over it, and are named by their argument ids, which
// is how the edit tells the kept one from the removed one.
it("moves the block that filled a custom block's removed input off the call, and leaves the one of a kept input in it", () => {
  loadBlocksXml(
    workspace,
    `<xml><block type="procedures_call" id="call" x="100" y="100"><mutation proccode="jump %s %s" argumentids='["a1","a2"]' warp="false"></mutation>
      <value name="a1"><shadow type="text" id="s1"><field name="TEXT"></field></shadow><block type="operator_random" id="gone"></block></value>
      <value name="a2"><shadow type="text" id="s2"><field name="TEXT"></field></shadow><block type="operator_join" id="kept"></block></value>
    </block></xml>`,
  );
  const call = workspace.getBlockById("call") as ScratchBlocks.BlockSvg & { domToMutation(xml: Element): void };
  const gone = workspace.getBlockById("gone") as ScratchBlocks.BlockSvg;
  // Taken while the block is still plugged in, so the difference measured later is the whole
  // distance it was moved.
  const at = gone.getRelativeToSurfaceXY();
  // The edit of the custom block keeps the second input only.
  call.domToMutation(mutation("jump %s", ["a2"]));
  // Before the update the fillers are gone and kept, after it only kept. The one missing from the
  // second list has no parent any more, which the wrapper requires before it moves a block.
  expect(gone.getParent()).toBeNull();
  const moved = gone.getRelativeToSurfaceXY();
  expect([moved.x - at.x, moved.y - at.y]).toEqual([ScratchBlocks.config.snapRadius, ScratchBlocks.config.snapRadius]);
  // Its input goes from second to first place but keeps the id a2, so the block stays plugged in
  // and is not moved off.
  expect(workspace.getBlockById("kept")!.getParent()).toBe(call);
});
