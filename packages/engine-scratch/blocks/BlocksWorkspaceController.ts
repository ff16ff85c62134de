// The one blocks workspace of the editor. It owns the block library's main workspace, keeps it in
// step with the project the engine worker owns, and changes that project only by block events.
// It reads no application store: settings arrive through mount, setTheme, setLocale and
// setLowPower, project knowledge through the mirror and the facade's engine messages.
// This is its face: each method hands over to the room that does the work (workspaceRooms.ts).
import type * as ScratchBlocks from "scratch-blocks";
import type { Opaque } from "../protocol/engineMessages";
import type { WorkspaceMirror } from "../protocol/views";
import type { BlocksDeps } from "../facade/facadeServices";
import type { ColourMode } from "./blockColours";
import type { BlocksEdit } from "./blockEvents";
import type { BackpackRequest, BlockDragState, BlocksDrop, DragTrackerEnv, ExplainRequest } from "./blockDrag";
import type { ScriptMatch } from "./findScripts";
import type { ScriptSvg } from "./scriptSvg";
import type { BlockAppearance, MountOptions } from "./blockAppearance";
import type { KeyboardNavigator } from "./KeyboardNavigator";
import type { LibraryEvent } from "./workspaceEvents";
import { isToolboxRefreshEvent } from "./workspaceEvents";
import { blockMessage } from "./messages/blockMessages";
import { categoriesOf, scrollToCategory, selectFirstCategory, toolboxItem, type ToolboxRow } from "./paletteCategories";
import { createWorkspaceRooms, type WorkspaceRooms } from "./workspaceRooms";

type Workspace = ScratchBlocks.WorkspaceSvg;

export class BlocksWorkspaceController {
  private readonly rooms: WorkspaceRooms;

  /** `dragEnv` replaces the document and animation frames of the drag tracker in tests. */
  constructor(deps: BlocksDeps, dragEnv?: DragTrackerEnv) {
    this.rooms = createWorkspaceRooms(deps, this, dragEnv);
  }

  // The workspace and its container stand in the life room.
  private get workspace(): Workspace | null {
    return this.rooms.life.workspace;
  }

  private set workspace(workspace: Workspace | null) {
    this.rooms.life.workspace = workspace;
  }

  private get container(): HTMLElement | null {
    return this.rooms.life.container;
  }

  private set container(container: HTMLElement | null) {
    this.rooms.life.container = container;
  }

  /** Keyboard block editing, for the browser tests that drive it. */
  private get keyboard(): KeyboardNavigator {
    return this.rooms.keys.editing;
  }

  // ---- derived values

  colorMode(): ColourMode {
    return this.rooms.look.colorMode();
  }

  baseScale(): number {
    return this.rooms.look.baseScale();
  }

  currentTheme(): BlockAppearance {
    return this.rooms.look.current();
  }

  get mainWorkspace(): Workspace | null {
    return this.workspace;
  }

  get isMounted(): boolean {
    return this.container !== null;
  }

  editingTargetIsStage(): boolean {
    return this.rooms.life.editingTargetIsStage();
  }

  // ---- life cycle

  mount(container: HTMLElement, options: MountOptions): void {
    this.rooms.life.mount(container, options);
  }

  unmount(): void {
    this.rooms.life.unmount();
  }

  setVisible(on: boolean): void {
    this.rooms.life.setVisible(on);
  }

  setLowPower(on: boolean): void {
    this.rooms.life.setLowPower(on);
  }

  applyLowPower(): void {
    this.rooms.life.applyLowPower();
  }

  setTheme(appearance: BlockAppearance): void {
    this.rooms.life.setTheme(appearance);
  }

  setLocale(locale: string): void {
    this.rooms.life.setLocale(locale);
  }

  /** The text of a block message in the current block language. */
  blockMessage(id: string): string | undefined {
    return blockMessage(id);
  }

