// The workspace's life: made in the page's container in the current language and look, made
// again (once, after the page's next frame) when either changes, shown and hidden with the code
// tab, filled with the engine's scripts, resized with its container and taken down. The other
// rooms of the controller join in through the host at each of these steps.
import * as ScratchBlocks from "scratch-blocks";
import type { WorkspaceMirror } from "../protocol/views";
import type { BlockAppearance, BlockLook, MountOptions } from "./blockAppearance";
import { themeName } from "./blockColours";
import { makeBlockTheme } from "./blockTheme";
import { pinDragSurfaceWhileDragging } from "./dragSurfacePin";
import { patchFlyoutScale } from "./flyoutScale";
import { injectWithCategories } from "./injectWithCategories";
import { fitCategoryLabels, giveWorkspaceGroupsRole, hideMeasuringCanvas, keyZoomButtons } from "./libraryA11y";
import { getEngineStrings } from "../facade/engineStrings";
import { extensionMessages } from "../extensions/extensionMessages";
import { blockMessageTexts, nameBlockWorkspaces, selectBlockLocale } from "./messages/blockMessages";
import { mirrorOrStarting } from "./startingMirror";
import { afterNextFrame } from "./afterNextFrame";
import { loadScriptByScript } from "./scriptByScript";

type Workspace = ScratchBlocks.WorkspaceSvg;

export interface WorkspaceLifeHost {
  mirror(): WorkspaceMirror;
  /** The face's mount and unmount: a remount and a second mount go through every room. */
  mount(container: HTMLElement, options: MountOptions): void;
  unmount(): void;
  /** The toolbox a new workspace is made with, and its Variables category at each drawing. */
  toolbox(mirror: WorkspaceMirror): string;
  variablesCategory(workspace: Workspace): unknown;
  /** The new workspace stands: its palette, listeners and tips. */
  injected(workspace: Workspace, paletteContents: unknown[] | null, mirror: WorkspaceMirror): void;
  /** The new workspace is laid out: pointer and keys are heard, the engine's scripts asked for. */
  attached(container: HTMLElement): void;
  /** The workspace goes: what is pending is sent or dropped, pointer and keys no longer heard. */
  takingDown(): void;
  /**
   * A new look or language is coming: the learner's palette edits are kept for the next mount,
   * but for values that are among `words` (the old language's block words).
   */
  keepPalette(words?: ReadonlySet<string>): void;
  languageChanged(): void;
  /** Extensions' colours in the new workspace's theme. */
  restyle(workspace: Workspace): void;
  attachEditing(container: HTMLElement, workspace: Workspace): void;
  loadJuniorExtensions(): void;
  /** Runs `load` with the library's events held back from the engine. */
  whileLoading(load: () => void): void;
  /** The engine's scripts of `mirror`'s editing target are in the workspace. */
  loaded(workspace: Workspace, mirror: WorkspaceMirror): void;
  refreshFromEngine(): void;
}

export class WorkspaceLife {
  private currentWorkspace: Workspace | null = null;
  private currentContainer: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private unpinDragSurface: (() => void) | null = null;
  private pendingRemount: object | null = null;
  private lowPower = false;
  private leftOut: readonly string[] = [];
  private loadedTarget: string | null = null;
  private readonly leftOutListeners = new Set<() => void>();

  constructor(
    private readonly look: BlockLook,
    private readonly host: WorkspaceLifeHost,
  ) {}

  get workspace(): Workspace | null {
    return this.currentWorkspace;
  }

  /** Set by mount; tests plant a stand-in. */
  set workspace(workspace: Workspace | null) {
    this.currentWorkspace = workspace;
  }

  get container(): HTMLElement | null {
    return this.currentContainer;
  }

  set container(container: HTMLElement | null) {
    this.currentContainer = container;
  }

  paletteWorkspace(): Workspace | null {
    return (this.currentWorkspace?.getFlyout()?.getWorkspace() as Workspace | undefined) ?? null;
  }

  editingTargetIsStage(): boolean {
    const mirror = this.host.mirror();
    return mirror.targets.find((t) => t.id === mirror.editingTargetId)?.isStage === true;
  }

  topBlockCount(): number {
    return this.currentWorkspace?.getTopBlocks(false).length ?? 0;
  }

