// The bare File > Load page of the load benchmarks and tests: the VM and its renderer on the page,
// scratch-blocks injected once; `window.bareLoad(bytes)` is loadProject, the first sprite made the
// editing target and its scripts put in the workspace, answering how many scripts it shows;
// `window.bareSave()` is the VM's own save of the open project, as bytes.
import { join } from "node:path";
import { ROOT } from "./harness";

/**
 * Paths pass through JSON.stringify to become quoted literals with any backslashes escaped. In
 * bareLoad, `shown` is set before loading, so no workspace update can be missed. Setting the
 * target that is already being edited emits nothing, hence the explicit emitWorkspaceUpdate in
 * that case; without it the wait could hang. The handler turns block events off while it swaps the
 * XML in, so the rebuild is not reported as edits. Queued renders are finished before the stage is
 * drawn and the top blocks are counted. The project needs at least one sprite, as `first.id` is
 * read directly.
 */
export const BARE_LOAD_PAGE = `
window.addEventListener("unhandledrejection", (e) => console.log("rejected", String(e.reason?.stack ?? e.reason).slice(0, 600)));
import VirtualMachine from "@scratch/scratch-vm";
import ScratchRender from "@scratch/scratch-render";
import { BitmapAdapter } from "@scratch/scratch-svg-renderer";
import { ScratchStorage } from "@scratch/scratch-storage";
import * as ScratchBlocks from ${JSON.stringify(join(ROOT, "node_modules/scratch-blocks/dist/main.mjs"))};
import * as en from ${JSON.stringify(join(ROOT, "node_modules/blockly/msg/en.mjs"))};
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
// The library leaves the project-dependent menus to its page, as every page that embeds it fills them.
ScratchBlocks.Blocks.control_create_clone_of_menu = { init() {
  this.jsonInit({ message0: "%1", args0: [{ type: "field_dropdown", name: "CLONE_OPTION", options: [["myself", "_myself_"]] }], output: "String", outputShape: 2, style: "control" });
} };
const styles = {};
for (const key of ["motion","looks","sounds","control","event","sensing","pen","operators","data","data_lists","more","extensions"])
  styles[key] = { colourPrimary: "#4C97FF", colourSecondary: "#4280D7", colourTertiary: "#3373CC", colourQuaternary: "#3373CC" };
const host = document.createElement("div");
host.style.cssText = "width:900px;height:700px;position:absolute;left:480px;top:0";
document.body.append(host);
const ws = ScratchBlocks.inject(host, { media: "data:,", theme: new ScratchBlocks.Theme("bare", styles, {}, {}),
  toolbox: '<xml><category name="Motion" id="motion" colour="#4C97FF"><block type="motion_movesteps"></block></category></xml>', zoom: { startScale: 0.675 } });
const vm = new VirtualMachine();
vm.attachStorage(new ScratchStorage());
// The test page hands its own stage canvas to its engine worker: this side draws on another.
const stage = document.createElement("canvas");
stage.width = 480;
stage.height = 360;
stage.style.cssText = "width:480px;height:360px;position:absolute;left:0;top:0";
document.body.append(stage);
const renderer = new ScratchRender(stage);
vm.attachRenderer(renderer);
vm.attachV2BitmapAdapter(new BitmapAdapter());
vm.on("EXTENSION_ADDED", (info) => ScratchBlocks.defineBlocksWithJsonArray([...info.menus, ...info.blocks].map((b) => b.json).filter(Boolean)));
let shown = null;
vm.on("workspaceUpdate", (data) => {
  ScratchBlocks.Events.disable();
  ScratchBlocks.clearWorkspaceAndLoadFromXml(ScratchBlocks.utils.xml.textToDom(data.xml), ws);
  ScratchBlocks.Events.enable();
  shown?.();
});
vm.start();
window.bareLoad = async (bytes) => {
  const drawn = new Promise((resolve) => (shown = resolve));
  await vm.loadProject(new Uint8Array(bytes).buffer);
  const first = vm.runtime.targets.find((t) => !t.isStage && t.isOriginal);
  if (vm.editingTarget !== first) vm.setEditingTarget(first.id);
  else vm.emitWorkspaceUpdate();
  await drawn;
  await ScratchBlocks.renderManagement.finishQueuedRenders();
  renderer.draw();
  return ws.getTopBlocks(false).length;
};
window.bareSave = async () => new Uint8Array(await (await vm.saveProjectSb3()).arrayBuffer());
`;
