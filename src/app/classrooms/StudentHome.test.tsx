// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { classroomStateLoaded } from "./classroomSlice";
import { StudentHome } from "./StudentHome";
import { mountInStore } from "./testing/mountInStore";

// The browser build's features, and classroom actions that no test here presses.
vi.mock("../platform/platform", () => ({ features: { lanClassroom: false }, activeBridge: {} }));
vi.mock("./pageClassroomActions", () => ({ pageClassroomActions: () => ({}) }));

let mount: ReturnType<typeof mountInStore>;
beforeEach(() => (mount = mountInStore()));
afterEach(() => mount.unmount());

describe("the student home", () => {
  it("tells the student where an assignment comes from and what to press when done", () => {
    act(() => void mount.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student" })));
    mount.show(<StudentHome />);
    const intro = mount.host.querySelector(".student-card__intro")!;
    expect(intro.textContent).toBe("Your teacher gives you an assignment file (.quorvel-task). Open it here, build your project, then press Hand in and give the file it saves to your teacher.");
    expect([intro.querySelector("code")?.textContent, intro.querySelector("strong")?.textContent]).toEqual([".quorvel-task", "Hand in"]);
  });
});