  mount(container: HTMLElement, options: MountOptions): void {
    this.pendingRemount = null;
    if (this.currentWorkspace) this.host.unmount();
    this.currentContainer = container;
    const look = this.look;
    look.take(options);
    const colours = look.colours();
    selectBlockLocale(look.locale);
    nameBlockWorkspaces(getEngineStrings().workspace);
    // inject() leaves the palette empty; it is drawn in batches once the workspace is up.
    const mirror = mirrorOrStarting(this.host.mirror());
    const toolbox = this.host.toolbox(mirror);
    patchFlyoutScale(look.a11y.scale);

    const { workspace, palette } = injectWithCategories(container, {
      media: "./blocks-media/default/",
      toolbox,
      zoom: { controls: true, wheel: true, pinch: true, startScale: look.baseScale() },
      move: { wheel: true, scrollbars: true },
      grid: { spacing: 40, length: 2, colour: look.dark ? "#2c2f3b" : "#ddd", snap: false },
      comments: true,
      collapse: false,
      sounds: false,
      trashcan: false,
      modalInputs: false,
      rtl: false,
      theme: makeBlockTheme(themeName(look.colorMode(), look.dark), colours, look.fontFamily),
      scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC,
    } as ScratchBlocks.BlocklyOptions, {
      VARIABLE: (ws) => this.host.variablesCategory(ws),
      PROCEDURE: (ws) => ScratchBlocks.ScratchProcedures.getProceduresCategory(ws),
    }, true);
    this.currentWorkspace = workspace;
    hideMeasuringCanvas();
    giveWorkspaceGroupsRole(container);
    keyZoomButtons(container, (step) => {
      if (step !== 0) workspace.zoomCenter(step);
      else {
        workspace.setScale(look.baseScale());
        workspace.scrollCenter();
      }
    });
    this.unpinDragSurface = pinDragSurfaceWhileDragging(workspace.getInjectionDiv());
    this.host.injected(workspace, palette, mirror);
    fitCategoryLabels(container);
    this.applyLowPower();
    this.applyAccessibility(container);
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.currentWorkspace) ScratchBlocks.svgResize(this.currentWorkspace);
      });
      this.resizeObserver.observe(container);
    }
    this.host.attached(container);
  }

  unmount(): void {
    this.pendingRemount = null;
    this.host.takingDown();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.unpinDragSurface?.();
    this.unpinDragSurface = null;
    if (this.currentWorkspace) {
      ScratchBlocks.WidgetDiv.hide();
      // A focus inside the code area is taken out of the blocks before they go; one elsewhere (the
      // Settings menu's button after a change of language) stays where it is.
      const active = typeof document === "undefined" ? null : document.activeElement;
      if (active && this.currentContainer?.contains(active)) {
        try {
          this.currentWorkspace.getParentSvg()?.focus?.();
        } catch {
          // Focus is a courtesy here.
        }
      }
      this.currentWorkspace.dispose();
      this.currentWorkspace = null;
    }
    this.currentContainer = null;
  }

  setVisible(on: boolean): void {
    const workspace = this.currentWorkspace;
    if (!workspace) return;
    workspace.setVisible(on);
    if (on) {
      ScratchBlocks.svgResize(workspace);
      this.host.refreshFromEngine();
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
    const flyout = this.currentWorkspace?.getFlyout() as unknown as { scrollAnimationFraction?: unknown } | null | undefined;
    if (flyout && typeof flyout.scrollAnimationFraction === "number") flyout.scrollAnimationFraction = this.lowPower ? 1 : 0.3;
  }

  setTheme(appearance: BlockAppearance): void {
    if (!this.look.change(appearance)) return;
    this.host.keepPalette();
    this.remountSoon();
  }

  setLocale(locale: string): void {
    const before = this.look.locale;
    this.look.setLocale(locale);
    this.host.languageChanged();
    // A palette value that is a word of the old language (the say block's greeting, the join
    // block's fruit, the junior say block's "Hi!") is the palette's own, not the learner's: the
    // new palette shows the new word.
    const words = blockMessageTexts();
    for (const text of Object.values(extensionMessages(before))) words.add(text);
    selectBlockLocale(locale);
    this.host.keepPalette(words);
    this.remountSoon();
  }

  /**
   * Makes the workspace again in the current language and appearance once the page has drawn its
   * own part of the change: the new texts and colours show at once, the code area a moment later,
   * and changes that come together (a school's language and theme) make it once.
   */
  private remountSoon(): void {
    if (!this.currentContainer || this.pendingRemount) return;
    const pending = {};
    this.pendingRemount = pending;
    afterNextFrame(() => {
      if (this.pendingRemount !== pending) return;
      this.pendingRemount = null;
      const container = this.currentContainer;
      if (!container) return;
      // A focus outside the code area (a menu of the bar, where the change was chosen) is still
      // there once the blocks are made anew, whatever the block editor did with it meanwhile.
      const active = typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null);
      const outside = active && active !== document.body && !container.contains(active) ? active : null;
      this.host.mount(container, this.look.mountOptions());
      if (outside?.isConnected && document.activeElement !== outside) outside.focus?.({ preventScroll: true });
    });
  }

  applyAccessibility(container: HTMLElement): void {
    const workspace = this.currentWorkspace;
    if (!workspace) return;
    this.host.restyle(workspace);
    const { junior, keyboardNav } = this.look.a11y;
    container.setAttribute("data-junior", String(junior));
    if (keyboardNav) this.host.attachEditing(container, workspace);
    if (junior) this.host.loadJuniorExtensions();
  }

  /** Puts the engine's scripts of the editing target in the workspace. */
  load(xml: string, mirror: WorkspaceMirror): void {
    const workspace = this.currentWorkspace;
    if (!workspace) return;
    let leftOut: string[] = [];
    this.host.whileLoading(() => {
      try {
        leftOut = loadScriptByScript(xml, workspace);
      } catch (error) {
        console.error("[engine-scratch] workspace update failed", error);
      }
    });
    this.loadedTarget = mirror.editingTargetId ?? null;
    this.host.loaded(workspace, mirror);
    if (leftOut.length === 0 && this.leftOut.length === 0) return;
    this.leftOut = leftOut;
    for (const listener of [...this.leftOutListeners]) listener();
  }

  /** The target whose scripts were last put in the workspace. */
  shownTarget(): string | null {
    return this.loadedTarget;
  }

  /** The top-level ids of the shown target's scripts the block editor could not draw (they still run). */
  leftOutScripts(): readonly string[] {
    return this.leftOut;
  }

  onLeftOutChange(callback: () => void): () => void {
    this.leftOutListeners.add(callback);
    return () => this.leftOutListeners.delete(callback);
  }
}
