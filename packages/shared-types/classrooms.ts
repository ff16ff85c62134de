import * as z from "zod";
import { textRange, textUpTo, trimmedText, wholeNumber } from "./account/schemaPieces";

// The offline classroom document, its exchange-file parts, blob keys and the
// Wi-Fi classroom bodies. Every process validates these records with the same
// schemas; text limits count UTF-16 code units, undeclared fields are dropped.

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/** Every id of a class, assignment, rubric item, submission and Wi-Fi session. Also keeps ids safe inside blob file names. */
export const classroomIdSchema = textUpTo(64).regex(ID_PATTERN);

/** Names and titles. */
export const shortTextSchema = textUpTo(200);

/** Instructions and feedback. */
export const longTextSchema = textUpTo(20000);

/**
 * Epoch milliseconds, up to the last moment a date can hold (the year 275760): a file or peer
 * giving a later time would make every screen that shows it fail to draw, and the studio with
 * it, at every start.
 */
export const timestampSchema = wholeNumber().max(8.64e15);

export const rubricItemSchema = z.object({ id: classroomIdSchema, text: shortTextSchema });
export type RubricItem = z.output<typeof rubricItemSchema>;

const rubricSchema = z.array(rubricItemSchema).max(50);

export const classRecordSchema = z.object({
  id: classroomIdSchema,
  name: shortTextSchema,
  students: z.array(shortTextSchema).max(500),
  createdAt: timestampSchema,
});
export type ClassRecord = z.output<typeof classRecordSchema>;

