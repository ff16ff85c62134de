import type { z } from "zod";
import {
  CLASSROOM_FILE_FORMATS,
  CLASSROOM_FILE_MAX_BYTES,
  classroomFeedbackFileSchema,
  classroomTaskFileSchema,
  classroomWorkFileSchema,
  feedbackInfoSchema,
  taskInfoSchema,
  type ClassroomFileFormat,
  type FeedbackInfo,
  type TaskInfo,
} from "@studio/shared-types/classrooms";
import { ARCHIVE_LIMITS } from "@studio/shared-types/archive/archiveLimits";
import { inflatedSizeBounded, measureZipEntries, type ZipReadLimits } from "@studio/shared-types/archive/zipReader";
import { jsonShapeWithin, type JsonShapeLimits } from "@studio/shared-types/bytes/jsonShape";
import { translate } from "../../i18n/pageTranslator";
import type { MessageKey } from "../../i18n/messageKey";

// The three exchange files (task, work, feedback): compact UTF-8 JSON that names its own kind,
// with projects as base64 of the .sb3 bytes. Every refusal of a file is one ClassroomFileError.

/** A file that cannot be opened as the kind asked for. Its message is already in the interface language. */
export class ClassroomFileError extends Error {
  override name = "ClassroomFileError";
  constructor(readonly key: MessageKey) {
    super(translate(key));
  }
}

type Failure = "project" | "not" | ClassroomFileFormat | "damaged" | "projectDamaged";

/** The message of each failure, by the kind of file the reader expected. */
export const CLASSROOM_FILE_MESSAGES: Record<ClassroomFileFormat, Record<Failure, MessageKey | null>> = {
  "quorvel-task": {
    project: "classrooms.file.projectNotTask",
    not: "classrooms.file.notTask",
    "quorvel-task": null,
    "quorvel-work": "classrooms.file.workNotTask",
    "quorvel-feedback": "classrooms.file.feedbackNotTask",
    damaged: "classrooms.file.damagedTask",
    projectDamaged: "classrooms.file.projectDamagedTask",
  },
  "quorvel-work": {
    project: "classrooms.file.projectNotWork",
    not: "classrooms.file.notWork",
    "quorvel-task": "classrooms.file.taskNotWork",
    "quorvel-work": null,
    "quorvel-feedback": "classrooms.file.feedbackNotWork",
    damaged: "classrooms.file.damagedWork",
    projectDamaged: "classrooms.file.projectDamagedWork",
  },
  "quorvel-feedback": {
    project: "classrooms.file.projectNotFeedback",
    not: "classrooms.file.notFeedback",
    "quorvel-task": "classrooms.file.taskNotFeedback",
    "quorvel-work": "classrooms.file.workNotFeedback",
    "quorvel-feedback": null,
    damaged: "classrooms.file.damagedFeedback",
    projectDamaged: "classrooms.file.projectDamagedFeedback",
  },
};

const fail = (format: ClassroomFileFormat, failure: Failure): never => {
  throw new ClassroomFileError(CLASSROOM_FILE_MESSAGES[format][failure] ?? "classrooms.file.notTask");
};

type Bytes = Uint8Array | ArrayBuffer;
const view = (bytes: Bytes): Uint8Array => (bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));

