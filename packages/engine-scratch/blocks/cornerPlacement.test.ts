// @vitest-environment jsdom
import type * as ScratchBlocks from "scratch-blocks";
import { beforeAll, expect, it } from "vitest";
import { injectTestWorkspace, loadBlocksXml } from "../testing/blockWorkspace";
import { CLEAN_UP_MARGIN } from "./cleanUpPlacement";
import { WorkspaceDrops, type WorkspaceDropsHost } from "./workspaceDrops";

let workspace: ScratchBlocks.WorkspaceSvg;

beforeAll(() => {
  workspace = injectTestWorkspace("studio-corner-placement-test");
});

it("gives a script taken out of the backpack without a point a place below the search field and below the script at the corner", () => {
  // The host stub holds only the workspace getter, so workspacePoint has to find its place from
  // the workspace alone.
  const drops = new WorkspaceDrops({ workspace: () => workspace } as unknown as WorkspaceDropsHost);
  const view = workspace.getMetricsManager().getViewMetrics(true);
  const empty = drops.workspacePoint();
  // The view metrics are asked for in workspace units while the margin is in screen pixels, hence
  // the division: at scale 2 the 60 pixels become 30 units.
  expect(empty.y).toBeGreaterThanOrEqual(view.top + CLEAN_UP_MARGIN.top / workspace.scale);
  // A script standing where the first one went.
  loadBlocksXml(workspace, `<xml><block type="event_whenflagclicked" id="hat" x="${empty.x}" y="${empty.y}"><next><block type="looks_show" id="show"></block></next></block></xml>`);
  const below = drops.workspacePoint();
  // The rectangle of a block covers the blocks stacked under it, so the hat's bottom already
  // includes the looks_show block.
  expect(below.y).toBeGreaterThanOrEqual(workspace.getBlockById("hat")!.getBoundingRectangle().bottom);
});
