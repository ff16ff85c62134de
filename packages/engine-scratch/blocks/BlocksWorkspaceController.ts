// The one blocks workspace of the editor. It owns the block library's main workspace, keeps it in
// step with the project the engine worker owns, and changes that project only by block events.
// It reads no application store: settings arrive through mount, setTheme, setLocale and
// setLowPower, project knowledge through the mirror and the facade's engine messages.
import * as ScratchBlocks from "scratch-blocks";
import type { Opaque } from "../protocol/engineMessages";
import type { WorkspaceMirror } from "../protocol/views";
import type { BlocksDeps } from "../facade/facadeServices";
import { getEngineStrings } from "../facade/engineStrings";
import { BASE_BLOCK_SCALE, blockColours, colourModeOf, paletteWidth, themeName, type ColourMode } from "./blockColours";
import { BlockEventQueue, serializeBlockEvent, type BlocksEdit } from "./blockEvents";
import { makeBlockTheme, setWorkspaceTheme } from "./blockTheme";
import { defineExtensionBlocks } from "./extensionDefinitions";
import { fitCategoryLabels, giveWorkspaceGroupsRole, hideMeasuringCanvas } from "./libraryA11y";
import { installDynamicMenus } from "./dynamicMenus";
import { BlockDragTracker, dropTargetAt, type DragTrackerEnv, type BackpackRequest, type BlockDragState, type BlocksDrop, type ExplainRequest } from "./blockDrag";
import { KeyboardNavigator } from "./KeyboardNavigator";
import { PaletteKeys } from "./paletteKeys";
import { BlockLabelCache, findScripts, scriptIndexSchema, type ScriptMatch } from "./findScripts";
import { addBackpackListener, addExplainListener } from "./scriptMenuItems";
import { stackText, type TextBlock } from "./stackText";
import { extensionMessage } from "../extensions/extensionMessages";
import { isJuniorCategory, JUNIOR_EXTENSION_IDS, juniorBlockStyle, juniorToolboxXml, withoutJuniorCategories } from "./juniorToolbox";
import { showMakeBlockDialog } from "./makeBlockDialog";
import { injectWithCategories, withCategoryContents } from "./injectWithCategories";
import { PaletteSlices, type SlicedFlyout } from "./paletteSlices";
import { blockMessage, blockMessageTexts, nameBlockWorkspaces, selectBlockLocale } from "./messages/blockMessages";
import { collectPaletteEdits, restorePaletteEdits, type PaletteEdit, type PaletteWorkspace } from "./paletteEdits";
import { patchBlockToDom } from "./patchBlockToDom";
import { placeConnectionsBeforeDrag } from "./paletteDragStart";
import { updateClosedColourSlidersQuietly } from "./colourSliderField";
import { showPromptDialog, showsScopeOptions } from "./promptDialog";
import { makeToolboxXml } from "./toolboxXml";
import { addStartingVariables, mirrorOrStarting, STARTING_MIRROR } from "./startingMirror";
import { afterNextFrame, takeTurn } from "./afterNextFrame";
import { applyBlockTooltip, applyPaletteTips, applySideTip, isImageField, tooltipOwner, type TipBlock } from "./blockTooltips";
import { scriptsToSvg, type PictureWorkspace, type ScriptSvg } from "./scriptSvg";
import { buildPaletteIndex, searchPaletteIndex, searchResultsToolboxXml, type PaletteEntry } from "./paletteSearch";

patchBlockToDom();
placeConnectionsBeforeDrag(ScratchBlocks);
updateClosedColourSlidersQuietly();

export interface BlockAppearance {
  highContrast: boolean;
  calm: boolean;
  dark: boolean;
  fontFamily?: string | undefined;
  scale: number;
  junior: boolean;
  keyboardNav: boolean;
}

export interface MountOptions extends BlockAppearance {
  locale: string;
}

interface A11y {
  calm: boolean;
  scale: number;
  junior: boolean;
  keyboardNav: boolean;
}

export interface ExtensionCategoryInfo {
  id: string;
  color1: string;
  color2: string;
  color3: string;
  blocks?: { json?: object; info?: { isDynamic?: boolean } }[];
  menus?: { json?: object; info?: { isDynamic?: boolean } }[];
  customFieldTypes?: Record<string, { scratchBlocksDefinition?: { json?: object; info?: { isDynamic?: boolean } } }>;
}

export const BLOCK_CATEGORIES: readonly { id: string; messageKey: string; name: string; colourKey: string }[] = [
  { id: "motion", messageKey: "CATEGORY_MOTION", name: "Motion", colourKey: "motion" },
  { id: "looks", messageKey: "CATEGORY_LOOKS", name: "Looks", colourKey: "looks" },
  { id: "sound", messageKey: "CATEGORY_SOUND", name: "Sound", colourKey: "sounds" },
  { id: "events", messageKey: "CATEGORY_EVENTS", name: "Events", colourKey: "event" },
  { id: "control", messageKey: "CATEGORY_CONTROL", name: "Control", colourKey: "control" },
  { id: "sensing", messageKey: "CATEGORY_SENSING", name: "Sensing", colourKey: "sensing" },
  { id: "operators", messageKey: "CATEGORY_OPERATORS", name: "Operators", colourKey: "operators" },
  { id: "variables", messageKey: "CATEGORY_VARIABLES", name: "Variables", colourKey: "data" },
  { id: "myBlocks", messageKey: "CATEGORY_MYBLOCKS", name: "My Blocks", colourKey: "more" },
];

type Workspace = ScratchBlocks.WorkspaceSvg;
/** The parts of the library's continuous toolbox the controller drives. */
interface ContinuousToolbox {
  getSelectedItem?(): { getName?(): string } | null;
  getCategoryByName?(name: string): unknown;
  forceRerender?(): void;
  runAfterRerender?(callback: () => void): void;
}
type LibraryEvent = ScratchBlocks.Events.Abstract & Record<string, unknown>;
interface ToolboxRow {
  getDiv?(): Element | null;
  getId?(): string;
  getName?(): string;
  /** The item's definition; its `id` is the category id of the toolbox XML. */
  toolboxItemDef_?: { id?: unknown };
}
/** The library gives toolbox items ids of its own; the XML's category id stays in the definition. */
const categoryIdOf = (item: ToolboxRow): string | undefined => {
  const id = item.toolboxItemDef_?.id;
  return typeof id === "string" && id ? id : item.getId?.();
};