/** True for more than 4 bytes that begin with the ZIP local-file signature. */
export function isZipBytes(bytes: Bytes): boolean {
  const b = view(bytes);
  return b.length > 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

/**
 * What the parse of an exchange file may be asked to build. A whole file holds some two hundred
 * values and nests four deep; a hostile one of 100 MiB could hold tens of millions of objects.
 */
export const EXCHANGE_JSON_SHAPE: JsonShapeLimits = Object.freeze({ maxDepth: 32, maxItems: 20_000 });

/**
 * What the project inside an exchange file is held to before anything stores or loads it: the
 * bounds of any project from outside, every entry's stated size true and the directory in
 * agreement, so that a bomb is found by counting, not by holding what it unpacks to.
 */
export const EXCHANGE_PROJECT_LIMITS: ZipReadLimits = Object.freeze({ ...ARCHIVE_LIMITS, exactSizes: true, checkDirectory: true });

/**
 * The first check of every file read: size, a project archive picked by mistake, a shape the
 * parse can build in bounded memory, strict UTF-8 JSON, the format word, then the version.
 * Returns the parsed object.
 */
export function parseClassroomFile(bytes: Bytes, expected: ClassroomFileFormat): Record<string, unknown> {
  const b = view(bytes);
  if (b.length > CLASSROOM_FILE_MAX_BYTES) throw new ClassroomFileError("classrooms.file.tooBig");
  if (isZipBytes(b)) fail(expected, "project");
  if (!jsonShapeWithin(b, EXCHANGE_JSON_SHAPE)) fail(expected, "damaged");
  let parsed: unknown;
  try {
    // Strict: a malformed sequence throws; a leading byte-order mark is skipped.
    parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(b));
  } catch {
    return fail(expected, "not");
  }
  const record = typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  const format = record?.format;
  if (record === null || typeof format !== "string" || !(CLASSROOM_FILE_FORMATS as readonly string[]).includes(format)) return fail(expected, "not");
  if (format !== expected) fail(expected, format as ClassroomFileFormat);
  if (typeof record.version === "number" && record.version > 1) throw new ClassroomFileError("classrooms.file.newerVersion");
  return record;
}

/** The validated copy of a parsed file: unlisted fields dropped, the work file's name trimmed. */
export function validateClassroomFile<S extends z.ZodType>(schema: S, parsed: unknown, format: ClassroomFileFormat): z.output<S> {
  const checked = schema.safeParse(parsed);
  if (!checked.success) fail(format, "damaged");
  return checked.data as z.output<S>;
}

/**
 * An entry name that names a file inside the project, as the studio writes them: no absolute
 * path, drive, ".." step, backslash or control character.
 */
export function isPlainEntryName(name: string): boolean {
  return name !== "" && !/^[/\\]|^[A-Za-z]:|[\\\u0000-\u001f]/.test(name) && !name.split("/").includes("..");
}

/** The project bytes of a file's base64 text; anything but a ZIP archive within the bounds of a project is damaged. */
export async function decodeFileProject(text: string, format: ClassroomFileFormat): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = bytesFromBase64(text);
  } catch {
    return fail(format, "projectDamaged");
  }
  if (!isZipBytes(bytes)) fail(format, "projectDamaged");
  let entries: { name: string }[];
  try {
    entries = await measureZipEntries(bytes, EXCHANGE_PROJECT_LIMITS, inflatedSizeBounded);
  } catch {
    return fail(format, "projectDamaged");
  }
  if (!entries.every((e) => isPlainEntryName(e.name))) fail(format, "projectDamaged");
  return bytes;
}

export async function decodeTaskFile(bytes: Bytes): Promise<{ assignment: TaskInfo; starter: Uint8Array | null }> {
  const file = validateClassroomFile(classroomTaskFileSchema, parseClassroomFile(bytes, "quorvel-task"), "quorvel-task");
  const starter = file.starter ? await decodeFileProject(file.starter, "quorvel-task") : null;
  return { assignment: file.assignment, starter };
}

export interface WorkFile {
  submissionId: string;
  assignmentId: string;
  assignmentTitle: string;
  studentName: string;
  submittedAt: number;
  project: Uint8Array;
}

export async function decodeWorkFile(bytes: Bytes): Promise<WorkFile> {
  const file = validateClassroomFile(classroomWorkFileSchema, parseClassroomFile(bytes, "quorvel-work"), "quorvel-work");
  const { submissionId, assignmentId, assignmentTitle, studentName, submittedAt } = file;
  return { submissionId, assignmentId, assignmentTitle, studentName, submittedAt, project: await decodeFileProject(file.project, "quorvel-work") };
}

export function decodeFeedbackFile(bytes: Bytes): FeedbackInfo {
  return validateClassroomFile(classroomFeedbackFileSchema, parseClassroomFile(bytes, "quorvel-feedback"), "quorvel-feedback").info;
}

const jsonBytes = (record: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(record));