  applyAccessibility(container: HTMLElement): void {
    this.rooms.life.applyAccessibility(container);
  }

  // ---- events to the engine

  onWorkspaceEvent(listener: "workspace" | "flyout", event: LibraryEvent): void {
    this.rooms.events.onEvent(listener, event);
  }

  flush(): void {
    this.rooms.events.flush();
  }

  /** Sends the text of the note `box` holds at once (one left as the window closes); false when it is no note's. */
  sendNoteText(box: HTMLTextAreaElement): boolean {
    return this.rooms.events.sendNoteText(box, this.workspace);
  }

  onEdit(callback: (edit: BlocksEdit) => void): () => void {
    return this.rooms.events.onEdit(callback);
  }

  isToolboxRefreshEvent(event: LibraryEvent): boolean {
    return isToolboxRefreshEvent(event);
  }

  trackUiEvent(event: LibraryEvent): void {
    this.rooms.events.trackUiEvent(event);
  }

  stackTextOf(blockId: string): string {
    return this.rooms.drops.stackTextOf(blockId);
  }

  // ---- the workspace from the engine

  loadWorkspace(xml: string, mirror: WorkspaceMirror): void {
    this.rooms.life.load(xml, mirror);
  }

  showTarget(): void {
    this.rooms.refreshFromEngine();
  }

  topBlockCount(): number {
    return this.rooms.life.topBlockCount();
  }

  // ---- toolbox and palette

  toolboxXml(mirror: WorkspaceMirror): string {
    return this.rooms.palette.toolboxXml(mirror);
  }

  juniorToolbox(mirror: WorkspaceMirror): string {
    return this.rooms.palette.juniorToolbox(mirror);
  }

  refreshToolbox(): void {
    this.rooms.palette.refreshToolbox();
  }

  applyToolbox(xml: string, force = false): void {
    this.rooms.palette.applyToolbox(xml, force);
  }

  renderToolbox(xml: string): void {
    this.rooms.palette.renderToolbox(xml);
  }

  onMirror(mirror: WorkspaceMirror): void {
    this.rooms.palette.onMirror(mirror);
  }

  /** A palette checkbox is ticked exactly while the engine shows that block's monitor. */
  applyCheckboxes(mirror: WorkspaceMirror): void {
    this.rooms.palette.applyCheckboxes(mirror);
  }

  /** Defines an extension's blocks and gives them their colours and their palette category. */
  addExtension(categoryInfo: Opaque, mirror: WorkspaceMirror, refresh = false, withLoad = false): void {
    this.rooms.extensions.add(categoryInfo, mirror, refresh, withLoad);
  }

  applyExtensionStyle(theme: ScratchBlocks.Theme, id: string): void {
    this.rooms.extensions.applyStyle(theme, id);
  }

  keepPaletteEdits(): void {
    this.rooms.palette.keepEdits();
  }

  restorePaletteEdits(): void {
    this.rooms.palette.restoreEdits();
  }

  patchFlyoutShow(): void {
    this.rooms.palette.patchFlyoutShow();
  }

  /**
   * Filters the palette to the blocks matching the query, best first; an empty query brings the
   * whole palette back. Returns the number of blocks shown.
   */
  searchPalette(query: string): number {
    return this.rooms.palette.search(query);
  }

  categories(): { id: string; name: string; colour: string }[] {
    return categoriesOf(this.rooms.look.colours());
  }

  /** The toolbox row of a category id of the toolbox XML. */
  toolboxItem(id: string): ToolboxRow | null {
    return toolboxItem(this.workspace, id);
  }

  scrollToCategory(id: string): void {
    scrollToCategory(this.workspace, id);
  }

  selectFirstCategory(): void {
    selectFirstCategory(this.workspace);
  }

  // ---- tooltips

  refreshTooltips(): void {
    this.rooms.tips.refresh();
  }

  refreshPaletteTips(): void {
    this.rooms.tips.refreshPalette();
  }

