/*
 * Drives the object built by createClassroomSteps with a fake runtime, bridge and io call, so no
 * engine, dialog or disk takes part. The steps helper builds a new set on each call and returns
 * the runtime mocks beside the real steps, which lets a test run a step and then look at what
 * reached the engine. Expected interface texts come from the same translate that the steps
 * receive, so those assertions follow the catalogue's wording.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/pageTranslator";
import type { CallIo } from "../platform/ioClient";
import { ClassroomFileError } from "./classroomFiles";
import { createClassroomSteps, fileBaseName, logClassroomError, type ClassroomStepDeps } from "./classroomSteps";

// The last test silences console.error with a spy, which must not outlast it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The mocks only hand these bytes along and nothing unpacks them, so seven are enough.
 */
const ZIP = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 1, 2, 3);

/**
 * By default the dialog answers canceled and confirm answers no. Overrides are spread last and
 * replace a whole dependency, so a test that passes bridge must supply all of it.
 */
function steps(callIo: CallIo, overrides: Partial<ClassroomStepDeps> = {}) {
  const runtime = {
    serialize: vi.fn(async (): Promise<{ archive?: ArrayBuffer | null }> => ({ archive: ZIP.slice().buffer })),
    load: vi.fn(async (_project: { archive: ArrayBuffer }) => {}),
    newProject: vi.fn(async () => {}),
  };
  const deps: ClassroomStepDeps = {
    bridge: { classroom: { saveFile: vi.fn(async () => ({ canceled: true })) } },
    callIo,
    runtime,
    translate,
    confirm: vi.fn(() => false),
    ...overrides,
  };
  return { ...createClassroomSteps(deps), runtime };
}

describe("classroom project steps", () => {
  it("loads a copy of the bytes and opens it with the title cut to 120, or a new project for null", async () => {
    const s = steps((async () => null) as unknown as CallIo);
    const dispatch = vi.fn();
    await s.loadClassroomProject(dispatch, ZIP, "t".repeat(150));
    const sent = s.runtime.load.mock.calls[0]![0];
    expect(new Uint8Array(sent.archive)).toEqual(ZIP);
    // Equal contents alone would also pass for the original buffer. The engine takes the buffer it
    // is given, so the caller's must not be the one sent.
    expect(sent.archive).not.toBe(ZIP.buffer);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: { title: "t".repeat(120), filePath: null } }));
    await s.loadClassroomProject(dispatch, null, "New");
    expect(s.runtime.newProject).toHaveBeenCalledOnce();

    // Rejects the next load only. An Error passed to toThrow must match the whole message, so the
    // engine's prefix may not leak into the translated reason.
    s.runtime.load.mockRejectedValueOnce(new Error("ProjectLoadFailed: The project file is damaged: an entry is cut short."));
    // The two successful loads above have already dispatched, which would spoil the check below.
    dispatch.mockClear();
    await expect(s.loadClassroomProject(dispatch, ZIP, "x")).rejects.toThrow(new Error(translate("projects.open.reason.damaged")));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it("serializes the open project, failing when the engine gives no archive", async () => {
    const s = steps((async () => null) as unknown as CallIo);
    expect(await s.serializeClassroomProject()).toEqual(ZIP);
    s.runtime.serialize.mockResolvedValueOnce({ archive: null });
    await expect(s.serializeClassroomProject()).rejects.toThrow("engine returned no archive");
  });

  it("asks before replacing unsaved work, and only then", async () => {
    const confirm = vi.fn(() => true);
    const s = steps((async () => null) as unknown as CallIo, { confirm });
    // The answer here is true without a question, because a clean project has nothing to lose.
    expect(await s.confirmDiscard(() => ({ project: { dirty: false } }) as never)).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(await s.confirmDiscard(() => ({ project: { dirty: true } }) as never)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(translate("classrooms.notice.confirmDiscard"));
  });

  it("asks for one classroom file at a time: a second press while the dialog is up asks nothing, and a refused write lets the next one ask", async () => {
    // Set by the newest saveFile promise. The step runs up to its first await as soon as it is
    // called, so answer is ready once saveClassroomFile returns.
    let answer!: (reply: { canceled: boolean; filePath?: string; token?: string }) => void;
    const saveFile = vi.fn(() => new Promise<{ canceled: boolean; filePath?: string; token?: string }>((r) => (answer = r)));
    const callIo = vi.fn(async () => {
      throw Object.assign(new Error("EACCES: permission denied, open '/media/stick/.x.tmp'"), { code: "EACCES" });
    });
    const s = steps(callIo as unknown as CallIo, { bridge: { classroom: { saveFile } } });
    // Left unawaited to keep the dialog open while the second press arrives.
    const first = s.saveClassroomFile("feedback", "Dance - Ama", Uint8Array.of(1));
    expect(await s.saveClassroomFile("feedback", "Dance - Ama", Uint8Array.of(1))).toBeNull();
    expect(saveFile).toHaveBeenCalledOnce();
    answer({ canceled: false, filePath: "/media/stick/Dance - Ama.quorvel-feedback", token: "t1" });
    // The reason is chosen from the EACCES code, since the system's message names a temporary
    // file.
    await expect(first).rejects.toThrow(translate("projects.write.reason.readOnly"));
    const next = s.saveClassroomFile("task", "Dance", Uint8Array.of(1));
    expect(saveFile).toHaveBeenCalledTimes(2);
    // This settles the second dialog's promise, as the second saveFile call has replaced answer.
    answer({ canceled: true });
    expect(await next).toBeNull();
  });

  it("names a file by its base name and logs only unexpected failures", () => {
    // The later of the two separators wins. With neither, both searches give -1 and the slice
    // starts at 0, keeping the whole name.
    expect([fileBaseName("C:\\Work\\a.quorvel-task"), fileBaseName("/home/ama/b.quorvel-work"), fileBaseName("c.quorvel-feedback")]).toEqual([
      "a.quorvel-task",
      "b.quorvel-work",
      "c.quorvel-feedback",
    ]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    logClassroomError("open failed", new ClassroomFileError("classrooms.file.notTask"));
    expect(error).not.toHaveBeenCalled();
    logClassroomError("open failed", new Error("disk"));
    expect(error).toHaveBeenCalledWith("[classrooms] open failed", expect.any(Error));
    const s = steps((async () => null) as unknown as CallIo);
    expect(s.classroomErrorText(new Error("disk"))).toBe(translate("classrooms.notice.somethingWentWrong", { message: "disk" }));
  });
});