/**
 * The file of a record whose project field is still empty, once the project's base64 goes in. A
 * file past what every reader opens would be saved, said to be handed in or shared, and then
 * refused as too big by the teacher or the student: it is refused here, before its base64 is built.
 */
function withProject<T extends object>(record: T, field: keyof T, project: Bytes): Uint8Array {
  const base64Length = Math.ceil(view(project).length / 3) * 4;
  if (jsonBytes(record).length + base64Length > CLASSROOM_FILE_MAX_BYTES) throw new ClassroomFileError("classrooms.file.projectTooBig");
  return jsonBytes({ ...record, [field]: base64FromBytes(project) });
}

/** A task file; the starter bytes are not checked here (readers do that). */
export function encodeTaskFile(assignment: TaskInfo, starter: Bytes | null, exportedAt: number = Date.now()): Uint8Array {
  const record = { format: "quorvel-task", version: 1, exportedAt, assignment: taskInfoSchema.parse(assignment), starter: "" };
  return starter === null ? jsonBytes({ ...record, starter: null }) : withProject(record, "starter", starter);
}

/** A work file; a project that is not a ZIP archive could not be packed. */
export function encodeWorkFile(work: Omit<WorkFile, "project"> & { project: Bytes }): Uint8Array {
  if (!isZipBytes(work.project)) throw new ClassroomFileError("classrooms.file.packFailed");
  // The empty project field passes its pattern: the base64 that replaces it is checked by its making.
  const record = classroomWorkFileSchema.parse({
    format: "quorvel-work",
    version: 1,
    submissionId: work.submissionId,
    assignmentId: work.assignmentId,
    assignmentTitle: work.assignmentTitle,
    studentName: work.studentName,
    submittedAt: work.submittedAt,
    project: "",
  });
  return withProject(record, "project", work.project);
}

export function encodeFeedbackFile(info: FeedbackInfo): Uint8Array {
  return jsonBytes({ format: "quorvel-feedback", version: 1, info: feedbackInfoSchema.parse(info) });
}

// Base64 (RFC 4648 section 4). Encoding goes through the platform in slices; decoding is the web
// platform's forgiving form: Uint8Array.fromBase64 where the platform has it (its loose mode is
// that form), else written out, so a large project becomes bytes in one pass without the binary
// string that atob would make.

const SLICE = 32768;

export function base64FromBytes(bytes: Bytes): string {
  const b = view(bytes);
  let binary = "";
  for (let i = 0; i < b.length; i += SLICE) binary += String.fromCharCode.apply(null, b.subarray(i, i + SLICE) as unknown as number[]);
  return btoa(binary);
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

const platformFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64 ?? null;

/** Forgiving base64: white space ignored, padding optional; raises on text that does not decode. */
export function bytesFromBase64(input: string, fromBase64: ((text: string) => Uint8Array) | null = platformFromBase64): Uint8Array {
  if (fromBase64) return fromBase64(input);
  let text = /[\t\n\f\r ]/.test(input) ? input.replace(/[\t\n\f\r ]+/g, "") : input;
  if (text.length % 4 === 0) text = text.endsWith("==") ? text.slice(0, -2) : text.endsWith("=") ? text.slice(0, -1) : text;
  if (text.length % 4 === 1) throw new SyntaxError("not base64");
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? (SEXTET[code] as number) : -1;
    if (v < 0) throw new SyntaxError("not base64");
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

// File names.

const UNSAFE_RUN = /[\\/:*?"<>|\u0000-\u001f]+/g;
const NAME_MAX = 100;

/** A file-name stem (no extension) of the given parts; "Classroom" when nothing is left. */
export function classroomFileName(...parts: string[]): string {
  const joined = parts
    .map((part) => part.replace(UNSAFE_RUN, " - ").replace(/\s+/g, " ").trim())
    .filter((part) => part !== "")
    .join(" - ")
    .replace(/^[.\s-]+/, "");
  let stem = joined.slice(0, NAME_MAX);
  // Never keep half of a surrogate pair.
  const last = stem.charCodeAt(stem.length - 1);
  if (stem.length === NAME_MAX && last >= 0xd800 && last <= 0xdbff) stem = stem.slice(0, -1);
  return stem === "" ? "Classroom" : stem;
}
