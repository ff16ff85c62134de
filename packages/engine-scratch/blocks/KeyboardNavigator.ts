// Reading and building scripts from the keyboard: the arrows move the library's cursor through
// blocks and fields, Enter edits a field or inserts a palette block, P jumps to the palette and
// Escape comes back. Every move is spoken through the page's screen-reader announcer.
import * as ScratchBlocks from "scratch-blocks";
import { getEngineStrings } from "../facade/engineStrings";
import { freeCornerMove } from "./cornerPlacement";
import { stackText, type TextBlock } from "./stackText";
import { tipScriptBlock } from "./workspaceTips";

export const ANNOUNCE_EVENT = "studio:announce";

type Workspace = ScratchBlocks.WorkspaceSvg;
type Node = ScratchBlocks.IFocusableNode;
type Block = ScratchBlocks.BlockSvg;
type Field = ScratchBlocks.Field;

const isBlock = (node: unknown): node is Block => node instanceof ScratchBlocks.BlockSvg;
const isField = (node: unknown): node is Field => node instanceof ScratchBlocks.Field;

function quietly<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const tag = target.tagName.toUpperCase();
  return tag === "INPUT" || tag === "TEXTAREA" || (target as HTMLElement).isContentEditable === true;
}

/** A type such as `juniorMotion_moveRight` spoken as "move right". */
export function spokenType(type: string): string {
  return type
    .split("_")
    .slice(1)
    .join(" ")
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .toLowerCase();
}

const wordsOf = (text: string) => text.toLocaleLowerCase().split(/[\s,.:;!?]+/u).filter(Boolean);

/**
 * A block whose picture says what its words do not (the arrows of turn right and turn left, the
 * green flag) is spoken with its name first: the words alone said "turn degrees 15" for both
 * turns. A name whose words the block already says (repeat, pen down) is not repeated.
 */
export function withPictureName(block: Pick<Block, "inputList">, text: string, name: string | undefined): string {
  if (!name) return text;
  const hasPicture = block.inputList.some((input) => input.fieldRow.some((f) => f instanceof ScratchBlocks.FieldImage));
  if (!hasPicture) return text;
  const said = new Set(wordsOf(text));
  return wordsOf(name).every((w) => said.has(w)) ? text : text ? `${name}, ${text}` : name;
}

/** The first statement input of a C-block (repeat, forever, if) that holds no block yet. */
function emptyMouth(block: Block): ScratchBlocks.Connection | null {
  for (const input of block.inputList) {
    const connection = input.connection;
    if (connection?.type === ScratchBlocks.ConnectionType.NEXT_STATEMENT && !connection.targetBlock()) return connection;
  }
  return null;
}

const hasEditor = (field: Field) =>
  (field as unknown as { showEditor_?: unknown }).showEditor_ !== (ScratchBlocks.Field.prototype as unknown as { showEditor_?: unknown }).showEditor_;

function editableOf(fields: readonly Field[]): Field[] {
  return fields.filter((f) => f.EDITABLE && hasEditor(f) && f.isVisible() && !(f instanceof ScratchBlocks.FieldImage));
}

export class KeyboardNavigator {
  container: HTMLElement | null = null;
  workspace: Workspace | null = null;
  lastBlock: Block | null = null;
  private readonly listener = (e: KeyboardEvent) => this.handle(e);

  get isAttached(): boolean {
    return this.container !== null;
  }

  attach(container: HTMLElement, workspace: Workspace): void {
    this.detach();
    this.container = container;
    this.workspace = workspace;
    container.addEventListener("keydown", this.listener, true);
    container.setAttribute("data-keyboard-nav", "true");
    quietly(() => {
      // The drawing surface is the library's own focus element, the workspace's group inside the
      // svg. A tab stop put on the svg around it took the focus a press on a block gives, and a
      // drag of the block then scrolled the script area instead.
      const surface = workspace.getFocusableElement();
      if (surface.getAttribute("tabindex") === null) surface.setAttribute("tabindex", "0");
    });
    const shortcuts = ScratchBlocks.ShortcutItems;
    const registered = quietly(() => ScratchBlocks.ShortcutRegistry.registry.getRegistry()) ?? {};
    const wanted: [string, () => void][] = [
      [shortcuts.names.DELETE, shortcuts.registerDelete],
      [shortcuts.names.COPY, shortcuts.registerCopy],
      [shortcuts.names.CUT, shortcuts.registerCut],
      [shortcuts.names.PASTE, shortcuts.registerPaste],
    ];
    for (const [name, register] of wanted) if (!(name in registered)) quietly(register);
  }

  detach(): void {
    this.container?.removeEventListener("keydown", this.listener, true);
    this.container?.removeAttribute("data-keyboard-nav");
    this.container = null;
    this.workspace = null;
    this.lastBlock = null;
  }

  private palette(): Workspace | null {
    return (quietly(() => this.workspace?.getFlyout()?.getWorkspace()) as Workspace | undefined) ?? null;
  }