const SCALAR_TYPE = "";
const LIST_TYPE = "list";
const BROADCAST_TYPE = "broadcast_msg";
const POSITIONS = { x: ["glidex", "movex", "setx"], y: ["glidey", "movey", "sety"] } as const;
const SENT_UI_EVENTS = new Set(["click", "dragOutside", "endDrag"]);

export function normaliseA11y(a: Partial<BlockAppearance>): A11y {
  const scale = typeof a.scale === "number" && Number.isFinite(a.scale) && a.scale > 0 ? a.scale : 1;
  return { calm: !!a.calm, scale, junior: !!a.junior, keyboardNav: !!a.keyboardNav };
}

/** Nearest integer, halves towards positive infinity. */
const nearest = (v: number) => Math.floor(v + 0.5);

// The palette's scale and width follow the block size; the library's palette class reads them.
let paletteFactor = 1;
let paletteClassPatched = false;
export function patchFlyoutScale(scale: number): void {
  paletteFactor = typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
  if (paletteClassPatched) return;
  const proto = ScratchBlocks.CheckableContinuousFlyout?.prototype as unknown as
    | { getFlyoutScale(): number; getWidth(this: { width_?: number }): number }
    | undefined;
  if (!proto) return;
  paletteClassPatched = true;
  proto.getFlyoutScale = () => BASE_BLOCK_SCALE * paletteFactor;
  // The library lays the palette out at the width of its widest block (`width_`); the palette
  // keeps its own width unless a block is wider (long texts, in Hausa above all), which then
  // shows whole instead of being cut off at the palette's edge, up to a bound.
  proto.getWidth = function (this: { width_?: number }) {
    const base = paletteWidth(paletteFactor);
    const content = typeof this.width_ === "number" && Number.isFinite(this.width_) ? this.width_ : 0;
    return Math.round(Math.max(base, Math.min(content, base * 1.8)));
  };
}

export const FLASH_MS = 2200;
/** Script blocks wait a little before their tooltip shows, so dragging past them stays calm. */
const SCRIPT_TIP_DELAY_MS = 900;
const GLOW_FILTER = "url(#blocklyStackGlowFilter)";
/** Blocks being flashed: the timer that ends the flash and the filter to put back then. */
const flashes = new Map<string, { timer: ReturnType<typeof setTimeout>; filter: string | null }>();

/** Centres the view on a block, selects it and makes it glow for a moment. */
export function flashBlock(workspace: Workspace, blockId: string): void {
  const block = workspace.getBlockById(blockId);
  if (!block) return;
  try {
    workspace.centerOnBlock(blockId);
  } catch {
    // The view stays where it is.
  }
  try {
    block.select();
  } catch {
    // Selection is a courtesy.
  }
  const svg = block.getSvgRoot?.();
  if (!svg) return;
  const pending = flashes.get(blockId);
  if (pending) clearTimeout(pending.timer);
  const filter = pending ? pending.filter : svg.getAttribute("filter");
  svg.setAttribute("filter", GLOW_FILTER);
  const timer = setTimeout(() => {
    flashes.delete(blockId);
    if (filter === null) svg.removeAttribute("filter");
    else svg.setAttribute("filter", filter);
  }, FLASH_MS);
  flashes.set(blockId, { timer, filter });
}

/** The workspace's variables as the Variables category lists them. */
function variablesKey(workspace: Workspace): string {
  return workspace
    .getVariableMap()
    .getAllVariables()
    .map((v) => `${v.getId()}\u0000${v.getType()}\u0000${v.getName()}`)
    .sort()
    .join("\u0001");
}

const extensionIdsOf = (mirror: WorkspaceMirror) => (mirror.extensionsXml ?? []).map((e) => e.id).join(",");

export class BlocksWorkspaceController {
  private workspace: Workspace | null = null;
  private container: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private highContrast = false;
  private dark = false;
  private fontFamily: string | undefined = undefined;
  private locale = "en";
  private renderedToolbox = "";
  /** The workspace's variables when the palette was last drawn. */
  private paletteVariables = "";
  private paletteEdits: PaletteEdit[] = [];
  private readonly editListeners = new Set<(edit: BlocksEdit) => void>();
  private loadingWorkspace = false;
  private fullToolbox = "";
  private pendingRemount: object | null = null;
  private pendingPalette: object | null = null;
  /** Extension blocks were defined again since the palette was drawn. */
  private paletteStale = false;
  private paletteQuery = "";
  private paletteIndex: PaletteEntry[] | null = null;
  private readonly labels = new BlockLabelCache();
  private readonly drag: BlockDragTracker;
  private pendingReveal: string | null = null;
  private readonly undoListeners = new Set<() => void>();
  private undoTargetId: string | null = null;
  private readonly zoomListeners = new Set<(percent: number) => void>();
  private readonly dropListeners = new Set<(drop: BlocksDrop) => void>();
  /** The end of an outside drag over a drop target, until the engine's copy of its blocks arrives. */
  private pendingDrop: { drop: string; label: string; topBlockId: string; fromTargetId: string | null } | null = null;
  private a11y: A11y = { calm: false, scale: 1, junior: false, keyboardNav: false };
  private readonly keyboard = new KeyboardNavigator();
  private readonly paletteKeys = new PaletteKeys({ workspace: () => this.workspace, editingByKeyboard: () => this.a11y.keyboardNav });
  private readonly extensionColours = new Map<string, { color1: string; color2: string; color3: string }>();
  private lowPower = false;
  private lastExtensionIds = "";
  private readonly wrappedFlyouts = new WeakSet<object>();
  /** The first palette of a mount while it is still being made, batch by batch. */
  private palette: PaletteSlices | null = null;
  private readonly queue: BlockEventQueue;

