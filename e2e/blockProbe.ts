// What a browser test reads of the studio's code area and of the engine's copy of the same
// scripts: the library's blocks (each hangs on its drawing's path for its tooltip), the screen
// points of their connections, and both sides' block structure in one form.
import type { Page } from "playwright-core";
import { readSb3 } from "../packages/engine-scratch/testing/projectFixtures";

/** One block as the structure compares it: its parent, next block and filled inputs. */
export interface BlockNode {
  opcode: string;
  parent: string | null;
  next: string | null;
  /** Input name -> the block in it (its id; an inline variable or list reporter by its opcode) and the shadow under it. */
  inputs: Record<string, { block: string | null; shadow: string | null }>;
}
export type BlockStructure = Record<string, BlockNode>;

export interface Point {
  x: number;
  y: number;
}
export interface PaletteEntry {
  id: string;
  type: string;
}
export type ConnectionName = "previous" | "next" | "output" | { input: string };

export interface BlockProbe {
  /** Categories of the toolbox, in order: toolbox id and shown name. */
  categories(): { id: string; name: string }[];
  /** The palette's blocks under the label of that category, in order. */
  paletteBlocks(category: string): PaletteEntry[];
  /** The palette's first block of that type. */
  paletteBlock(type: string): PaletteEntry | null;
  /** The block's box on the screen (client pixels), with how far it lies outside the palette's view (0 when it is wholly in view). */
  box(id: string): { x: number; y: number; width: number; height: number; outside: number } | null;
  /** A point on the block itself (not on a field or a block inside it) to take it by, or null when none is in view. */
  grip(id: string): Point | null;
  /** The screen point of one of the block's connections. */
  connection(id: string, which: ConnectionName): Point | null;
  /** The code area's top blocks, in the library's order. */
  topBlocks(): { id: string; type: string }[];
  /** The code area's blocks. */
  structure(): BlockStructure;
  /** The boxes of the code area's scripts and notes, in workspace units. */
  topBoxes(): { kind: "script" | "note"; id: string; left: number; top: number; right: number; bottom: number }[];
  /** The screen box of the code area's visible part. */
  codeArea(): { x: number; y: number; width: number; height: number };
  /** The engine's project, serialised, as base64. */
  serialize(): Promise<string>;
}

declare global {
  interface Window {
    __blockProbe: BlockProbe;
  }
}