  handle(e: KeyboardEvent): void {
    const workspace = this.workspace;
    if (!workspace || e.altKey || isTextEntry(e.target)) return;
    const manager = ScratchBlocks.getFocusManager();
    const palette = this.palette();
    const focused = quietly(() => manager.getFocusedNode()) ?? null;
    const node = focused === (workspace as unknown) || focused === (palette as unknown) ? null : focused;
    const tree = quietly(() => manager.getFocusedTree()) ?? null;
    const nodeWorkspace = (node as { workspace?: unknown } | null)?.workspace;
    const ownerWorkspace = quietly(() => (node as { getSourceBlock?(): { workspace?: unknown } | null } | null)?.getSourceBlock?.()?.workspace);
    const inFlyout = !!palette && (tree === (palette as unknown) || nodeWorkspace === palette || ownerWorkspace === palette);
    const cursor = quietly(() => (inFlyout ? palette! : workspace).getCursor()) ?? null;
    const mod = e.ctrlKey || e.metaKey;
    // The category list moves and opens its own categories: taken here, its arrows moved the
    // script area's cursor from a category, which went nowhere, and no other category could be
    // chosen by keys.
    const toolbox = quietly(() => workspace.getToolbox()) ?? null;
    const inToolbox = !!toolbox && tree === (toolbox as unknown);
    if (inToolbox && e.key !== "p" && e.key !== "P") return;
    const consume = () => {
      e.preventDefault();
      e.stopPropagation();
    };

    switch (e.key) {
      case "ArrowDown":
      case "ArrowUp":
      case "ArrowRight":
      case "ArrowLeft": {
        if (mod || !cursor) return;
        consume();
        const move = { ArrowDown: () => cursor.next(), ArrowUp: () => cursor.prev(), ArrowRight: () => cursor.in(), ArrowLeft: () => cursor.out() }[e.key];
        const next = quietly(() => (node ? move() : cursor.getFirstNode())) ?? null;
        if (!next) return;
        quietly(() => cursor.setCurNode(next));
        this.focus(next);
        return;
      }
      case "Enter":
      case " ": {
        if (mod || !node) return;
        consume();
        if (isField(node)) quietly(() => node.showEditor());
        else if (isBlock(node)) {
          if (inFlyout) this.insertFromPalette(node.getRootBlock());
          else {
            const field = this.editableFields(node)[0];
            if (field) quietly(() => field.showEditor());
          }
        }
        return;
      }
      case "p":
      case "P": {
        if (mod || inFlyout || !palette) return;
        const first = quietly(() => palette.getTopBlocks(true)[0]);
        if (!first) return;
        consume();
        this.focus(first);
        return;
      }
      case "Escape": {
        if (!inFlyout) return;
        consume();
        const last = this.lastBlock;
        if (last && !last.isDeadOrDying()) this.focus(last);
        else quietly(() => manager.focusTree(workspace));
        return;
      }
    }
  }

  focus(node: Node): void {
    quietly(() => ScratchBlocks.getFocusManager().focusNode(node));
    if (isBlock(node) && node.workspace === this.workspace) this.lastBlock = node;
    this.announce(this.spokenText(node));
  }

  announce(text: string): void {
    if (text) window.dispatchEvent(new CustomEvent(ANNOUNCE_EVENT, { detail: { text } }));
  }

  spokenText(node: unknown): string {
    try {
      if (isField(node)) return String(node.getText() ?? "");
      if (isBlock(node)) {
        // A picture block with no words (the junior hats) says its name, not its type's English.
        const type = String(node.type ?? "");
        const text = stackText(node as unknown as TextBlock).trim();
        return withPictureName(node, text, getEngineStrings().blockNames[type]) || spokenType(type);
      }
    } catch {
      // Nothing to say about it.
    }
    return "";
  }

  /** Fields to edit in order: the block's own, then those of the shadows in its inputs. */
  editableFields(block: Block): Field[] {
    const out: Field[] = [];
    for (const input of block.inputList) {
      out.push(...editableOf(input.fieldRow));
      const shadow = input.connection?.targetBlock();
      if (shadow?.isShadow()) for (const inner of shadow.inputList) out.push(...editableOf(inner.fieldRow));
    }
    return out;
  }

  /** A copy of a palette block under the last visited script block, or at the script area's free corner. */
  insertFromPalette(block: Block): void {
    const workspace = this.workspace;
    if (!workspace) return;
    let created: Block | null = null;
    ScratchBlocks.Events.setGroup(true);
    try {
      const state = ScratchBlocks.serialization.blocks.save(block, { addCoordinates: false, addNextBlocks: false });
      if (!state) throw new Error("the palette block has no state");
      // The library leaves a loaded block out of the undo history unless asked: Ctrl+Z then took
      // back only the move under the anchor and left the copy in the script.
      created = ScratchBlocks.serialization.blocks.append(state, workspace, { recordUndo: true }) as Block;
      const anchor = this.lastBlock && !this.lastBlock.isDeadOrDying() && this.lastBlock.workspace === workspace ? this.lastBlock : null;
      const below = anchor?.nextConnection;
      const above = created.previousConnection;
      const mouth = anchor ? emptyMouth(anchor) : null;
      // A loop or an if with nothing inside takes the block in: below it, the keys could never
      // fill a C-block. A block that ends a stack never goes between two blocks.
      if (mouth && above) mouth.connect(above);
      else if (anchor && below && above && (created.nextConnection || !anchor.getNextBlock())) below.connect(above);
      else {
        // At the view's corner the block search field covered it, and it could cover a script.
        const { dx, dy } = freeCornerMove(workspace, created);
        created.moveBy(dx, dy);
        workspace.scrollBoundsIntoView(created.getBoundingRectangle());
      }
    } catch (error) {
      console.warn("[engine-scratch] keyboard insert failed", error);
    } finally {
      ScratchBlocks.Events.setGroup(false);
    }
    if (!created) return;
    quietly(() => tipScriptBlock(created));
    this.focus(created);
  }
}
