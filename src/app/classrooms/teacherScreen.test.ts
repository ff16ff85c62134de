/*
 * Checks how a route query picks the teacher's screen, and how a query is written back into the
 * address hash. The table feeds queries through teacherScreen against two classes with one
 * assignment apiece, so a row can name an assignment that belongs to the other class. Several rows
 * set competing parameters to pin down which one wins.
 */
import { describe, expect, it } from "vitest";
import type { ClassRecord } from "@studio/shared-types/classrooms";
import type { TeacherQuery } from "./classroomQuery";
import { classroomsHash } from "./classroomQuery";
import { teacherScreen } from "./teacherScreen";
import { assignmentRecord, classRecord } from "./testing/records";

const cls = (id: string) => classRecord(id);
const task = assignmentRecord;
const CLASSES = [cls("A"), cls("B")];
const TASKS = [task("a1", "A"), task("b1", "B")];

/**
 * Flattens the screen to a short string, so a table row can state its expectation in one cell; a
 * form without an assignment reads "new".
 */
const shown = (query: TeacherQuery, classes = CLASSES) => {
  const s = teacherScreen(query, classes, TASKS);
  if (s.kind === "welcome") return `welcome ${s.anyClass ? "pick" : "first"}`;
  if (s.kind === "form" || s.kind === "detail") return `${s.kind} ${s.cls.id} ${s.assignment?.id ?? "new"}`;
  return `${s.kind} ${s.cls.id}`;
};

describe("the teacher home's screen for the route's query", () => {
  it.each<[string, TeacherQuery, string, ClassRecord[]?]>([
    ["no class", {}, "welcome pick"],
    ["a deleted class while others remain", { class: "gone" }, "welcome pick"],
    ["a deleted class, none left", { class: "gone" }, "welcome first", []],
    ["a class", { class: "A" }, "class A"],
    ["class A with B's assignment", { class: "A", assignment: "b1" }, "class A"],
    ["an assignment of the class", { class: "A", assignment: "a1" }, "detail A a1"],
    ["edit=1 alone", { class: "A", edit: "1" }, "form A new"],
    ["edit=1 with an assignment", { class: "A", assignment: "a1", edit: "1" }, "form A a1"],
    ["edit=new with an assignment", { class: "A", assignment: "a1", edit: "new" }, "form A new"],
    ["edit with view=progress", { class: "A", edit: "1", view: "progress" }, "form A new"],
    ["an assignment with view=progress", { class: "A", assignment: "a1", view: "progress" }, "detail A a1"],
    ["view=progress", { class: "A", view: "progress" }, "progress A"],
  ])("%s", (_name, query, screen, classes) => {
    // Rows without a fourth cell pass undefined, which selects the default CLASSES. The empty
    // array in the "none left" row is passed as it is and gives "welcome first".
    expect(shown(query, classes)).toBe(screen);
  });

  it("writes exactly the parameters a move names, the empty ones left out", () => {
    expect(classroomsHash({ class: "A", assignment: undefined, edit: "", view: null })).toBe("#/classrooms?class=A");
    expect(classroomsHash({})).toBe("#/classrooms");
    // The space becomes + and the ampersand %26, so the class id cannot be split into a second
    // parameter.
    expect(classroomsHash({ class: "a b&c", edit: "new" })).toBe("#/classrooms?class=a+b%26c&edit=new");
  });
});
