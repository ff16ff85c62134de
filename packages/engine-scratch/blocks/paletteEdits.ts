// Values the user typed into palette blocks, kept across palette rebuilds by a key that names the
// field by position: top block type, its count among top blocks of that type, the descendant's
// index and the field name.
import { PALETTE_POSITION_IDS } from "./toolboxXml";

interface PaletteField {
  name?: string;
  EDITABLE?: boolean;
  getValue?(): unknown;
  setValue?(value: unknown): void;
  referencesVariables?(): boolean;
}
interface PaletteBlock {
  id: string;
  type: string;
  inputList: { fieldRow: PaletteField[] }[];
  getDescendants(ordered: boolean): PaletteBlock[];
}
export interface PaletteWorkspace {
  getTopBlocks(ordered: boolean): PaletteBlock[];
}

export interface PaletteFieldKey {
  type: string;
  nth: number;
  at: number;
  field: string;
}
export interface PaletteEdit extends PaletteFieldKey {
  value: string;
}

export const paletteKeyText = (k: PaletteFieldKey) => [k.type, k.nth, k.at, k.field].join("#");

const POSITION_IDS: readonly string[] = PALETTE_POSITION_IDS;

export function forEachPaletteField(palette: PaletteWorkspace, visit: (key: PaletteFieldKey, field: PaletteField) => void): void {
  const seen = new Map<string, number>();
  for (const top of palette.getTopBlocks(true)) {
    const nth = seen.get(top.type) ?? 0;
    seen.set(top.type, nth + 1);
    top.getDescendants(true).forEach((block, at) => {
      if (POSITION_IDS.includes(block.id)) return;
      for (const input of block.inputList)
        for (const field of input.fieldRow) {
          if (!field.name || field.EDITABLE === false || typeof field.getValue !== "function") continue;
          // A variable field holds the id of a variable of the palette it was in: a rebuilt palette,
          // drawn before the project's variables are back, would be handed an id it does not know.
          if (field.referencesVariables?.()) continue;
          visit({ type: top.type, nth, at, field: field.name }, field);
        }
    });
  }
}

export function collectPaletteEdits(palette: PaletteWorkspace): PaletteEdit[] {
  const edits: PaletteEdit[] = [];
  forEachPaletteField(palette, (key, field) => edits.push({ ...key, value: String(field.getValue!() ?? "") }));
  return edits;
}

export function restorePaletteEdits(palette: PaletteWorkspace, edits: readonly PaletteEdit[]): void {
  if (edits.length === 0) return;
  const byKey = new Map(edits.map((e) => [paletteKeyText(e), e.value]));
  forEachPaletteField(palette, (key, field) => {
    const value = byKey.get(paletteKeyText(key));
    if (value === undefined || String(field.getValue!() ?? "") === value) return;
    try {
      field.setValue?.(value);
    } catch {
      // The field refuses the value and keeps its own.
    }
  });
}
