/*
 * Collects the field values of a fake palette and writes them into another one. An edit is
 * addressed by the top block's type, its count among blocks of that type, the position among its
 * descendants and the field name, so it survives a rebuild. Blocks and fields here are plain
 * objects with just the members these tests use.
 */
import { describe, expect, it } from "vitest";
import { collectPaletteEdits, restorePaletteEdits, type PaletteWorkspace } from "./paletteEdits";

class Field {
  constructor(
    public name: string,
    public value: string,
    public EDITABLE = true,
    private refuse = false,
  ) {}
  getValue() {
    return this.value;
  }
  setValue(v: unknown) {
    // Stands for a field that rejects a value by throwing, with its old value kept.
    if (this.refuse) throw new Error("refused");
    this.value = String(v);
  }
}
interface FakeBlock {
  id: string;
  type: string;
  inputList: { fieldRow: Field[] }[];
  getDescendants(): FakeBlock[];
}
const block = (id: string, type: string, fields: Field[], children: FakeBlock[] = []): FakeBlock => {
  const self: FakeBlock = {
    id,
    type,
    inputList: [{ fieldRow: fields }],
    // The block itself comes first and its children follow depth first, so position 1 is the
    // number shadow of a palette block.
    getDescendants: () => [self, ...children.flatMap((c) => c.getDescendants())],
  };
  return self;
};

/** A palette of two "move" blocks and a "go to" block whose number shadows are position blocks. */
function palette(values: { first: string; second: string; x: string }) {
  const tops = [
    block("m1", "motion_movesteps", [], [block("s1", "math_number", [new Field("NUM", values.first)])]),
    block("m2", "motion_movesteps", [], [block("s2", "math_number", [new Field("NUM", values.second)])]),
    block("g", "motion_gotoxy", [], [block("movex", "math_number", [new Field("NUM", values.x)])]),
  ];
  return { getTopBlocks: () => tops, tops } as unknown as PaletteWorkspace & { tops: FakeBlock[] };
}
const num = (p: ReturnType<typeof palette>, i: number) => (p.tops[i]!.getDescendants()[1]!.inputList[0]!.fieldRow[0] as Field).value;

describe("palette edits", () => {
  it("come back by position into a new palette, never into the position blocks", () => {
    const edited = palette({ first: "10", second: "25", x: "99" });
    const edits = collectPaletteEdits(edited);
    // The untouched 10 is collected along with the edited 25, while the 99 in the position block
    // is left out.
    expect(edits.map((e) => `${e.type}#${e.nth}#${e.at}#${e.field}=${e.value}`)).toEqual([
      "motion_movesteps#0#1#NUM=10",
      "motion_movesteps#1#1#NUM=25",
    ]);
    const rebuilt = palette({ first: "10", second: "10", x: "0" });
    restorePaletteEdits(rebuilt, edits);
    // The second block's 10 becomes 25 because its edit carries nth 1; the position block keeps
    // its new 0.
    expect([num(rebuilt, 0), num(rebuilt, 1), num(rebuilt, 2)]).toEqual(["10", "25", "0"]);
  });

  it("skip fields that cannot be edited or name a variable, and keep a field's own value when it refuses", () => {
    const p = palette({ first: "1", second: "2", x: "0" });
    (p.tops[0]!.getDescendants()[1]!.inputList[0]!.fieldRow as Field[])[0] = new Field("NUM", "1", false);
    const variable = Object.assign(new Field("VARIABLE", "a1b2c3"), { referencesVariables: () => true });
    p.tops.push(block("v", "data_changevariableby", [variable]));
    // Only the second move block counts: the first is not editable, the "go to" number is a
    // position and the last field names a variable.
    expect(collectPaletteEdits(p)).toHaveLength(1);
    const stubborn = palette({ first: "1", second: "2", x: "0" });
    (stubborn.tops[1]!.getDescendants()[1]!.inputList[0]!.fieldRow as Field[])[0] = new Field("NUM", "2", true, true);
    // The restore has to swallow the field's error, or this call would throw and fail the test.
    restorePaletteEdits(stubborn, [{ type: "motion_movesteps", nth: 1, at: 1, field: "NUM", value: "7" }]);
    expect(num(stubborn, 1)).toBe("2");
  });
});
