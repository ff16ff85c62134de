// The rooms of the blocks workspace controller and the wires between them. Each room keeps its own
// state; the hosts made here are the only ways from one room to another, and where a step must go
// through the controller's face (a remount, a palette drawing), they call the face.
import * as ScratchBlocks from "scratch-blocks";
import type { BlocksDeps } from "../facade/facadeServices";
import { patchBlockToDom } from "./patchBlockToDom";
import { placeConnectionsBeforeDrag } from "./paletteDragStart";
import { keepDropTargetSteady } from "./steadyDropTarget";
import { keepStacksAtPaletteEdge } from "./paletteEdgeDrop";
import { updateClosedColourSlidersQuietly } from "./colourSliderField";
import { guardDefinitionDelete } from "./definitionDelete";
import { keepPaletteUpright } from "./paletteUpright";
import { placeCleanedUpScripts } from "./cleanUpPlacement";
import { OpeningView } from "./openingView";
import { focusNewCommentText } from "./commentCreateFocus";
import { guardCurrentShadowDom } from "./currentShadowDom";
import { guardDefinitionPaste } from "./definitionPaste";
import { escapeProcedureLabels } from "./procedureLabels";
import { completeProcedureMutations } from "./procedureArguments";
import { moveLeftoverReporters } from "./procedureLeftovers";
import { keepPrototypeReportersOutOfUndo } from "./prototypeUndo";
import { mirrorOrStarting } from "./startingMirror";
import { installDecimalComma } from "./decimalComma";
import { installDynamicMenus } from "./dynamicMenus";
import { hideMeasuringCanvas } from "./libraryA11y";
import type { DragTrackerEnv } from "./blockDrag";
import { BlockLook, type MountOptions } from "./blockAppearance";
import { BlockMarks } from "./blockMarks";
import { ExtensionCategories } from "./extensionCategories";
import { selectFirstCategory } from "./paletteCategories";
import { ProjectScripts } from "./projectScripts";
import { WorkspaceDrops } from "./workspaceDrops";
import { WorkspaceEvents, type LibraryEvent } from "./workspaceEvents";
import { WorkspaceKeys } from "./workspaceKeys";
import { WorkspaceLife } from "./workspaceLife";
import { WorkspacePalette } from "./workspacePalette";
import { installWorkspacePrompts } from "./workspacePrompts";
import { WorkspaceTips } from "./workspaceTips";
import { WorkspaceUndo } from "./workspaceUndo";
import { WorkspaceZoom } from "./workspaceZoom";

// These calls run once, when this module is first imported, so they are in place before
// createWorkspaceRooms can build a room or a workspace can be mounted through it.
patchBlockToDom();
placeConnectionsBeforeDrag(ScratchBlocks);
keepDropTargetSteady(ScratchBlocks);
// Only the x of the converted point is used, so the screen point is given a y of 0.
keepStacksAtPaletteEdge(ScratchBlocks, (workspace, clientX) =>
  ScratchBlocks.utils.svgMath.screenToWsCoordinates(workspace as ScratchBlocks.WorkspaceSvg, new ScratchBlocks.utils.Coordinate(clientX, 0)).x,
);
updateClosedColourSlidersQuietly();
guardDefinitionDelete();
placeCleanedUpScripts();
focusNewCommentText();
guardCurrentShadowDom();
guardDefinitionPaste();
escapeProcedureLabels();
completeProcedureMutations();
moveLeftoverReporters();
keepPrototypeReportersOutOfUndo();
keepPaletteUpright();

/** What the rooms ask of the controller's face. */
export interface WorkspaceFace {
  mount(container: HTMLElement, options: MountOptions): void;
  unmount(): void;
  applyToolbox(xml: string, force?: boolean): void;
  refreshToolbox(): void;
  scrollToCategory(id: string): void;
}

/**
 * These are the same instances that the hosts in createWorkspaceRooms close over, so what the
 * controller does to a room is seen at once by the others.
 */
