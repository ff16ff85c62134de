// The compact description a starter project is written in, and what the builder makes of it.
import type { LibraryBackdrop, LibraryCostume, LibrarySound } from "../../library/libraryRecords";

export type SpecCostume = LibraryCostume;
/** A 480 x 360 picture; it always turns about 240, 180. */
export type SpecBackdrop = Pick<LibraryBackdrop, "name" | "svg">;
/** Every `create()` renders a fresh 22050 Hz mono WAV; its English name goes into the project. */
export type SpecSound = Pick<LibrarySound, "name" | "create">;

export type InitialValue = number | string;

export interface StarterProject {
  id: string;
  titleKey: string;
  goalKey: string;
  /** Translated anew on every read. */
  readonly title: string;
  readonly goal: string;
  spec(): ProjectSpec;
  preview?(): ProjectSpec;
}

export interface ProjectSpec {
  stage: StageSpec;
  /** Layer order: the first sprite is lowest. */
  sprites: SpriteSpec[];
  monitors?: MonitorSpec[];
}

export interface StageSpec {
  backdrops: SpecBackdrop[];
  sounds?: SpecSound[];
  variables?: Record<string, InitialValue>;
  lists?: Record<string, InitialValue[]>;
  scripts?: ScriptSpec[];
  comments?: CommentSpec[];
}

export type RotationStyle = "all around" | "left-right" | "don't rotate";

export interface SpriteSpec {
  name: string;
  costumes: SpecCostume[];
  sounds?: SpecSound[];
  x: number;
  y: number;
  size?: number;
  direction?: number;
  visible?: boolean;
  draggable?: boolean;
  rotationStyle?: RotationStyle;
  currentCostume?: number;
  variables?: Record<string, InitialValue>;
  lists?: Record<string, InitialValue[]>;
  scripts?: ScriptSpec[];
  comments?: CommentSpec[];
}

export interface MonitorSpec {
  /** A global variable, or a global list when `list` is set. */
  name: string;
  list?: boolean;
  mode?: "default" | "large" | "slider";
  /** Top-left corner in stage pixels from the stage's top-left corner. */
  x: number;
  y: number;
  width?: number;
  height?: number;
  visible?: boolean;
}

export interface CommentSpec {
  x: number;
  y: number;
  width?: number;
  height?: number;
  text: string;
}

export interface ScriptSpec {
  x: number;
  y: number;
  blocks: BlockSpec[];
}

export type FieldPair = [string, string | null];

export interface ProcSpec {
  /** "%s" for each number-or-text argument, "%b" for each boolean one. */
  proccode: string;
  argNames: string[];
  argBooleans?: boolean[];
  warp?: boolean;
}

export interface BlockSpec {
  opcode: string;
  inputs?: Record<string, InputSpec>;
  fields?: Record<string, FieldPair>;
  substack?: BlockSpec[];
  substack2?: BlockSpec[];
  mutation?: Record<string, string>;
  proc?: ProcSpec;
  broadcastField?: string;
}

export interface MenuSpec {
  opcode: string;
  field: string;
  value: string;
}

export type InputSpec =
  | { kind: "num"; value: number; prim: number }
  | { kind: "text"; value: string }
  | { kind: "broadcast"; name: string }
  | { kind: "boolean"; block: BlockSpec }
  | { kind: "reporter"; block: BlockSpec; prim?: number; menu?: MenuSpec }
  | ({ kind: "menu" } & MenuSpec);

export interface BuiltProject {
  json: Sb3Project;
  /** Asset file name ("<md5>.<ext>") to bytes, in order of first use. */
  files: Map<string, Uint8Array>;
}

export interface Sb3Project {
  targets: Record<string, unknown>[];
  monitors: Record<string, unknown>[];
  extensions: string[];
  meta: { semver: string; vm: string; agent: string };
}