/** Installs `window.__blockProbe` before the page's own scripts run (it survives reloads). */
export function installBlockProbe(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const AREA = '[data-testid="blocks-workspace"]';
    type Block = any;
    let worker: Worker | null = null;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === "vm") worker = this;
      }
    } as typeof Worker;

    const main = (): any => {
      const path = document.querySelector(`${AREA} svg.blocklyFlyout .blocklyBlockCanvas > g[data-id] > path`) as (Element & { tooltip?: Block }) | null;
      const workspace = path?.tooltip?.workspace;
      if (!workspace) throw new Error("no palette block is drawn");
      return workspace.targetWorkspace;
    };
    const palette = () => main().getFlyout();
    const find = (id: string): Block => {
      const ws = main();
      const block = ws.getBlockById(id) ?? palette().getWorkspace().getBlockById(id);
      if (!block) throw new Error(`no block ${id}`);
      return block;
    };
    const onScreen = (workspace: any, x: number, y: number) => {
      const p = new DOMPoint(x, y).matrixTransform(workspace.getCanvas().getScreenCTM());
      return { x: p.x, y: p.y };
    };
    const flyoutRect = () => document.querySelector(`${AREA} svg.blocklyFlyout`)!.getBoundingClientRect();
    const inlineReporter = (b: Block) => (b.type === "data_variable" || b.type === "data_listcontents") && b.getParent() !== null;
    const shadowType = (connection: any): string | null =>
      connection.getShadowState?.()?.type ?? connection.getShadowDom?.()?.getAttribute("type") ?? null;

    const probe: BlockProbe = {
      categories() {
        return main()
          .getToolbox()
          .getToolboxItems()
          .filter((item: any) => typeof item.getName === "function")
          .map((item: any) => ({ id: item.getId(), name: item.getName() }));
      },
      paletteBlocks(category) {
        const out: PaletteEntry[] = [];
        let inside = false;
        for (const item of palette().getContents()) {
          const element = item.getElement();
          // An extension's label with its status button is a label of a type of its own.
          if (item.getType() === "block") {
            if (inside) out.push({ id: element.id, type: element.type });
          } else if (element.isLabel?.()) inside = element.getButtonText() === category;
        }
        return out;
      },
      paletteBlock(type) {
        const block = palette().getWorkspace().getTopBlocks(true).find((b: Block) => b.type === type);
        return block ? { id: block.id, type } : null;
      },
      box(id) {
        const block = find(id);
        const r = block.getSvgRoot().getBoundingClientRect();
        let outside = 0;
        if (block.isInFlyout) {
          const view = flyoutRect();
          outside = r.top < view.top ? r.top - view.top : r.bottom > view.bottom ? r.bottom - view.bottom : 0;
        }
        return { x: r.x, y: r.y, width: r.width, height: r.height, outside };
      },
      grip(id) {
        const block = find(id);
        const r = block.getSvgRoot().getBoundingClientRect();
        for (const dy of [12, r.height / 2, r.height - 10, 20, 6])
          for (const dx of [4, 8, 14, 24]) {
            const p = { x: r.left + dx, y: r.top + dy };
            const el = document.elementFromPoint(p.x, p.y);
            if (el?.closest("g[data-id]")?.getAttribute("data-id") === id && !el.closest(".blocklyEditableField, .blocklyEditableText")) return p;
          }
        return null;
      },
      connection(id, which) {
        const block = find(id);
        const c =
          which === "previous" ? block.previousConnection : which === "next" ? block.nextConnection : which === "output" ? block.outputConnection : block.getInput(which.input)?.connection;
        if (!c) return null;
        const at = block.getRelativeToSurfaceXY();
        const offset = c.getOffsetInBlock();
        return onScreen(block.workspace, at.x + offset.x, at.y + offset.y);
      },
      topBlocks() {
        return main()
          .getTopBlocks(true)
          .filter((b: Block) => !b.isInsertionMarker())
          .map((b: Block) => ({ id: b.id, type: b.type }));
      },
      structure() {
        const out: BlockStructure = {};
        for (const b of main().getAllBlocks(false)) {
          if (b.isShadow() || b.isInsertionMarker() || inlineReporter(b)) continue;
          const inputs: BlockNode["inputs"] = {};
          for (const input of b.inputList) {
            const c = input.connection;
            if (!c) continue;
            const target = c.targetBlock();
            const real = target && !target.isShadow() && !target.isInsertionMarker() ? target : null;
            const shadow = target?.isShadow() ? target.type : shadowType(c);
            if (!real && !shadow) continue;
            inputs[input.name] = { block: real ? (inlineReporter(real) ? real.type : real.id) : null, shadow };
          }
          const next = b.getNextBlock();
          out[b.id] = { opcode: b.type, parent: b.getParent()?.id ?? null, next: next && !next.isInsertionMarker() ? next.id : null, inputs };
        }
        return out;
      },
      topBoxes() {
        const ws = main();
        const box = (kind: "script" | "note", id: string, r: any) => ({ kind, id, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        return [
          ...ws.getTopBlocks(true).map((b: Block) => box("script", b.id, b.getBoundingRectangle())),
          ...ws.getTopComments(true).map((c: any) => box("note", c.id, c.getBoundingRectangle())),
        ];
      },
      codeArea() {
        const svg = document.querySelector(`${AREA} svg.blocklySvg`)!.getBoundingClientRect();
        const fly = flyoutRect();
        return { x: fly.right, y: svg.top, width: svg.right - fly.right, height: svg.height };
      },
      serialize() {
        const w = worker;
        if (!w) return Promise.reject(new Error("no engine worker"));
        const requestId = 900_000 + Math.floor(Math.random() * 90_000);
        return new Promise<string>((resolve, reject) => {
          const listen = (e: MessageEvent) => {
            if (e.data?.type !== "reply" || e.data.requestId !== requestId) return;
            w.removeEventListener("message", listen);
            if (!e.data.ok) return reject(new Error(e.data.error));
            const bytes = new Uint8Array(e.data.result.archive as ArrayBuffer);
            let text = "";
            for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            resolve(btoa(text));
          };
          w.addEventListener("message", listen);
          w.postMessage({ type: "request", requestId, request: { type: "serialize" } });
        });
      },
    };
    window.__blockProbe = probe;
  });
}

// Shadow primitives of the project file by their number.
const PRIMITIVES: Record<number, string> = {
  4: "math_number",
  5: "math_positive_number",
  6: "math_whole_number",
  7: "math_integer",
  8: "math_angle",
  9: "colour_picker",
  10: "text",
  11: "event_broadcast_menu",
  12: "data_variable",
  13: "data_listcontents",
};

/** The block structure of one target of a project file, in the code area's form. */
export function projectStructure(project: any, targetName: string): BlockStructure {
  const target = (project.targets as any[]).find((t) => t.name === targetName);
  if (!target) throw new Error(`no target ${targetName} in the engine's project`);
  const blocks = target.blocks as Record<string, any>;
  const ofValue = (value: unknown, shadow: boolean): string | null => {
    if (value == null) return null;
    if (Array.isArray(value)) return PRIMITIVES[value[0] as number] ?? `primitive ${value[0]}`;
    return shadow ? (blocks[value as string]?.opcode ?? null) : (value as string);
  };
  const out: BlockStructure = {};
  for (const [id, b] of Object.entries(blocks)) {
    if (Array.isArray(b)) {
      out[id] = { opcode: PRIMITIVES[b[0] as number] ?? `primitive ${b[0]}`, parent: null, next: null, inputs: {} };
      continue;
    }
    if (b.shadow) continue;
    const inputs: BlockNode["inputs"] = {};
    for (const [name, input] of Object.entries(b.inputs as Record<string, any[]>)) {
      const [kind, first, second] = input;
      const block = kind === 1 ? null : ofValue(first, false);
      const shadow = kind === 1 ? ofValue(first, true) : kind === 3 ? ofValue(second, true) : null;
      if (block || shadow) inputs[name] = { block, shadow };
    }
    out[id] = { opcode: b.opcode, parent: b.parent ?? null, next: b.next ?? null, inputs };
  }
  return out;
}

/** The engine's copy of that target's blocks, read from a serialised project. */
export async function engineStructure(page: Page, targetName: string): Promise<BlockStructure> {
  const base64 = await page.evaluate(() => window.__blockProbe.serialize());
  const bytes = Buffer.from(base64, "base64");
  const { project } = readSb3(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  return projectStructure(project, targetName);
}