export interface WorkspaceRooms {
  look: BlockLook;
  life: WorkspaceLife;
  palette: WorkspacePalette;
  extensions: ExtensionCategories;
  events: WorkspaceEvents;
  drops: WorkspaceDrops;
  undo: WorkspaceUndo;
  zoom: WorkspaceZoom;
  keys: WorkspaceKeys;
  tips: WorkspaceTips;
  marks: BlockMarks;
  scripts: ProjectScripts;
  /** Sends waiting block edits, then asks the engine for the editing target's script area. */
  refreshFromEngine(): void;
}

/**
 * Builds the rooms in one pass although they refer to each other in circles. The hosts hold arrow
 * functions, so a name such as palette or events is looked up only when the function is called. No
 * room may therefore call its host from its constructor: WorkspaceLife is built first, and a call
 * reaching palette at that point would throw because that const is not yet initialised.
 */
export function createWorkspaceRooms(deps: BlocksDeps, face: WorkspaceFace, dragEnv?: DragTrackerEnv): WorkspaceRooms {
  const look = new BlockLook();
  const opening = new OpeningView();
  const mirror = () => deps.getMirror();
  // Read from look at each call, so a room asking again after a change of look gets the present
  // colours.
  const colours = () => look.colours();
  // Refreshes that overtook block edits still waiting for their frame would bring back blocks just deleted.
  const refreshFromEngine = () => {
    events.flush();
    deps.requestRefresh();
  };

  // The type is written out because the initialiser mentions life itself, inside injected, and
  // TypeScript cannot infer a type from such a circle.
  const life: WorkspaceLife = new WorkspaceLife(look, {
    mirror,
    mount: (container, options) => face.mount(container, options),
    unmount: () => face.unmount(),
    toolbox: (m) => palette.mountToolbox(m),
    variablesCategory: (ws) => palette.variablesCategory(ws),
    // Wires up a fresh workspace. Both change listeners lead to the same onEvent, and the first
    // argument tells script area events from palette events. The palette workspace may be null, in
    // which case only the script area is listened to. Tips listen before the palette starts
    // drawing, so blocks created from then on are covered, and the refresh at the end adds the
    // category rows and zoom buttons, which block events do not reach.
    injected: (ws, contents, m) => {
      palette.injected(ws);
      const paletteWs = life.paletteWorkspace();
      ws.addChangeListener((e) => events.onEvent("workspace", e as LibraryEvent));
      paletteWs?.addChangeListener((e) => events.onEvent("flyout", e as LibraryEvent));
      tips.listen(ws, paletteWs);
      palette.startDrawing(ws, contents, m);
      selectFirstCategory(ws);
      tips.refresh();
    },
    attached: (container) => {
      drops.attach();
      keys.attachPalette(container);
      zoom.notify();
      refreshFromEngine();
    },
    // The order matters: pending palette work is cancelled and waiting edits are flushed while
    // keys and drops are still attached.
    takingDown: () => {
      palette.cancel();
      // Edits made just before (a deletion, then a switch to junior mode) still reach the engine.
      events.flush();
      keys.detach();
      drops.detach();
    },
    keepPalette: (words) => palette.keepEdits(words),
    languageChanged: () => {
      scripts.resetLabels();
      palette.forgetIndex();
    },
    restyle: (ws) => extensions.restyle(ws),
    attachEditing: (container, ws) => keys.attachEditing(container, ws),
    loadJuniorExtensions: () => extensions.loadJunior(deps.getMirror()),
    whileLoading: (load) => events.whileLoading(load),
    // Runs after a target's scripts are in the workspace; m is the mirror they came from.
    loaded: (ws, m) => {
      palette.drawSoon();
      tips.refreshScripts();
      hideMeasuringCanvas();
      // True only when one target's scripts replaced another's. Going from no target to "cat"
      // gives false, "cat" again gives false, and "cat" to "dog" gives true, so only the last
      // drops the kept palette edits. A missing id becomes null, the value WorkspaceUndo starts
      // with, so the strict comparison there holds.
      if (undo.targetLoaded(ws, m.editingTargetId ?? null)) palette.forgetEdits();
      // targetLoaded may empty the history but tells no listener, so canUndo and canRedo would
      // look stale to the page without this call.
      undo.notify();
      marks.loaded(ws);
      opening.loaded(ws, m.editingTargetId ?? null);
    },
    refreshFromEngine,
  });
  // A function rather than a value, because the rooms outlive a single mount: each call gives the
  // workspace life holds at that moment, and callers must cope with null.
  const workspace = () => life.workspace;

  const palette = new WorkspacePalette({
    workspace,
    container: () => life.container,
    mirror,
    junior: () => look.a11y.junior,
    locale: () => look.locale,
    colours,
    applyToolbox: (xml, force) => face.applyToolbox(xml, force),
    refreshTips: () => tips.refresh(),
    refreshPaletteTips: () => tips.refreshPalette(),
  });
  const extensions = new ExtensionCategories({
    workspace,
    colours,
    junior: () => look.a11y.junior,
    toolboxXml: (m) => palette.toolboxXml(m),
    applyToolbox: (xml, force) => face.applyToolbox(xml, force),
    scrollToCategory: (id) => face.scrollToCategory(id),
    drawPaletteSoon: (changed) => palette.drawSoon(changed),
    loadExtension: (id) => deps.loadExtension(id),
  });
  const zoom = new WorkspaceZoom({ workspace, baseScale: () => look.baseScale() });
  // No second argument, so WorkspaceUndo falls back on the library's own Gesture.inProgress, and
  // undo and redo do nothing during a drag.
  const undo = new WorkspaceUndo(workspace);
  const drops = new WorkspaceDrops({ workspace, mirror, flush: () => events.flush() }, dragEnv);
  // The way out for block edits: batches leave through deps.sendEvents, while drags go to drops,
  // view changes to zoom and other changes to undo's listeners.
  const events = new WorkspaceEvents({
    send: (listener, batch, target) => deps.sendEvents(listener, batch, target),
    shownTarget: () => life.shownTarget(),
    dragEvent: (e) => drops.track(e),
    viewportChanged: () => zoom.notify(),
    changed: () => undo.notify(),
    refreshToolbox: () => face.refreshToolbox(),
  });
  const keys = new WorkspaceKeys(workspace, () => look.a11y.keyboardNav);
  const tips = new WorkspaceTips(workspace);
  const marks = new BlockMarks({ workspace, paletteWorkspace: () => life.paletteWorkspace(), colours });
  const scripts = new ProjectScripts({ workspace, flush: () => events.flush(), requestScripts: () => deps.requestScripts() });

  installDecimalComma();
  installDynamicMenus({ mirror: () => mirrorOrStarting(deps.getMirror()), recordSound: () => deps.onRecordSound() });
  // The prompt handlers belong to the library, not to one workspace, so calling
  // createWorkspaceRooms again would send every later question to the newest host.
  installWorkspacePrompts({
    mirror,
    editingTargetIsStage: () => life.editingTargetIsStage(),
    workspace: () => life.workspace,
    look: () => ({ highContrast: look.highContrast, dark: look.dark, fontFamily: look.fontFamily }),
    focusWorkspace: () => life.workspace?.getParentSvg()?.focus?.(),
    // The toolbox is refreshed before the scroll, so that My Blocks can list the new block. The
    // scroll waits 50 ms and goes through the face, like every other scroll to a category here.
    blockMade: () => {
      face.refreshToolbox();
      setTimeout(() => face.scrollToCategory("myBlocks"), 50);
    },
  });
  return { look, life, palette, extensions, events, drops, undo, zoom, keys, tips, marks, scripts, refreshFromEngine };
}
