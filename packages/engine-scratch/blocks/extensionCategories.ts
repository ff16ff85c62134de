// Extensions' blocks in the block editor: their definitions, their colours in the workspace's
// theme (junior ones in the colours of their mode) and their palette category.
import * as ScratchBlocks from "scratch-blocks";
import type { Opaque } from "../protocol/engineMessages";
import type { WorkspaceMirror } from "../protocol/views";
import type { BlockColourSet } from "./blockColours";
import { setWorkspaceTheme } from "./blockTheme";
import { defineExtensionBlocks } from "./extensionDefinitions";
import { isJuniorCategory, JUNIOR_EXTENSION_IDS, juniorBlockStyle } from "./juniorToolbox";

type Workspace = ScratchBlocks.WorkspaceSvg;

export interface ExtensionCategoryInfo {
  id: string;
  color1: string;
  color2: string;
  color3: string;
  blocks?: { json?: object; info?: { isDynamic?: boolean } }[];
  menus?: { json?: object; info?: { isDynamic?: boolean } }[];
  customFieldTypes?: Record<string, { scratchBlocksDefinition?: { json?: object; info?: { isDynamic?: boolean } } }>;
}

interface Colours {
  color1: string;
  color2: string;
  color3: string;
}

export interface ExtensionCategoriesHost {
  workspace(): Workspace | null;
  colours(): BlockColourSet;
  junior(): boolean;
  toolboxXml(mirror: WorkspaceMirror): string;
  /** Draws the palette from `xml` at once. */
  applyToolbox(xml: string, force: boolean): void;
  scrollToCategory(id: string): void;
  /** Draws the palette after the next frame; `changed`: blocks were defined again since it was drawn. */
  drawPaletteSoon(changed: boolean): void;
  loadExtension(id: string): void;
}

export class ExtensionCategories {
  private readonly colours = new Map<string, Colours>();

  constructor(private readonly host: ExtensionCategoriesHost) {}

  /**
   * Defines an extension's blocks and gives them their colours and their palette category. One
   * the learner chose is drawn at once and the palette goes to it. A refresh (the same extension
   * described again for a new editing target, language or menu) sets the theme only for new
   * colours; it, and an extension a project brings along, are drawn with the palette drawing that
   * follows the workspace load (again only when a block or the palette changed), and leave the
   * palette where the learner scrolled it.
   */
  add(categoryInfo: Opaque, mirror: WorkspaceMirror, refresh = false, withLoad = false): void {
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
    const before = this.colours.get(info.id);
    const sameColours = before?.color1 === colours.color1 && before.color2 === colours.color2 && before.color3 === colours.color3;
    this.colours.set(info.id, colours);
    const workspace = this.host.workspace();
    if (!workspace) return;
    if (!refresh || !sameColours) {
      const theme = workspace.getTheme();
      this.applyStyle(theme, info.id);
      setWorkspaceTheme(workspace, theme);
    }
    if (!refresh && !withLoad) {
      this.host.applyToolbox(this.host.toolboxXml(mirror), true);
      if (!this.host.junior() && !isJuniorCategory(info.id)) this.host.scrollToCategory(info.id);
      return;
    }
    this.host.drawPaletteSoon(defined > 0);
  }

  applyStyle(theme: ScratchBlocks.Theme, id: string): void {
    const stored = this.colours.get(id);
    if (!stored) return;
    const style = (isJuniorCategory(id) ? juniorBlockStyle(id, this.host.colours()) : undefined) ?? {
      colourPrimary: stored.color1,
      colourSecondary: stored.color2,
      colourTertiary: stored.color3,
      colourQuaternary: stored.color3,
    };
    theme.setBlockStyle(id, { ...style, hat: "" });
    const q = style.colourQuaternary;
    theme.setBlockStyle(`${id}_selected`, { colourPrimary: q, colourSecondary: q, colourTertiary: q, colourQuaternary: q, hat: "" } as never);
  }

  /** A new workspace's theme gets every extension's colours seen so far. */
  restyle(workspace: Workspace): void {
    if (this.colours.size === 0) return;
    const theme = workspace.getTheme();
    for (const id of this.colours.keys()) this.applyStyle(theme, id);
    setWorkspaceTheme(workspace, theme);
  }

  /** Junior mode's extensions, loaded when the project lacks them. */
  loadJunior(mirror: WorkspaceMirror): void {
    const loaded = new Set((mirror.extensionsXml ?? []).map((e) => e.id));
    for (const id of JUNIOR_EXTENSION_IDS) if (!loaded.has(id)) this.host.loadExtension(id);
  }
}
