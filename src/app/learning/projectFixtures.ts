// Small project.json files written as nested block specs, for the learning tests and benchmark.
// Each spec becomes one stored block: stacks get next/parent links, branches become SUBSTACK
// inputs, and a spec given as an input becomes a reporter (or a shadow menu) in that input.

export interface Spec {
  op: string;
  fields?: Record<string, unknown[]>;
  /**
   * An array is stored as it stands; a nested spec is written as a block of its own and the input
   * refers to it by id.
   */
  inputs?: Record<string, unknown[] | Spec>;
  sub?: Spec[];
  sub2?: Spec[];
  mutation?: Record<string, unknown>;
  shadow?: true;
}

export type Script = Spec[];

export const b = (op: string, more: Omit<Spec, "op"> = {}): Spec => ({ op, ...more });
/**
 * The value is stored as a string even when a number is given: `num(10)` holds "10".
 */
export const num = (value: string | number): unknown[] => [1, [4, String(value)]];
export const text = (value: string): unknown[] => [1, [10, value]];

/**
 * One object can be used in many scripts, as the writer reads specs and does not change them.
 */
export const flag = b("event_whenflagclicked");
export const clicked = b("event_whenthisspriteclicked");
export const key = (name: string) => b("event_whenkeypressed", { fields: { KEY_OPTION: [name, null] } });
export const forever = (...sub: Spec[]) => b("control_forever", { sub });
export const repeat = (times: unknown[] | Spec, ...sub: Spec[]) => b("control_repeat", { inputs: { TIMES: times }, sub });

interface StoredTarget {
  isStage: boolean;
  name: string;
  variables: Record<string, unknown>;
  lists: Record<string, unknown>;
  blocks: Record<string, unknown>;
}

/**
 * Collects the blocks of one target. Ids count up from b0 in each writer, so two targets repeat
 * ids, each in its own map.
 */
class Writer {
  private count = 0;
  readonly blocks: Record<string, unknown> = {};

  /**
   * Writes the specs as one chain and returns the first block's id, or null for an empty list.
   * Only the first block gets the position; each later one has the block above it as parent. Two
   * plain specs give b0 with next b1, and b1 with parent b0.
   */
  stack(specs: Spec[], parent: string | null, topLevel: { x: number; y: number } | null): string | null {
    let first: string | null = null;
    let above = parent;
    let previous: Record<string, unknown> | null = null;
    for (const spec of specs) {
      const id = this.block(spec, above, first === null ? topLevel : null);
      // The link can be set only now, as the id is known once the block is written. Ids in a chain
      // may skip numbers, because a block's inputs and branches take theirs first.
      if (previous) previous.next = id;
      previous = this.blocks[id] as Record<string, unknown>;
      first ??= id;
      above = id;
    }
    return first;
  }

  private block(spec: Spec, parent: string | null, topLevel: { x: number; y: number } | null): string {
    // Taken before anything nested is written, so a block has a lower number than what it holds: a
    // loop b0 has its first inner block at b1.
    const id = `b${this.count++}`;
    const inputs: Record<string, unknown> = {};
    const record: Record<string, unknown> = {
      opcode: spec.op,
      next: null,
      parent,
      inputs,
      fields: spec.fields ?? {},
      shadow: spec.shadow === true,
      topLevel: topLevel !== null,
      ...(topLevel ?? {}),
      ...(spec.mutation ? { mutation: spec.mutation } : {}),
    };
    // `inputs` is the same object the record holds, so what is filled in below shows up in the
    // stored block.
    this.blocks[id] = record;
    for (const [name, value] of Object.entries(spec.inputs ?? {})) {
      if (Array.isArray(value)) inputs[name] = value;
      else {
        // The nested block names this one as parent and gets no position, so it is not top level.
        const held = this.block(value, id, null);
        inputs[name] = value.shadow ? [1, held] : [3, held, [10, ""]];
      }
    }
    for (const [name, branch] of [["SUBSTACK", spec.sub], ["SUBSTACK2", spec.sub2]] as const) {
      // An empty branch adds no input at all: `forever()` is stored without a SUBSTACK.
      const first = branch && branch.length > 0 ? this.stack(branch, id, null) : null;
      if (first) inputs[name] = [2, first];
    }
    return id;
  }
}

function target(isStage: boolean, scripts: Script[]): StoredTarget {
  const writer = new Writer();
  // One writer serves all the scripts, so ids run on from one to the next. Scripts stand 100
  // apart, the third at y 200.
  scripts.forEach((script, i) => writer.stack(script, null, { x: 0, y: i * 100 }));
  return { isStage, name: isStage ? "Stage" : "Sprite", variables: {}, lists: {}, blocks: writer.blocks };
}

export const sprite = (...scripts: Script[]) => target(false, scripts);
export const stage = (...scripts: Script[]) => target(true, scripts);

/** A project.json holding the given targets; a stage without scripts comes first unless one is given. */
export function project(...targets: StoredTarget[]): { targets: StoredTarget[] } {
  // A stage among the targets keeps the place it was given in; only an added one is put in front.
  return { targets: targets.some((t) => t.isStage) ? targets : [stage(), ...targets] };
}