  /** `dragEnv` replaces the document and animation frames of the drag tracker in tests. */
  constructor(
    private readonly deps: BlocksDeps,
    dragEnv?: DragTrackerEnv,
  ) {
    this.drag = new BlockDragTracker(dragEnv);
    this.queue = new BlockEventQueue({
      send: (listener, events) => deps.sendEvents(listener, events),
      edit: (edit) => {
        for (const l of [...this.editListeners]) l(edit);
      },
      schedule: (run) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 16)),
    });
    installDynamicMenus({ mirror: () => mirrorOrStarting(deps.getMirror()), recordSound: () => deps.onRecordSound() });
    const prompt = this.promptHandler.bind(this);
    ScratchBlocks.ScratchVariables.setPromptHandler(prompt);
    ScratchBlocks.dialog.setPrompt((message, defaultValue, callback) => prompt(message, defaultValue, callback));
    ScratchBlocks.ScratchProcedures.externalProcedureDefCallback = (mutation, callback) => {
      void showMakeBlockDialog(mutation, { highContrast: this.highContrast, dark: this.dark, fontFamily: this.fontFamily }, () =>
        this.workspace?.getParentSvg()?.focus?.(),
      ).then((result) => {
        if (!result) return;
        callback(result);
        this.refreshToolbox();
        setTimeout(() => this.scrollToCategory("myBlocks"), 50);
      });
    };
  }

  // ---- derived values

  colorMode(): ColourMode {
    return colourModeOf({ highContrast: this.highContrast, calm: this.a11y.calm });
  }

  baseScale(): number {
    return BASE_BLOCK_SCALE * this.a11y.scale;
  }

  currentTheme(): BlockAppearance {
    return { highContrast: this.highContrast, dark: this.dark, fontFamily: this.fontFamily, ...this.a11y };
  }

  get mainWorkspace(): Workspace | null {
    return this.workspace;
  }

  get isMounted(): boolean {
    return this.container !== null;
  }

  editingTargetIsStage(): boolean {
    const mirror = this.deps.getMirror();
    return mirror.targets.find((t) => t.id === mirror.editingTargetId)?.isStage === true;
  }

  // ---- life cycle

  mount(container: HTMLElement, options: MountOptions): void {
    this.cancelRemount();
    if (this.workspace) this.unmount();
    this.container = container;
    this.highContrast = !!options.highContrast;
    this.dark = !!options.dark;
    this.fontFamily = options.fontFamily || undefined;
    this.locale = options.locale;
    this.a11y = normaliseA11y(options);
    const colours = blockColours(this.colorMode(), this.dark);
    selectBlockLocale(this.locale);
    nameBlockWorkspaces(getEngineStrings().workspace);
    // The palette is made for the engine's current target or, while the engine still starts, for
    // the sprite of the project it starts with: the workspace update that follows finds the same
    // palette and does not draw it a second time. inject() leaves it empty; it is drawn in
    // batches once the workspace is up.
    const mirror = mirrorOrStarting(this.deps.getMirror());
    const toolbox = this.toolboxXml(mirror) || this.toolboxXml(STARTING_MIRROR);
    this.renderedToolbox = this.fullToolbox = toolbox;
    this.paletteIndex = null;
    patchFlyoutScale(this.a11y.scale);

    const { workspace, palette: paletteContents } = injectWithCategories(container, {
      media: "./blocks-media/default/",
      toolbox,
      zoom: { controls: true, wheel: true, pinch: true, startScale: this.baseScale() },
      move: { wheel: true, scrollbars: true },
      grid: { spacing: 40, length: 2, colour: this.dark ? "#2c2f3b" : "#ddd", snap: false },
      comments: true,
      collapse: false,
      sounds: false,
      trashcan: false,
      modalInputs: false,
      rtl: false,
      theme: makeBlockTheme(themeName(this.colorMode(), this.dark), colours, this.fontFamily),
      scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC,
    } as ScratchBlocks.BlocklyOptions, {
      VARIABLE: (ws) => {
        // While the engine starts, the palette lists the starting project's variable, so its first
        // workspace finds the palette it needs and does not draw it again. Asked at each drawing:
        // a project loaded later without variables lists none.
        if (mirrorOrStarting(this.deps.getMirror()) === STARTING_MIRROR) {
          ScratchBlocks.Events.disable();
          try {
            addStartingVariables(ws);
          } finally {
            ScratchBlocks.Events.enable();
          }
        }
        return ScratchBlocks.ScratchVariables.getVariablesCategory(ws);
      },
      PROCEDURE: (ws) => ScratchBlocks.ScratchProcedures.getProceduresCategory(ws),
    }, true);
    this.workspace = workspace;
    this.paletteVariables = variablesKey(workspace);
    hideMeasuringCanvas();
    giveWorkspaceGroupsRole(container);

    const palette = this.paletteWorkspace();
    palette?.registerButtonCallback("MAKE_A_VARIABLE", () => ScratchBlocks.ScratchVariables.createVariable(workspace, undefined, SCALAR_TYPE));
    palette?.registerButtonCallback("MAKE_A_LIST", () => ScratchBlocks.ScratchVariables.createVariable(workspace, undefined, LIST_TYPE));
    palette?.registerButtonCallback("MAKE_A_PROCEDURE", () => ScratchBlocks.ScratchProcedures.createProcedureDefCallback(workspace));

    workspace.addChangeListener((e) => this.onWorkspaceEvent("workspace", e as LibraryEvent));
    palette?.addChangeListener((e) => this.onWorkspaceEvent("flyout", e as LibraryEvent));
    workspace.addChangeListener((e) => this.onTipEvent(workspace, e, SCRIPT_TIP_DELAY_MS));
    if (palette) palette.addChangeListener((e) => this.onTipEvent(palette, e));

    this.patchFlyoutShow();
    const flyout = workspace.getFlyout() as unknown as SlicedFlyout | null;
    if (paletteContents && flyout && palette) {
      // The finished palette gets what the wrapped show() gives every later one. Its batches wait
      // their turn: the engine's start asks the page things (a sound to decode) and says "ready"
      // meanwhile, and a palette going ahead of those would hold the green flag back until it
      // is complete.
      const slices = new PaletteSlices(
        flyout,
        paletteContents,
        {
          now: () => performance.now(),
          yield: takeTurn,
          renderQueued: () => ScratchBlocks.renderManagement.triggerQueuedRenders(palette),
          setRecordUndo: (on) => ScratchBlocks.Events.setRecordUndo(on),
        },
        () => this.paletteDrawn(slices),
      );
      this.palette = slices;
      void slices.run();
    } else {
      this.restorePaletteEdits();
      this.applyCheckboxes(mirror);
    }
    this.selectFirstCategory();
    this.refreshTooltips();
    fitCategoryLabels(container);
    this.applyLowPower();
    this.applyAccessibility(container);
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.workspace) ScratchBlocks.svgResize(this.workspace);
      });
      this.resizeObserver.observe(container);
    }
    this.drag.attach();
    this.paletteKeys.attach(container);
    this.notifyZoom();
    this.refreshFromEngine();
  }

  /** The first palette is complete: what a palette drawn at once would have had at mount. */
  private paletteDrawn(slices: PaletteSlices): void {
    if (this.palette !== slices) return;
    this.palette = null;
    hideMeasuringCanvas();
    this.applyPositions(this.deps.getMirror());
    // A search still typed in the box filters the new palette too (in its new language).
    if (this.paletteQuery) this.searchPalette(this.paletteQuery);
  }

  /** Draws the rest of a palette still being made at once, for code that reads or replaces it. */
  private finishPalette(): void {
    this.palette?.finish();
  }

  unmount(): void {
    this.cancelRemount();
    this.palette?.cancel();
    this.palette = null;
    this.pendingPalette = null;
    // Edits made just before (a deletion, then a switch to junior mode) still reach the engine.
    this.flush();
    this.keyboard.detach();
    this.paletteKeys.detach();
    this.drag.detach();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (this.workspace) {
      ScratchBlocks.WidgetDiv.hide();
      try {
        this.workspace.getParentSvg()?.focus?.();
      } catch {
        // Focus is a courtesy here.
      }
      this.workspace.dispose();
      this.workspace = null;
    }
    this.container = null;
  }

  setVisible(on: boolean): void {
    const workspace = this.workspace;
    if (!workspace) return;
    workspace.setVisible(on);
    if (on) {
      ScratchBlocks.svgResize(workspace);
      this.refreshFromEngine();
    } else {
      ScratchBlocks.WidgetDiv.hide();
      ScratchBlocks.DropDownDiv.hideWithoutAnimation();
      ScratchBlocks.Tooltip.hide();
    }
  }

  setLowPower(on: boolean): void {
    this.lowPower = on;
    this.applyLowPower();
  }

  applyLowPower(): void {
    const flyout = this.workspace?.getFlyout() as unknown as { scrollAnimationFraction?: unknown } | null | undefined;
    if (flyout && typeof flyout.scrollAnimationFraction === "number") flyout.scrollAnimationFraction = this.lowPower ? 1 : 0.3;
  }

  setTheme(appearance: BlockAppearance): void {
    const next = normaliseA11y(appearance);
    const same =
      next.calm === this.a11y.calm &&
      next.scale === this.a11y.scale &&
      next.junior === this.a11y.junior &&
      next.keyboardNav === this.a11y.keyboardNav &&
      !!appearance.highContrast === this.highContrast &&
      !!appearance.dark === this.dark &&
      (appearance.fontFamily || undefined) === this.fontFamily;
    if (same) return;
    this.a11y = next;
    this.highContrast = !!appearance.highContrast;
    this.dark = !!appearance.dark;
    this.fontFamily = appearance.fontFamily || undefined;
    this.keepPaletteEdits();
    this.remountSoon();
  }

  setLocale(locale: string): void {
    this.locale = locale;
    this.labels.reset();
    this.paletteIndex = null;
    // A palette value that is a word of the old language (the say block's greeting, the join
    // block's fruit) is the palette's own, not the child's: the new palette shows the new word.
    const words = blockMessageTexts();
    this.keepPaletteEdits();
    this.paletteEdits = this.paletteEdits.filter((edit) => !words.has(edit.value.trim()));
    selectBlockLocale(locale);
    this.remountSoon();
  }

  /**
   * Makes the workspace again in the current language and appearance once the page has drawn its
   * own part of the change: the new texts and colours show at once, the code area a moment later,
   * and changes that come together (a school's language and theme) make it once.
   */
  private remountSoon(): void {
    if (!this.container || this.pendingRemount) return;
    const pending = {};
    this.pendingRemount = pending;
    afterNextFrame(() => {
      if (this.pendingRemount !== pending) return;
      this.pendingRemount = null;
      if (this.container) this.mount(this.container, { locale: this.locale, ...this.currentTheme() });
    });
  }

  private cancelRemount(): void {
    this.pendingRemount = null;
  }

  /** The text of a block message in the current block language. */
  blockMessage(id: string): string | undefined {
    return blockMessage(id);
  }

  applyAccessibility(container: HTMLElement): void {
    const workspace = this.workspace;
    if (!workspace) return;
    if (this.extensionColours.size > 0) {
      const theme = workspace.getTheme();
      for (const id of this.extensionColours.keys()) this.applyExtensionStyle(theme, id);
      setWorkspaceTheme(workspace, theme);
    }
    container.setAttribute("data-junior", String(this.a11y.junior));
    if (this.a11y.keyboardNav) this.keyboard.attach(container, workspace);
    if (this.a11y.junior) {
      const loaded = new Set((this.deps.getMirror().extensionsXml ?? []).map((e) => e.id));
      for (const id of JUNIOR_EXTENSION_IDS) if (!loaded.has(id)) this.deps.loadExtension(id);
    }
  }

  // ---- events to the engine

  onWorkspaceEvent(listener: "workspace" | "flyout", event: LibraryEvent): void {
    if (this.loadingWorkspace) return;
    if (listener === "workspace") this.trackUiEvent(event);
    if (event.isUiEvent && !SENT_UI_EVENTS.has(String(event.type))) return;
    if (!event.isUiEvent) this.notifyUndo();
    if (listener === "workspace" && this.isToolboxRefreshEvent(event)) this.refreshToolbox();
    this.queue.push(listener, serializeBlockEvent(event, (el) => ScratchBlocks.Xml.domToText(el)));
  }

  /**
   * Asks the engine for the editing target's script area. Block edits still waiting for their
   * frame go first: a refresh that overtook them would bring back blocks just deleted.
   */
  private refreshFromEngine(): void {
    this.flush();
    this.deps.requestRefresh();
  }

  flush(): void {
    this.queue.flush();
  }

  onEdit(callback: (edit: BlocksEdit) => void): () => void {
    this.editListeners.add(callback);
    return () => this.editListeners.delete(callback);
  }

  isToolboxRefreshEvent(event: LibraryEvent): boolean {
    const E = ScratchBlocks.Events;
    const type = event.type;
    if (type === E.VAR_CREATE || type === E.VAR_RENAME || type === E.VAR_DELETE) return true;
    const stateType = (state: unknown, xml: unknown) =>
      (state as { type?: string } | undefined)?.type ?? (xml as Element | undefined)?.getAttribute?.("type");
    if (type === E.BLOCK_DELETE) return stateType(event.oldJson, event.oldXml) === "procedures_definition";
    if (type === E.BLOCK_CREATE) return stateType(event.json, event.xml) === "procedures_definition" && !event.recordUndo;
    return false;
  }

  trackUiEvent(event: LibraryEvent): void {
    switch (event.type) {
      case "drag":
        if (event.isStart === true) this.drag.dragStarted();
        break;
      case "dragOutside":
        this.drag.outsideChanged(event.isOutside === true);
        break;
      case "endDrag": {
        const drop = this.drag.ended(event.isOutside === true);
        const topBlockId = String(event.blockId ?? "");
        // The engine's copy of the stack comes a moment later, when another sprite may be chosen already.
        const fromTargetId = this.deps.getMirror().editingTargetId ?? null;
        this.pendingDrop = drop ? { drop, label: this.stackTextOf(topBlockId), topBlockId, fromTargetId } : null;
        break;
      }
      case ScratchBlocks.Events.VIEWPORT_CHANGE:
        this.notifyZoom();
        break;
    }
  }

  stackTextOf(blockId: string): string {
    return stackText(this.workspace?.getBlockById(blockId) as unknown as TextBlock | null);
  }

  // ---- the workspace from the engine

  loadWorkspace(xml: string, mirror: WorkspaceMirror): void {
    const workspace = this.workspace;
    if (!workspace) return;
    this.loadingWorkspace = true;
    ScratchBlocks.Events.disable();
    try {
      ScratchBlocks.clearWorkspaceAndLoadFromXml(ScratchBlocks.utils.xml.textToDom(xml), workspace);
    } catch (error) {
      console.error("[engine-scratch] workspace update failed", error);
    } finally {
      ScratchBlocks.Events.enable();
      this.loadingWorkspace = false;
    }
    this.drawPaletteSoon();
    this.refreshScriptTips();
    hideMeasuringCanvas();
    const target = mirror.editingTargetId ?? null;
    if (target !== this.undoTargetId) {
      workspace.clearUndo();
      if (this.undoTargetId !== null) this.paletteEdits = [];
      this.undoTargetId = target;
    }
    this.notifyUndo();
    if (this.pendingReveal && workspace.getBlockById(this.pendingReveal)) {
      const id = this.pendingReveal;
      this.pendingReveal = null;
      setTimeout(() => this.highlightBlock(id), 50);
    }
  }

  /**
   * After a workspace load the palette is drawn for the loaded target (its menus name its
   * costumes and sounds), and the Variables category lists the loaded project's variables, so a
   * palette drawn before them (at start, or for the same target before a new project) is drawn
   * again. That takes about as long as the load itself, so it waits for the page's next frame:
   * the loaded scripts and the sprite list show first, and what asks for it meanwhile (the
   * engine's descriptions of its extensions for the new target) draws it once, for the latest.
   */
  private drawPaletteSoon(): void {
    const pending = {};
    this.pendingPalette = pending;
    afterNextFrame(() => {
      const workspace = this.workspace;
      if (this.pendingPalette !== pending || !workspace) return;
      this.pendingPalette = null;
      const redraw = this.paletteStale || variablesKey(workspace) !== this.paletteVariables;
      this.paletteStale = false;
      this.applyToolbox(this.toolboxXml(this.deps.getMirror()), redraw);
    });
  }

  showTarget(): void {
    this.refreshFromEngine();
  }

  topBlockCount(): number {
    return this.workspace?.getTopBlocks(false).length ?? 0;
  }

  // ---- toolbox and palette

  toolboxXml(mirror: WorkspaceMirror): string {
    // The palette was last built for these extensions: a later mirror without one of them (a
    // project load that dropped it) must rebuild it, whichever message built it last.
    this.lastExtensionIds = extensionIdsOf(mirror);
    if (this.a11y.junior) return this.juniorToolbox(mirror);
    const target = mirror.targets.find((t) => t.id === mirror.editingTargetId) ?? mirror.targets.find((t) => t.isStage);
    if (!target) return this.fullToolbox;
    const stage = mirror.targets.find((t) => t.isStage);
    return makeToolboxXml(
      false,
      target.isStage,
      target.id,
      withoutJuniorCategories(mirror.extensionsXml ?? []),
      target.costumes.at(-1) ?? "",
      stage?.costumes.at(-1) ?? "",
      target.sounds.at(-1) ?? "",
      blockColours(this.colorMode(), this.dark),
    );
  }

  juniorToolbox(mirror: WorkspaceMirror): string {
    return juniorToolboxXml(mirror.extensionsXml ?? [], (key) => extensionMessage(this.locale, key) ?? key);
  }

  refreshToolbox(): void {
    setTimeout(() => this.applyToolbox(this.toolboxXml(this.deps.getMirror()), true), 0);
  }

  applyToolbox(xml: string, force = false): void {
    if (!this.workspace) return;
    if (!force && xml === this.fullToolbox) return;
    this.fullToolbox = xml;
    this.paletteIndex = null;
    this.renderToolbox(xml);
    if (this.paletteQuery) this.searchPalette(this.paletteQuery);
  }

  renderToolbox(xml: string): void {
    const workspace = this.workspace;
    if (!workspace) return;
    this.finishPalette();
    const toolbox = workspace.getToolbox() as unknown as ContinuousToolbox | null;
    const selected = toolbox?.getSelectedItem?.()?.getName?.() ?? null;
    workspace.updateToolbox(xml);
    this.paletteVariables = variablesKey(workspace);
    this.paletteStale = false;
    if (selected && !toolbox?.getCategoryByName?.(selected)) {
      // The chosen category went with its extension (a project without it was opened): the palette
      // starts again at its first category rather than staying scrolled past its new end.
      toolbox?.runAfterRerender?.(() => this.selectFirstCategory());
    } else if (selected) {
      // Back to the same category once the palette is drawn again.
      toolbox?.runAfterRerender?.(() => {
        const flyout = workspace.getFlyout() as unknown as {
          getCategoryScrollPosition?(name: string): number | null;
          getWorkspace(): Workspace;
        } | null;
        const position = flyout?.getCategoryScrollPosition?.(selected);
        if (typeof position === "number") flyout?.getWorkspace().scrollbar?.setY(position * flyout.getWorkspace().scale);
      });
    }
    toolbox?.forceRerender?.();
    this.refreshTooltips();
    setTimeout(() => {
      this.refreshTooltips();
      if (this.container) fitCategoryLabels(this.container);
    }, 0);
    this.renderedToolbox = xml;
  }

  onMirror(mirror: WorkspaceMirror): void {
    if (!this.workspace) return;
    // A drawing still to come after a workspace load takes the latest mirror anyway.
    if (extensionIdsOf(mirror) !== this.lastExtensionIds && !this.pendingPalette) {
      this.applyToolbox(this.toolboxXml(mirror));
    }
    // A palette still being made gets the positions when it is complete.
    if (!this.palette?.drawing) this.applyPositions(mirror);
  }

  /** The motion blocks' x and y in the palette follow the editing sprite's position. */
  private applyPositions(mirror: WorkspaceMirror): void {
    const palette = this.paletteWorkspace();
    if (!palette) return;
    const target = mirror.targets.find((t) => t.id === mirror.editingTargetId);
    if (target && !target.isStage) {
      for (const [axis, ids] of Object.entries(POSITIONS)) {
        const value = String(nearest(axis === "x" ? target.x : target.y));
        for (const id of ids) {
          const field = palette.getBlockById(id)?.inputList[0]?.fieldRow[0];
          if (field && String(field.getValue()) !== value) field.setValue(value);
        }
      }
    }
    this.applyCheckboxes(mirror);
  }

  /** A palette checkbox is ticked exactly while the engine shows that block's monitor. */
  applyCheckboxes(mirror: WorkspaceMirror): void {
    const flyout = this.workspace?.getFlyout() as unknown as { setCheckboxState?(id: string, on: boolean): void } | null;
    for (const [blockId, on] of Object.entries(mirror.monitored ?? {})) {
      try {
        flyout?.setCheckboxState?.(blockId, on === true);
      } catch {
        // A block without a checkbox is skipped.
      }
    }
  }

  /**
   * Defines an extension's blocks and gives them their colours and their palette category. One
   * the learner chose is drawn at once and the palette goes to it. A refresh (the same extension
   * described again for a new editing target, language or menu) sets the theme only for new
   * colours; it, and an extension a project brings along, are drawn with the palette drawing that
   * follows the workspace load (again only when a block or the palette changed), and leave the
   * palette where the learner scrolled it.
   */
  addExtension(categoryInfo: Opaque, mirror: WorkspaceMirror, refresh = false, withLoad = false): void {
    const info = categoryInfo as unknown as ExtensionCategoryInfo;
    const lists = [
      Object.values(info.customFieldTypes ?? {}).map((t) => t.scratchBlocksDefinition ?? {}),
      info.menus ?? [],
      info.blocks ?? [],
    ];
    let defined = 0;
    for (const list of lists) {
      if (list.some((e) => e.info?.isDynamic)) console.warn("[engine-scratch] dynamic extension blocks are not supported yet");
      const json = list.filter((e) => e.json && !e.info?.isDynamic).map((e) => e.json!);
      defined += defineExtensionBlocks(json);
    }
    const colours = { color1: info.color1, color2: info.color2, color3: info.color3 };
    const before = this.extensionColours.get(info.id);
    const sameColours = before?.color1 === colours.color1 && before.color2 === colours.color2 && before.color3 === colours.color3;
    this.extensionColours.set(info.id, colours);
    const workspace = this.workspace;
    if (!workspace) return;
    if (!refresh || !sameColours) {
      const theme = workspace.getTheme();
      this.applyExtensionStyle(theme, info.id);
      setWorkspaceTheme(workspace, theme);
    }
    if (!refresh && !withLoad) {
      this.applyToolbox(this.toolboxXml(mirror), true);
      if (!this.a11y.junior && !isJuniorCategory(info.id)) this.scrollToCategory(info.id);
      return;
    }
    if (defined > 0) this.paletteStale = true;
    this.drawPaletteSoon();
  }

  applyExtensionStyle(theme: ScratchBlocks.Theme, id: string): void {
    const stored = this.extensionColours.get(id);
    if (!stored) return;
    const style = (isJuniorCategory(id) ? juniorBlockStyle(id, blockColours(this.colorMode(), this.dark)) : undefined) ?? {
      colourPrimary: stored.color1,
      colourSecondary: stored.color2,
      colourTertiary: stored.color3,
      colourQuaternary: stored.color3,
    };
    theme.setBlockStyle(id, { ...style, hat: "" });
    const q = style.colourQuaternary;
    theme.setBlockStyle(`${id}_selected`, { colourPrimary: q, colourSecondary: q, colourTertiary: q, colourQuaternary: q, hat: "" } as never);
  }

  keepPaletteEdits(): void {
    // A palette still being made holds no edits yet; the ones it is to get are kept.
    if (this.palette?.drawing) return;
    const palette = this.paletteWorkspace();
    if (!palette) return;
    ScratchBlocks.WidgetDiv.hide();
    this.paletteEdits = collectPaletteEdits(palette as unknown as PaletteWorkspace);
  }

  restorePaletteEdits(): void {
    const palette = this.paletteWorkspace();
    if (palette && this.paletteEdits.length) restorePaletteEdits(palette as unknown as PaletteWorkspace, this.paletteEdits);
  }

  patchFlyoutShow(): void {
    const flyout = this.workspace?.getFlyout() as unknown as { show(contents: unknown): void } | null;
    if (!flyout || this.wrappedFlyouts.has(flyout)) return;
    this.wrappedFlyouts.add(flyout);
    const show = flyout.show.bind(flyout);
    flyout.show = (contents: unknown) => {
      this.finishPalette();
      show(withCategoryContents(contents, this.workspace));
      this.restorePaletteEdits();
      this.applyCheckboxes(this.deps.getMirror());
      this.refreshPaletteTips();
    };
  }

  /**
   * Filters the palette to the blocks matching the query, best first; an empty query brings the
   * whole palette back. Returns the number of blocks shown.
   */
  searchPalette(query: string): number {
    this.paletteQuery = query.trim();
    if (!this.workspace) return 0;
    // An empty query over the whole palette changes nothing: a palette still being made goes on.
    if (!this.paletteQuery) {
      if (this.renderedToolbox !== this.fullToolbox) {
        this.renderToolbox(this.fullToolbox);
        this.selectFirstCategory();
      }
      return 0;
    }
    this.finishPalette();
    if (!this.paletteIndex) {
      // The index must see every block of the palette.
      if (this.renderedToolbox !== this.fullToolbox) this.renderToolbox(this.fullToolbox);
      const palette = this.paletteWorkspace();
      this.paletteIndex = palette ? buildPaletteIndex(palette) : [];
    }
    const results = searchPaletteIndex(this.paletteIndex, this.paletteQuery);
    const strings = getEngineStrings();
    this.renderToolbox(searchResultsToolboxXml(results, { title: strings.searchResults, empty: strings.noBlocksMatch }));
    this.selectFirstCategory();
    return results.length;
  }

  categories(): { id: string; name: string; colour: string }[] {
    const colours = blockColours(this.colorMode(), this.dark) as unknown as Record<string, { colourPrimary: string }>;
    return BLOCK_CATEGORIES.map((c) => ({
      id: c.id,
      name: blockMessage(c.messageKey) ?? c.name,
      colour: colours[c.colourKey]?.colourPrimary ?? "",
    }));
  }

  /** The toolbox row of a category id of the toolbox XML. */
  toolboxItem(id: string): ToolboxRow | null {
    try {
      const toolbox = this.workspace?.getToolbox() as unknown as { getToolboxItems?(): ToolboxRow[] } | null;
      return toolbox?.getToolboxItems?.().find((item) => categoryIdOf(item) === id) ?? null;
    } catch {
      return null;
    }
  }

  scrollToCategory(id: string): void {
    try {
      const item = this.toolboxItem(id);
      if (item) (this.workspace?.getToolbox() as unknown as { setSelectedItem(item: unknown): void } | null)?.setSelectedItem(item);
    } catch {
      // A category that cannot be selected leaves the palette where it is.
    }
  }

  selectFirstCategory(): void {
    try {
      (this.workspace?.getToolbox() as unknown as { selectItemByPosition(n: number): void } | null)?.selectItemByPosition(0);
    } catch {
      // Nothing to select yet.
    }
  }

  // ---- tooltips

  refreshTooltips(): void {
    const workspace = this.workspace;
    if (!workspace) return;
    this.refreshPaletteTips();
    this.refreshScriptTips();
    const strings = getEngineStrings();
    try {
      const toolbox = workspace.getToolbox() as unknown as { getToolboxItems?(): ToolboxRow[] } | null;
      for (const item of toolbox?.getToolboxItems?.() ?? []) {
        const element = item.getDiv?.();
        const id = categoryIdOf(item);
        const name = item.getName?.();
        if (element && id && name) applySideTip(element, name, strings.categoryTips[id], "right");
      }
    } catch {
      // The rows get their tips at the next pass.
    }
    const svg = workspace.getParentSvg();
    const zoom: [string, string][] = [
      [".blocklyZoomIn", strings.zoomIn],
      [".blocklyZoomOut", strings.zoomOut],
      [".blocklyZoomReset", strings.zoomReset],
    ];
    for (const [selector, label] of zoom) {
      const button = svg?.querySelector(selector);
      if (button) applySideTip(button, label, undefined, "left");
    }
  }

  refreshPaletteTips(): void {
    try {
      applyPaletteTips(this.workspace?.getFlyout() as never, getEngineStrings(), isImageField);
    } catch {
      // The palette gets its tips at its next refill.
    }
  }

  refreshScriptTips(): void {
    const workspace = this.workspace;
    if (!workspace) return;
    const strings = getEngineStrings();
    for (const block of workspace.getAllBlocks(false)) applyBlockTooltip(block as unknown as TipBlock, strings, isImageField, SCRIPT_TIP_DELAY_MS);
  }

  /** New and changed blocks get their tooltip at once; a shadow's change updates the block holding it. */
  onTipEvent(workspace: Workspace, event: unknown, delay?: number): void {
    const e = event as { type?: string; blockId?: string; ids?: string[] };
    const E = ScratchBlocks.Events;
    let ids: string[];
    if (e.type === E.BLOCK_CREATE) ids = Array.isArray(e.ids) ? e.ids : e.blockId ? [e.blockId] : [];
    else if (e.type === E.BLOCK_CHANGE) ids = e.blockId ? [e.blockId] : [];
    else return;
    const strings = getEngineStrings();
    for (const id of ids) {
      const owner = tooltipOwner(workspace.getBlockById(id) as unknown as TipBlock | null);
      if (owner) applyBlockTooltip(owner, strings, isImageField, delay);
    }
  }

  glow(blockId: string, on: boolean): void {
    if (!this.workspace?.getBlockById(blockId)) return;
    ScratchBlocks.glowStack(blockId, on);
  }

  /** A clicked reporter's value in a bubble, for blocks of the script area and of the palette. */
  report(blockId: string, value: string): void {
    if (!this.workspace?.getBlockById(blockId) && !this.paletteWorkspace()?.getBlockById(blockId)) return;
    try {
      ScratchBlocks.reportValue(blockId, value);
      // The library colours the bubble in its own fixed colours; the theme's follow the colour mode.
      const colours = blockColours(this.colorMode(), this.dark) as unknown as { valueReportBackground?: string; valueReportBorder?: string };
      if (colours.valueReportBackground && colours.valueReportBorder)
        ScratchBlocks.DropDownDiv.setColour(colours.valueReportBackground, colours.valueReportBorder);
    } catch {
      // A block that went away meanwhile shows nothing.
    }
  }

  highlightBlock(blockId: string): void {
    if (this.workspace) flashBlock(this.workspace, blockId);
  }

  revealBlock(blockId: string): void {
    if (this.workspace?.getBlockById(blockId)) {
      this.pendingReveal = null;
      this.highlightBlock(blockId);
    } else this.pendingReveal = blockId;
  }

  /** The scripts of every target that use blocks with the query's words, from the engine's index. */
  async findInProject(query: string): Promise<ScriptMatch[]> {
    if (!query.trim()) return [];
    this.flush();
    const index = scriptIndexSchema.safeParse(await this.deps.requestScripts());
    if (!index.success) throw new Error("the engine sent no script index");
    return findScripts(index.data, (opcode) => this.labels.label(opcode), query);
  }

  /** Each script of the script area as a stand-alone picture; empty while the code tab is hidden. */
  exportScriptsSvg(): Promise<ScriptSvg[]> {
    this.flush();
    return scriptsToSvg(this.workspace as unknown as PictureWorkspace | null);
  }

  // ---- zoom and undo

  zoom(step: number): void {
    const workspace = this.workspace;
    if (!workspace) return;
    if (step === 0) workspace.setScale(this.baseScale());
    else workspace.zoomCenter(step);
  }

  zoomPercent(): number {
    if (!this.workspace) return 100;
    return nearest((this.workspace.scale / this.baseScale()) * 100);
  }

  undo(): void {
    this.workspace?.undo(false);
    this.notifyUndo();
  }

  redo(): void {
    this.workspace?.undo(true);
    this.notifyUndo();
  }

  canUndo(): boolean {
    return (this.workspace?.getUndoStack().length ?? 0) > 0;
  }

  canRedo(): boolean {
    return (this.workspace?.getRedoStack().length ?? 0) > 0;
  }

  notifyUndo(): void {
    for (const l of [...this.undoListeners]) l();
  }

  notifyZoom(): void {
    const percent = this.zoomPercent();
    for (const l of [...this.zoomListeners]) l(percent);
  }

  onUndoStateChange(callback: () => void): () => void {
    this.undoListeners.add(callback);
    return () => this.undoListeners.delete(callback);
  }

  onZoomChange(callback: (percent: number) => void): () => void {
    this.zoomListeners.add(callback);
    return () => this.zoomListeners.delete(callback);
  }

  // ---- drags, drops and the script menu items: tracked here, delivered by their features

  onBlockDrag(callback: (state: BlockDragState) => void): () => void {
    return this.drag.on(callback);
  }

  onBlocksDropped(callback: (drop: BlocksDrop) => void): () => void {
    this.dropListeners.add(callback);
    return () => this.dropListeners.delete(callback);
  }

  onExplainRequest(callback: (request: ExplainRequest) => void): () => void {
    return addExplainListener(callback);
  }

  /** The engine must hold the latest stack when the backpack asks for it, so events go first. */
  onBackpackRequest(callback: (request: BackpackRequest) => void): () => void {
    return addBackpackListener((request) => {
      this.flush();
      callback(request);
    });
  }

  /**
   * The engine's copy of a stack dragged out of the script area. Only the drag whose top block
   * matches the pending drop is delivered: the end of an earlier drag that arrives after a later
   * one ended belongs to no target any more.
   */
  handleDragEnd(blocks: unknown, topBlockId: string): void {
    const pending = this.pendingDrop;
    if (!pending || pending.topBlockId !== topBlockId) return;
    this.pendingDrop = null;
    const drop: BlocksDrop = {
      drop: pending.drop,
      blocks: Array.isArray(blocks) ? [...blocks] : [],
      label: pending.label,
      ...(pending.fromTargetId ? { fromTargetId: pending.fromTargetId } : {}),
    };
    for (const l of [...this.dropListeners]) l(drop);
  }

  dropTargetAt(clientX: number, clientY: number): string | null {
    return dropTargetAt(clientX, clientY);
  }

  selectedScriptId(): string | null {
    const selected = ScratchBlocks.common.getSelected() as unknown as ScratchBlocks.BlockSvg | null;
    if (!selected || !this.workspace || !("getRootBlock" in selected)) return null;
    return selected.workspace === this.workspace ? selected.getRootBlock().id : null;
  }

  workspacePoint(clientX?: number, clientY?: number): { x: number; y: number } {
    const workspace = this.workspace;
    if (!workspace) return { x: 0, y: 0 };
    if (clientX !== undefined && clientY !== undefined) {
      try {
        const p = ScratchBlocks.utils.svgMath.screenToWsCoordinates(workspace, new ScratchBlocks.utils.Coordinate(clientX, clientY));
        return { x: p.x, y: p.y };
      } catch {
        // Falls through to the corner of the view.
      }
    }
    try {
      const view = workspace.getMetricsManager().getViewMetrics(true);
      return { x: view.left + 40, y: view.top + 40 };
    } catch {
      return { x: 40, y: 40 };
    }
  }

  // ---- prompts

  private promptHandler(
    message: string,
    defaultValue: string,
    callback: (value: string, names: string[], options: { scope: string; isCloud: false }) => void,
    title?: string,
    variableType?: string,
  ): void {
    const heading = title || blockMessage("VARIABLE_MODAL_TITLE") || getEngineStrings().newVariable;
    const showScopeOptions = showsScopeOptions(heading, variableType, {
      broadcastType: BROADCAST_TYPE,
      renameTitles: [blockMessage("RENAME_VARIABLE_MODAL_TITLE"), blockMessage("RENAME_LIST_MODAL_TITLE")].filter(
        (t): t is string => typeof t === "string",
      ),
      editingStage: this.editingTargetIsStage(),
    });
    void showPromptDialog({ title: heading, message, defaultValue, showScopeOptions }).then((result) => {
      if (!result) return;
      const type = typeof variableType === "string" ? variableType : SCALAR_TYPE;
      callback(result.value, this.deps.getMirror().allVariableNames?.[type] ?? [], { scope: result.scope, isCloud: false });
    });
  }

  private paletteWorkspace(): Workspace | null {
    return (this.workspace?.getFlyout()?.getWorkspace() as Workspace | undefined) ?? null;
  }
}
