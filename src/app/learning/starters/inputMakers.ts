// Input makers for block descriptions. Stories pass literals only; games may put a reporter or
// boolean block in any value slot.
import type { BlockSpec, FieldPair, InputSpec } from "./projectSpec";

/** A literal or a reporter block standing where a value goes. */
export type Value = number | string | BlockSpec;

export const isBlockSpec = (value: unknown): value is BlockSpec =>
  typeof value === "object" && value !== null && typeof (value as BlockSpec).opcode === "string";

/** The shortest decimal text that reads back as the same double (0.3, 1.5, -10). */
export const numberText = (value: number): string => String(value);

export const numInput = (value: number, prim = 4): InputSpec => ({ kind: "num", value, prim });

export const textInput = (value: string): InputSpec => ({ kind: "text", value });

export const broadcastInput = (name: string): InputSpec => ({ kind: "broadcast", name });

export const menuInput = (opcode: string, field: string, value: string): InputSpec => ({ kind: "menu", opcode, field, value });

export function asNumberInput(value: Value, prim = 4): InputSpec {
  if (isBlockSpec(value)) return { kind: "reporter", block: value, prim };
  return typeof value === "number" ? numInput(value, prim) : textInput(value);
}

export function asTextInput(value: Value): InputSpec {
  if (isBlockSpec(value)) return { kind: "reporter", block: value, prim: 10 };
  return textInput(typeof value === "number" ? numberText(value) : value);
}

export const asConditionInput = (block: BlockSpec): InputSpec => ({ kind: "boolean", block });

export function asMenuInput(value: Value, menuOpcode: string, field: string, emptyValue = ""): InputSpec {
  if (isBlockSpec(value)) return { kind: "reporter", block: value, menu: { opcode: menuOpcode, field, value: emptyValue } };
  return menuInput(menuOpcode, field, typeof value === "number" ? numberText(value) : value);
}

export function makeBlockSpec(opcode: string, inputs?: Record<string, InputSpec>, fields?: Record<string, FieldPair>): BlockSpec {
  const spec: BlockSpec = { opcode };
  if (inputs) spec.inputs = inputs;
  if (fields) spec.fields = fields;
  return spec;
}
