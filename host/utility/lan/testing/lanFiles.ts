// Small exchange files for the Wi-Fi tests: only the fields the class host reads, plus a few
// more as the page writes them.

/** The first bytes of a ZIP archive: enough for the host's project check. */
export const ZIP_BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6]);

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

export function taskFile(id: string, title = `Task ${id}`, dueAt: number | null = null): Uint8Array {
  return bytesOf({
    format: "quorvel-task",
    version: 1,
    assignment: { id, title, instructions: "", dueAt, rubric: [], className: "4B" },
    starter: null,
  });
}

export function workFile(fields: { submissionId: string; assignmentId: string; studentName: string; submittedAt?: number; project?: Uint8Array }): Uint8Array {
  return bytesOf({
    format: "quorvel-work",
    version: 1,
    submissionId: fields.submissionId,
    assignmentId: fields.assignmentId,
    assignmentTitle: "Task",
    studentName: fields.studentName,
    submittedAt: fields.submittedAt ?? 1000,
    project: Buffer.from(fields.project ?? ZIP_BYTES).toString("base64"),
  });
}

export function feedbackFile(submissionId: string, studentName: string, feedback = "Well done", returnedAt = 2000): Uint8Array {
  return bytesOf({
    format: "quorvel-feedback",
    version: 1,
    info: { submissionId, assignmentId: "a1", assignmentTitle: "Task", studentName, status: "complete", feedback, rubric: [], returnedAt },
  });
}