export const assignmentRecordSchema = z.object({
  id: classroomIdSchema,
  classId: classroomIdSchema,
  title: shortTextSchema,
  instructions: longTextSchema,
  dueAt: timestampSchema.nullable(),
  rubric: rubricSchema,
  hasStarter: z.boolean(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type AssignmentRecord = z.output<typeof assignmentRecordSchema>;

export const submissionStatusSchema = z.enum(["handed-in", "needs-work", "complete"]);
export type SubmissionStatus = z.output<typeof submissionStatusSchema>;

export const submissionRecordSchema = z.object({
  id: classroomIdSchema,
  assignmentId: classroomIdSchema,
  studentName: shortTextSchema,
  submittedAt: timestampSchema,
  importedAt: timestampSchema,
  status: submissionStatusSchema,
  rubricChecked: z.array(classroomIdSchema).max(50),
  feedback: longTextSchema,
  returnedAt: timestampSchema.nullable(),
});
export type SubmissionRecord = z.output<typeof submissionRecordSchema>;

/** The part of an assignment that a task file carries. */
export const taskInfoSchema = z.object({
  id: classroomIdSchema,
  title: shortTextSchema,
  instructions: longTextSchema,
  dueAt: timestampSchema.nullable(),
  rubric: rubricSchema,
  className: shortTextSchema,
});
export type TaskInfo = z.output<typeof taskInfoSchema>;

/** The teacher's feedback on one hand-in, as a feedback file carries it. */
export const feedbackInfoSchema = z.object({
  submissionId: classroomIdSchema,
  assignmentId: classroomIdSchema,
  assignmentTitle: shortTextSchema,
  studentName: shortTextSchema,
  status: submissionStatusSchema,
  feedback: longTextSchema,
  rubric: z.array(rubricItemSchema.extend({ checked: z.boolean() })).max(50),
  returnedAt: timestampSchema,
});
export type FeedbackInfo = z.output<typeof feedbackInfoSchema>;

export const classroomModeSchema = z.enum(["teacher", "student"]);
export type ClassroomMode = z.output<typeof classroomModeSchema>;

/**
 * The student's current task; `handedInAt` stays null until the hand-in. `overWifi` marks a task
 * that came from a Wi-Fi class: after a restart she is no longer in that class, and is told so
 * before her work goes to a file instead.
 */
export const activeTaskSchema = taskInfoSchema.extend({ handedInAt: timestampSchema.nullable(), overWifi: z.literal(true).optional() });
export type ActiveTask = z.output<typeof activeTaskSchema>;

/** The most classes, assignments, hand-ins and received feedback entries one classroom document holds. */
export const CLASSROOM_CLASSES_MAX = 200;
export const CLASSROOM_ASSIGNMENTS_MAX = 2000;
export const CLASSROOM_SUBMISSIONS_MAX = 20000;
export const CLASSROOM_FEEDBACK_MAX = 500;

export const classroomStateSchema = z.object({
  version: z.literal(1),
  mode: classroomModeSchema,
  classes: z.array(classRecordSchema).max(CLASSROOM_CLASSES_MAX),
  assignments: z.array(assignmentRecordSchema).max(CLASSROOM_ASSIGNMENTS_MAX),
  submissions: z.array(submissionRecordSchema).max(CLASSROOM_SUBMISSIONS_MAX),
  student: z.object({
    name: shortTextSchema,
    activeTask: activeTaskSchema.nullable(),
    feedback: z.array(feedbackInfoSchema).max(CLASSROOM_FEEDBACK_MAX),
  }),
});
export type ClassroomState = z.output<typeof classroomStateSchema>;

/**
 * The document as read at start. `damaged` says the stored one failed its check and was kept
 * aside: `dropped` records of it could not be read and were left out of the rest, or, null,
 * nothing of it could be read.
 */
export const classroomLoadResultSchema = classroomStateSchema.extend({
  damaged: z.object({ dropped: z.number().int().min(1).nullable() }).optional(),
});
export type ClassroomLoadResult = z.output<typeof classroomLoadResultSchema>;

/** A new empty document; nothing in it is shared with an earlier call. */
export function emptyClassroomState(): ClassroomState {
  return {
    version: 1,
    mode: "teacher",
    classes: [],
    assignments: [],
    submissions: [],
    student: { name: "", activeTask: null, feedback: [] },
  };
}

/** "starter-<assignment id>" or "work-<submission id>": the file name, before ".sb3", of a project stored beside the document. */
export const classroomBlobKeySchema = z.string().regex(/^(starter|work)-[A-Za-z0-9_-]{1,64}$/);
export type ClassroomBlobKey = z.output<typeof classroomBlobKeySchema>;

/** Extensions of the three exchange files, without the leading dot. */
export const CLASSROOM_FILE_EXT = {
  task: "quorvel-task",
  work: "quorvel-work",
  feedback: "quorvel-feedback",
} as const;

/** The format words of the three exchange files. */
export const CLASSROOM_FILE_FORMATS = ["quorvel-task", "quorvel-work", "quorvel-feedback"] as const;
export type ClassroomFileFormat = (typeof CLASSROOM_FILE_FORMATS)[number];

/** The largest exchange file a reader opens (100 MiB). */
export const CLASSROOM_FILE_MAX_BYTES = 104857600;

/** Base64 text of a project archive: the standard alphabet, at most two "=", no white space. */
export const classroomProjectTextSchema = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);

export const classroomTaskFileSchema = z.object({
  format: z.literal("quorvel-task"),
  version: z.number().int(),
  exportedAt: timestampSchema,
  assignment: taskInfoSchema,
  starter: classroomProjectTextSchema.nullable(),
});

export const classroomWorkFileSchema = z.object({
  format: z.literal("quorvel-work"),
  version: z.number().int(),
  submissionId: classroomIdSchema,
  assignmentId: classroomIdSchema,
  assignmentTitle: shortTextSchema,
  studentName: trimmedText(1, 200),
  submittedAt: timestampSchema,
  project: classroomProjectTextSchema,
});

export const classroomFeedbackFileSchema = z.object({
  format: z.literal("quorvel-feedback"),
  version: z.number().int(),
  info: feedbackInfoSchema,
});

// Wi-Fi classroom.

/** DNS-SD service type under which a teacher's computer announces an open class. */
export const LAN_SERVICE_TYPE = "_quorvel._tcp.local";
/** Largest work file received over Wi-Fi (its project is base64 text inside). */
export const LAN_MAX_WORK_BYTES = 67108864;
/** Largest task file published and downloaded over Wi-Fi. */
export const LAN_MAX_TASK_BYTES = 67108864;
/** Largest JSON body of a join-code check, a join request, their replies and the hand-in reply. */
export const LAN_MAX_JSON_BYTES = 65536;

/** The teacher's side always makes six digits; four to six are accepted. */
export const lanJoinCodeSchema = z.string().regex(/^\d{4,6}$/);

/** A name that people type; the validated value is trimmed. */
export const lanNameSchema = trimmedText(1, 200);

/** Four dotted groups of one to three digits; group values are not bounded here. */
export const ipv4Schema = z.string().regex(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);

export const portSchema = wholeNumber(1).max(65535);

/** What the teacher's window asks the io process to open a class with. */
export const lanHostStartSchema = z.object({
  classId: classroomIdSchema,
  className: lanNameSchema,
  teacherName: lanNameSchema,
  roster: z.array(lanNameSchema).min(1).max(500),
});
export type LanHostStart = z.output<typeof lanHostStartSchema>;

/** One class found on the network. */
export const lanClassroomAdSchema = z.object({
  sessionId: classroomIdSchema,
  className: shortTextSchema,
  teacherName: shortTextSchema,
  addresses: z.array(ipv4Schema).max(16),
  port: portSchema,
});
export type LanClassroomAd = z.output<typeof lanClassroomAdSchema>;

/** Where a student's computer reaches a class. */
export const lanAddressSchema = z.object({ host: ipv4Schema, port: portSchema });
export type LanAddress = z.output<typeof lanAddressSchema>;

export const lanHelloRequestSchema = z.object({ v: z.literal(1), code: lanJoinCodeSchema });
export type LanHelloRequest = z.output<typeof lanHelloRequestSchema>;

export const lanHelloResponseSchema = z.object({
  sessionId: classroomIdSchema,
  className: shortTextSchema,
  teacherName: shortTextSchema,
  roster: z.array(shortTextSchema).max(500),
});
export type LanHelloResponse = z.output<typeof lanHelloResponseSchema>;

export const lanJoinRequestSchema = lanHelloRequestSchema.extend({ studentName: lanNameSchema });
export type LanJoinRequest = z.output<typeof lanJoinRequestSchema>;

export const lanJoinResponseSchema = z.object({
  /** The student's access token for the class's other routes. */
  token: textRange(1, 2000),
  sessionId: classroomIdSchema,
  className: shortTextSchema,
  teacherName: shortTextSchema,
  /** The name as the roster spells it. */
  studentName: shortTextSchema,
});
export type LanJoinResponse = z.output<typeof lanJoinResponseSchema>;

export const lanTaskSummarySchema = z.object({
  assignmentId: classroomIdSchema,
  title: shortTextSchema,
  dueAt: timestampSchema.nullable(),
  publishedAt: timestampSchema,
});
export type LanTaskSummary = z.output<typeof lanTaskSummarySchema>;

export const lanSyncResponseSchema = z.object({
  /** The class's name now: the teacher may rename it while it is open. */
  className: shortTextSchema.optional(),
  tasks: z.array(lanTaskSummarySchema).max(200),
  feedback: z
    .array(
      z.object({
        submissionId: classroomIdSchema,
        /** The complete text of a feedback exchange file. */
        file: textUpTo(200000),
      }),
    )
    .max(200),
});
export type LanSyncResponse = z.output<typeof lanSyncResponseSchema>;

export const lanHandInResponseSchema = z.object({ submissionId: classroomIdSchema, receivedAt: timestampSchema });
export type LanHandInResponse = z.output<typeof lanHandInResponseSchema>;

/** What the teacher's window is told of its open class. */
export const lanHostInfoSchema = z.object({
  sessionId: classroomIdSchema,
  classId: classroomIdSchema,
  className: shortTextSchema,
  teacherName: shortTextSchema,
  code: lanJoinCodeSchema,
  port: portSchema,
  /** The address each server is bound to, in order. */
  addresses: z.array(ipv4Schema),
  /** Whether multicast DNS runs. */
  advertising: z.boolean(),
  startedAt: timestampSchema,
});
export type LanHostInfo = z.output<typeof lanHostInfoSchema>;

/** The open class as a teacher's window finds it when it loads again: who joined and what it serves. */
export const lanHostStatusSchema = lanHostInfoSchema.extend({
  /** Roster names that joined since the class opened, each once, in order of joining. */
  joined: z.array(shortTextSchema).max(500),
  /** Assignment id -> publishedAt of each published task. */
  sent: z.record(classroomIdSchema, timestampSchema),
});
export type LanHostStatus = z.output<typeof lanHostStatusSchema>;

/** Queued for the teacher's window, collected by its poll. */
export const lanHostEventSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("joined"), studentName: shortTextSchema, at: timestampSchema }),
  // The name's last computer in the class pressed Leave.
  z.object({ type: z.literal("left"), studentName: shortTextSchema, at: timestampSchema }),
  z.object({
    type: z.literal("work"),
    submissionId: classroomIdSchema,
    assignmentId: classroomIdSchema,
    studentName: shortTextSchema,
    submittedAt: timestampSchema,
    receivedAt: timestampSchema,
  }),
  z.object({ type: z.literal("stopped"), reason: z.literal("closed") }),
]);
export type LanHostEvent = z.output<typeof lanHostEventSchema>;

// Names as people write them. A list pasted from a spreadsheet, a web page or a message holds what
// the eye cannot tell from a plain name: a tab between cells, no-break or doubled spaces, letters
// in decomposed form, zero-width marks. Left in, "Kofi Mensah" handing in would not be the
// roster's "Kofi Mensah".
const INVISIBLE = /[\u200b-\u200d\u2060\ufeff]/g;

/** The name in composed letters, without invisible marks, its white space single plain spaces, trimmed. */
export const plainName = (name: string): string => name.normalize("NFC").replace(INVISIBLE, "").replace(/\s+/g, " ").trim();

/** What two spellings of one student's name share: the plain name without letter case. */
export const studentNameKey = (name: string): string => plainName(name).toLowerCase();