  refreshScriptTips(): void {
    this.rooms.tips.refreshScripts();
  }

  /** New and changed blocks get their tooltip at once; a shadow's change updates the block holding it. */
  onTipEvent(workspace: Workspace, event: unknown, delay?: number): void {
    this.rooms.tips.onTipEvent(workspace, event, delay);
  }

  // ---- marks on blocks

  glow(blockId: string, on: boolean): void {
    this.rooms.marks.glow(blockId, on);
  }

  /** A clicked reporter's value in a bubble, for blocks of the script area and of the palette. */
  report(blockId: string, value: string): void {
    this.rooms.marks.report(blockId, value);
  }

  highlightBlock(blockId: string): void {
    this.rooms.marks.highlight(blockId);
  }

  revealBlock(blockId: string): void {
    this.rooms.marks.reveal(blockId);
  }

  // ---- the project's scripts

  /** The scripts of every target that use blocks with the query's words, from the engine's index. */
  findInProject(query: string): Promise<ScriptMatch[]> {
    return this.rooms.scripts.find(query);
  }

  /** Each script of the script area as a stand-alone picture; empty while the code tab is hidden. */
  exportScriptsSvg(): Promise<ScriptSvg[]> {
    return this.rooms.scripts.exportSvg();
  }

  // ---- zoom and undo

  zoom(step: number): void {
    this.rooms.zoom.zoom(step);
  }

  zoomPercent(): number {
    return this.rooms.zoom.percent();
  }

  undo(): void {
    this.rooms.undo.undo();
  }

  redo(): void {
    this.rooms.undo.redo();
  }

  canUndo(): boolean {
    return this.rooms.undo.canUndo();
  }

  canRedo(): boolean {
    return this.rooms.undo.canRedo();
  }

  notifyUndo(): void {
    this.rooms.undo.notify();
  }

  notifyZoom(): void {
    this.rooms.zoom.notify();
  }

  onUndoStateChange(callback: () => void): () => void {
    return this.rooms.undo.onChange(callback);
  }

  onZoomChange(callback: (percent: number) => void): () => void {
    return this.rooms.zoom.onChange(callback);
  }

  /** How many of the shown target's scripts the block editor could not draw; they still run. */
  hiddenScriptCount(): number {
    return this.rooms.life.leftOutScripts().length;
  }

  onHiddenScriptsChange(callback: () => void): () => void {
    return this.rooms.life.onLeftOutChange(callback);
  }

  // ---- drags, drops and the script menu items: tracked here, delivered by their features

  onBlockDrag(callback: (state: BlockDragState) => void): () => void {
    return this.rooms.drops.onBlockDrag(callback);
  }

  onBlocksDropped(callback: (drop: BlocksDrop) => void): () => void {
    return this.rooms.drops.onBlocksDropped(callback);
  }

  onExplainRequest(callback: (request: ExplainRequest) => void): () => void {
    return this.rooms.drops.onExplainRequest(callback);
  }

  /** The engine must hold the latest stack when the backpack asks for it, so events go first. */
  onBackpackRequest(callback: (request: BackpackRequest) => void): () => void {
    return this.rooms.drops.onBackpackRequest(callback);
  }

  /** The engine's copy of a stack dragged out of the script area, delivered to its drop target. */
  handleDragEnd(blocks: unknown, topBlockId: string): void {
    this.rooms.drops.handleDragEnd(blocks, topBlockId);
  }

  dropTargetAt(clientX: number, clientY: number): string | null {
    return this.rooms.drops.dropTargetAt(clientX, clientY);
  }

  selectedScriptId(): string | null {
    return this.rooms.drops.selectedScriptId();
  }

  selectedBlockId(): string | null {
    return this.rooms.drops.selectedBlockId();
  }

  workspacePoint(clientX?: number, clientY?: number): { x: number; y: number } {
    return this.rooms.drops.workspacePoint(clientX, clientY);
  }
}
