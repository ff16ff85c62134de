/*
 * Runs the project reducer directly, without a store, and checks the record after short lists of
 * actions.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import {
  defaultTitleTranslated,
  projectAutosaved,
  projectEdited,
  projectOpened,
  projectSaved,
  projectSlice,
  titleChanged,
  type ProjectState,
} from "./projectSlice";

/**
 * An undefined state makes the reducer call its lazy initialState, so each call yields a new
 * record with its own random id.
 */
const start = (): ProjectState => projectSlice.reducer(undefined, { type: "@@init" });
const run = (actions: UnknownAction[], from = start()) => actions.reduce((s, a) => projectSlice.reducer(s, a), from);

describe("project slice", () => {
  it("starts with a random id, the English default title and nothing saved", () => {
    const a = start();
    expect(a).toMatchObject({ title: "Untitled Project", filePath: null, dirty: false, lastSavedAt: null, lastAutosavedAt: null });
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(start().id).not.toBe(a.id);
  });

  // Ten over the limit of 120, so a cut title and an uncut one differ.
  const long = "x".repeat(130);
  // Each row holds a name, the actions applied in order to a fresh record, and the fields to
  // check. The save row passes no edits count, so projectSaved clears dirty outright; with a
  // count, dirty would clear only if it matched the record's.
  const table: [string, UnknownAction[], Partial<ProjectState>][] = [
    ["a long title is cut to 120 and marks the project dirty", [titleChanged(long)], { title: long.slice(0, 120), dirty: true }],
    ["a translated default title does not mark it dirty", [defaultTitleTranslated("Projet sans titre")], { title: "Projet sans titre", dirty: false }],
    ["an engine change marks it dirty", [projectEdited()], { dirty: true }],
    ["a save clears dirty and records file and time", [projectEdited(), projectSaved({ filePath: "/a.sb3", at: 5 })], { dirty: false, filePath: "/a.sb3", lastSavedAt: 5 }],
    ["an autosave records its time only", [projectEdited(), projectAutosaved(9)], { dirty: true, lastAutosavedAt: 9 }],
    ["an opened project keeps its title uncut", [projectEdited(), projectOpened({ title: long, filePath: "/b.sb3" })], { title: long, filePath: "/b.sb3", dirty: false, lastSavedAt: null }],
  ];
  it.each(table)("%s", (_name, actions, expected) => {
    // Matches only the fields listed, so the random id and the edit count do not matter here.
    expect(run(actions)).toMatchObject(expected);
  });

  it("gives every opened project a new id", () => {
    const before = start();
    const after = run([projectOpened({ title: "t", filePath: null })], before);
    expect(after.id).not.toBe(before.id);
  });
});
